// The hour-delivery cart kept on the device: one list per user and shop, each entry a whole goods
// record with its quantity, in the order the goods first reached a quantity.
import { xsdCartKey } from '@/foundation/stores/cart'
import { cents, fromCents } from '@/foundation/utils/money'
import { sameValue } from '@/foundation/utils/value'
import { hourGoodsOf, type HourGoods } from '../api/hourDelivery'

export const MAX_COUNT = 99

export const cartKey = (userId: unknown, shopId: unknown) => xsdCartKey(userId, shopId)

/** A stored cart read back: entries that are not goods, or hold no quantity, are left out. */
export function storedCart(list: unknown[]): HourGoods[] {
  return list.flatMap((v) => {
    const g = hourGoodsOf(v)
    return g && g.cart_count > 0 ? [g] : []
  })
}

/** A quantity from the stepper: a whole number from 0 to 99. */
export function clampCount(q: unknown): number {
  const n = Math.floor(Number(q))
  return Number.isFinite(n) ? Math.min(MAX_COUNT, Math.max(0, n)) : 0
}

/**
 * A goods set to `q`: every listed record of it shows q; the cart's entry takes q (the goods is
 * appended when it had none) and entries at 0 leave the cart. Gives the new cart.
 */
export function setQuantity(listed: HourGoods[], cart: HourGoods[], goods: HourGoods, q: number): HourGoods[] {
  const n = clampCount(q)
  goods.cart_count = n
  for (const g of listed) if (sameValue(g.goods_id, goods.goods_id)) g.cart_count = n
  let found = false
  const next = cart.map((e) => {
    if (!sameValue(e.goods_id, goods.goods_id)) return e
    found = true
    return { ...e, cart_count: n }
  })
  if (!found) next.push({ ...goods, cart_count: n })
  return next.filter((e) => e.cart_count > 0)
}

/** Listed goods show the quantities the cart holds. */
export function markFromCart(listed: HourGoods[], cart: HourGoods[]): HourGoods[] {
  for (const e of cart) for (const g of listed) if (sameValue(g.goods_id, e.goods_id)) g.cart_count = e.cart_count
  return listed
}

/** The total with two decimals: quantity × `shop_price` (never the zone price). */
export function cartTotal(cart: HourGoods[]): string {
  return fromCents(cart.reduce((c, e) => c + cents(e.shop_price) * e.cart_count, 0))
}

/** The confirmation's `goods`: one {goodsId, goodsNum} per entry, in cart order. */
export function orderGoods(cart: HourGoods[]): string {
  return JSON.stringify(cart.map((e) => ({ goodsId: e.goods_id, goodsNum: e.cart_count })))
}
