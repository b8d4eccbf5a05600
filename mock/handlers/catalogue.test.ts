/*
 * Checks the catalogue's replies as the screens receive them: goods lists, categories, ranking,
 * coupon goods, flash sale, favourites and the make-up fee. Requests go through `call`; the
 * flash-sale tests also ask `flashGroups` directly with a chosen time, and the fee test puts lines
 * into the cart store itself. The sale tests that compare several endpoints freeze the date first,
 * since the seconds left must match exactly. Favourites and cart lines build up within a test, so
 * the steps there depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken, DEMO_USERS } from '../data/users.ts'
import { addLine } from '../data/cart.ts'
import { flashGroups } from '../data/flashSale.ts'

// The catalogue family through its HTTP face, as the screens ask.
async function call(path: string, fields: Record<string, string | number>, method: 'GET' | 'POST' = 'GET') {
  // Some paths already hold a query, such as "?return=1", so GET fields are then joined with "&".
  // On POST that query stays in the address and the fields travel in the body.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res =
    method === 'GET'
      ? await fetch(`http://localhost${path}${path.includes('?') ? '&' : '?'}${body}`)
      : await fetch(`http://localhost${path}`, { method, body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json()
}

/**
 * Keeps the reply's order, so comparing ids checks the sorting as well as the filtering.
 */
const ids = (r: { data: Array<{ goodsId: number }> }) => r.data.map((g) => g.goodsId)
const signedIn = () => ({ token: issueToken(DEMO_USERS[0]!), userId: String(DEMO_USERS[0]!.userId) })

describe('demo catalogue: goods lists', () => {
  // In the price row 1003 is missing because the range is held against its sale price: 45.80 would
  // fit 40 to 130, 29.90 does not.
  it.each<[string, Record<string, string | number>, number[]]>([
    ['a keyword, by name, brand or category', { keyword: '牛奶' }, [1007, 1013]],
    ['a category with its sub-categories', { cateId: 30, sort: 'shopPrice' }, [1020, 1022, 1012, 1021, 1006, 1019, 1010, 1005]],
    ['a brand', { brand: '牧晨' }, [1007]],
    ['a price range, highest first (1003 on sale below it)', { cateId: 12, money_start: 40, money_end: 130, sort: 'shopPrice2' }, [1009, 1030, 1029]],
    ['one shop of a category (the make-up catalog)', { cateId: 30, shop_id: 9, sort: 'saleCount' }, [1022, 1021, 1020, 1019, 1010, 1006, 1005]],
    ['goods ids', { goodsIds: '1002,1001' }, [1001, 1002]],
    ['an older category id', { cateId: 17 }, [1026, 1027]],
    ['a themed set', { cateId: 16 }, [1008, 1014, 1015, 1021]],
    ['an unknown category', { cateId: 'abc' }, []],
  ])('%s', async (_name, f, want) => {
    // The row's fields are spread last and so win over the defaults; a page of 24 is large enough
    // for every list in the table.
    expect(ids(await call('/api/goods.php', { type: 1, page_no: 1, page_size: 24, ...f }))).toEqual(want)
  })

  it('pages by page_size and ends with an empty page; the search posts the same', async () => {
    const p1 = await call('/api/goods.php', { page_no: 1, page_size: 24 }, 'POST')
    const p2 = await call('/api/goods.php', { page_no: 2, page_size: 24 }, 'POST')
    const p3 = await call('/api/goods.php', { page_no: 3, page_size: 24 }, 'POST')
    // 24 and 6 make 30 goods in all. The page past the end is an empty list, not an error.
    expect([p1.data.length, p2.data.length, p3.data]).toEqual([24, 6, []])
  })

  it('a make-up page carries its tip', async () => {
    expect((await call('/api/goods.php', { cateId: 30, coudan_shopid: 9 })).tips).toContain('包邮')
  })
})

