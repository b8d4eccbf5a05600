/*
 * Drives the demo server through fetch, from the checkout preview over order creation and payment
 * to the counters and the order detail. Tests put lines in the cart, vouchers and some orders
 * straight into the data modules, send requests through `call`, then check the JSON reply or read
 * the same modules back. `setUp` comes first, because the requests need its token and order
 * creation needs its address. Cart, orders and payments are shared module state, and several tests
 * count on starting with no orders, so that state must be empty before each one.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO_USERS, balanceOf, issueToken } from '../data/users.ts'
import { addLine, cartLines } from '../data/cart.ts'
import { addAddress } from '../data/address.ts'
import { allOrders, createOrders, type NewOrder } from '../data/orders.ts'
import { demoPayments, registerPayable } from '../data/payments.ts'
import { giveCard } from '../data/vouchers.ts'

// The order confirmation's side of the demo server, through its HTTP face.
async function call(path: string, method: 'GET' | 'POST', fields: Record<string, string | number>) {
  // Numbers become strings here, so a handler sees form text whatever type the test passed.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  // The same fields travel in the query for GET and in the body for POST; fetch rejects a GET that
  // has a body, hence the undefined below.
  const url = method === 'GET' ? `http://localhost${path}?${body}` : `http://localhost${path}`
  const res = await fetch(url, { method, body: method === 'POST' ? body : undefined, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  // The HTTP status is not looked at; tests assert on the `code` inside the JSON, which is where a
  // refusal shows.
  return res.json()
}

const user = DEMO_USERS[0]!
/**
 * Cart lines and orders are keyed by the id as a string, while the address, balance and voucher
 * helpers get `user.userId` as it is.
 */
const owner = String(user.userId)

/**
 * Issues a token and stores a default address for the shared user. Both belong to that one user,
 * so lines added under `owner` are the ones the token's requests see.
 */
function setUp() {
  const token = issueToken(user)
  const address = addAddress(user.userId, {
    userName: '张晓明',
    userPhone: '13800000001',
    areaId1: '330000',
    areaId2: '330100',
    areaId3: '330106',
    areaId4: '',
    name1: '浙江省',
    name2: '杭州市',
    name3: '西湖区',
    name4: '',
    address: '文三路90号',
    latitude: '',
    longitude: '',
    isDefault: true,
  })
  return { token, addressId: address.addressId }
}

/**
 * `extra` is spread last, so a test can replace any default, such as `coupon_id` or `more`.
 * `isCheck: 1` asks for the confirmation view; the cart tab sends 0 to the same path and method.
 */
const preview = (token: string, extra: Record<string, string | number> = {}) =>
  call('/api/cart.php', 'GET', { method: 'list', isCheck: 1, isSelf: 0, from: 'buy', isRecharge: 0, addressId: '', coupon_id: 0, more: '""', cakePoints: 0, token, ...extra })

