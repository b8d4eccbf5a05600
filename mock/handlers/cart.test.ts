/*
 * Adds goods to one demo user's cart over HTTP and checks how the replies group, select, price and
 * refuse them. The first test builds on its own calls: each add changes the cart that the next
 * list reads, so their order matters. The second sends one request a row and checks only the reply
 * code.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USERS, issueToken } from '../data/users.ts'

// The demo cart through its HTTP face, as the client and later the cart tab use it.
async function call(method: 'GET' | 'POST', fields: Record<string, string | number>) {
  // One encoding serves both ways: GET carries it in the address, POST as the form body. `fetch`
  // throws on a GET with a body, hence the `undefined`.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const url = method === 'GET' ? `http://localhost/api/cart.php?${body}` : 'http://localhost/api/cart.php'
  const res = await fetch(url, { method, body: method === 'POST' ? body : undefined, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json()
}

describe('demo cart', () => {
  it('adds, groups by shop, and buy now leaves only its own line selected', async () => {
    const token = issueToken(DEMO_USERS[0]!)
    expect((await call('POST', { method: 'addToCart', goodsId: 1001, goodsNum: 2, isCheck: 1, token })).code).toBe(200)
    await call('POST', { method: 'addToCart', goodsId: 1001, goodsNum: 1, isCheck: 1, token })
    // Without `isCheck` the line goes in unselected, which the '0' below confirms.
    await call('POST', { method: 'addToCart', goodsId: 1003, goodsNum: 1, goodsAttrId: 0, shopId: 7, type: 0, append: 1, token })
    const all = await call('GET', { method: 'list', isCheck: 0, token })
    expect(all.data.map((g: { shopId: number; item: Array<{ goodsId: number; goodsNum: number; isCheck: string }> }) => [g.shopId, g.item.map((l) => [l.goodsId, l.goodsNum, l.isCheck])])).toEqual([
      [1, [[1001, 3, '1']]],
      [7, [[1003, 1, '0']]],
    ])
    expect(all.data[0].item[0]).toMatchObject({ goodsName: '五常稻花香大米 东北新米', goodsSpec: '规格:2.5kg装', shopPrice: '59.90', goodsStock: 120, is_card: 0 })

    await call('POST', { method: 'addToCart', goodsId: 2011, goodsAttrId: 0, goodsNum: 2, shopId: 1, cakePoints: 0, type: 1, token })
    const chosen = await call('GET', { method: 'list', isCheck: 1, token })
    expect(chosen.data).toHaveLength(1)
    expect(chosen.data[0].item.map((l: { goodsId: number; goodsNum: number }) => [l.goodsId, l.goodsNum])).toEqual([[2011, 2]])
    // Only the two pieces of 2011 count; were 1001 still selected, its 3 × 59.90 = 179.70 would
    // come on top.
    expect(chosen.money).toBe('218.00')
  })

  it.each([
    [{ method: 'addToCart', goodsId: 1001, goodsNum: 1 }, 800],
    [{ method: 'addToCart', goodsId: 1009, goodsNum: 1, token: 'T' }, -1],
    [{ method: 'addToCart', goodsId: 1004, goodsNum: 4, token: 'T' }, -1],
    [{ method: 'addToCart', goodsId: 999, goodsNum: 1, token: 'T' }, -1],
  ])('%j answers %i', async (fields, code) => {
    const token = issueToken(DEMO_USERS[0]!)
    // 'T' only marks the rows that sign in. The first row has no token key, so it gets 800 before
    // its goods are looked at.
    const f = { ...fields, ...('token' in fields ? { token } : {}) }
    expect((await call('POST', f)).code).toBe(code)
  })
})
