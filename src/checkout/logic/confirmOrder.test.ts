/*
 * Checks the last steps of a confirmation: whether an order may be sent, what is sent, and which
 * page opens afterwards. ready() supplies a filled-in state that each test bends in one respect
 * before passing it to orderStop or orderRequest, neither of which talks to a server. The page to
 * open depends only on the query, the variant and the reply, so those tests use a bare state.
 * Field order is checked throughout, by comparing pairs or key lists.
 */
import { describe, expect, it } from 'vitest'
import { newConfirmState, takeQuery, type ConfirmState, type FlowContext, type Variant } from './confirmState'
import { handOver, orderRequest, orderStop } from './confirmOrder'

const ID = { device: 'ios', version: '1.0.0', userId: '7', token: 'tk' }
/**
 * Overrides come last, so a test can blank the address or add a referrer; without one,
 * rebate_user_id is sent as an empty text.
 */
const ctx = (extra: Partial<FlowContext> = {}): FlowContext => ({ identity: ID, addressId: 11, orderSrc: 2, ...extra })
const IDENTITY = [['device', 'ios'], ['version', '1.0.0'], ['userId', '7'], ['token', 'tk']]

const GOODS = JSON.stringify([{ goodsId: 1001, goodsNum: 2 }])

function stateFor(variant: Variant, query: Record<string, string>): ConfirmState {
  const s = newConfirmState(variant)
  takeQuery(s, query)
  return s
}

const entries = (fields: Record<string, unknown>) => Object.entries(fields)
const line = (goodsId: number, shopPrice: string, goodsNum: number, extra: Record<string, unknown> = {}) => ({ goodsId, goodsName: `商品${goodsId}`, shopPrice, goodsNum, ...extra })