describe('demo confirmation preview', () => {
  it('prices the checked lines per shop with express options, free shipping and the flash-sale line at its sale price', async () => {
    const { token } = setUp()
    addLine(owner, 1001, 1, { isCheck: true })
    addLine(owner, 1003, 2, { isCheck: true })
    // Added without `isCheck`, so this line must be missing from both the rows and the total
    // below.
    addLine(owner, 1005, 1)
    const r = await preview(token)
    expect(r.code).toBe(200)
    type Line = { goodsId: number; shopPrice: string; goodsNum: number; miaosha: number }
    // One row per shop, each with its own freight. The flash-sale line is flagged by `miaosha` 1,
    // and its price stays per unit, with the quantity beside it.
    expect(r.data.map((g: { shopId: number; deliveryMoney: string; item: Line[] }) => [g.shopId, g.deliveryMoney, g.item.map((l) => [l.goodsId, l.shopPrice, l.goodsNum, l.miaosha])])).toEqual([
      [1, '0.00', [[1001, '59.90', 1, 0]]],
      [7, '8.00', [[1003, '29.90', 2, 1]]],
    ])
    // 59.90 + 2 × 29.90: the apples at the sale price every screen shows, not their own 45.80
    expect(r.money).toBe('119.70')
    expect(r.express_extra).toEqual([
      { expressId: 1, expressName: '云路快递', money: 8 },
      { expressId: 2, expressName: '驰风速运', money: 15 },
    ])
    // The goods come to 119.70, past the 99.00 of the offer, and `type` is '1'; the add-on test
    // below gets '2' at 59.90.
    expect(r.buyMore).toEqual({ id: 1, type: '1', money: '99.00' })
    expect(r.can_is_self).toBe(0)
  })

  // 1201 (39.90) is sold only by the even rounds' line-up, at 25.90.
  it.each([
    ['its round runs', new Date(2030, 0, 1, 8, 30), '25.90', 1, '51.80'],
    ['another round runs', new Date(2030, 0, 1, 10, 30), '39.90', 0, '79.80'],
  ])('a goods of some rounds only, while %s: the cart and the preview price it alike', async (_when, now, price, miaosha, money) => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The clock must be set before any price is asked for, since the round is picked by the time
      // of day. Two pieces make 2 × 25.90 = 51.80 in the round and 2 × 39.90 = 79.80 outside it.
      vi.setSystemTime(now)
      const { token } = setUp()
      addLine(owner, 1201, 2, { isCheck: true })
      const cart = await call('/api/cart.php', 'GET', { method: 'list', isCheck: 0, token })
      const r = await preview(token)
      expect([cart.data[0].item[0].shopPrice, cart.data[0].shopMoney]).toEqual([price, money])
      expect([r.data[0].item[0].shopPrice, r.data[0].item[0].miaosha, r.money]).toEqual([price, miaosha, money])
    } finally {
      // Restored even when an assertion throws; otherwise later tests would run with the clock in
      // 2030.
      vi.useRealTimers()
    }
  })

  it('above the threshold the express gets cheaper, self pickup is offered for self-operated goods only, and a coupon is priced', async () => {
    const { token } = setUp()
    addLine(owner, 1002, 1, { isCheck: true })
    const r = await preview(token, { coupon_id: 301 })
    // The same two options cost 8 and 15 in the first preview test; this single line of 139.00
    // brings them down to 0 and 10.
    expect(r.express_extra.map((o: { money: number }) => o.money)).toEqual([0, 10])
    expect([r.can_is_self, r.self_address.length, r.coupon_money, r.buyMore.type]).toEqual([1, 3, '10.00', '1'])
  })

  it('the add-on and trade-up goods go only with an order that reached the offer by its own goods', async () => {
    const { token } = setUp()
    // `more` travels as JSON text inside a form field, so the ticked goods are serialised first.
    const addOn = JSON.stringify([{ moreId: 2, goodsId: 1011, price: '19.90', goodsNum: 1, checked: true }])
    addLine(owner, 1001, 1, { isCheck: true })
    const below = await preview(token, { more: addOn })
    // The request ticks the 19.90 add-on, yet the total stays at 59.90: below the offer, the
    // add-on is neither listed nor charged.
    expect([below.buyMore.type, below.buyMore0, below.money]).toEqual(['2', [], '59.90'])
    // Own goods are now 59.90 + 139.00 = 198.90, which passes 99.00 without help from the add-on.
    addLine(owner, 1002, 1, { isCheck: true })
    const plain = await preview(token)
    const ticked = await preview(token, { more: addOn })
    expect([plain.buyMore.type, plain.buyMore0.length, ticked.buyMore.type]).toEqual(['1', 1, '1'])
    // The ticked add-on raises the total by its price exactly once. The comparison is approximate
    // because adding decimals as floats can leave a tiny remainder.
    expect(Number(ticked.money)).toBeCloseTo(Number(plain.money) + 19.9, 2)
  })

  it('the cart tab still gets its own list', async () => {
    const { token } = setUp()
    addLine(owner, 1001, 1)
    const r = await call('/api/cart.php', 'GET', { method: 'list', isCheck: 0, token })
    expect(r.data[0].item[0]).toHaveProperty('cartId')
    expect(r).not.toHaveProperty('express_extra')
  })

  it('checkout coupon lists answer code 0: goods coupons by the base, freight coupons only for a fee', async () => {
    const { token } = setUp()
    const goods = await call('/api/coupon.php', 'GET', { action: 'coupon', page_no: 1, page_size: 0, money: '59.90', token })
    // Success is code 0 for these lists, not 200. Coupon 301 is left out at a base of 59.90,
    // though the dates test gets it at 500.00.
    expect([goods.code, goods.data.map((c: { id: number }) => c.id)]).toEqual([0, [302, 303]])
    const freight = await call('/api/coupon.php', 'POST', { action: 'deliveryCoupon', status: '', shopId: '', page_no: 1, page_size: 20, money: '8.00', token })
    expect([freight.code, freight.data.map((c: { id: number }) => c.id)]).toEqual([0, [401, 402]])
    const free = await call('/api/coupon.php', 'GET', { action: 'deliveryCoupon', page_no: 1, page_size: 20, money: '0.00', token })
    expect(free.data).toEqual([])
  })

  it('a broken goods list is refused, not crashed on', async () => {
    const { token } = setUp()
    // The goods JSON is cut off in the middle. The refusal must still come back as a normal JSON
    // reply, or `call` itself would throw.
    const r = await call('/api/cart.php', 'POST', { method: 'union_confirm_list', goods: '[{"goodsId":', isRecharge: 0, addressId: '', more: '""', token })
    expect(r.code).toBe(400)
  })
})

