/*
 * Calls the pure functions behind the zone pages, the tag goods list, the coupon centre and the
 * staff activities, and compares what they return; no screen is mounted and no request is sent.
 * The cases are mostly tables whose first column names the rule or the input. Banners and groups
 * are built by two small helpers with numbered ids, so a pairing can be read off as pairs of ids.
 * Several expectations feed in broken or absent data, because these functions take raw server
 * replies and page queries.
 */
import { describe, expect, it } from 'vitest'
import { amountText, readCentre } from './couponCentre'
import { pairZone, readGroups, rulesNotice, sceneTag, showsSearch, tagQuery, zoneTags, type TagGroup } from './zones'
import { activityDate, activityTabs, activityArticle } from './activities'
import { emptyForm, formProblem } from './activityForm'

const ad = (n: number) => ({ adId: n, adName: `ad${n}`, adFile: `/a${n}.svg`, type: 'tag', adURL: String(n) })
/**
 * Passing 0 for `goods` makes a group that exists but is empty, which the two zones treat
 * differently.
 */
const group = (id: number, goods = 2): TagGroup => ({ id: String(id), name: `g${id}`, goods: Array.from({ length: goods }, (_, i) => ({ goodsId: i + 1 })) })

describe('zone banners paired with tag groups by position', () => {
  // Position decides the pairing, and empty groups are left out after it. With groups 1 (empty)
  // and 2 on the public page, banner 2 therefore still stands with group 2; dropping the empty
  // group first would have moved banner 1 onto it.
  it.each<[string, 'support' | 'public', number, TagGroup[], { entries: Array<[number, string | null]>; advs: number[] }]>([
    ['public, 3 banners and 2 groups: the third goes to the carousel', 'public', 3, [group(1), group(2)], { entries: [[1, '1'], [2, '2']], advs: [3] }],
    ['public, 2 banners and 3 groups: the third group is not shown', 'public', 2, [group(1), group(2), group(3)], { entries: [[1, '1'], [2, '2']], advs: [] }],
    ['public: a group without goods is not drawn', 'public', 2, [group(1, 0), group(2)], { entries: [[2, '2']], advs: [] }],
    ['support: a group without goods keeps its banner', 'support', 2, [group(1, 0), group(2)], { entries: [[1, '1'], [2, '2']], advs: [] }],
    ['support: a banner past the groups stands alone', 'support', 3, [group(1)], { entries: [[1, '1'], [2, null], [3, null]], advs: [] }],
  ])('%s', (_name, kind, ads, groups, want) => {
    const layout = pairZone(kind, [1, 2, 3].slice(0, ads).map(ad), groups)
    // A banner without a group is written as null here, so "stands alone" differs visibly from
    // "paired with an empty group".
    expect(layout.entries.map((e) => [e.ad.adId, e.group?.id ?? null])).toEqual(want.entries)
    expect(layout.advs.map((a) => a.adId)).toEqual(want.advs)
  })

  it.each([
    ['support', '', { attr: '41', from: '204,205,206' }],
    ['public', '241', { attr: '241', from: '236,237,238,239,240' }],
    ['public', '247', { attr: '247', from: '242,243,244,245,246' }],
    ['public', '300', { attr: '300', from: '' }],
  ] as const)('the %s zone %s asks for its own tags', (kind, id, want) => {
    // An id that is neither 241 nor 247 falls through to the last case: 300 becomes its own
    // attribute, with no tags to ask for.
    expect(zoneTags(kind, id)).toEqual(want)
  })

  it('groups read from a reply: malformed entries and goods are dropped', () => {
    // Ids become text (5 gives "5") while the goods records pass through untouched, so `goodsId`
    // stays the number 1.
    expect(readGroups([{ id: 5, name: 'a', item_list: [{ goodsId: 1 }, 'x'] }, null, 'y'])).toEqual([{ id: '5', name: 'a', goods: [{ goodsId: 1 }] }])
    expect(readGroups({})).toEqual([])
  })
})

