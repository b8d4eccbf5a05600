/*
 * Pins down how coupon replies turn into a chosen coupon and how that choice lowers the payable
 * total. The coupon cases apply a reply to fresh coupon fields, sometimes pick another entry by
 * index, then read the id, amount and list back from that same mutated object. The money cases are
 * pure calls on amounts given as two-decimal text or plain numbers. No request or component is
 * involved, so replies are written inline as plain objects.
 */
import { describe, expect, it } from 'vitest'
import {
  applyBatchCoupons,
  applyCakeCoupons,
  applyFreightCoupons,
  applyGoodsCoupons,
  couponRow,
  newCouponFields,
  selectBatchCoupon,
  selectCoupon,
  selectCouponExp,
  type CouponFields,
} from './coupons'
import { confirmTotal, couponBase, feeAfterCoupon, goodsCouponAmount, vipTotal, type TotalTerms } from './checkoutTotal'

/**
 * Order matters here: a load picks entry 0, so 301 is the expected choice wherever this list is
 * applied.
 */
const THREE = [
  { id: 301, money: '10.00', min_money: '99.00', name: '满99减10' },
  { id: 302, money: '5.00', min_money: '50.00', name: '满50减5' },
  { id: 303, money: '2.00', min_money: '0.00', name: '无门槛' },
]

describe('coupon lists', () => {
  it('a list of three comes back as four, "不使用优惠券" last, the first chosen', () => {
    const s = newCouponFields()
    expect(applyGoodsCoupons(s, { code: 0, data: THREE })).toBe(true)
    expect(s.coupon_list.map((c) => [c.id, c.isCheck])).toEqual([
      [301, true],
      [302, false],
      [303, false],
      [-1, false],
    ])
    expect(s.coupon_list[3]).toMatchObject({ name: '不使用优惠券', money: 0 })
    expect([s.couponId, s.couponMoney]).toEqual([301, '10.00'])
  })

  // The code is compared by value, so the text "0" passes. A refused or absent reply returns false
  // and leaves the initial id 0.
  it.each([
    ['code 200', { code: 200, data: THREE }, false, 0],
    ['code "0" as text', { code: '0', data: THREE }, true, 301],
    ['no reply', undefined, false, 0],
  ])('only code 0 counts: %s', (_n, env, changed, id) => {
    const s = newCouponFields()
    expect(applyGoodsCoupons(s, env)).toBe(changed)
    expect(s.couponId).toBe(id)
  })

  it('an empty reload leaves no choice and no stale list', () => {
    const s = newCouponFields()
    applyGoodsCoupons(s, { code: 0, data: THREE })
    // True because the choice moved from 301 to 0. Id 0 means there is nothing to choose, unlike
    // -1, which records a declined coupon.
    expect(applyGoodsCoupons(s, { code: 0, data: [] })).toBe(true)
    expect([s.coupon_list, s.couponId, s.couponMoney]).toEqual([[], 0, 0])
  })

  // The result reports a changed choice, not a successful load: the second call succeeds too, but
  // 301 stays chosen.
  it('the same first coupon again is no new choice', () => {
    const s = newCouponFields()
    applyGoodsCoupons(s, { code: 0, data: THREE })
    expect(applyGoodsCoupons(s, { code: 0, data: THREE })).toBe(false)
  })

  it('"不使用优惠券" sets -1 and 0 and drops the server reduction of the earlier coupon', () => {
    const s = newCouponFields()
    applyGoodsCoupons(s, { code: 0, data: THREE })
    // Stands in for the amount a priced preview stores. Left in place, it would still be deducted
    // after the coupon was declined, since a reduction takes precedence over the coupon's own
    // amount.
    s.coupon_reduce_money = '10.00'
    expect(selectCoupon(s, 3)).toBe(true)
    expect([s.couponId, s.couponMoney, s.coupon_reduce_money]).toEqual([-1, 0, 0])
    expect(s.coupon_list.filter((c) => c.isCheck).map((c) => c.id)).toEqual([-1])
    expect(couponRow(s.coupon_list, s.couponId, s.couponMoney)).toEqual({ kind: 'off' })
  })

  // With a fee, two coupons plus the opt-out entry make 3. The amount stays at its face value of
  // 10.00 although the fee is 8.00; the cap is applied later, in feeAfterCoupon. A zero fee
  // discards the same reply altogether.
  it.each([
    ['a fee', '8.00', 401, '10.00', 3],
    ['a free express', '0.00', 0, 0, 0],
  ])('freight coupons for %s', (_n, fee, id, amount, entries) => {
    const s = newCouponFields()
    applyFreightCoupons(s, { code: 0, data: [{ id: 401, money: '10.00' }, { id: 402, money: '5.00' }] }, fee)
    expect([s.couponExpId, s.couponExpMoney, s.couponExpressList.length]).toEqual([id, amount, entries])
  })

  it('an empty freight reply clears the freight choice', () => {
    const s = newCouponFields()
    applyFreightCoupons(s, { code: 0, data: [{ id: 401, money: '5.00' }] }, '8.00')
    applyFreightCoupons(s, { code: 0, data: [] }, '8.00')
    expect([s.couponExpId, s.couponExpMoney, s.couponExpressList]).toEqual([0, 0, []])
    expect(couponRow(s.couponExpressList, s.couponExpId, s.couponExpMoney)).toEqual({ kind: 'none' })
  })

  it('choosing "不使用" among freight coupons keeps -1 as the id', () => {
    const s = newCouponFields()
    applyFreightCoupons(s, { code: 0, data: [{ id: 401, money: '5.00' }] }, '8.00')
    // One coupon was loaded, so index 1 is the appended opt-out entry.
    selectCouponExp(s, 1)
    expect([s.couponExpId, s.couponExpMoney]).toEqual([-1, 0])
  })

  it('cake coupons choose the first; a reply with another code changes nothing', () => {
    const s = newCouponFields()
    applyCakeCoupons(s, { code: 0, data: [{ id: 701, money: '30.00' }] })
    // Were this empty list accepted, it would wipe the choice; the length of 2 is coupon 701 plus
    // the opt-out entry.
    applyCakeCoupons(s, { code: 200, data: [] })
    expect([s.couponCakeId, s.couponCakeMoney, s.couponCakeList.length]).toEqual([701, '30.00', 2])
  })

  it('unit-zone coupons choose the first again with every preview and have no "do not use"', () => {
    const s: CouponFields = newCouponFields()
    const batch = [
      { couponId: 81, name: 'A', money: '20.00' },
      { couponId: 82, name: 'B', money: '5.00' },
    ]
    applyBatchCoupons(s, batch)
    selectBatchCoupon(s, s.batchCoupon[1]!)
    expect([s.batchCouponId, s.batchCouponMoney, s.batchCoupon.map((c) => c.chosen)]).toEqual([82, '5.00', [false, true]])
    // Reapplying the same list moves the choice from 82 back to 81, so a manual pick does not
    // survive a new preview.
    applyBatchCoupons(s, batch)
    expect([s.batchCouponId, s.batchCoupon.length]).toEqual([81, 2])
  })
})

