/*
 * Checks the rules behind the goods detail screen: reading the query, merging a server reply into
 * screen state, filtering colours and pictures, and building the buy and share URLs. The functions
 * under test take plain values and return plain values, so no page, store or server is set up.
 * Many cases are about precedence, where one input overrides another, and about fallbacks for
 * empty or malformed values.
 */
import { describe, expect, it } from 'vitest'
import { applyDetail, galleryOf, tagBackground, buyNowPlan, buyNowTarget, countDownParts, readDetailQuery, shareDescriptors, showShareBadge } from './goodsDetail'
import { parseQuery, splitUrl } from '@/platform'

describe('query and flow', () => {
  // The goods id comes from `scene` first, then from `id` unless the router is enterprise, live or
  // group. So live with id 7 gives an empty id, while group with scene 8_9 gives 8. A scene that
  // does not parse counts as none, and id 7 is used.
  it.each([
    [{ id: '7' }, { categoryId: '7', showBottom: true, showSku: true }],
    [{ id: '7', router: 'cake' }, { categoryId: '7', showBottom: false }],
    [{ id: '7', router: 'film' }, { categoryId: '7', showBottom: false }],
    [{ id: '7', router: 'extract', new_price: '9.90', market_price: '19.90' }, { categoryId: '7', showBottom: false, showSku: false, newPrice: '9.90', marketPrice: '19.90' }],
    [{ id: '7', router: 'vip', price: '8.80' }, { categoryId: '7', showBottom: false, v9Price: '8.80' }],
    [{ id: '7', router: 'wenti' }, { categoryId: '7', showBottom: false }],
    [{ id: '7', router: 'only_goods' }, { categoryId: '7', showBottom: false }],
    [{ id: '7', router: 'flash' }, { categoryId: '7', showBottom: true }],
    [{ id: '7', router: 'live' }, { categoryId: '', showBottom: true }],
    [{ id: '7', router: 'enterprise' }, { categoryId: '', showBottom: true }],
    [{ id: '7', router: 'group', scene: '8_9' }, { categoryId: '8', showBottom: true }],
    [{ id: '7', scene: '123_456' }, { categoryId: '123', scene: { goodsId: '123', referrer: '456' } }],
    [{ id: '7', scene: 'junk' }, { categoryId: '7', scene: null }],
    [{ cakePoints: 'yes', isCake: 'true' }, { categoryId: '', cakePoints: 'yes', isCake: true }],
    [{ isCake: '' }, { isCake: false }],
  ])('%j', (query, expected) => {
    // Only the keys a row names are compared, so a field left out of a row is not checked there.
    expect(readDetailQuery(query)).toMatchObject(expected)
  })

  // Both conditions must hold: a router outside the no-share list and a set flag. The text "0" has
  // its own row because a non-empty string is truthy in JavaScript.
  it.each([
    ['', 1, true],
    ['flash', '1', true],
    ['', 0, false],
    ['', '0', false],
    ['extract', 1, false],
    ['cake', 1, false],
    ['film', 1, false],
    ['only_goods', 1, false],
  ])('share badge for router %j and is_share %j: %s', (router, is_share, out) => {
    expect(showShareBadge(router, { is_share })).toBe(out)
  })
})

describe('detail reply', () => {
  const groups = [{ aid: 1, show_name: '规格', data: [] }]
  it('takes the flash stock and count-down, and normalises title and unit', () => {
    // The flash stock 4 replaces the goods' own 50, and 90 seconds become 90000 ms. The groups are
    // taken because the chooser's current list, the last argument, is empty.
    const a = applyDetail({ goodsId: 1, goodsStock: 50, title: '-', goodsUnit: '', miaosha_info: { goods_price: '9.90', goods_stock: 4, diff_second: 90 } }, groups, [])!
    expect(a.cate).toMatchObject({ goodsStock: 4, title: '', goodsUnit: '件' })
    expect(a.flash).toMatchObject({ goods_price: '9.90' })
    expect(a.countDownMs).toBe(90000)
    expect(a.sku).toEqual(groups)
  })
  it('keeps the chooser groups once there are some, and keeps coupons on an empty list', () => {
    // An empty flash price means no flash sale, so there is no count-down either. A null field
    // tells the caller to leave its state alone, not to clear it.
    const a = applyDetail({ goodsId: 1, miaosha_info: { goods_price: '' }, coupon_list: [] }, groups, [{ aid: 9, show_name: '', data: [] }])!
    expect(a).toMatchObject({ flash: null, countDownMs: null, coupons: null, sku: null })
  })
  // Each row is spread into arguments, so the array case needs a second pair of brackets to arrive
  // as one value.
  it.each([[null], ['text'], [[1, 2]]])('a malformed record is no record: %j', (data) => {
    expect(applyDetail(data, [], [])).toBeNull()
  })
})

