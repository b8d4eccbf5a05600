// Unit pickup ordering's rules: the selection of goods with their counts, the order's goods in
// ascending goods id, the total, and the collector's checks.
import { cents, fromCents } from '@/foundation/utils/money'
import { numOrNull, text } from '@/foundation/utils/value'
import type { PointGoods } from '../api/rebate'

export type Selected = PointGoods & { goodsNum: number }
export type Selection = Record<string, Selected>

/** Plus or minus on a goods: a new selection (entries at 0 leave it). */
export function changeNum(sel: Selection, goods: PointGoods, step: 1 | -1): Selection {
  const key = text(goods.goodsId)
  const next = { ...sel }
  const had = next[key]
  if (had) {
    const goodsNum = had.goodsNum + step
    if (goodsNum <= 0) delete next[key]
    else next[key] = { ...had, goodsNum }
  } else if (step > 0) next[key] = { ...goods, goodsNum: 1 }
  return next
}

const byId = (a: Selected, b: Selected) => {
  const na = numOrNull(a.goodsId)
  const nb = numOrNull(b.goodsId)
  return na !== null && nb !== null ? na - nb : text(a.goodsId).localeCompare(text(b.goodsId))
}

/** The selected goods in ascending goods id. */
export const selectedList = (sel: Selection): Selected[] => Object.values(sel).sort(byId)

/** The order's goods: {goodsId, goodsNum} in ascending goods id. */
export const pickupGoods = (sel: Selection): string => JSON.stringify(selectedList(sel).map((g) => ({ goodsId: g.goodsId, goodsNum: g.goodsNum })))

export const totalMoney = (sel: Selection): string => fromCents(selectedList(sel).reduce((c, g) => c + cents(g.shopPrice) * g.goodsNum, 0))

export const countOf = (sel: Selection, goods: PointGoods): number => sel[text(goods.goodsId)]?.goodsNum ?? 0

/** The collector's check before the order goes; null when it may. */
export function collectorStop(name: string, phone: string): string | null {
  if (!name) return '请输入提货人姓名'
  if (phone.length !== 11) return '请输入正确的手机号'
  return null
}
