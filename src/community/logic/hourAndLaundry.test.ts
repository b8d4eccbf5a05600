/*
 * Exercises the hour-delivery cart, its confirmation checks and the laundry order by calling their
 * functions directly on hand-made records. The cart cases follow a goods from quantity change to
 * total, storage and the text sent on; the confirmation cases cover what stops a submit and what
 * is sent. The laundry cases run from the shop's lines through the coupon choice to the payable
 * amount. Amounts are compared as two-decimal text, so formatting is checked along with the sums.
 */
import { describe, expect, it } from 'vitest'
import type { HourGoods } from '../api/hourDelivery'
import { hourGoodsOf } from '../api/hourDelivery'
import { cartKey, cartTotal, clampCount, orderGoods, setQuantity, storedCart } from './hourCart'
import { orderFields, submitStop, TEXTS as HOUR } from './hourConfirm'
import { chooseCoupon, couponEntries, currentStep, entryToChoose, laundryTotal, orderRemarks, payable, submitStop as laundryStop } from './laundry'

/**
 * Each call builds a separate object, so two goods with the same id are distinct records that only
 * id matching can link.
 */
const goods = (id: number, price: string, count = 0, extra: Partial<HourGoods> = {}): HourGoods => ({
  goods_id: id,
  goods_name: `g${id}`,
  goods_img: '',
  shop_price: price,
  sale_count: '0',
  cart_count: count,
  ...extra,
})

describe('the hour-delivery cart', () => {
  it.each([
    ['a user and a shop', 10086, 61, 'xsd_10086_61'],
    ['signed out', '', 61, 'xsd__61'],
    ['no user at all', undefined, '62', 'xsd__62'],
  ])('the key of %s is %s', (_name, user, shop, key) => expect(cartKey(user, shop)).toBe(key))

  // Sums run in whole cents: 0.1 and 0.2 become 10 + 20 = 30, shown as 0.30. In the last row 'abc'
  // adds nothing and 3 × 1990 gives 5970.
  it.each([
    ['shop prices only, never the zone price', [goods(1, '10', 2, { new_price: '8' })], '20.00'],
    ['decimals summed exactly', [goods(1, '0.1', 1), goods(2, '0.2', 1)], '0.30'],
    ['an empty cart', [], '0.00'],
    ['a price that is no number counts 0', [goods(1, 'abc', 3), goods(2, '19.90', 3)], '59.70'],
  ])('the total: %s', (_name, cart, total) => expect(cartTotal(cart)).toBe(total))

  it('a goods set to a quantity shows it everywhere; at 0 it leaves, raised again it comes last', () => {
    // Goods 1 is listed twice as two objects, so a change made through the first must reach the
    // third record by id.
    const listed = [goods(1, '5'), goods(2, '6'), goods(1, '5')]
    // The listed records are changed in place but the cart comes back as a new array, so each step
    // has to keep the returned one.
    let cart = setQuantity(listed, [], listed[0]!, 2)
    cart = setQuantity(listed, cart, listed[1]!, 1)
    expect(listed.map((g) => g.cart_count)).toEqual([2, 1, 2])
    expect(cart.map((e) => [e.goods_id, e.cart_count])).toEqual([
      [1, 2],
      [2, 1],
    ])
    // The goods passed here is the cart's own copy, not a listed record; the listed ones still
    // drop to 0 because they are matched by id.
    cart = setQuantity(listed, cart, cart[0]!, 0)
    expect(cart.map((e) => e.goods_id)).toEqual([2])
    expect(listed[2]!.cart_count).toBe(0)
    // Goods 1 was filtered out at 0, so it counts as new and is appended behind goods 2 instead of
    // regaining its old place.
    cart = setQuantity(listed, cart, listed[0]!, 1)
    expect(cart.map((e) => e.goods_id)).toEqual([2, 1])
  })

  // 'x' becomes NaN, which fails the finite check and gives 0; fractions are floored before the
  // limits 0 and 99 apply.
  it.each([
    [100, 99],
    [-1, 0],
    ['x', 0],
    [3.7, 3],
  ])('a stepper value of %j is %i', (q, n) => expect(clampCount(q)).toBe(n))

  it('stored entries that are no goods or hold nothing are left out', () => {
    // Only the last entry survives, and its text count '2' must come back as the number 2, since
    // toEqual tells them apart.
    expect(storedCart([null, 'x', { goods_id: 3, cart_count: 0 }, { goods_id: '', cart_count: 2 }, { goods_id: 4, cart_count: '2', shop_price: '1.5' }]).map((g) => [g.goods_id, g.cart_count])).toEqual([[4, 2]])
  })

  it('the confirmation gets one {goodsId, goodsNum} per entry in cart order, an empty list as "[]"', () => {
    // Goods 7 stays ahead of goods 2: the order is the cart's, not ascending by id.
    expect(orderGoods([goods(7, '1', 3), goods(2, '1', 1)])).toBe('[{"goodsId":7,"goodsNum":3},{"goodsId":2,"goodsNum":1}]')
    expect(orderGoods([])).toBe('[]')
  })

  it('keeps the record\'s optional prices only when present', () => {
    expect(hourGoodsOf({ goods_id: 1, market_price: '', new_price: null })).not.toHaveProperty('market_price')
    expect(hourGoodsOf({ goods_id: 1, market_price: '12.00', new_price: 0 })).toMatchObject({ market_price: '12.00', new_price: '0' })
  })
})