describe('demo catalogue: categories, ranking, coupons', () => {
  it('one level at a time, with the second level nested; "365" holds the root\'s', async () => {
    const root = await call('/api/cate.php?return=1', { cateId: 0 }, 'POST')
    expect(root.data.map((c: { cateName: string }) => c.cateName)).toEqual(['粮油米面', '生鲜水果', '乳品零食', '茶饮冲调', '家居生活', '数码运动'])
    expect(root.data[4].children.map((c: { cateId: number }) => c.cateId)).toEqual([301, 302, 303])
    expect(await call('/api/cate.php?return=1', { cateId: 365 })).toEqual(root)
    // The level holds 301, 302 and 303; at two a page the second page has just 303. Without
    // `page_no` the handler returns the whole level.
    expect((await call('/api/cate.php?return=1', { cateId: 30, page_no: 2, page_size: 2 }, 'POST')).data.map((c: { cateId: number }) => c.cateId)).toEqual([303])
  })

  it('the hot ranking and a coupon\'s goods', async () => {
    expect((await call('/openapi/apis.php?action=search_rank', {}, 'POST')).data[0]).toBe('大米')
    // The ids are asked for as 1003,1001 but come back as 1001, 1003, so the request's order does
    // not count. The action answers GET only, which is the default of `call`.
    expect(ids(await call('/api/coupon.php', { action: 'goods_list', page: 1, limit: 24, id: '1003,1001' }))).toEqual([1001, 1003])
  })
})