describe('demo order creation', () => {
  it('records one order per shop, registers the amount to pay, removes the bought lines and returns the id and parent number', async () => {
    const { token, addressId } = setUp()
    addLine(owner, 1001, 1, { isCheck: true })
    addLine(owner, 1003, 2, { isCheck: true })
    // Left unchecked, so it must survive the order and still be in the cart afterwards.
    addLine(owner, 1005, 1)
    const r = await call('/api/cart.php', 'POST', {
      method: 'confirm',
      payType: '',
      orderSrc: 2,
      expressId: 2,
      isSelf: 0,
      contact: '',
      phone: '',
      orderRemarks: JSON.stringify([{ shopId: 1, orderRemark: '放门口' }]),
      addressId,
      coupon_id: 303,
      rebate_user_id: '',
      isRecharge: 0,
      more: '""',
      old_deliveryMoney: '15.00',
      delivery_coupon_id: 401,
      delivery_coupon_money: '10.00',
      deliveryMoney: '5.00',
      cakePoints: 0,
      from: 'buy',
      goods: '',
      token,
    })
    expect(r.code).toBe(200)
    const orders = allOrders()
    expect(r.orderId).toBe(orders[0]!.orderId)
    expect(r.msg).toBe(orders[0]!.parentOrderNo)
    // Shop 1 pays 59.90 + 5.00 − 2.00 = 62.90, its freight being express 2 at 15.00 less the 10.00
    // freight coupon. Shop 7 pays 59.80 + 8.00 = 67.80. Coupons and the typed remark stay with
    // shop 1 and are not repeated on the second order.
    expect(orders.map((o) => [o.shopId, o.goodsMoney, o.deliveryMoney, o.couponMoney, o.needPay, o.orderRemarks])).toEqual([
      [1, '59.90', '5.00', '2.00', '62.90', '放门口'],
      [7, '59.80', '8.00', '0.00', '67.80', ''],
    ])
    expect(cartLines(owner).map((l) => l.goodsId)).toEqual([1005])

    const before = Number(balanceOf(user.userId, 'userMoney'))
    const paid = await call('/api/qxpay/index.php', 'POST', { payType: 1, parentOrderNo: r.msg, from: 'order', token })
    expect(paid.code).toBe(200)
    // One payment covers both shops: 62.90 + 67.80 = 130.70, taken from the user's balance in one
    // go.
    expect(demoPayments.at(-1)?.amount).toBe('130.70')
    expect(Number(balanceOf(user.userId, 'userMoney'))).toBeCloseTo(before - 130.7, 2)

    // The same question as in the coupon list test, which got 302 and 303; coupon 303 was spent on
    // this order and is no longer offered.
    const again = await call('/api/coupon.php', 'GET', { action: 'coupon', page_no: 1, page_size: 0, money: '59.90', token })
    expect(again.data.map((c: { id: number }) => c.id)).toEqual([302])
  })

  it.each([
    ['no address', { addressId: 999 }, '请选择收货地址'],
    ['no express option', { expressId: '' }, '请选择快递'],
    ['self pickup without a contact', { isSelf: 2, addressId: 31 }, '请填写自提联系人'],
  ])('refuses an order with %s', async (_n, patch, msg) => {
    const { token, addressId } = setUp()
    addLine(owner, 1001, 1, { isCheck: true })
    // `patch` comes last, so each case spoils an otherwise valid request and the message can only
    // come from that change.
    const r = await call('/api/cart.php', 'POST', { method: 'confirm', expressId: 1, isSelf: 0, addressId, from: 'buy', more: '""', token, ...patch })
    expect([r.code, r.msg]).toEqual([400, msg])
    // A refusal must happen before anything is recorded; an order left behind would also show up
    // in the counters.
    expect(allOrders()).toHaveLength(0)
  })

  it('a self-pickup order goes to the point with the typed contact', async () => {
    const { token } = setUp()
    addLine(owner, 1002, 1, { isCheck: true })
    // An empty `expressId` is accepted here because `isSelf` is 2; the test above refuses it for a
    // delivery.
    const r = await call('/api/cart.php', 'POST', { method: 'confirm', expressId: '', isSelf: 2, contact: '王五', phone: '13900000000', addressId: 32, from: 'buy', more: '""', token })
    expect(r.code).toBe(200)
    expect(allOrders()[0]).toMatchObject({ isSelf: 2, userName: '王五', userPhone: '13900000000', deliveryMoney: '0.00', needPay: '139.00' })
  })
})