describe('the tag goods list', () => {
  it.each([
    ['205_qixi', { id: '205', title: '七夕' }],
    ['205_x', { id: '205', title: '' }],
    ['205', { id: '205', title: '' }],
  ])('a shared code %s names its tag', (scene, want) => {
    // The split is at the first "_": "205_qixi" gives 205 and "qixi", the one suffix with a title.
    // Without any "_" the whole code is the tag.
    expect(sceneTag(scene)).toEqual(want)
  })

  it('without a code the query gives the fields; filters left out stay unset', () => {
    expect(tagQuery({ id: '88', title: '粮油', show0: '1' })).toEqual({ id: '88', title: '粮油', cakePoints: undefined, show0: '1', showShopAll: undefined, searchVal: '' })
    // A non-empty `scene` wins over the query's own `id`, so 205 is taken and 1 ignored.
    expect(tagQuery({ scene: '205_qixi', id: '1' }).id).toBe('205')
  })

  it('tag 41 has no search box', () => {
    expect([showsSearch('41'), showsSearch('88')]).toEqual([false, true])
  })

  it('the rules notice keeps its line breaks in 13 px type', () => {
    expect(rulesNotice('a\nb')).toEqual({ popub_title: '规则', popub_content: '<div style="font-size:13px">a<br>b</div>' })
  })
})

describe('coupon centre amounts', () => {
  // The value may arrive as text, number or null, and text that is no amount has to come through
  // unchanged.
  it.each([
    ['10.00', '10'],
    // Mended: the trailing ".00" goes, not the last three characters.
    ['10.50', '10.5'],
    ['5.00', '5'],
    ['99.00', '99'],
    ['0.80', '0.8'],
    [12, '12'],
    ['满减', '满减'],
    [null, ''],
  ] as const)('%s shows as %s', (v, want) => {
    expect(amountText(v)).toBe(want)
  })

  it('a record: groups missing or broken are empty, `get` outside 1 and 2 is claimable', () => {
    // The record mixes a good group, a group that is text and one that is absent; the last two
    // must both end as empty lists so that a caller can loop over them.
    const c = readCentre({ couponAll: [{ id: 1, money: '5.00', min_money: '99.00', get: '1' }], couponCate: 'x', text: '<p>r</p>' })
    expect(c).toEqual({ couponAll: [{ id: '1', money: '5', min_money: '99', name: '', goodsImg: '', get: 1 }], couponCate: [], couponGoods: [], text: '<p>r</p>' })
    expect(readCentre({ couponGoods: [{ id: 2, get: 9 }] })?.couponGoods[0]?.get).toBe(0)
    expect(readCentre([])).toBeNull()
  })
})

describe('staff activities', () => {
  it.each([
    ['nothing filled', {}, '请填写活动对象'],
    ['only the audience', { title: '单身' }, '请填写活动人数'],
    ['no aims', { title: '单身', num: '20' }, '请填写活动目的/要求'],
    ['everything', { title: '单身', num: '20', content: '交友' }, null],
  ])('the form with %s', (_name, f, want) => {
    // Each case is laid over the empty form, whose venue and form of activity are already set, so
    // just the typed fields can be reported, in the order audience, number, aims.
    expect(formProblem({ ...emptyForm(), ...f })).toBe(want)
  })

  it('the form starts indoors with sports; the tabs start with "全部" (id 0)', () => {
    expect([emptyForm().place, emptyForm().methods]).toEqual(['室内', '体育赛事'])
    expect(activityTabs([{ cateId: 3, cateName: '文体', cateSort: 1 }, { cateName: 'no id' }]).map((t) => [t.cateId, t.cateName])).toEqual([
      ['0', '全部'],
      ['3', '文体'],
    ])
    // With no category list at all, the "全部" tab remains, so there is still one to choose.
    expect(activityTabs(null).map((t) => t.cateId)).toEqual(['0'])
  })

  it('the article: the date as MM/dd; empty style attributes go and pictures are held to the screen', () => {
    expect(activityDate('2024-05-06 10:20:00')).toBe('05/06')
    expect(activityDate('')).toBe('')
    expect(activityDate('not a date')).toBe('')
    const a = activityArticle({ title: 'T', createTime: '2024-12-01 08:00:00', content: '<p style="">x</p><IMG SRC="/a.svg">' })
    expect(a?.date).toBe('12/01')
    expect(a?.html).not.toContain('style=""')
    // The upper-case tag is deliberate input: pictures must be matched whatever their case, the
    // style goes in right after the tag name, and the remaining attributes stay as they were.
    expect(a?.html).toMatch(/<img style="max-width:100%[^"]*" SRC="\/a.svg">/)
    expect(activityArticle('x')).toBeNull()
  })
})
