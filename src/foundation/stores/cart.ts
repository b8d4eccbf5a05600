import { defineStore } from 'pinia'
import { storage } from '@/platform'
import { saveWithRetry } from '../utils/saveRetry'

/** Storage key of one user's hour-delivery cart at one shop. */
export function xsdCartKey(userId: unknown, shopId: unknown): string {
  return `xsd_${userId ?? ''}_${shopId ?? ''}`
}

/** A staff-welfare cart handed to the order confirmation: removed once its order exists. */
export interface WelfareHandOver {
  key: string
  /** The `wenti_goods` text the confirmation orders. */
  goods: string
}

/** The hour-delivery carts, kept in local storage only (one list per user and shop). */
export const useCartStore = defineStore('cart', {
  state: () => ({ welfareHandOver: null as WelfareHandOver | null }),
  actions: {
    setXSDCart(key: string, list: unknown[]): Promise<void> {
      return saveWithRetry(key, list).then((saved) => {
        if (!saved) console.warn('[cart] write failed', key)
      })
    },
    /** The stored list, or an empty one when there is none or it cannot be read. */
    getXSDCart<T = unknown>(key: string): Promise<T[]> {
      return storage.get<unknown>(key).then(
        (v) => (Array.isArray(v) ? (v as T[]) : []),
        () => [],
      )
    },
    removeXSDCart(key: string): Promise<void> {
      return storage.remove(key).catch(() => undefined)
    },
    /** A welfare cart (under `key`) goes to the confirmation as `goods`; it stays stored until that order exists. */
    handOverWelfareCart(key: string, goods: string): void {
      this.welfareHandOver = { key, goods }
    },
    /** The confirmation created the staff-welfare order of `goods`: the cart it came from is removed. */
    welfareOrderCreated(goods: unknown): void {
      const h = this.welfareHandOver
      if (!h || h.goods !== goods) return
      this.welfareHandOver = null
      try {
        storage.removeSync(h.key)
      } catch {
        // A cart that cannot be removed shows again; nothing else depends on it.
      }
    },
  },
})

export type CartStore = ReturnType<typeof useCartStore>