describe('demo order numbers and counters', () => {
  const confirm = (token: string, addressId: number) =>
    call('/api/cart.php', 'POST', { method: 'confirm', expressId: 1, isSelf: 0, addressId, from: 'buy', more: '""', token })

  it.each([
    ['one shop', [1001]],
    ['two shops', [1001, 1003]],
  ])('the detail opened with the created id and number shows that number (%s)', async (_n, goods) => {
    const { token, addressId } = setUp()
    for (const id of goods) addLine(owner, id, 1, { isCheck: true })
    const made = await confirm(token, addressId)
    expect(made.code).toBe(200)
    const detail = await call('/api/orders.php', 'POST', { method: 'info', orderId: made.orderId, parentOrderNo: made.msg, token })
    // Both numbers equal the one returned at creation, even when the payment covers two shops.
    expect([detail.data.orderNo, detail.data.parentOrderNo]).toEqual([made.msg, made.msg])
  })

  it("the me tab's counters are the user's orders per state, as the order list shows them", async () => {
    const { token, addressId } = setUp()
    const counters = async () => {
      const r = await call('/api/users.php', 'POST', { method: 'userInfo', userId: user.userId, token })
      return [r.data.status1, r.data.status2, r.data.status3, r.data.status4]
    }
    const listed = async () => {
      const out: number[] = []
      // Counts the rows of page one, which is the full count only while a state holds no more than
      // the list's page size of 20.
      for (const orderStatus of [1, 2, 3, 4]) out.push((await call('/api/orders.php', 'POST', { method: 'list', orderStatus, page_no: 1, token })).data.length)
      return out
    }
    expect(await counters()).toEqual([0, 0, 0, 0])
    for (let i = 0; i < 3; i++) {
      addLine(owner, 1001, 1, { isCheck: true })
      await confirm(token, addressId)
    }
    const [first, second] = allOrders()
    await call('/api/qxpay/index.php', 'POST', { payType: 1, parentOrderNo: first!.parentOrderNo, from: 'order', token })
    await call('/api/orders.php', 'POST', { method: 'cancel', orderId: second!.orderId, token })
    // Of three orders, one is still unpaid, one is paid and one is cancelled; the cancelled one
    // counts in none of the four states. The counters are read before any list request, whose
    // handler settles paid orders, so they must be right on their own.
    expect(await counters()).toEqual([1, 1, 0, 0])
    expect(await counters()).toEqual(await listed())
  })
})

