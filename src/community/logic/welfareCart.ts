// The staff welfare zone's two carts kept on the device: the home's ("wenti_cart_<user>", a list
// of goods with their counts) and the birthday treat's ("wenti_<user>", {list, total}).
import { cents, fromCents } from '@/foundation/utils/money'
import { isRecord, numOrNull, record, records, sameValue } from '@/foundation/utils/value'
import { welfareGoodsOf, type WelfareGoods } from '../api/welfare'
import { treatOf, type TreatGoods } from '../api/welfareList'

export const homeCartKey = (userId: unknown) => `wenti_cart_${userId ?? ''}`
export const treatCartKey = (userId: unknown) => `wenti_${userId ?? ''}`

export type HomeEntry = WelfareGoods & { count: number }

const countOf = (v: unknown) => {
  const n = numOrNull(v)
  return n !== null && Number.isInteger(n) && n > 0 ? n : 0
}

/** A stored home cart read back: entries that are no goods or hold nothing are left out; null when none is stored. */
export function storedHomeCart(v: unknown): HomeEntry[] | null {
  if (!Array.isArray(v)) return null
  return records(v).flatMap((e) => {
    const g = welfareGoodsOf(e)
    const count = countOf(e.count)
    return g && count ? [{ ...g, count }] : []
  })
}

/** A goods added from its card: once only (adding again changes nothing). */
export function addToHomeCart(cart: HomeEntry[], goods: WelfareGoods): HomeEntry[] | null {
  if (cart.some((e) => sameValue(e.goodsId, goods.goodsId))) return null
  return [...cart, { ...goods, count: 1 }]
}

/** The entry at `i` set to `v`; at 0 it leaves the cart. */
export function setHomeCount(cart: HomeEntry[], i: number, v: number): HomeEntry[] {
  const n = Math.max(0, Math.floor(v))
  if (!cart[i]) return cart
  return n === 0 ? cart.filter((_, k) => k !== i) : cart.map((e, k) => (k === i ? { ...e, count: n } : e))
}

/** `shopPrice` × `count` over the entries, two decimals. */
export const cartTotal = (entries: Array<{ shopPrice: string; count: number }>) => fromCents(entries.reduce((c, e) => c + cents(e.shopPrice) * e.count, 0))

/** The confirmation's `wenti_goods`: one {goodsId, goodsNum} per entry, in cart order. */
export const wentiGoods = (entries: Array<{ goodsId: string | number; count: number }>) => JSON.stringify(entries.map((e) => ({ goodsId: e.goodsId, goodsNum: e.count })))

export interface TreatCart {
  list: TreatGoods[]
  total: string
}

/** A stored treat cart read back; null when none is stored. */
export function storedTreatCart(v: unknown): TreatCart | null {
  if (!isRecord(v) || !Array.isArray(v.list)) return null
  const list = records(record(v).list).flatMap((e) => {
    const g = treatOf(e)
    return g && g.count > 0 ? [g] : []
  })
  return { list, total: cartTotal(list) }
}

/**
 * A treat set to `n`: the first listed goods of it shows n, the cart's entries take n (the goods
 * is appended when it had none), entries at 0 leave. Gives the new cart.
 */
export function setTreatCount(listed: TreatGoods[], cart: TreatCart, goods: TreatGoods, n: number): TreatCart {
  const count = Math.max(0, Math.floor(n))
  const first = listed.find((g) => sameValue(g.goodsId, goods.goodsId))
  if (first) first.count = count
  let found = false
  const list = cart.list.map((e) => {
    if (!sameValue(e.goodsId, goods.goodsId)) return e
    found = true
    return { ...e, count }
  })
  if (!found) list.push({ ...goods, count })
  const kept = list.filter((e) => e.count > 0)
  return { list: kept, total: cartTotal(kept) }
}

/** Listed treats show the counts the cart holds (0 for the others). */
export function markTreats(listed: TreatGoods[], cart: TreatCart): TreatGoods[] {
  for (const g of listed) g.count = cart.list.find((e) => sameValue(e.goodsId, g.goodsId))?.count ?? 0
  return listed
}

/** The plus of a treat is inactive once its count reaches the stock. */
export const treatFull = (g: TreatGoods) => g.count >= g.goodsStock