describe('demo catalogue: flash sale and favourites', () => {
  // Runs even when an assertion fails, so a frozen date cannot leak into the next test.
  afterEach(() => vi.useRealTimers())

  it('rounds of two hours: the running one ends when the next begins', () => {
    // Months count from 0, so 2 is March. 9:30 falls in the round that began at 08:00 and ends at
    // 10:00: 30 minutes, or 1800 seconds. An id is the date and the starting hour, 2026030508.
    const at = new Date(2026, 2, 5, 9, 30, 0).getTime()
    expect(flashGroups(at)).toEqual([
      { id: 2026030508, diff_second: 1800 },
      { id: 2026030510, start_time: '2026-03-05 10:00:00' },
    ])
    // The last round of a day is followed by midnight's, so both the date and the hour in the id
    // roll over.
    expect(flashGroups(new Date(2026, 2, 5, 23, 59, 59).getTime())[1]).toEqual({ id: 2026030600, start_time: '2026-03-06 00:00:00' })
  })

  it('the goods of a round page by 12; an unknown round has none', async () => {
    // A round at 08:00 sells the longer line-up (the rounds take turns every two hours).
    const [current] = flashGroups(new Date(2026, 0, 1, 8, 30).getTime())
    const p1 = await call('/api/seckillGoods.php', { method: 'groupGoodsList', groupId: current!.id, page: 1, limit: 12 })
    expect(p1.data).toHaveLength(12)
    expect(p1.data[0]).toMatchObject({ goods_id: expect.any(Number), goods_price: expect.any(String), discount: expect.any(String) })
    expect((await call('/api/seckillGoods.php', { method: 'groupGoodsList', groupId: 'x', page: 1, limit: 12 })).data).toEqual([])
  })

  // The seconds run to the round's end: 9:30:00 to 10:00:00 is 1800, and 10:59:01 to 12:00:00 is
  // 59 + 3600 = 3659.
  it.each([
    ['an even round', new Date(2031, 6, 15, 9, 30, 0), 1800],
    ['an odd round', new Date(2031, 6, 15, 10, 59, 1), 3659],
  ])('one sale, one clock (%s): the rounds, the home card, the goods detail and the feeds agree', async (_n, at, left) => {
    // Only `Date` is faked. It stands still across the requests, so `left` holds for each reply,
    // while real timers let the awaited calls finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at)
    const [round] = (await call('/api/seckillGoods.php', { method: 'groupList' })).data
    expect(round.diff_second).toBe(left)
    const sale = (await call('/api/seckillGoods.php', { method: 'groupGoodsList', groupId: round.id, page: 1, limit: 12 })).data
    const apples = sale.find((g: { goods_id: number }) => g.goods_id === 1003)
    expect(apples).toMatchObject({ goods_price: '29.90', shopPrice: '45.80' })

    const home = await call('/api/home.php', { city: '杭州市' })
    const card = home.data.decorate_content.template.find((b: { type: string }) => b.type === 'thcard').top
    expect([card.diff_second, card.link]).toEqual([left, '/subcenter/flashsale/flashsale'])
    expect(card.category[0]).toMatchObject({ goodsId: 1003, shopPrice: '29.90' })

    const detail = (await call('/api/goodsInfo.php', { goodsId: 1003 })).data.miaosha_info
    expect(detail).toMatchObject({ goods_price: '29.90', diff_second: left })
    const feed = await call('/api/home.php', { action: 'goods_list', logId: 101, decorate_content_id: 9001, outAdIds: '[]', page_no: 1, page_size: 12 })
    expect(feed.data.list_data.find((g: { goodsId: number }) => g.goodsId === 1003)).toMatchObject({ miaosha: 'on', shopPrice: '29.90' })
    // Off sale, a goods carries its own price and no sale band, in every round.
    expect(feed.data.list_data.find((g: { goodsId: number }) => g.goodsId === 1001)).toMatchObject({ miaosha: 'off', shopPrice: '59.90' })
    expect((await call('/api/goodsInfo.php', { goodsId: 1001 })).data.miaosha_info.goods_price).toBe('')
    // Every goods of the round opens with the round's price and clock.
    for (const g of sale) {
      const info = (await call('/api/goodsInfo.php', { goodsId: g.goods_id })).data
      expect([info.goodsName, info.miaosha_info.goods_price, info.miaosha_info.diff_second]).toEqual([g.goods_name, g.goods_price, left])
    }
  })

  it('a goods sold out in its round has no pieces left on its detail', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2031, 6, 15, 8, 0, 0))
    // Selling out does not end the offer: the sale price stays and only the stock drops to 0.
    expect((await call('/api/goodsInfo.php', { goodsId: 1202 })).data).toMatchObject({ miaosha_info: { goods_price: '49.90', goods_stock: 0 } })
  })

  it('favourites: added on the detail, listed with their ids, deleted by them', async () => {
    const who = signedIn()
    await call('/api/users.php', { method: 'favoriteAdd', goodsId: 1001, ...who }, 'POST')
    await call('/api/users.php', { method: 'favoriteAdd', goodsId: 1002, ...who }, 'POST')
    const list = await call('/api/users.php', { method: 'favorites', ...who }, 'POST')
    // The latest addition comes first. Each row has its own `favoriteId`, and that id, not the
    // goods id, is what deletion takes.
    expect(list.data.map((r: { favoriteId: number; goodsId: number }) => [r.favoriteId, r.goodsId])).toEqual([
      [71002, 1002],
      [71001, 1001],
    ])
    // An empty id is refused and deletes nothing; the list checked last still holds 1001.
    expect((await call('/api/users.php', { method: 'favoriteDel', favoriteId: '', ...who }, 'POST')).code).toBe(400)
    await call('/api/users.php', { method: 'favoriteDel', favoriteId: '71002', ...who }, 'POST')
    expect((await call('/api/users.php', { method: 'favorites', ...who }, 'POST')).data.map((r: { goodsId: number }) => r.goodsId)).toEqual([1001])
    expect((await call('/api/users.php', { method: 'favorites' }, 'POST')).code).toBe(800)
  })

  it('the make-up fee row follows the shop\'s selected lines', async () => {
    const who = signedIn()
    const fee = async () => (await call('/api/cart.php', { method: 'coudanExpressFee', coudan_shopid: 9, ...who }, 'POST')).express[0]
    expect(await fee()).toEqual({ shopId: 9, deliveryMoney: '8.00', money: '0.00', reduceMoney: '99.00' })
    // Writes to the store under the user id while the handler looks the cart up by token, so both
    // must lead to the same cart. 89.00 is below the 99.00 of `reduceMoney`, so the 8.00 fee
    // stays.
    addLine(who.userId, 1006, 1, { isCheck: true })
    expect(await fee()).toMatchObject({ deliveryMoney: '8.00', money: '89.00' })
    // The second goods adds 189.00; 89.00 + 189.00 = 278.00 passes 99.00 and delivery becomes
    // free.
    addLine(who.userId, 1019, 1, { isCheck: true })
    expect(await fee()).toMatchObject({ deliveryMoney: '0.00', money: '278.00' })
  })
})