describe('server values that reach styles and pictures', () => {
  it.each([
    [{ tag_coloe1: '#ff7a45', tag_coloe2: 'rgb(245, 34, 45)' }, 'linear-gradient(90deg, #ff7a45, rgb(245, 34, 45))'],
    [{ tag_coloe1: 'url(https://evil.example/a.png)', tag_coloe2: 'red;background:url(https://evil.example/b)' }, 'linear-gradient(90deg, var(--rz-accent), var(--rz-brand))'],
    [undefined, 'linear-gradient(90deg, var(--rz-accent), var(--rz-brand))'],
  ])('the shop tag %j is drawn on %s', (tag, background) => {
    expect(tagBackground(tag)).toBe(background)
  })

  it('the gallery keeps only pictures from web addresses or the server', () => {
    // The null entry checks that a hole in the list is skipped instead of throwing when its
    // picture is read.
    const gallerys = [{ goodsImg: '/demo/goods1.svg' }, { goodsImg: 'javascript:alert(1)' }, { goodsImg: 'https://img.example.com/2.png' }, { goodsImg: 'data:image/png;base64,AAAA' }, null]
    expect(galleryOf({ gallerys } as never)).toEqual(['/demo/goods1.svg', 'https://img.example.com/2.png'])
    expect(galleryOf({ gallerys: 'x' } as never)).toEqual([])
  })
})

describe('buy now', () => {
  const goods = { goodsId: 1001, shopId: 7 }
  it('a live goods and a cake goods go to the confirmation without a request', () => {
    const live = buyNowPlan('live', false, '', goods, 2)
    expect(live.kind).toBe('live')
    // The query is compared after parsing, so the number 1 given for `live` comes back as text.
    expect(splitUrl((live as { url: string }).url)).toMatchObject({ path: 'center/confirm', query: { goodsInfo: '[{"goods_id":1001,"goods_num":2}]', live: '1' } })
    const cake = buyNowPlan('', true, '', goods, 3) as { url: string }
    expect(parseQuery(cake.url.split('?')[1]!)).toEqual({
      orderRemarks: '[{"shopId":7,"orderRemark":""}]',
      good: '[{"goodsId":1001,"goodsNum":3}]',
      from: 'cake',
      pay_type: '',
    })
  })
  // Shop 35 is tested before the cake points, so the second row drops its "yes". The id matches as
  // a number or as text.
  it.each([
    [{ shopId: 35 }, '', '/sublaundry/submit/submit?router=detail'],
    [{ shopId: '35' }, 'yes', '/sublaundry/submit/submit?router=detail'],
    [{ shopId: 1 }, 'yes', '/center/confirm?cakePoints=1'],
    [{ shopId: 1 }, '', '/center/confirm'],
  ])('%j with cakePoints %j opens %s', (g, cp, url) => {
    expect(buyNowTarget(g, cp)).toBe(url)
    // The plan does not look at the shop: shop 35 with "yes" still makes a request carrying
    // cakePoints 1.
    expect(buyNowPlan('', false, cp, g, 1)).toEqual({ kind: 'request', cakePoints: cp === 'yes' ? 1 : 0 })
  })
})

describe('small rules', () => {
  it('share descriptors carry the sharer in scene', () => {
    expect(shareDescriptors({ goodsId: 5, goodsName: 'n', goodsImg: 'i' }, 9)).toEqual({
      chat: { title: 'n', imageUrl: 'i', path: '/subcenter/info/info?scene=5_9' },
      timeline: { title: 'n', imageUrl: 'i', query: 'scene=5_9' },
    })
    // Without a sharer the underscore stays, so the scene keeps its two-part shape.
    expect(shareDescriptors({ goodsId: 5 }, '').chat.path).toBe('/subcenter/info/info?scene=5_')
  })
  it('count-down parts', () => {
    // The sum is 183845 s: 2 days leave 11045 s, 3 hours leave 245 s, which is 4 minutes and 5
    // seconds. Days stay an unpadded number.
    expect(countDownParts(((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000)).toEqual({ days: 2, hours: '03', minutes: '04', seconds: '05' })
    // Flooring -5 ms gives -1 s, which is then raised to 0.
    expect(countDownParts(-5)).toEqual({ days: 0, hours: '00', minutes: '00', seconds: '00' })
  })
})
