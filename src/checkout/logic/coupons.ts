// The coupon lists of the order confirmations: goods coupons, freight coupons, birthday-cake
// coupons and unit-zone coupons. Each reducer takes one reply (or one tap) and changes only its
// own fields, so replies may come back in any order.
import type { ApiEnvelope } from '@/foundation/http/client'
import { records, sameValue } from '@/foundation/utils/value'
import { money2, positive } from '@/foundation/utils/money'

type Rec = Record<string, unknown>

export interface MallCoupon {
  id: unknown
  money: unknown
  min_money?: unknown
  name?: unknown
  /** The chosen entry of its list. */
  isCheck: boolean
  [field: string]: unknown
}

export interface BatchCoupon {
  couponId: unknown
  name?: unknown
  money: unknown
  chosen: boolean
  [field: string]: unknown
}

export const DO_NOT_USE_ID = -1
export const DO_NOT_USE_NAME = '不使用优惠券'

/** The coupon fields of the screen state. */
export interface CouponFields {
  coupon_list: MallCoupon[]
  couponId: unknown
  couponMoney: unknown
  coupon_reduce_money: unknown
  couponExpressList: MallCoupon[]
  couponExpId: unknown
  couponExpMoney: unknown
  couponCakeList: MallCoupon[]
  couponCakeId: unknown
  couponCakeMoney: unknown
  batchCoupon: BatchCoupon[]
  batchCouponId: unknown
  batchCouponMoney: unknown
}

export const newCouponFields = (): CouponFields => ({
  coupon_list: [],
  couponId: 0,
  couponMoney: 0,
  coupon_reduce_money: 0,
  couponExpressList: [],
  couponExpId: 0,
  couponExpMoney: 0,
  couponCakeList: [],
  couponCakeId: 0,
  couponCakeMoney: 0,
  batchCoupon: [],
  batchCouponId: '',
  batchCouponMoney: 0,
})

/** Checkout coupon lists succeed with `code` 0 (the number or its digit text). */
export function isCode0(env: ApiEnvelope | undefined | null): boolean {
  const code = env?.code
  if (typeof code === 'number') return code === 0
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 0
}

/** A coupon list as offered: the server's entries, then "不使用优惠券"; the first entry chosen. */
export function withDoNotUse(list: Rec[]): MallCoupon[] {
  const out: MallCoupon[] = list.map((c) => ({ ...c, id: c.id, money: c.money, isCheck: false }))
  out.push({ id: DO_NOT_USE_ID, name: DO_NOT_USE_NAME, money: 0, isCheck: false })
  out[0]!.isCheck = true
  return out
}

function mark(list: MallCoupon[], index: number): MallCoupon | undefined {
  const chosen = list[index]
  if (!chosen) return undefined
  for (const c of list) c.isCheck = c === chosen
  return chosen
}

export const isDoNotUse = (c: { id: unknown } | undefined): boolean => !!c && sameValue(c.id, DO_NOT_USE_ID)

/* ---------------- goods coupons ---------------- */

/**
 * A goods-coupon reply. Only `code` 0 counts; an empty list leaves no choice. True when the
 * chosen id changed (the ordinary confirmation then asks the preview again with it).
 */
export function applyGoodsCoupons(s: CouponFields, env: ApiEnvelope | undefined): boolean {
  if (!isCode0(env)) return false
  const before = s.couponId
  const list = records(env!.data)
  if (list.length) {
    s.coupon_list = withDoNotUse(list)
    s.couponMoney = s.coupon_list[0]!.money
    s.couponId = s.coupon_list[0]!.id
  } else {
    // An empty reload offers nothing: earlier coupons no longer apply.
    s.coupon_list = []
    s.couponMoney = 0
    s.couponId = 0
  }
  const changed = !sameValue(before, s.couponId)
  if (changed) s.coupon_reduce_money = 0
  return changed
}