describe('order requests', () => {
  // Has an address from ctx, a checked express option and no recharge goods, so as it stands a
  // cart order passes orderStop. The query is read first and the screen fields are then set over
  // it.
  function ready(variant: Variant, query: Record<string, string>): ConfirmState {
    const s = stateFor(variant, query)
    s.goods = [
      { shopId: 1, item: [line(1001, '59.90', 2)], is_show: true, word: '周末送', nums: 1, textAreaShow: true },
      { shopId: 7, item: [line(1003, '45.80', 1)], is_show: true, word: '', nums: 1, textAreaShow: true },
    ]
    // The second option is the checked one, so code that simply took the first would send
    // expressId 1 and be caught.
    s.express_extra = [
      { expressId: 1, expressName: '云路', money: '8.00', isCheck: false },
      { expressId: 2, expressName: '驰风', money: '15.00', isCheck: true },
    ]
    // Repeats the money of the checked option; a test that changes one must change the other to
    // keep the state consistent.
    s.delivery_fee = '15.00'
    s.couponExpId = 401
    s.couponExpMoney = '10.00'
    // -1 is the "不使用" choice, which goodsCouponId turns into an empty text rather than sending it
    // on.
    s.couponId = -1
    return s
  }
  const REMARKS = '[{"shopId":1,"orderRemark":"周末送"},{"shopId":7,"orderRemark":""}]'

  it('the cart order sends its fields in order; "不使用" sends an empty goods coupon', () => {
    const req = orderRequest(ready('confirm', {}), ctx({ rebate: '88' }))
    expect(`${req.verb} ${req.path}`).toBe('POST /api/cart.php')
    // The freight fields trace one calculation: option 2 costs 15.00, the freight coupon takes off
    // 10.00, and 5.00 remains as deliveryMoney. The original fee and the coupon go out beside the
    // result.
    expect(entries(req.fields)).toEqual([
      ['method', 'confirm'],
      ['payType', ''],
      ['orderSrc', 2],
      ['expressId', 2],
      ['isSelf', 0],
      ['contact', ''],
      ['phone', ''],
      ['orderRemarks', REMARKS],
      ['addressId', 11],
      ['coupon_id', ''],
      ['rebate_user_id', '88'],
      ['isRecharge', 0],
      ['more', '""'],
      ['old_deliveryMoney', '15.00'],
      ['delivery_coupon_id', 401],
      ['delivery_coupon_money', '10.00'],
      ['deliveryMoney', '5.00'],
      ['cakePoints', 0],
      ['from', 'buy'],
      ['goods', ''],
      ...IDENTITY,
    ])
  })

  // The coupon can lower the fee to zero but not below: 8.00 - 10.00 is sent as "0.00". A missing
  // coupon is the number 0, while a chosen one has its money as text.
  it.each([
    ['fee above the coupon', '15.00', '10.00', '5.00'],
    ['coupon above the fee', '8.00', '10.00', '0.00'],
    ['no coupon', '8.00', 0, '8.00'],
  ])('deliveryMoney is the fee after the freight coupon: %s', (_n, fee, coupon, sent) => {
    const s = ready('confirm', {})
    s.express_extra[1]!.money = fee
    s.delivery_fee = fee
    s.couponExpMoney = coupon
    expect(orderRequest(s, ctx()).fields.deliveryMoney).toBe(sent)
  })

  it('in self pickup the cart order goes to the pickup point with the typed contact', () => {
    const s = ready('confirm', {})
    s.isSelf = 2
    // With no options chosenExpress finds nothing, so expressId is empty and old_deliveryMoney
    // falls back to the number 0. The address sent is 32 from the pickup point, although ctx still
    // holds 11.
    s.express_extra = []
    s.choose_self_address = { addressId: 32 }
    s.contact = '王五'
    s.phone = '13900000000'
    const f = orderRequest(s, ctx()).fields
    expect([f.isSelf, f.contact, f.phone, f.addressId, f.expressId, f.old_deliveryMoney]).toEqual([2, '王五', '13900000000', 32, '', 0])
  })

  // Only names and their order are listed, since the values are covered elsewhere. The four
  // freight fields come as one block from freightPart, and the flows without express choice leave
  // them out. Live starts with "action" because it goes to a different endpoint from the others.
  it.each([
    ['special area', 'confirm', { from: 'specialArea', id: GOODS }, ['method', 'payType', 'orderSrc', 'expressId', 'isSelf', 'orderRemarks', 'goods', 'isRecharge', 'addressId', 'customerCouponId', 'more', 'old_deliveryMoney', 'delivery_coupon_id', 'delivery_coupon_money', 'deliveryMoney']],
    ['cake', 'confirm', { from: 'cake', good: GOODS, pay_type: '2' }, ['method', 'payType', 'from', 'orderSrc', 'isSelf', 'orderRemarks', 'goods', 'addressId', 'coupon_id', 'requireTime']],
    ['film', 'confirm', { from: 'film', id: '9', type: '1', customerId: '-11' }, ['method', 'customerId', 'from', 'orderSrc', 'goods', 'account', 'orderType']],
    ['topic', 'confirm', { from: 'topic', id: GOODS }, ['method', 'payType', 'orderSrc', 'expressId', 'isSelf', 'contact', 'phone', 'orderRemarks', 'addressId', 'coupon_id', 'rebate_user_id', 'isRecharge', 'more', 'old_deliveryMoney', 'delivery_coupon_id', 'delivery_coupon_money', 'deliveryMoney', 'cakePoints', 'goods']],
    ['live', 'confirm', { live: '1', goodsInfo: GOODS }, ['action', 'payType', 'orderSrc', 'expressId', 'isSelf', 'orderRemarks', 'addressId', 'coupon_id', 'rebate_user_id', 'goods']],
    ['gift special area', 'vip', { from: 'specialArea', id: GOODS, customerId: '-11' }, ['method', 'payType', 'customerId', 'orderSrc', 'expressId', 'isSelf', 'orderRemarks', 'goods', 'isRecharge', 'addressId', 'more', 'old_deliveryMoney', 'delivery_coupon_id', 'delivery_coupon_money', 'deliveryMoney']],
    ['gift cake', 'vip', { from: 'cake', id: '9', cakeGoodsNum: '1' }, ['method', 'payType', 'orderSrc', 'isSelf', 'orderRemarks', 'goods', 'addressId', 'requireTime']],
    ['gift film', 'vip', { from: 'film', id: '9' }, ['method', 'orderSrc', 'goods', 'account']],
    ['gift cart', 'vip', {}, ['method', 'payType', 'orderSrc', 'expressId', 'isSelf', 'orderRemarks', 'addressId', 'coupon_id', 'rebate_user_id', 'isRecharge', 'more', 'old_deliveryMoney', 'delivery_coupon_id', 'delivery_coupon_money', 'deliveryMoney']],
  ] as const)('%s order fields', (_n, variant, query, names) => {
    const fields = orderRequest(ready(variant, { ...query }), ctx()).fields
    // Object.keys also lists keys whose value is undefined, so an optional field must be truly
    // absent to stay out of this comparison.
    expect(Object.keys(fields)).toEqual([...names, 'device', 'version', 'userId', 'token'])
  })

  // The welfare router outranks pay_type, giving the number 37 even when the query says "2". The
  // cake goods are rebuilt from the groups on screen: GOODS holds only 1001, yet 1003 is sent as
  // well.
  it.each([
    ['cake paid by the staff welfare voucher', { from: 'cake', good: GOODS, router: 'wenti', pay_type: '2' }, 'payType', 37],
    ['cake with its pay type', { from: 'cake', good: GOODS, pay_type: '2' }, 'payType', '2'],
    ['cake without a pay type', { from: 'cake', good: GOODS }, 'payType', ''],
    ['cake goods are every line', { from: 'cake', good: GOODS }, 'goods', '[{"goodsId":1001,"goodsNum":2},{"goodsId":1003,"goodsNum":1}]'],
    ['film without type 1 has no order type', { from: 'film', id: '9' }, 'orderType', undefined],
  ] as const)('%s', (_n, query, field, value) => {
    expect(orderRequest(ready('confirm', { ...query }), ctx()).fields[field]).toEqual(value)
  })

  // The same "不使用" choice is encoded differently per flow: 0 for a cake coupon, an empty text for
  // a goods coupon. Likewise the gift cart passes its own fallback to expressFields, so a missing
  // fee is an empty text there and 0 in the other orders.
  it('a cake coupon set to "不使用" is sent as 0; the gift cart sends an empty fee without options', () => {
    const cake = ready('confirm', { from: 'cake', good: GOODS })
    cake.couponCakeId = -1
    expect(orderRequest(cake, ctx()).fields.coupon_id).toBe(0)
    const gift = ready('vip', {})
    gift.express_extra = []
    expect(orderRequest(gift, ctx()).fields.old_deliveryMoney).toBe('')
  })

  it('the special-area remark of a laundry group carries its pickup time', () => {
    const s = ready('confirm', { from: 'specialArea', id: GOODS })
    // Only the group of the laundry shop gains deliverTime, and it does so even with an empty
    // remark. The first group keeps the two-field form.
    s.goods[1]!.shopId = 35
    s.deliver_time = '明天, 09:00-11:00'
    expect(orderRequest(s, ctx()).fields.orderRemarks).toBe('[{"shopId":1,"orderRemark":"周末送"},{"shopId":35,"orderRemark":"","deliverTime":"明天, 09:00-11:00"}]')
  })

  // Each patch changes the state and returns it through the comma operator. The rows follow the
  // order of the checks in orderStop, where the first reason found wins. A film order skips the
  // address and express checks, which is why an empty address is accepted once an account is
  // typed.
  it.each([
    ['no address', 'confirm', {}, (s: ConfirmState) => s, { addressId: '' }, '请添加收货地址'],
    ['no express chosen', 'confirm', {}, (s: ConfirmState) => (s.express_extra.forEach((o) => (o.isCheck = false)), s), {}, '请选择快递'],
    ['card goods without arrival mode', 'confirm', {}, (s: ConfirmState) => ((s.has_card = 1), s), {}, '请选择到账方式'],
    ['laundry without pickup time', 'confirm', { from: 'specialArea', id: GOODS }, (s: ConfirmState) => ((s.goods[0]!.shopId = 35), s), {}, '洗衣商品请选择预约取件时间'],
    ['film without account', 'confirm', { from: 'film', id: '9' }, (s: ConfirmState) => s, { addressId: '' }, '请先填写需要充值的账号'],
    ['film with account needs no address', 'confirm', { from: 'film', id: '9' }, (s: ConfirmState) => ((s.account = 'qq123'), s), { addressId: '' }, null],
    ['a ready cart order', 'confirm', {}, (s: ConfirmState) => s, {}, null],
  ] as const)('stops: %s', (_n, variant, query, patch, c, text) => {
    expect(orderStop(patch(ready(variant, { ...query })), ctx(c))).toBe(text)
  })
})

