// The online cake shop's goods screen in its three generations: what each one does differently,
// the basket they share, and the hand-over of the basket to the order confirmation.
import { buildUrl } from '@/platform'
import { cents, fromCents } from '@/foundation/utils/money'
import type { CakeGoods } from '../api/onlineShops'
import { clampCount, idValue } from './countCart'

export interface Generation {
  pageSize: number
  /** The shared paged list (ends at an empty page), or the screen's own load line. */
  paging: 'wsLoadMore' | 'own'
  /** The request adds `from`, and `keyword`. */
  sendsFrom: boolean
  sendsKeyword: boolean
  search: boolean
  control: 'plusMinus' | 'numberBox'
  /** The most of one goods the basket takes. */
  most: number
  minimum: boolean
  /** An empty basket is refused with "请选择商品" (else only the minimum refuses). */
  refuseEmpty: boolean
  loginGate: boolean
  remarks: 'array' | 'object'
  sendsRouter: boolean
  handOver: 'push' | 'redirect'
  popupTitle: string
  /** Basket lines in rising goods-id order, or in the order first chosen. */
  basketOrder: 'goodsId' | 'chosen'
  /** The title before the shop's name arrives. */
  title: string
}

const NEWER: Generation = {
  pageSize: 24,
  paging: 'own',
  sendsFrom: true,
  sendsKeyword: false,
  search: false,
  control: 'numberBox',
  most: 99,
  minimum: false,
  refuseEmpty: true,
  loginGate: true,
  remarks: 'object',
  sendsRouter: true,
  handOver: 'redirect',
  popupTitle: '选中商品',
  basketOrder: 'chosen',
  title: '线上蛋糕',
}

export const GENERATIONS: Record<string, Generation> = {
  'cake/onLine': {
    pageSize: 10,
    paging: 'wsLoadMore',
    sendsFrom: false,
    sendsKeyword: false,
    search: false,
    control: 'plusMinus',
    most: Number.POSITIVE_INFINITY,
    minimum: true,
    refuseEmpty: false,
    loginGate: false,
    remarks: 'array',
    sendsRouter: false,
    handOver: 'push',
    popupTitle: '提货详情',
    basketOrder: 'goodsId',
    title: '',
  },
  'subindex/cake/online': NEWER,
  'subcake/pages/online/detail': { ...NEWER, sendsKeyword: true, search: true },
}

/** The generation of a route (the newest for an unknown one). */
export const generationOf = (route: string | undefined): Generation => GENERATIONS[route ?? ''] ?? GENERATIONS['subcake/pages/online/detail']!

export interface BasketLine {
  goods: CakeGoods
  count: number
}

/** The count of a goods in the basket. */
export const countOf = (lines: readonly BasketLine[], goodsId: string) => lines.find((l) => l.goods.goodsId === goodsId)?.count ?? 0

/** Sets a goods' count (0 to the generation's most): a new line, a new count, or the line gone at 0. */
export function setBasketCount(lines: BasketLine[], goods: CakeGoods, n: unknown, most: number): void {
  const count = clampCount(n, most)
  const at = lines.findIndex((l) => l.goods.goodsId === goods.goodsId)
  if (at < 0) {
    if (count > 0) lines.push({ goods: { ...goods }, count })
  } else if (count > 0) lines[at]!.count = count
  else lines.splice(at, 1)
}

export const plusOne = (lines: BasketLine[], goods: CakeGoods, most: number) => setBasketCount(lines, goods, countOf(lines, goods.goodsId) + 1, most)
export const minusOne = (lines: BasketLine[], goods: CakeGoods, most: number) => setBasketCount(lines, goods, countOf(lines, goods.goodsId) - 1, most)

/** The sum of price × count, exact, with two decimals. */
export const basketTotal = (lines: readonly BasketLine[]) => fromCents(lines.reduce((c, l) => c + cents(l.goods.shopPrice) * l.count, 0))

export function orderedLines(gen: Generation, lines: readonly BasketLine[]): BasketLine[] {
  if (gen.basketOrder === 'chosen') return [...lines]
  return [...lines].sort((a, b) => Number(a.goods.goodsId) - Number(b.goods.goodsId))
}

/** Whether the total is below a minimum order (compared in hundredths). */
export const belowMinimum = (total: string, minimum: string) => cents(total) < cents(minimum)

export type ConfirmCheck = 'go' | 'belowMinimum' | 'empty'

export function confirmCheck(gen: Generation, lines: readonly BasketLine[], minimum: string): ConfirmCheck {
  if (gen.minimum && belowMinimum(basketTotal(lines), minimum)) return 'belowMinimum'
  if (gen.refuseEmpty && lines.length === 0) return 'empty'
  return 'go'
}

export interface HandOverInput {
  shopId: string
  lines: readonly BasketLine[]
  /** The received flow ("" when none). */
  from: string
  /** The received pay type ("" when none). */
  payType: string
}

export interface HandOver {
  kind: 'push' | 'redirect'
  url: string
}

/** The order confirmation in the cake flow, with the basket. */
export function handOver(gen: Generation, input: HandOverInput): HandOver {
  const remark = { shopId: idValue(input.shopId), orderRemark: '' }
  const good = orderedLines(gen, input.lines).map((l) => ({ goodsId: idValue(l.goods.goodsId), goodsNum: l.count }))
  const params: Record<string, unknown> = {
    orderRemarks: JSON.stringify(gen.remarks === 'array' ? [remark] : remark),
    good: JSON.stringify(good),
    from: 'cake',
  }
  if (gen.sendsRouter && input.from) params.router = input.from
  if (input.payType) params.pay_type = input.payType
  return { kind: gen.handOver, url: buildUrl(gen.handOver === 'push' ? '/center/confirm' : 'center/confirm', params) }
}