describe('demo coupon dates', () => {
  it('offers only coupons running today, whatever today is; the expired batch never', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Two days years apart, one of them a month's last day late in the evening, so fixed coupon
      // dates could not satisfy both.
      for (const day of [new Date(2030, 0, 1, 8), new Date(2041, 10, 30, 23)]) {
        vi.setSystemTime(day)
        const { token } = setUp()
        const goods = await call('/api/coupon.php', 'GET', { action: 'coupon', page_no: 1, page_size: 0, money: '500.00', token })
        const freight = await call('/api/coupon.php', 'GET', { action: 'deliveryCoupon', page_no: 1, page_size: 20, money: '8.00', token })
        const offered = [...goods.data, ...freight.data] as Array<{ id: number; start_time: string; end_time: string }>
        expect(goods.data.map((c: { id: number }) => c.id)).toEqual([301, 302, 303])
        const now = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 12:00:00`
        // Plain string comparison orders these times correctly because each part is zero-padded
        // and runs from year down to second.
        for (const c of offered) expect(c.start_time < now && now < c.end_time).toBe(true)
      }
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('demo order detail', () => {
  // The empty `from` and `payType` keep the request out of the staff-welfare branch, which 'wenti'
  // or '37' would select. `token` comes after the spread, so a test cannot replace it by accident.
  const info = (token: string, f: Record<string, string | number>) => call('/api/orders.php', 'POST', { method: 'info', payNow: 0, from: '', payType: '', ...f, token })
  const pay = (token: string, parentOrderNo: string) => call('/api/qxpay/index.php', 'POST', { payType: 1, parentOrderNo, from: '', token })
  /** The amounts block as a sum: goods + freight − freight coupon − coupons and vouchers. */
  const addsUp = (d: Record<string, string>) => Math.round((Number(d.totalMoney) + Number(d.deliverMoney) - Number(d.delivery_coupon_money) - Number(d.coupon_money)) * 100) / 100
  const amounts = (d: Record<string, string>) => [d.totalMoney, d.deliverMoney, d.delivery_coupon_money, d.coupon_money, d.needPay]

  it('a mall order: the goods, the freight as charged, the coupons taken off, and a freight coupon above the fee takes off the fee', async () => {
    const { token, addressId } = setUp()
    addLine(owner, 1001, 1, { isCheck: true })
    const made = await call('/api/cart.php', 'POST', { method: 'confirm', expressId: 1, isSelf: 0, addressId, coupon_id: 302, delivery_coupon_id: 401, from: 'buy', more: '""', token })
    const d = (await info(token, { orderId: made.orderId, parentOrderNo: made.msg })).data
    // The freight coupon is worth 10.00 but only the 8.00 fee is taken off: 59.90 + 8.00 − 8.00 −
    // 5.00 = 54.90.
    expect(amounts(d)).toEqual(['59.90', '8.00', '8.00', '5.00', '54.90'])
    expect(addsUp(d)).toBe(Number(d.needPay))
  })

  it('a pickup voucher order of two shops shows the voucher and the freight coupon once, and stays one order once paid', async () => {
    const { token, addressId } = setUp()
    const card = giveCard(user.userId, 803)
    const made = await call('/api/packageGoods.php', 'POST', {
      method: 'confirmPackage',
      goodsStr: '1001#8301#2,1011#8301#1,1018#8301#1,1003#8303#1',
      cardId: card.cardId,
      isSelf: 0,
      contact: '',
      phone: '',
      orderSrc: 2,
      account_list: '[]',
      isRecharge: 0,
      addressId,
      orderRemarks: '[]',
      expressId: 1,
      delivery_coupon_id: 401,
      delivery_coupon_money: '10.00',
      more: '',
      userId: user.userId,
      token,
    })
    expect(made.code).toBe(200)
    // Opened as the pickup confirmation opens it: the id and payNow, no number.
    const ask = { orderId: made.orderId, parentOrderNo: '', payNow: 1, from: 'card' }
    const before = (await info(token, ask)).data
    // 228.40 + 12.00 − 10.00 − 100.00 = 130.40. Amounts are summed over the shops, so a voucher or
    // freight coupon recorded in full on both would be deducted twice.
    expect(amounts(before)).toEqual(['228.40', '12.00', '10.00', '100.00', '130.40'])
    expect(addsUp(before)).toBe(Number(before.needPay))
    // The parent number is taken from the detail, as the question itself carries only the id.
    expect(await pay(token, before.parentOrderNo)).toMatchObject({ code: 200 })
    const after = (await info(token, ask)).data
    expect([after.orderStatus, after.orderNo, after.item.length]).toEqual([2, before.parentOrderNo, before.item.length])
    // Once paid, the detail must still cover both shops; narrowing to the one order asked for
    // would change the items and the sums.
    expect(amounts(after)).toEqual(amounts(before))
  })

  it('cancelling one shop of an unpaid payment cancels the payment', async () => {
    const { token, addressId } = setUp()
    addLine(owner, 1001, 1, { isCheck: true })
    addLine(owner, 1003, 1, { isCheck: true })
    const made = await call('/api/cart.php', 'POST', { method: 'confirm', expressId: 1, isSelf: 0, addressId, from: 'buy', more: '""', token })
    expect(await call('/api/orders.php', 'POST', { method: 'cancel', orderId: made.orderId, token })).toMatchObject({ code: 200 })
    expect(allOrders().map((o) => o.orderStatus)).toEqual([-1, -1])
    // A late payment must not revive cancelled orders. Its reply is not checked, only that both
    // states stay at -1.
    await pay(token, made.msg)
    expect(allOrders().map((o) => o.orderStatus)).toEqual([-1, -1])
  })

  it.each([
    ['warehouse goods', {}, '待发货', /48小时内发货/],
    ['a cake for a chosen time', { extra: { flow: 'cake', requireTime: '2026-12-29 09:00-12:00' } }, '待配送', /2026-12-29 09:00-12:00送达/],
    ['an hour delivery', { extra: { flow: 'xsd' } }, '待配送', /骑手/],
    ['a laundry order', { shopId: 35 }, '待取件', /上门取件/],
    ['a self pickup', { isSelf: 2 }, '待配货', /提货码/],
  ])('a paid order of %s is told in its own words', async (_n, patch, status, tip) => {
    const { token } = setUp()
    const made = createOrders([{ ...plainOrder(), ...patch }])
    // `createOrders` is called directly, without the confirm request, so the amount to pay is
    // registered by hand; it matches the order's `needPay` of 10.00.
    registerPayable(made.parentOrderNo, '10.00')
    await pay(token, made.parentOrderNo)
    const r = await info(token, { orderId: made.orderId, parentOrderNo: made.parentOrderNo })
    expect(r.data.status).toBe(status)
    expect(r.tip_info).toMatch(tip)
  })
})

/**
 * The smallest consistent unpaid order: 10.00 of goods, no freight and no coupon give 10.00 to
 * pay. It has no `extra`, so a case's patch alone decides which wording the paid order gets.
 */
function plainOrder(): NewOrder {
  return {
    owner,
    shopId: 1,
    shopName: '自营',
    orderType: 1,
    orderSrc: 2,
    payType: '',
    payType_name: '',
    needPay: '10.00',
    goodsMoney: '10.00',
    deliveryMoney: '0.00',
    couponMoney: '0.00',
    isSelf: 0,
    userName: '张晓明',
    userPhone: '13800000001',
    userAddress: '文三路90号',
    orderRemarks: '',
    lines: [],
  }
}
