// Writes to local storage that try again a few times when the storage refuses them, without
// letting an older value overwrite a newer one of the same key.
import { storage } from '@/platform'

export const SAVE_TRIES = 3
export const SAVE_RETRY_MS = 10

const latest = new Map<string, number>()
let issued = 0

/**
 * Writes `value` under `key` now; a refused write is tried again after `delayMs`, at most `tries`
 * times in all, and dropped once a newer write of the key has started. True once written.
 */
export function saveWithRetry(key: string, value: unknown, tries = SAVE_TRIES, delayMs = SAVE_RETRY_MS): Promise<boolean> {
  const ticket = ++issued
  latest.set(key, ticket)
  return new Promise((resolve) => {
    const attempt = (left: number) => {
      if (latest.get(key) !== ticket) return resolve(false)
      if (storage.trySetSync(key, value)) {
        latest.delete(key)
        return resolve(true)
      }
      if (left <= 1) {
        latest.delete(key)
        return resolve(false)
      }
      setTimeout(() => attempt(left - 1), delayMs)
    }
    attempt(Math.max(1, tries))
  })
}
