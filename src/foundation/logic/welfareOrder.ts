// A staff-welfare cart handed to the order confirmation stays stored until that order exists;
// the confirmation tells this module once it has created the order.
import { storage } from '@/platform'

interface HandOver {
  key: string
  /** The `wenti_goods` text the confirmation orders. */
  goods: string
}

let handedOver: HandOver | null = null

/** A welfare cart (stored under `key`) goes to the confirmation as `goods`. */
export function handOverWelfareCart(key: string, goods: string): void {
  handedOver = { key, goods }
}

/** The confirmation created the staff-welfare order of `goods`: the cart it came from is removed. */
export function welfareOrderCreated(goods: unknown): void {
  const h = handedOver
  if (!h || h.goods !== goods) return
  handedOver = null
  try {
    storage.removeSync(h.key)
  } catch {
    // A cart that cannot be removed shows again; nothing else depends on it.
  }
}
