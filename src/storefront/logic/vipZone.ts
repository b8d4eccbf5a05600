// The VIP-only zone's rules: its goods, the counter's limits, the selection that survives
// category changes and searches, its total, and what the confirmation is asked for.
import { buildUrl } from '@/platform'
import { cents, fromCents } from '@/foundation/utils/money'
import { flag, int, isRecord, text, type Rec } from '@/foundation/utils/value'

export const VIP_CUSTOMER = '-11'
export const VIP_PAGE = 24
/** No goods is counted past this, whatever its stock. */
export const VIP_MAX = 99
export const NOTHING_CHOSEN = '请选择商品'

export interface VipGoods {
  goodsId: string
  goodsName: string
  goodsImg: string
  goodsPrice: string
  goodsStock: number
  show_account: boolean
  count: number
}

export interface VipCategory {
  cateId: string
  cateName: string
}

export function readVipGoods(r: Rec): VipGoods {
  return {
    goodsId: text(r.goodsId),
    goodsName: text(r.goodsName),
    goodsImg: text(r.goodsImg),
    goodsPrice: text(r.goodsPrice),
    goodsStock: Math.max(0, int(r.goodsStock, 0)),
    show_account: r.show_account === true || flag(r.show_account),
    count: 0,
  }
}

export function vipGoodsPage(data: unknown): VipGoods[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map(readVipGoods).filter((g) => g.goodsId !== '')
}

export function readCategories(data: unknown): VipCategory[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((c) => ({ cateId: text(c.cateId), cateName: text(c.cateName) }))
}

/** Whether one more may be counted: below the stock and below 99. */
export const canAdd = (count: number, stock: number) => count < stock && count < VIP_MAX

/** The counter's new quantity after plus (+1) or minus (-1); null when the tap does nothing. */
export function stepCount(count: number, stock: number, step: 1 | -1): number | null {
  if (step === 1) return canAdd(count, stock) ? count + 1 : null
  return count > 0 ? count - 1 : null
}

/** The selection after a card reported a count: its entry takes it, or the goods joins with it. */
export function updateSelection(selection: VipGoods[], goods: VipGoods, count: number): VipGoods[] {
  const at = selection.findIndex((s) => s.goodsId === goods.goodsId)
  if (at < 0) return [...selection, { ...goods, count }]
  return selection.map((s, i) => (i === at ? { ...s, count } : s))
}

/** The shown goods with the selection's counts (0 for goods it does not hold). */
export function withSelection(goods: VipGoods[], selection: VipGoods[]): VipGoods[] {
  return goods.map((g) => ({ ...g, count: selection.find((s) => s.goodsId === g.goodsId)?.count ?? 0 }))
}

/** Σ goodsPrice × count with two decimals. */
export function selectionTotal(selection: VipGoods[]): string {
  return fromCents(selection.reduce((c, s) => c + cents(s.goodsPrice) * s.count, 0))
}

/** The goods to confirm: those counted above 0, in selection order. */
export function selectionGoods(selection: VipGoods[]): Array<{ goodsId: string; goodsNum: number }> {
  return selection.filter((s) => s.count > 0).map((s) => ({ goodsId: s.goodsId, goodsNum: s.count }))
}

export const vipConfirmUrl = (goods: string) => buildUrl('/center/confirmvip', { from: 'specialArea', is_gift: 1, customerId: -11, id: goods })
export const vipExchangeUrl = (goodsId: string) => buildUrl('center/confirm', { from: 'film', customerId: -11, type: 1, id: goodsId })
export const vipDetailUrl = (g: VipGoods) => buildUrl('subcenter/info/info', { router: 'vip', id: g.goodsId, price: g.goodsPrice })
