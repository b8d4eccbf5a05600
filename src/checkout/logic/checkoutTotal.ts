// Money of the order confirmations in integer hundredths: the coupon base, the express fee after
// its freight coupon and the shown totals. Terms arrive as numbers or texts; anything that is not
// a number counts as 0.

/** A money value in hundredths (12.5 and "12.50" give 1250). */
export function cents(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export const money = (c: number): string => (c / 100).toFixed(2)

/** Two decimals of a money value ("12.5" gives "12.50"). */
export const fixed = (v: unknown): string => money(cents(v))

/** Whether a money value is above 0. */
export const positive = (v: unknown): boolean => cents(v) > 0

/** The express fee less its freight coupon: the coupon lowers the fee by at most the fee. */
export function feeAfterCoupon(fee: unknown, coupon: unknown): string {
  return money(Math.max(cents(fee) - cents(coupon), 0))
}

/** Goods coupons cover the goods total without the flash-sale lines; a base of 0 is sent as 1. */
export function couponBase(goodsTotal: unknown, flashSale: unknown): string | 1 {
  const c = cents(goodsTotal) - cents(flashSale)
  return c > 0 ? money(c) : 1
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
  return positive(t.coupon_reduce_money) ? fixed(t.coupon_reduce_money) : fixed(t.couponMoney)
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
  return money(Math.max(c, 0))
}

/**
 * The gift twin's total: goods + every group's own fee + the express fee after its freight
 * coupon − the goods coupon (it has no server-side coupon reduction). Never below 0.00.
 */
export function vipTotal(t: Pick<TotalTerms, 'money' | 'delivery_fee' | 'delivery_fee_third' | 'couponExpMoney' | 'couponMoney'>): string {
  const c = cents(t.money) + cents(t.delivery_fee_third) + cents(feeAfterCoupon(t.delivery_fee, t.couponExpMoney)) - cents(t.couponMoney)
  return money(Math.max(c, 0))
}

/** Sum of the groups' own delivery fees. */
export function groupFees(groups: Array<{ deliveryMoney?: unknown }>): string {
  return money(groups.reduce((c, g) => c + cents(g.deliveryMoney), 0))
}
