// The counted carts of the offline pickup screen and the curated gifts: goods lines that carry
// their count and their most, and a cart of copies keyed per screen. A count goes to the list
// and to the cart together; a cart never holds a line of 0.
import { fromCents, cents } from '@/foundation/utils/money'

export interface CountedGoods {
  goodsId: string
  shopPrice: string
  goodsNum: number
  goodsStock: number
}

/** A count as a whole number from 0 to `most`. */
export function clampCount(n: unknown, most: number): number {
  const v = typeof n === 'number' ? n : Number(n)
  if (!Number.isFinite(v) || v <= 0) return 0
  return Math.min(Math.floor(v), most)
}

export interface CountCart<T extends CountedGoods> {
  lines: T[]
  key: (g: T) => string
}

/** The gifts' cart keeps one line per goods and shop. */
export const giftKey = (g: { goodsId: string; shopId: string }) => `${g.goodsId}_${g.shopId}`

/**
 * A goods (from the list or the cart) set to `n`: every list line of its goods id takes it, and
 * the cart line of its key takes it, leaves at 0, or is added as a copy when it was not there.
 * A change made in the cart applies also while the list holds none of its goods.
 */
export function setCount<T extends CountedGoods>(list: T[], cart: CountCart<T>, g: T, n: unknown): void {
  const wanted = clampCount(n, Number.POSITIVE_INFINITY)
  for (const line of list) if (line.goodsId === g.goodsId) line.goodsNum = Math.min(wanted, line.goodsStock)
  const key = cart.key(g)
  const at = cart.lines.findIndex((l) => cart.key(l) === key)
  if (at >= 0) {
    const line = cart.lines[at]!
    if (wanted > 0) line.goodsNum = Math.min(wanted, line.goodsStock)
    else cart.lines.splice(at, 1)
  } else if (wanted > 0) {
    cart.lines.push({ ...g, goodsNum: Math.min(wanted, g.goodsStock) })
  }
}

/** The count of a goods in the cart (0 when it is not there). */
export function countIn<T extends CountedGoods>(cart: CountCart<T>, g: T): number {
  const key = cart.key(g)
  return cart.lines.find((l) => cart.key(l) === key)?.goodsNum ?? 0
}

/** The sum of price × count over the lines, exact, with two decimals. */
export function cartTotal(lines: readonly CountedGoods[]): string {
  return fromCents(lines.reduce((c, l) => c + cents(l.shopPrice) * l.goodsNum, 0))
}

/** Lines in rising goods-id order (ids are whole numbers). */
export function byGoodsId<T extends CountedGoods>(lines: readonly T[]): T[] {
  return [...lines].sort((a, b) => Number(a.goodsId) - Number(b.goodsId) || a.goodsId.localeCompare(b.goodsId))
}

/** A goods id as the server wrote it: a whole number stays a number. */
export const idValue = (id: string): string | number => (/^\d{1,15}$/.test(id) ? Number(id) : id)

/** The hand-over list of the lines, as the server reads it. */
export const handOverList = (lines: readonly CountedGoods[]) => lines.map((l) => ({ goodsId: idValue(l.goodsId), goodsNum: l.goodsNum }))