describe('money', () => {
  // 100.00 - 30.00 leaves 70.00. When nothing is left, the base is the number 1 rather than
  // "0.00", and toBe also checks that type.
  it.each([
    ['100.00 with 30.00 of flash-sale goods', '100.00', '30.00', '70.00'],
    ['only flash-sale goods', '45.80', '45.80', 1],
    ['no flash sale', '0.30', '0.00', '0.30'],
  ])('goods-coupon base: %s', (_n, total, flash, base) => {
    expect(couponBase(total, flash)).toBe(base)
  })

  // The fee is floored at zero: 8.00 - 10.00 gives 0.00. Numeric input also comes back as
  // two-decimal text.
  it.each([
    ['10.00', '5.00', '5.00'],
    ['8.00', '10.00', '0.00'],
    ['0.00', '5.00', '0.00'],
    [12.5, 0, '12.50'],
  ])('fee %s after a %s freight coupon is %s', (fee, coupon, after) => {
    expect(feeAfterCoupon(fee, coupon)).toBe(after)
  })

  // The baseline is 100.00 + 12.00 + 8.00 = 120.00, so each row overrides just the terms it tests.
  const terms = (t: Partial<TotalTerms>): TotalTerms => ({
    money: '100.00',
    delivery_fee: '12.00',
    delivery_fee_third: '8.00',
    couponExpMoney: 0,
    couponCakeMoney: 0,
    couponMoney: 0,
    coupon_reduce_money: 0,
    batchCouponMoney: 0,
    ...t,
  })

  // A 15.00 freight coupon removes just the 12.00 express fee, leaving 100.00 + 8.00 = 108.00;
  // group fees are untouched. Reduction and coupon are alternatives, not a sum: 120.00 - 8.00 =
  // 112.00.
  it.each([
    ['goods + express + group fees', {}, '120.00'],
    ['express B at 20.00 instead of A at 12.00', { delivery_fee: '20.00' }, '128.00'],
    ['a freight coupon above the fee lowers only the fee', { couponExpMoney: '15.00' }, '108.00'],
    ['a 5.00 freight coupon', { couponExpMoney: '5.00' }, '115.00'],
    ['the server reduction goes before the coupon', { couponMoney: '10.00', coupon_reduce_money: '8.00' }, '112.00'],
    ['without a reduction the coupon counts', { couponMoney: '10.00' }, '110.00'],
    ['unit-zone and cake coupons', { batchCouponMoney: '20.00', couponCakeMoney: '0.10' }, '99.90'],
    ['0.1 + 0.2 stays exact', { money: '0.10', delivery_fee: '0.20', delivery_fee_third: 0 }, '0.30'],
    ['a total below 0 shows 0.00', { money: '5.00', delivery_fee: 0, delivery_fee_third: 0, couponMoney: '10.00' }, '0.00'],
  ])('the total: %s', (_n, t, total) => {
    expect(confirmTotal(terms(t))).toBe(total)
  })

  it('the goods-coupon amount counted', () => {
    // "0.00" is a non-empty, truthy string, yet it must count as no reduction, so the coupon's
    // 5.00 applies.
    expect(goodsCouponAmount({ couponMoney: '5', coupon_reduce_money: '0.00' })).toBe('5.00')
    expect(goodsCouponAmount({ couponMoney: '5', coupon_reduce_money: '3' })).toBe('3.00')
  })

  // The gift total shares the baseline and the fee cap: a 20.00 freight coupon takes off 12.00,
  // giving 108.00.
  it.each([
    ['keeps every group fee and the express fee', {}, '120.00'],
    ['a freight coupon lowers the express fee by at most the fee', { couponExpMoney: '20.00' }, '108.00'],
    ['a goods coupon', { couponMoney: '10.00' }, '110.00'],
    ['never below 0.00', { money: '1.00', delivery_fee: 0, delivery_fee_third: 0, couponMoney: '10.00' }, '0.00'],
  ])('the gift total %s', (_n, t, total) => {
    expect(vipTotal(terms(t))).toBe(total)
  })
})
