/*
 * Checks the topic page's rules by calling the functions of ./topic directly with plain values and
 * comparing what they return. The groups follow a topic's life: link commands and voucher replies,
 * then the request and share addresses, then how floors are read, opened and centred. Nothing is
 * mounted or requested and no state is shared, so the cases can run in any order. Many inputs
 * would fit two branches on purpose, which pins the order of the checks inside the functions as
 * well as their results.
 */
import { describe, expect, it } from 'vitest'
import {
  alertOf,
  brandHeight,
  centreOffset,
  lookupFields,
  lookupOutcome,
  readFloor,
  readTopic,
  topicCommand,
  topicGoodsTarget,
  topicRequest,
  topicShare,
  type TopicCommand,
} from './topic'

describe('topic link commands', () => {
  it.each<[string, unknown, TopicCommand]>([
    ['empty', '', { kind: 'none' }],
    ['blank', '   ', { kind: 'none' }],
    ['not a text', { a: 1 }, { kind: 'none' }],
    ['a server action', 'sign#5#9', { kind: 'action', method: 'sign', p1: '5', p2: '9', req_str: 'sign#5#9' }],
    ['an action with one value', 'draw#7', { kind: 'action', method: 'draw', p1: '7', p2: '', req_str: 'draw#7' }],
    ['a web page', 'https://h5.example.com/a?x=1', { kind: 'web', address: 'https://h5.example.com/a?x=1' }],
    // Mended: a web address with a fragment is a page, not an action carrying the token.
    ['a web page with a fragment', 'https://h5.example.com/a#rules', { kind: 'web', address: 'https://h5.example.com/a#rules' }],
    ['a plain http page', 'http://h5.example.com/#/x', { kind: 'web', address: 'http://h5.example.com/#/x' }],
    ['a call', '[call]tel=123', { kind: 'call', phone: '123' }],
    ['a call cut at a second "="', '[call]tel=4008=x', { kind: 'call', phone: '4008' }],
    ['a call without a number', '[call]123', { kind: 'call', phone: '' }],
    ['a voucher lookup', '[card]code=A1&n=2', { kind: 'card', lookup: 'code=A1&n=2' }],
    ['a lookup cut at a second "]"', '[card]code=A1]x', { kind: 'card', lookup: 'code=A1' }],
    ['an alert of two pairs', '[alert]title=A&content=B', { kind: 'alert', title: 'A', content: 'B' }],
    ['an alert of two pairs in the other order', '[alert]content=B&title=A', { kind: 'alert', title: 'A', content: 'B' }],
    ['an alert of one pair', '[alert]title=A', { kind: 'alert', title: '提示', content: 'title=A' }],
    ['an alert of three pairs', '[alert]a=1&b=2&c=3', { kind: 'alert', title: '提示', content: 'a=1&b=2&c=3' }],
    ['an alert of plain text', '[alert]活动已结束', { kind: 'alert', title: '提示', content: '活动已结束' }],
    ['a picture', '[alert-img]/demo/a.svg', { kind: 'alertImg', src: '/demo/a.svg' }],
    ['a mini program', 'navigateToMiniProgram?appId=1', { kind: 'none' }],
    ['a goods detail path', '/pages/goods/info?id=5', { kind: 'route', url: '/subcenter/info/info?id=5' }],
    ['a tag list path', 'center/moreGoods?id=88&title=粮油', { kind: 'route', url: '/center/moreGoods?id=88&title=粮油' }],
    ['any other route', '/center/couponCenter', { kind: 'route', url: '/center/couponCenter' }],
  ])('%s', (_name, command, want) => {
    expect(topicCommand(command)).toEqual(want)
  })

  // The pattern lets a value be empty, so "title=" gives an empty title, not the default "提示". It
  // also lets "a=b" through as a value; the separate check for "=" then rejects the match, and the
  // whole text becomes the content.
  it('an alert pair may carry an empty value; a value with "=" is no pair', () => {
    expect(alertOf('title=&content=B')).toEqual({ title: '', content: 'B' })
    expect(alertOf('title=a=b&content=B')).toEqual({ title: '提示', content: 'title=a=b&content=B' })
  })
})

describe('voucher lookups', () => {
  // The blank test runs before the comparisons with 0, 1 and 2, so an empty or absent method ends
  // as "none" and cannot be taken for 0. Data that is not a record is read as an empty one, which
  // is why null gives the same result without throwing.
  it.each<[string, Record<string, unknown>, ReturnType<typeof lookupOutcome>]>([
    ['0 as a number opens the page', { data: { method: 0, page_url: '/center/couponCenter' } }, { kind: 'open', page: '/center/couponCenter' }],
    ['0 as a text opens the page', { data: { method: '0', page_url: '/x' } }, { kind: 'open', page: '/x' }],
    ['1 shows the barcode', { data: { method: 1, barcode: 'FILM88' } }, { kind: 'barcode', code: 'FILM88' }],
    ['2 tells, then opens', { msg: '已绑定', data: { method: 2, page_url: '/index/specialCake' } }, { kind: 'later', msg: '已绑定', page: '/index/specialCake' }],
    ['an empty method', { data: { method: '' } }, { kind: 'none' }],
    ['no method', { data: {} }, { kind: 'none' }],
    ['no data', { data: null }, { kind: 'none' }],
    ['another value', { data: { method: 7 } }, { kind: 'none' }],
  ])('%s', (_name, env, want) => {
    expect(lookupOutcome(env)).toEqual(want)
  })

  // Values are decoded ("A%201" becomes "A 1"), and the first of a repeated name wins, so the
  // later code=B is dropped.
  it('the lookup text is read as fields', () => {
    expect(lookupFields('code=A%201&n=2&code=B')).toEqual({ code: 'A 1', n: '2' })
    expect(lookupFields('')).toEqual({})
  })
})

