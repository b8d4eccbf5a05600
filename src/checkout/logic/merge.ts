// Merge for free shipping: the shop's goods with search and filters, one-tap adds counted
// against what is still missing, and the hand-back of the added cart lines to the cart.
import { accSub, money2, positive } from '@/foundation/utils/money'
import { num, text } from '@/foundation/utils/value'

export interface FilterOption {
  title: string
  value: string
}

export interface MergeFilter {
  label: string
  key: 'sort' | 'range'
  select: number
  value: string
  title: string
  options: FilterOption[]
}

export const FILTER_OPTIONS: Record<MergeFilter['key'], FilterOption[]> = {
  sort: [
    { title: '不限', value: '' },
    { title: '价格从高到低', value: '1' },
    { title: '价格从低到高', value: '2' },
  ],
  range: [
    { title: '不限', value: '' },
    { title: '0-40元', value: '0,40' },
    { title: '40-70元', value: '40,70' },
    { title: '70-100元', value: '70,100' },
    { title: '100元以上', value: '100,9999999' },
  ],
}

export function initialFilters(): MergeFilter[] {
  return [
    { label: '价格排序', key: 'sort', select: 0, value: '', title: '', options: FILTER_OPTIONS.sort },
    { label: '价格区间', key: 'range', select: 0, value: '', title: '', options: FILTER_OPTIONS.range },
  ]
}

/** The hint under the list: what is still missing, or that the fee is waived. */
export function tipStr(money: unknown, totalMoney: unknown, deliveryFee: unknown): string {
  const fee = text(deliveryFee)
  const gap = money2(accSub(num(money), num(totalMoney)))
  return positive(gap) ? `再选¥${gap}减免运费¥${fee}` : `已减免运费¥${fee}`
}

export const NO_MORE = '已经没有更多商品了'
export const PAGE_SIZE = 10

