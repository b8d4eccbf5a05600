// The trade-up area: one offer's goods, picked once its threshold is reached, checked by the
// server together with the order and handed back to the opener as JSON text.
import { accAdd } from '@/foundation/utils/money'

/** 0 cart, 1 pickup voucher, 2 special area. */
export type TradeUpMode = 0 | 1 | 2

export function modeOf(from: unknown): TradeUpMode {
  if (from === 'company') return 1
  if (from === 'specialArea') return 2
  return 0
}

export interface TradeUpGoods {
  moreId?: unknown
  goodsId?: unknown
  goodsName?: unknown
  goodsImg?: unknown
  price?: unknown
  shopPrice?: unknown
  [field: string]: unknown
}

export interface TradeUpEntry extends TradeUpGoods {
  picked: boolean
}

export interface TradeUpPick {
  moreId: unknown
  goodsId: unknown
  price: unknown
  goodsNum: 1
}

export function picksOf(list: TradeUpEntry[]): TradeUpPick[] {
  return list.filter((e) => e.picked).map((e) => ({ moreId: e.moreId, goodsId: e.goodsId, price: e.price, goodsNum: 1 }))
}

/** Sum of the picked prices in list order, exact to the larger number of decimals. */
export function pickedTotal(list: TradeUpEntry[]): number | string {
  let total: number | string = 0
  for (const e of list) if (e.picked) total = accAdd(total, e.price)
  return total
}

export const NOTHING_PICKED = '请先选择换购的商品!'
export const EVENT_CART = 'upExchangeGd'
export const EVENT_PACKAGE = 'upExchangeGds'

