// The coupon centre's record: three groups of claimable coupons and the rules, with amounts shown
// as plain numbers.
import { isRecord, numOrNull, records, sameValue, text, type Rec } from '@/foundation/utils/value'

export interface CentreCoupon {
  id: string
  /** The value as shown: "10.00" reads 10, "10.50" reads 10.5. */
  money: string
  min_money: string
  name: string
  goodsImg: string
  /** 0 claimable, 1 claimed by the user, 2 none left. */
  get: 0 | 1 | 2
}

export interface CentreRecord {
  couponAll: CentreCoupon[]
  couponCate: CentreCoupon[]
  couponGoods: CentreCoupon[]
  /** The rules, HTML (drawn through the sanitising rich text). */
  text: string
}

export const EMPTY_CENTRE: CentreRecord = Object.freeze({ couponAll: [], couponCate: [], couponGoods: [], text: '' }) as CentreRecord

/** An amount as a number without trailing zeros; a value that is no number stays as it came. */
export function amountText(v: unknown): string {
  const n = numOrNull(v)
  return n === null ? text(v) : String(n)
}

function getState(v: unknown): 0 | 1 | 2 {
  if (sameValue(v, 1)) return 1
  if (sameValue(v, 2)) return 2
  return 0
}

function coupon(r: Rec): CentreCoupon {
  return {
    id: text(r.id),
    money: amountText(r.money),
    min_money: amountText(r.min_money),
    name: text(r.name),
    goodsImg: text(r.goodsImg),
    get: getState(r.get),
  }
}

/** The load reply's `data`; null when it is no record. */
export function readCentre(data: unknown): CentreRecord | null {
  if (!isRecord(data)) return null
  const group = (v: unknown) => records(v).map(coupon)
  return { couponAll: group(data.couponAll), couponCate: group(data.couponCate), couponGoods: group(data.couponGoods), text: text(data.text) }
}

export const CLAIMED = '领取成功'
export const CLAIMED_TOAST_MS = 1000
