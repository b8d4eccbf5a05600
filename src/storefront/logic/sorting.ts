// The `sort` values the goods lists send, and how each screen's price option turns.

/** Empty is the default order ("综合"). */
export type SortCode = '' | 'saleCount' | 'shopPrice' | 'shopPrice2'

/** Search results: the price option turns from the sort in force ("shopPrice" up, "shopPrice2" down). */
export function resultsPriceSort(current: string): SortCode {
  return current === 'shopPrice' ? 'shopPrice2' : 'shopPrice'
}

/** All categories: the price option keeps its own next direction, whatever was tapped between. */
export function allCatePriceTap(index: 0 | 1): { sort: SortCode; index: 0 | 1 } {
  return index === 0 ? { sort: 'shopPrice', index: 1 } : { sort: 'shopPrice2', index: 0 }
}

/** Catalog: the price state 0 off, 1 up, 2 down; a tap goes 0 → 1 → 2 → 1. */
export type CatalogPrice = 0 | 1 | 2

export function catalogPriceTap(state: CatalogPrice): { sort: SortCode; state: CatalogPrice } {
  return state === 1 ? { sort: 'shopPrice2', state: 2 } : { sort: 'shopPrice', state: 1 }
}
