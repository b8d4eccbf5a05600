import { describe, expect, it } from 'vitest'
import { issueToken, DEMO_USERS } from '../data/users.ts'
import { addLine } from '../data/cart.ts'
import { flashGroups } from '../data/catalogue.ts'

// The catalogue family through its HTTP face, as the screens ask.
async function call(path: string, fields: Record<string, string | number>, method: 'GET' | 'POST' = 'GET') {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res =
    method === 'GET'
      ? await fetch(`http://localhost${path}${path.includes('?') ? '&' : '?'}${body}`)
      : await fetch(`http://localhost${path}`, { method, body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json()
}

const ids = (r: { data: Array<{ goodsId: number }> }) => r.data.map((g) => g.goodsId)
const signedIn = () => ({ token: issueToken(DEMO_USERS[0]!), userId: String(DEMO_USERS[0]!.userId) })

describe('demo catalogue: goods lists', () => {
  it.each<[string, Record<string, string | number>, number[]]>([
    ['a keyword, by name, brand or category', { keyword: '牛奶' }, [1007, 1013]],
    ['a category with its sub-categories', { cateId: 30, sort: 'shopPrice' }, [1020, 1022, 1012, 1021, 1006, 1019, 1010, 1005]],
    ['a brand', { brand: '牧晨' }, [1007]],
    ['a price range, highest first', { cateId: 12, money_start: 40, money_end: 130, sort: 'shopPrice2' }, [1009, 1030, 1003, 1029]],
    ['one shop of a category (the make-up catalog)', { cateId: 30, shop_id: 9, sort: 'saleCount' }, [1022, 1021, 1020, 1019, 1010, 1006, 1005]],
    ['goods ids', { goodsIds: '1002,1001' }, [1001, 1002]],
    ['an older category id', { cateId: 17 }, [1026, 1027]],
    ['a themed set', { cateId: 16 }, [1008, 1014, 1015, 1021]],
    ['an unknown category', { cateId: 'abc' }, []],
  ])('%s', async (_name, f, want) => {
    expect(ids(await call('/api/goods.php', { type: 1, page_no: 1, page_size: 24, ...f }))).toEqual(want)
  })

  it('pages by page_size and ends with an empty page; the search posts the same', async () => {
    const p1 = await call('/api/goods.php', { page_no: 1, page_size: 24 }, 'POST')
    const p2 = await call('/api/goods.php', { page_no: 2, page_size: 24 }, 'POST')
    const p3 = await call('/api/goods.php', { page_no: 3, page_size: 24 }, 'POST')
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
    expect((await call('/api/cate.php?return=1', { cateId: 30, page_no: 2, page_size: 2 }, 'POST')).data.map((c: { cateId: number }) => c.cateId)).toEqual([303])
  })

  it('the hot ranking and a coupon\'s goods', async () => {
    expect((await call('/openapi/apis.php?action=search_rank', {}, 'POST')).data[0]).toBe('大米')
    expect(ids(await call('/api/coupon.php', { action: 'goods_list', page: 1, limit: 24, id: '1003,1001' }))).toEqual([1001, 1003])
  })
})

describe('demo catalogue: flash sale and favourites', () => {
  it('rounds of two hours: the running one ends when the next begins', () => {
    const at = new Date(2026, 2, 5, 9, 30, 0).getTime()
    expect(flashGroups(at)).toEqual([
      { id: 2026030508, diff_second: 1800 },
      { id: 2026030510, start_time: '2026-03-05 10:00:00' },
    ])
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

  it('favourites: added on the detail, listed with their ids, deleted by them', async () => {
    const who = signedIn()
    await call('/api/users.php', { method: 'favoriteAdd', goodsId: 1001, ...who }, 'POST')
    await call('/api/users.php', { method: 'favoriteAdd', goodsId: 1002, ...who }, 'POST')
    const list = await call('/api/users.php', { method: 'favorites', ...who }, 'POST')
    expect(list.data.map((r: { favoriteId: number; goodsId: number }) => [r.favoriteId, r.goodsId])).toEqual([
      [71002, 1002],
      [71001, 1001],
    ])
    expect((await call('/api/users.php', { method: 'favoriteDel', favoriteId: '', ...who }, 'POST')).code).toBe(400)
    await call('/api/users.php', { method: 'favoriteDel', favoriteId: '71002', ...who }, 'POST')
    expect((await call('/api/users.php', { method: 'favorites', ...who }, 'POST')).data.map((r: { goodsId: number }) => r.goodsId)).toEqual([1001])
    expect((await call('/api/users.php', { method: 'favorites' }, 'POST')).code).toBe(800)
  })

  it('the make-up fee row follows the shop\'s selected lines', async () => {
    const who = signedIn()
    const fee = async () => (await call('/api/cart.php', { method: 'coudanExpressFee', coudan_shopid: 9, ...who }, 'POST')).express[0]
    expect(await fee()).toEqual({ shopId: 9, deliveryMoney: '8.00', money: '0.00', reduceMoney: '99.00' })
    addLine(who.userId, 1006, 1, { isCheck: true })
    expect(await fee()).toMatchObject({ deliveryMoney: '8.00', money: '89.00' })
    addLine(who.userId, 1019, 1, { isCheck: true })
    expect(await fee()).toMatchObject({ deliveryMoney: '0.00', money: '278.00' })
  })
})