describe('the topic request and its share', () => {
  it('by id: the server topic path with the id and "raw"; shared by id', () => {
    const src = { url: '', id: '91' }
    expect(topicRequest(src)).toEqual({ path: '/api/topic.php', params: { id: '91', type: 'raw' } })
    expect(topicShare(src, '观影特惠')).toEqual({ chat: { title: '观影特惠', path: '/index/topic?id=91' }, timeline: { title: '观影特惠', query: 'id=91' } })
  })

  it('an id that carries fields of its own is shared as one value: the recipient opens the same topic', () => {
    const src = { url: '', id: '91&url=https://x.test/a?b=1' }
    const shared = topicShare(src, 'T')
    expect(shared.timeline.query).toBe(`id=${encodeURIComponent('91&url=https://x.test/a?b=1')}`)
    // Parsing the path as a recipient would must give back a single field. Splitting at "?" works
    // because the id's own "?" and "&" are encoded; unencoded, the "&" would start a second field
    // named url.
    expect(Object.fromEntries(new URLSearchParams(shared.chat.path.split('?')[1]))).toEqual({ id: '91&url=https://x.test/a?b=1' })
  })

  // The address takes precedence when both are given: id "9" appears in neither the request nor
  // the share. With both empty the result is null, so a caller has to handle having nothing to
  // request.
  it('by address: the address with "&type=raw"; shared with the address encoded again', () => {
    const src = { url: 'https://x.example.com/t.php?id=3&a=b', id: '9' }
    expect(topicRequest(src)).toEqual({ path: 'https://x.example.com/t.php?id=3&a=b&type=raw', params: {} })
    const enc = encodeURIComponent(src.url)
    expect(topicShare(src, 'T').chat.path).toBe(`/index/topic?url=${enc}`)
    expect(topicShare(src, 'T').timeline.query).toBe(`url=${enc}`)
    expect(topicRequest({ url: '', id: '' })).toBeNull()
  })
})

describe('floors', () => {
  // A kind applies when its list has entries, not when its key is present: an empty goods_list
  // falls through to navigation, and empty floors to brand. The picture is the fallback, here with
  // its missing width read as 100.
  it('a floor is the first kind that applies: goods, navigation, brand, picture', () => {
    const goods = { goodsId: 1, goodsName: 'a' }
    expect(readFloor({ id: 1, goods_list: [goods], nav_floor: { floors: [{ id: 2, title: 'b' }] } }).kind).toBe('goods')
    expect(readFloor({ id: 1, goods_list: [], nav_floor: { floors: [{ id: 2, title: 'b' }] }, brand_list: [{ brandIco: 'x' }] }).kind).toBe('nav')
    expect(readFloor({ id: 1, nav_floor: { floors: [] }, brand_list: [{ brandIco: 'x' }] }).kind).toBe('brand')
    expect(readFloor({ id: 1, img: '/a.svg', url: '[call]tel=1' })).toEqual({ kind: 'picture', id: '1', width: 100, img: '/a.svg', url: '[call]tel=1' })
  })

  it('widths and colours: a bad width is the full width; colours get their "#"', () => {
    expect(readFloor({ width: 50 }).width).toBe(50)
    expect(readFloor({ width: 'x' }).width).toBe(100)
    // The kind check narrows the union before colours is read; a wrong kind yields false and fails
    // the comparison. Colours left out stay empty instead of becoming a lone "#".
    const nav = readFloor({ nav_floor: { floors: [{ id: 'g', title: '好物' }], bg_color: 'FFEEDD', hig_btncolor: 'F62E1E' } })
    expect(nav.kind === 'nav' && nav.colours).toEqual({ bg: '#FFEEDD', btn: '', color: '', highBtn: '#F62E1E', highColor: '' })
  })

  // Data that is not a list gives null, which differs from an empty list: that would give a page
  // without floors.
  it('the page: floors, background and title; the button row is shown when a floor has one', () => {
    const page = readTopic({ data: [{ id: 1, img: 'a' }, { id: 2, nav_floor: { floors: [{ id: 1, title: 'x' }] } }], background_color: '#fff', title: 'T' })
    expect([page?.floors.length, page?.navShow, page?.title, page?.background]).toEqual([2, true, 'T', '#fff'])
    expect(readTopic({ data: {} })).toBeNull()
    expect(readTopic({ data: 'x' })).toBeNull()
  })

  // The shop category counts just for cake points: "17" adds isCake in the second case but changes
  // nothing in the first.
  it('a goods opens its detail; bought with cake points it says so, and a cake shop goods is a cake', () => {
    const g = { goodsId: '5', goodsImg: '', goodsName: '', shopPrice: '', marketPrice: '', saleCount: '', shopCate: '17' }
    expect(topicGoodsTarget(g, false)).toBe('/subcenter/info/info?id=5')
    expect(topicGoodsTarget(g, true)).toBe('/subcenter/info/info?id=5&cakePoints=yes&isCake=true')
    expect(topicGoodsTarget({ ...g, shopCate: '3' }, true)).toBe('/subcenter/info/info?id=5&cakePoints=yes')
  })

  // Button 2 gives 160 + 40 − 180 = 20. Button 0 gives −140, as the result is not clamped at the
  // row's start. Four logos give 93.75 + 16 = 109.75.
  it('centring button i of width W in a row of width R scrolls to i·W + W/2 − R/2; the brand row is 375/n + 16 high', () => {
    expect(centreOffset(2, 80, 360)).toBe(20)
    expect(centreOffset(0, 80, 360)).toBe(-140)
    expect(brandHeight(4)).toBe(109.75)
  })
})
