// The category catalog: the price range's label, the second-level strip and the make-up bar.
import { accSub, money2, positive } from '@/foundation/utils/money'
import { filled, text, type Rec } from '@/foundation/utils/value'
import type { CategoryEntry } from '../api/cate'

export const CATALOG_PAGE = 24
export const RANGE_LABEL = '价格筛选'

/** "10-50", "50以上", "50以下", or "价格筛选" when neither price is filled. */
export function priceLabel(low: string, high: string): string {
  const a = low.trim()
  const b = high.trim()
  if (a && b) return `${a}-${b}`
  if (a) return `${a}以上`
  if (b) return `${b}以下`
  return RANGE_LABEL
}

/** The strip of a first-level entry: "全部" (the entry itself), then its children. */
export function stripOf(entry: CategoryEntry | undefined): Array<{ cateId: string; cateName: string }> {
  if (!entry) return []
  return [{ cateId: entry.cateId, cateName: '全部' }, ...entry.children.map((c) => ({ cateId: c.cateId, cateName: c.cateName }))]
}

/** The catalog's root category: the query's `cate_id`, "0" when absent or empty. */
export const rootOf = (q: Rec) => (filled(q.cate_id) ? text(q.cate_id) : '0')

export interface MakeUpBar {
  /** The shop's subtotal, two decimals. */
  subtotal: string
  /** Free delivery reached (no fee charged). */
  free: boolean
  /** What is still missing for free delivery, two decimals ("0.00" when nothing is). */
  missing: string
}

/** The make-up bar of a fee row (null before the first reply). */
export function makeUpBar(fee: Rec | null): MakeUpBar {
  const subtotal = money2(fee?.money)
  if (!positive(fee?.deliveryMoney)) return { subtotal, free: true, missing: '0.00' }
  const gap = accSub(money2(fee?.reduceMoney), subtotal)
  return { subtotal, free: false, missing: positive(gap) ? money2(gap) : '0.00' }
}

/** The bar's words after the subtotal: "再买" … "，可享受包邮", or "包邮". */
export function makeUpText(bar: MakeUpBar): string {
  return bar.free ? '包邮' : `再买${bar.missing}，可享受包邮`
}