describe('hand-over to the order detail', () => {
  // The reply delivers the order number in msg, so it ends up as "no" in the page parameters,
  // while orderId becomes "id".
  const env = { code: 200, orderId: 5001, msg: 'P202401010001' }
  // The last column is true only for the special area of the "confirm" variant, where the saved
  // cart has to be emptied. The welfare router leads to the other detail page for cake, film and
  // cart, but "vip" ignores it. payNow is passed for the special area, cake and film only.
  it.each([
    ['confirm', { from: 'specialArea', id: GOODS }, 'redirect', '/me/orderInfo', { id: 5001, no: 'P202401010001', payNow: 1 }, true],
    ['confirm', { from: 'cake', good: GOODS, router: 'wenti' }, 'navigate', 'subabout/order/detail', { id: 5001, no: 'P202401010001', type: '37', router: 'wenti', from: 'cake', payNow: 1 }, false],
    ['confirm', { from: 'cake', good: GOODS, router: 'shop' }, 'redirect', '/me/orderInfo', { id: 5001, no: 'P202401010001', from: 'cake', payNow: 1, router: 'shop' }, false],
    ['confirm', { from: 'film', id: '9', router: 'wenti' }, 'navigate', 'subabout/order/detail', { id: 5001, no: 'P202401010001', type: '37', router: 'wenti', from: 'film', payNow: 1 }, false],
    ['confirm', { from: 'film', id: '9' }, 'redirect', '/me/orderInfo', { id: 5001, no: 'P202401010001', from: 'film', payNow: 1, router: '' }, false],
    ['confirm', { from: 'topic', id: GOODS }, 'redirect', '/me/orderInfo', { id: 5001, no: 'P202401010001' }, false],
    ['confirm', { live: '1', goodsInfo: GOODS }, 'redirect', '/me/orderInfo', { id: 5001, no: 'P202401010001' }, false],
    ['confirm', { router: 'wenti', wenti_goods: GOODS }, 'navigate', 'subabout/order/detail', { id: 5001, no: 'P202401010001', type: '37', router: 'wenti' }, false],
    ['confirm', {}, 'redirect', '/me/orderInfo', { id: 5001, no: 'P202401010001' }, false],
    ['vip', { from: 'specialArea', id: GOODS }, 'redirect', '/me/orderInfo', { id: 5001, no: 'P202401010001', payNow: 1 }, false],
    ['vip', { from: 'cake', id: '9' }, 'redirect', '/me/orderInfo', { id: 5001, no: 'P202401010001', from: 'cake', payNow: 1 }, false],
    ['vip', { from: 'film', id: '9' }, 'redirect', '/me/orderInfo', { id: 5001, no: 'P202401010001', from: 'film', payNow: 1 }, false],
    ['vip', { router: 'wenti' }, 'redirect', '/me/orderInfo', { id: 5001, no: 'P202401010001' }, false],
  ] as const)('%s %j', (variant, query, via, path, params, clears) => {
    const to = handOver(stateFor(variant, { ...query }), env)
    expect(to).toEqual({ via, path, params, clearEnterprise: clears })
    // toEqual does not look at key order and treats an undefined value like a missing key, so the
    // names are compared once more as a list.
    expect(Object.keys(to.params)).toEqual(Object.keys(params))
  })
})
