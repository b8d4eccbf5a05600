import { defineStore } from 'pinia'
import { storage } from '@/platform'

/** Storage key of one user's hour-delivery cart at one shop. */
export function xsdCartKey(userId: unknown, shopId: unknown): string {
  return `xsd_${userId ?? ''}_${shopId ?? ''}`
}

/** The hour-delivery carts, kept in local storage only (one list per user and shop). */
export const useCartStore = defineStore('cart', {
  state: () => ({}),
  actions: {
    setXSDCart(key: string, list: unknown[]): Promise<void> {
      return storage.set(key, list).catch((err) => console.warn('[cart] write failed', key, err))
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
  },
})

export type CartStore = ReturnType<typeof useCartStore>
