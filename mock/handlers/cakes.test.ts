/*
 * Sends requests to the cake and gift shops' endpoints and compares the answers with fixed values
 * and with fixtures read directly from the data modules. `call` makes the request and `id`
 * supplies the signed-in identity where an action needs one. The payment and rating tests change
 * state on the demo server, so they read the balance or pick the order first and judge the result
 * against that.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_USERS, balanceOf, issueToken } from '../data/users.ts'
import { CAKE_GOODS, CAKE_GOODS_SHOPS } from '../data/cakeGoods.ts'
import { findAnyGoods } from '../data/goods.ts'
import { BRANDS } from '../data/wallet.ts'

// The cake and gift shops' demo server through its HTTP face.
async function call(path: string, method: 'GET' | 'POST', fields: Record<string, string | number>) {
  // The same encoded fields serve both verbs: in the address for a GET, as the form body for a
  // POST. Numbers become text here, as the handlers read them.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const url = method === 'GET' ? `http://localhost${path}?${body}` : `http://localhost${path}`
  const res = await fetch(url, { method, body: method === 'POST' ? body : undefined, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json()
}

const user = DEMO_USERS[0]!
/**
 * A function, not a constant, so that a token is issued at the time of each call; spread it last
 * into the fields.
 */
const id = () => ({ token: issueToken(user), userId: user.userId })