describe('the hour-delivery confirmation', () => {
  const form = { mode: 0 as 0 | 2 | null, addressId: '', contact: '', phone: '', remarks: '' }
  // Each row overrides the blank express form. Contact and phone are trimmed before the check, so
  // a single space counts as missing, while collection never asks for an address.
  it.each([
    ['express without an address', { mode: 0 }, HOUR.noAddress],
    ['no mode chosen', { mode: null, addressId: '5' }, HOUR.noMode],
    ['the pickup point without a phone', { mode: 2, contact: '李四' }, HOUR.noContact],
    ['the pickup point with blanks only', { mode: 2, contact: ' ', phone: '13900000000' }, HOUR.noContact],
    ['the pickup point without an address, both fields filled', { mode: 2, contact: '李四', phone: '139' }, null],
    ['express with an address', { mode: 0, addressId: '5' }, null],
  ])('%s: %s', (_name, over, stop) => expect(submitStop({ ...form, ...over } as typeof form)).toBe(stop))

  it.each([
    ['collection at the pickup point', { mode: 2 as const, contact: '李四', phone: '13900000000' }, { isSelf: 2, addressId: '', contact: '李四', phone: '13900000000' }],
    ['express delivery keeps the typed contact', { mode: 0 as const, addressId: '9', contact: '李四', phone: '1' }, { isSelf: 0, addressId: '9', contact: '李四', phone: '1' }],
  ])('the order fields of %s', (_name, over, expected) => {
    expect(orderFields('61', '[]', { ...form, remarks: '快点', ...over })).toEqual({ shopId: '61', goods: '[]', orderRemarks: '快点', from: '', payType: '', ...expected })
  })
})

describe('the laundry order', () => {
  const line = (price: string, n: number | string) => ({ goodsImg: '', goodsName: '', shopPrice: price, goodsNum: String(n) })
  // Shop 7's 45.80 is ignored, leaving 2 × 1500 cents = 30.00; the shop id matches as number or
  // text.
  it.each([
    ['shop 35 only', [{ shopId: 35, item: [line('15.00', 2)] }, { shopId: 7, item: [line('45.80', 1)] }], '30.00'],
    ['shop 35 as text', [{ shopId: '35', item: [line('0.1', 1), line('0.2', 1)] }], '0.30'],
    ['no laundry lines', [{ shopId: 1, item: [line('9', 1)] }], '0.00'],
  ])('the total of %s is %s', (_name, groups, total) => expect(laundryTotal(groups)).toBe(total))

  const coupons = [
    { id: 302, name: '满50减5', money: '5.00' },
    { id: 9, name: '大额券', money: '100.00' },
  ]
  // Index 2 is the no-coupon entry that follows the two coupons. 6900 - 500 cents leaves 64.00,
  // while 6900 - 10000 is negative and is held at 0.00, though the row still shows the coupon's
  // full amount.
  it.each([
    ['a coupon', 0, '69.00', { have_coupon: '-5.00', coupon_id: 302, show_price: '64.00' }],
    ['a coupon above the total', 1, '69.00', { have_coupon: '-100.00', coupon_id: 9, show_price: '0.00' }],
    ['a coupon equal to the total', 0, '5.00', { have_coupon: '-5.00', coupon_id: 302, show_price: '0.00' }],
    ['no coupon', 2, '69.00', { have_coupon: '不使用优惠券', coupon_id: '', show_price: '69.00' }],
  ])('choosing %s', (_name, i, total, choice) => {
    // Built afresh for every row, because choosing writes the chosen flags into these same
    // entries.
    const entries = couponEntries(coupons)
    expect(chooseCoupon(entries, i, total)).toEqual(choice)
    expect(entries.map((e) => e.chosen)).toEqual([0, 1, 2].map((k) => k === i))
  })

  it('no usable coupon gives no rows at all', () => expect(couponEntries([])).toEqual([]))

  // Only the earlier coupon_id decides: 9 is found at index 1, 404 is no longer offered and falls
  // back to the first entry.
  it.each([
    ['the first time', null, 0],
    ['after declining', { have_coupon: '不使用优惠券', coupon_id: '', show_price: '1' }, 2],
    ['after a coupon still offered', { have_coupon: '-100.00', coupon_id: 9, show_price: '0' }, 1],
    ['after a coupon no longer offered', { have_coupon: '-1', coupon_id: 404, show_price: '0' }, 0],
  ])('coupons arriving again %s choose entry %i', (_name, before, i) => expect(entryToChoose(couponEntries(coupons), before)).toBe(i))

  // '0.00' is non-empty text and therefore truthy, so a fully covered order shows zero rather than
  // falling back to the total.
  it.each([
    ['', '69.00', '69.00'],
    ['0.00', '69.00', '0.00'],
  ])('the bar shows %j over %s as %s', (show, total, shown) => expect(payable(show, total)).toBe(shown))

  it('sends the one remark record, empty or not', () => {
    expect(orderRemarks('')).toBe('[{"shopId":35,"orderRemark":""}]')
    expect(orderRemarks('轻洗')).toBe('[{"shopId":35,"orderRemark":"轻洗"}]')
  })

  // The address is checked before the time, so a chosen time does not change the first message.
  it.each([
    [undefined, '', '请选择取送件地址'],
    ['', '明天, 09:00-11:00', '请选择取送件地址'],
    [5, '', '请选择预约取件时间'],
    [5, '明天, 09:00-11:00', null],
  ])('address %j and time %j stop at %s', (id, time, stop) => expect(laundryStop(id, time)).toBe(stop))

  // With a repeated step name the first match wins, here index 1 of 1 and 2. A status missing from
  // the log also gives 0, the same result as standing at the first step.
  it.each([
    [[], '已下单', 0],
    [[{ type_name: 'a' }, { type_name: 'b' }, { type_name: 'b' }], 'b', 1],
    [[{ type_name: 'a' }], 'z', 0],
  ])('the current step of %j at %s is %i', (log, status, at) => expect(currentStep(log, status)).toBe(at))
})
