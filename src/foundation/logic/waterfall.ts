// The goods waterfall: columns by position within each page and the detail address (the quick
// add is the cart module's `quickAddToCart`).
import { buildUrl } from '@/platform'

/** A goods card's or an ad card's record, as the recommendation replies deliver them. */
export interface WaterfallItem {
  item_type?: unknown
  goodsId?: unknown
  goodsImg?: unknown
  goodsName?: unknown
  shopName?: unknown
  shopPrice?: unknown
  saleCount?: unknown
  shopId?: unknown
  miaosha?: unknown
  adFile?: unknown
  type?: unknown
  adURL?: unknown
  adName?: unknown
  adId?: unknown
  attr?: unknown
  [field: string]: unknown
}

export interface Columns<T> {
  left: T[]
  right: T[]
}

export function isAd(item: WaterfallItem): boolean {
  return item.item_type === 'adv'
}

/**
 * Appends one page: even positions (from 0) to the left column, odd to the right, counted
 * within the page so every page starts on the left. Entries that are not records are skipped.
 * `from`/`to` append a part of the page, its entries keeping their positions in the page.
 */
export function appendPage<T extends object>(cols: Columns<T>, page: unknown, from = 0, to?: number): void {
  if (!Array.isArray(page)) return
  page.slice(from, to).forEach((item, i) => {
    if (!item || typeof item !== 'object') return
    ;((from + i) % 2 === 0 ? cols.left : cols.right).push(item as T)
  })
}

export function goodsDetailUrl(goodsId: unknown): string {
  return buildUrl('/subcenter/info/info', { router: '', id: goodsId ?? '' })
}
