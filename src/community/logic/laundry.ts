// The laundry order's rules: the lines of the laundry shop and their total, the pickup time, the
// coupon choice and the payable amount, and what stops a submit.
import { cents, fromCents } from '@/foundation/utils/money'
import { filled, sameValue, text } from '@/foundation/utils/value'
import type { LaundryGroup, LaundryLine, MallCoupon } from '../api/laundry'

export const LAUNDRY_SHOP = 35
export const NO_COUPON = '不使用优惠券'

export const TEXTS = {
  noAddress: '请选择取送件地址',
  noTime: '请选择预约取件时间',
  failed: '提交失败，请稍后重试',
} as const

/** A coupon row: a coupon, or the no-coupon entry (no id, no money). */
export interface CouponEntry {
  id?: unknown
  name: string
  money?: string
  chosen: boolean
}

export interface CouponChoice {
  have_coupon: string
  /** 0 before a choice, the coupon's id, or '' for the no-coupon entry. */
  coupon_id: unknown
  show_price: string
}

/** Only the laundry shop's lines are shown and counted. */
export function laundryLines(groups: LaundryGroup[]): LaundryLine[] {
  return groups.filter((g) => sameValue(g.shopId, LAUNDRY_SHOP)).flatMap((g) => g.item)
}

/** `shopPrice` × `goodsNum` over the laundry lines, two decimals. */
export function laundryTotal(groups: LaundryGroup[]): string {
  return fromCents(laundryLines(groups).reduce((c, l) => c + cents(l.shopPrice) * Math.round(Number(l.goodsNum) || 0), 0))
}

/** The coupons followed by the no-coupon entry; none when no coupon is usable. */
export function couponEntries(coupons: MallCoupon[]): CouponEntry[] {
  if (!coupons.length) return []
  return [...coupons.map((c) => ({ id: c.id, name: c.name, money: c.money, chosen: false })), { name: NO_COUPON, chosen: false }]
}

export const isCoupon = (e: CouponEntry | undefined): boolean => !!e && e.money !== undefined

/** Entry `i` chosen: what the coupon row shows, what is sent and what is payable. */
export function chooseCoupon(entries: CouponEntry[], i: number, total: string): CouponChoice {
  entries.forEach((e, k) => (e.chosen = k === i))
  const e = entries[i]
  if (e && isCoupon(e)) {
    const rest = cents(total) - cents(e.money)
    return { have_coupon: `-${e.money}`, coupon_id: e.id, show_price: fromCents(rest > 0 ? rest : 0) }
  }
  return { have_coupon: e?.name ?? NO_COUPON, coupon_id: '', show_price: fromCents(cents(total)) }
}

/**
 * Which entry to choose when coupons arrive again: a declined coupon stays declined, a chosen one
 * stays chosen while it is offered, else the first.
 */
export function entryToChoose(entries: CouponEntry[], before: CouponChoice | null): number {
  if (!before) return 0
  if (before.coupon_id === '') return entries.length - 1
  const at = entries.findIndex((e) => isCoupon(e) && sameValue(e.id, before.coupon_id))
  return at >= 0 ? at : 0
}

/** The bottom bar's amount: after the coupon once one is chosen, else the total. */
export const payable = (showPrice: string, total: string): string => showPrice || total

/** The one remark record of the laundry shop. */
export const orderRemarks = (remark: string): string => JSON.stringify([{ shopId: LAUNDRY_SHOP, orderRemark: remark }])

/** Why the order cannot go yet; null when it can. */
export function submitStop(addressId: unknown, deliverTime: string): string | null {
  if (!filled(addressId) || !text(addressId).trim()) return TEXTS.noAddress
  if (!deliverTime) return TEXTS.noTime
  return null
}

/** Where a laundry order's status step stands: the first step named as the order's status, else 0. */
export function currentStep(log: Array<{ type_name: string }>, status: string): number {
  const at = log.findIndex((l) => l.type_name === status)
  return at >= 0 ? at : 0
}
