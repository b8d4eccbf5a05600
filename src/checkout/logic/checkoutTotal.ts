// Money of the order confirmations in integer hundredths: the coupon base, the express fee after
// its freight coupon and the shown totals. Terms arrive as numbers or texts; anything that is not
// a number counts as 0.
import { cents, fromCents, money2, positive, sumMoney } from '@/foundation/utils/money'

/** The express fee less its freight coupon: the coupon lowers the fee by at most the fee. */
export function feeAfterCoupon(fee: unknown, coupon: unknown): string {
  return fromCents(Math.max(cents(fee) - cents(coupon), 0))
}

/** What a freight coupon takes off the express fee: its amount, at most the fee. */
export function freightCouponOff(fee: unknown, coupon: unknown): string {
  return fromCents(cents(fee) - cents(feeAfterCoupon(fee, coupon)))
}

/** Goods coupons cover the goods total without the flash-sale lines; a base of 0 is sent as 1. */
export function couponBase(goodsTotal: unknown, flashSale: unknown): string | 1 {
  const c = cents(goodsTotal) - cents(flashSale)
  return c > 0 ? fromCents(c) : 1
}

/** The terms of the shown total, as the screen state holds them. */
export interface TotalTerms {
  money: unknown
  delivery_fee: unknown
  delivery_fee_third: unknown
  couponExpMoney: unknown
  couponCakeMoney: unknown
  couponMoney: unknown
  coupon_reduce_money: unknown
  batchCouponMoney: unknown
}

/** The goods-coupon amount counted: the server's reduction when it reports one, else the coupon's. */
export function goodsCouponAmount(t: Pick<TotalTerms, 'couponMoney' | 'coupon_reduce_money'>): string {
  return positive(t.coupon_reduce_money) ? money2(t.coupon_reduce_money) : money2(t.couponMoney)
}

/**
 * The ordinary confirmation's total: goods + express fee after its freight coupon + the groups'
 * own fees − the goods, birthday-cake and unit-zone coupons. "0.00" when not above 0.
 */
export function confirmTotal(t: TotalTerms): string {
  const c =
    cents(t.money) +
    cents(feeAfterCoupon(t.delivery_fee, t.couponExpMoney)) +
    cents(t.delivery_fee_third) -
    cents(t.couponCakeMoney) -
    cents(goodsCouponAmount(t)) -
    cents(t.batchCouponMoney)
  return fromCents(Math.max(c, 0))
}

/**
 * The gift twin's total: goods + every group's own fee + the express fee after its freight
 * coupon − the goods coupon (it has no server-side coupon reduction). Never below 0.00.
 */
export function vipTotal(t: Pick<TotalTerms, 'money' | 'delivery_fee' | 'delivery_fee_third' | 'couponExpMoney' | 'couponMoney'>): string {
  const c = cents(t.money) + cents(t.delivery_fee_third) + cents(feeAfterCoupon(t.delivery_fee, t.couponExpMoney)) - cents(t.couponMoney)
  return fromCents(Math.max(c, 0))
}

/** Sum of the groups' own delivery fees. */
export function groupFees(groups: Array<{ deliveryMoney?: unknown }>): string {
  return sumMoney(groups.map((g) => g.deliveryMoney))
}
