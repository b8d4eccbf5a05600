// The zone shops' goods and local cart (enterprise special area, cake-points topic): quantities
// clamped to the stock, the cart keyed by goods and entry id, its total, and the stored cart of
// the enterprise area that comes back for 30 days to the same company and user.
import { cents, fromCents } from '@/foundation/utils/money'
import { flag, int, isRecord, num, parseJson, sameValue, text, type Rec } from '@/foundation/utils/value'

export interface ZoneGoods {
  goodsId: string
  Id: string
  goodsName: string
  goodsImg: string
  marketPrice: string
  /** The zone price (enterprise area). */
  goodsPrice: string
  /** The points price (cake-points topic). */
  shopPrice: string
  saleCount: string
  goodsStock: number
  goodsNum: number
  show_account: boolean
}

export function readZoneGoods(r: Rec): ZoneGoods {
  return {
    goodsId: text(r.goodsId),
    Id: text(r.Id),
    goodsName: text(r.goodsName),
    goodsImg: text(r.goodsImg),
    marketPrice: text(r.marketPrice),
    goodsPrice: text(r.goodsPrice),
    shopPrice: text(r.shopPrice),
    saleCount: text(r.saleCount),
    goodsStock: Math.max(0, int(r.goodsStock, 0)),
    goodsNum: Math.max(0, int(r.goodsNum, 0)),
    show_account: r.show_account === true || flag(r.show_account),
  }
}

/** A page of zone goods; null when `data` is not a list. */
export function zoneGoodsPage(data: unknown): ZoneGoods[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map(readZoneGoods).filter((g) => g.goodsId !== '')
}

/** The local cart: entries keyed by `goodsId` "_" `Id`, in the order they were added. */
export type ZoneCart = Record<string, ZoneGoods>

export const cartKey = (g: Pick<ZoneGoods, 'goodsId' | 'Id'>) => `${g.goodsId}_${g.Id}`

/** The list's quantity of each goods, taken from the cart (0 when it holds none). */
export function withCartCounts(goods: ZoneGoods[], cart: ZoneCart): ZoneGoods[] {
  return goods.map((g) => ({ ...g, goodsNum: cart[cartKey(g)]?.goodsNum ?? 0 }))
}

const clamp = (n: number, stock: number) => Math.min(Math.max(0, n), stock)

/**
 * A quantity asked for a goods: every list entry of the goods takes it, and the cart follows
 * (added, changed, or removed at 0). Neither ever holds more than the goods' stock. While the
 * list is empty the change is ignored: null.
 */
export function changeGoodsNum(list: ZoneGoods[], cart: ZoneCart, goods: ZoneGoods, asked: number): { list: ZoneGoods[]; cart: ZoneCart } | null {
  if (!list.length) return null
  const n = Math.max(0, Math.floor(Number.isFinite(asked) ? asked : 0))
  const nextList = list.map((g) => (g.goodsId === goods.goodsId ? { ...g, goodsNum: clamp(n, g.goodsStock) } : g))
  const key = cartKey(goods)
  const nextCart: ZoneCart = { ...cart }
  const held = nextCart[key]
  if (held) {
    if (n > 0) nextCart[key] = { ...held, goodsNum: clamp(n, held.goodsStock) }
    else delete nextCart[key]
  } else if (clamp(n, goods.goodsStock) > 0) {
    nextCart[key] = { ...goods, goodsNum: clamp(n, goods.goodsStock) }
  }
  return { list: nextList, cart: nextCart }
}

/** The cart's total: price × quantity summed in hundredths. */
export function cartTotal(cart: ZoneCart, price: 'goodsPrice' | 'shopPrice'): string {
  return fromCents(Object.values(cart).reduce((c, g) => c + cents(g[price]) * g.goodsNum, 0))
}

/** The goods a confirmation is asked for, in the cart's order. */
export function cartGoods(cart: ZoneCart): Array<{ goodsId: string; goodsNum: number }> {
  return Object.values(cart).map((g) => ({ goodsId: g.goodsId, goodsNum: g.goodsNum }))
}

/* ---------------- the enterprise area's stored cart ---------------- */

export const ENTERPRISE_KEY = 'enterprise'
/** 30 days, in milliseconds. */
export const CART_TTL = 2592000000

export interface StoredCart {
  company_name: string
  user_id: string
  save_date: number
  cart: string
}

export function storedCart(companyName: string, userId: string, cart: ZoneCart, now: number): StoredCart {
  return { company_name: companyName, user_id: userId, save_date: now, cart: JSON.stringify(cart) }
}

/** A stored cart read back: whole entries only, each within its stock. */
function cartFrom(raw: unknown): ZoneCart {
  const parsed = parseJson(raw)
  const out: ZoneCart = {}
  if (!isRecord(parsed)) return out
  for (const value of Object.values(parsed)) {
    if (!isRecord(value)) continue
    const g = readZoneGoods(value)
    const n = clamp(g.goodsNum, g.goodsStock)
    if (g.goodsId && n > 0) out[cartKey(g)] = { ...g, goodsNum: n }
  }
  return out
}

/**
 * The cart to take over: the stored one when it belongs to this company and user and is less
 * than 30 days old; null otherwise (the cart starts empty).
 */
export function restoreCart(stored: unknown, companyName: string, userId: string, now: number): ZoneCart | null {
  if (!isRecord(stored)) return null
  if (text(stored.company_name) !== companyName || !sameValue(stored.user_id, userId)) return null
  const age = now - num(stored.save_date, NaN)
  if (!(Number.isFinite(age) && age < CART_TTL)) return null
  return cartFrom(stored.cart)
}