describe('demo cake shops', () => {
  it('every cake goods is a goods of the catalogue with its own shop, and every picture is there', () => {
    const dir = join(import.meta.dirname, '..', 'pictures')
    for (const g of CAKE_GOODS) {
      expect(findAnyGoods(g.goodsId)?.goodsName).toBe(g.goodsName)
      expect(CAKE_GOODS_SHOPS.some((s) => s.shopId === g.shopId), g.goodsName).toBe(true)
      // Fixture paths start with '/demo/', which is cut off to find the file below pictures/demo.
      // The path is passed as the message, so a failure tells which picture is missing.
      for (const p of [g.goodsImg, ...g.gallery]) expect(existsSync(join(dir, 'demo', p.slice('/demo/'.length))), p).toBe(true)
    }
    // A brand's picture may lie in either of two folders, and one hit is enough; 6 is the length
    // of '/demo/'.
    for (const b of BRANDS) expect([join(dir, 'demo', b.shopImg.slice(6)), join(dir, 'drawn', b.shopImg.slice(6))].some(existsSync), b.shopImg).toBe(true)
    // A repeated id would make the set smaller than the list.
    expect(new Set(CAKE_GOODS.map((g) => g.goodsId)).size).toBe(CAKE_GOODS.length)
  })

  it('sorts the brands by the nearest shop when a position is sent, and words the distance', async () => {
    const r = await call('/api/cake/cakeOffline.php', 'GET', { action: 'brandList', page: 1, limit: 10, myLat: 30.2068, myLng: 120.2135, keyword: '' })
    // The pattern takes whole metres only, so the first brand's nearest shop has to be close
    // enough to be worded in 'm' and not in a longer unit.
    expect(r.data[0]).toMatchObject({ cakeBrandId: 31, distance_text: expect.stringMatching(/^\d+m$/) })
    // Without `myLat` and `myLng` there is nothing to measure from, and each brand must carry an
    // empty distance text.
    const far = await call('/api/cake/cakeOffline.php', 'GET', { action: 'brandList', page: 1, limit: 10, keyword: '' })
    expect(far.data.every((b: { distance_text: string }) => b.distance_text === '')).toBe(true)
    expect(far.integral_list.map((v: { shopId: number }) => v.shopId)).toEqual([7101, 7102])
  })

  it('an offline pickup order is priced from the shop, due for payment, and paid with points like any order', async () => {
    const goods = JSON.stringify([{ goodsId: 620101, goodsNum: 1 }])
    const preview = await call('/api/cart.php', 'GET', { method: 'cake_offline_confirm_list', goods, from: 'cake', ...id() })
    expect(preview.data).toEqual([expect.objectContaining({ shopMoney: '298.00', shop: expect.objectContaining({ shopCompany: '元祖蛋糕（武林银樾店）' }) })])
    // Places the order with the goods just previewed. The answer's `msg` carries the parent order
    // number, which the payment below sends as `parentOrderNo`.
    const order = await call('/api/cart.php', 'POST', { method: 'cake_offline_confirm', payType: '', from: 'cake', orderSrc: 5, isSelf: 2, userName: '', userPhone: '13912345678', goods, ...id() })
    expect(order.code).toBe(200)
    // Read after ordering and before paying, so the difference is the payment alone.
    const before = balanceOf(user.userId, 'userScore')
    const paid = await call('/api/qxpay/index.php', 'POST', { parentOrderNo: order.msg, payType: 2, ...id() })
    expect(paid).toMatchObject({ code: 200 })
    // One goods at 298.00 costs 298 points. The comparison is a close one because subtracting
    // decimal balances as floating-point numbers can leave a tiny remainder.
    expect(Number(balanceOf(user.userId, 'userScore'))).toBeCloseTo(Number(before) - 298)
  })

  // The first two rows sit on either side of the stock limit: 3 of goods 620115 pass and 4 do not.
  // The others are an unknown goods and a quantity of zero.
  it.each([
    [[{ goodsId: 620115, goodsNum: 4 }], 400],
    [[{ goodsId: 620115, goodsNum: 3 }], 200],
    [[{ goodsId: 999, goodsNum: 1 }], 400],
    [[{ goodsId: 620101, goodsNum: 0 }], 400],
  ])('the pickup preview of %j answers %i', async (goods, code) => {
    expect((await call('/api/cart.php', 'GET', { method: 'cake_offline_confirm_list', goods: JSON.stringify(goods), ...id() })).code).toBe(code)
  })

  // Goods 740004 passes with 2 and fails with 3. The refusal names the goods, so the text is
  // compared as well as the code.
  it('checks the gifts against their stock', async () => {
    const ok = await call('/api/cart.php', 'POST', { method: 'union_check_stock', goods: JSON.stringify([{ goodsId: 740004, goodsNum: 2 }]), ...id() })
    expect(ok.code).toBe(200)
    const short = await call('/api/cart.php', 'POST', { method: 'union_check_stock', goods: JSON.stringify([{ goodsId: 740004, goodsNum: 3 }]), ...id() })
    expect([short.code, short.msg]).toEqual([400, '新春福袋礼盒库存不足'])
  })

  it('rates an order once; a rated order or one not offered is refused', async () => {
    const list = await call('/openapi/apis.php', 'GET', { action: 'order_cake_comment', page: 1, limit: 10, ...id() })
    // Picks the orders by their flags: one offered for rating and not yet rated, and one not
    // offered at all.
    const open = list.data.find((r: { is_show: number; is_comment: number }) => r.is_show === 1 && r.is_comment === 0)
    const hidden = list.data.find((r: { is_show: number }) => r.is_show === 0)
    expect((await call('/openapi/apis.php', 'GET', { action: 'order_cake_comment_add', orderId: open.orderId, goods_satisfy: 4, ...id() })).code).toBe(200)
    // The second try sends a valid score, so only the earlier rating can be the reason for the
    // refusal.
    expect((await call('/openapi/apis.php', 'GET', { action: 'order_cake_comment_add', orderId: open.orderId, goods_satisfy: 5, ...id() })).msg).toBe('该订单已评价')
    expect((await call('/openapi/apis.php', 'GET', { action: 'order_cake_comment_add', orderId: hidden.orderId, goods_satisfy: 5, ...id() })).code).toBe(400)
    const after = await call('/openapi/apis.php', 'GET', { action: 'order_cake_comment', page: 1, limit: 10, ...id() })
    // `is_comment` holds the score itself, so it reads 4 from the first rating and was not
    // overwritten by the refused 5.
    expect(after.data.find((r: { orderId: number }) => r.orderId === open.orderId).is_comment).toBe(4)
  })

  it('answers the hub with its positions by id, also by GET', async () => {
    const r = await call('/api/advs.php', 'GET', { positionId: '117,118,121,133,134', lng: '', lat: '' })
    // Sorted on both sides, so the test asks which positions are answered and not in what order.
    expect(Object.keys(r.data).sort()).toEqual(['117', '118', '121', '133', '134'])
    expect(r.data[121].map((a: { adName: string }) => a.adName)).toContain('票券扫码')
  })
})