/** The user's choice; "不使用优惠券" sets id -1 and amount 0. True when the chosen id changed. */
export function selectCoupon(s: CouponFields, index: number): boolean {
  const c = mark(s.coupon_list, index)
  if (!c) return false
  const before = s.couponId
  s.couponId = c.id
  s.couponMoney = isDoNotUse(c) ? 0 : c.money
  const changed = !sameValue(before, s.couponId)
  // The server's reduction was for the earlier coupon; the next preview reports the new one.
  if (changed) s.coupon_reduce_money = 0
  return changed
}

/* ---------------- freight coupons ---------------- */

export function dropFreightCoupon(s: CouponFields): void {
  s.couponExpressList = []
  s.couponExpId = 0
  s.couponExpMoney = 0
}

/**
 * A freight-coupon reply, read against the express fee chosen when it arrives. Any passed-on
 * reply counts. A free express leaves nothing to lower, so no coupon is taken for it.
 */
export function applyFreightCoupons(s: CouponFields, env: ApiEnvelope | undefined, fee: unknown): void {
  if (!env) return
  const list = records(env.data)
  if (!list.length || !positive(fee)) {
    dropFreightCoupon(s)
    return
  }
  s.couponExpressList = withDoNotUse(list)
  s.couponExpId = s.couponExpressList[0]!.id
  s.couponExpMoney = s.couponExpressList[0]!.money
}

export function selectCouponExp(s: CouponFields, index: number): boolean {
  const c = mark(s.couponExpressList, index)
  if (!c) return false
  s.couponExpId = c.id
  s.couponExpMoney = isDoNotUse(c) ? 0 : c.money
  return true
}

/* ---------------- birthday-cake coupons ---------------- */

export function applyCakeCoupons(s: CouponFields, env: ApiEnvelope | undefined): void {
  if (!isCode0(env)) return
  const list = records(env!.data)
  if (list.length) {
    s.couponCakeList = withDoNotUse(list)
    selectCouponCake(s, 0)
  } else {
    s.couponCakeList = []
    s.couponCakeMoney = 0
    s.couponCakeId = 0
  }
}

export function selectCouponCake(s: CouponFields, index: number): boolean {
  const c = mark(s.couponCakeList, index)
  if (!c) return false
  s.couponCakeId = c.id
  s.couponCakeMoney = isDoNotUse(c) ? 0 : c.money
  return true
}

/* ---------------- unit-zone coupons ---------------- */

/** The unit-zone coupons of a special-area preview: the first is chosen; there is no "do not use". */
export function applyBatchCoupons(s: CouponFields, batch: unknown): void {
  const list = records(batch)
  if (!list.length) {
    s.batchCoupon = []
    s.batchCouponId = ''
    s.batchCouponMoney = 0
    return
  }
  s.batchCoupon = list.map((c, i) => ({ ...c, couponId: c.couponId, money: c.money, chosen: i === 0 }))
  s.batchCouponId = s.batchCoupon[0]!.couponId
  s.batchCouponMoney = s.batchCoupon[0]!.money
}

export function selectBatchCoupon(s: CouponFields, entry: { couponId: unknown; money: unknown }): void {
  s.batchCouponId = entry.couponId
  s.batchCouponMoney = entry.money
  for (const c of s.batchCoupon) c.chosen = sameValue(c.couponId, entry.couponId)
}

/* ---------------- shown amounts ---------------- */

export type CouponRow = { kind: 'none' } | { kind: 'off' } | { kind: 'amount'; amount: string }

/** What a coupon row shows: "无可用" for an empty list, "不使用", or "-" and the amount. */
export function couponRow(list: MallCoupon[], chosenId: unknown, amount: unknown): CouponRow {
  if (!list.length) return { kind: 'none' }
  if (sameValue(chosenId, DO_NOT_USE_ID)) return { kind: 'off' }
  return { kind: 'amount', amount: money2(amount) }
}
