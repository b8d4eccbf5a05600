// All categories: the goods run on from one category into the next as each is exhausted.
import type { SortCode } from './sorting'
import { allCatePriceTap } from './sorting'

export const ALL_CATE_PAGE = 24
export const ALL_CATE_TITLE = '全部分类'

/**
 * What follows a goods page: the next page of this category, the next category at once (after an
 * empty page), the next category at the next reach of the bottom (after a short page, the
 * category's last: its next page is not asked for), or the end after the last category.
 */
export type RunOn =
  | { kind: 'page'; pageNo: number }
  | { kind: 'category'; cateIndex: number }
  | { kind: 'nextReach'; cateIndex: number }
  | { kind: 'end' }

export function afterGoodsPage(pageNo: number, count: number, cateIndex: number, cateCount: number, pageSize = ALL_CATE_PAGE): RunOn {
  if (count >= pageSize) return { kind: 'page', pageNo: pageNo + 1 }
  if (cateIndex + 1 >= cateCount) return { kind: 'end' }
  return count > 0 ? { kind: 'nextReach', cateIndex: cateIndex + 1 } : { kind: 'category', cateIndex: cateIndex + 1 }
}

/** The top bar's options by id: 0 the cart picture's neighbour, 1 "综合", 2 "销量", 4 "价格". */
export type AllCateOption = 0 | 1 | 2 | 4

export interface AllCateSort {
  option: AllCateOption
  sort: SortCode
  /** The price option's next direction. */
  priceIndex: 0 | 1
  /** The arrow the price option shows while chosen: down after "shopPrice", up after "shopPrice2". */
  arrow: 'down' | 'up' | 'both'
}

export const START_SORT: AllCateSort = { option: 1, sort: '', priceIndex: 0, arrow: 'both' }

export function tapOption(s: AllCateSort, option: AllCateOption): AllCateSort {
  if (option === 4) {
    const t = allCatePriceTap(s.priceIndex)
    return { option, sort: t.sort, priceIndex: t.index, arrow: t.sort === 'shopPrice' ? 'down' : 'up' }
  }
  return { option, sort: option === 2 ? 'saleCount' : '', priceIndex: s.priceIndex, arrow: 'both' }
}
