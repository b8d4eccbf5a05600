import { storage } from '@/platform'
import { numOrNull, parseJson, record, text } from '../utils/value'

// Shared links carry `scene` = goods id "_" sharer id. The sharer is remembered under "rebate"
// until the end of the local day, so an order placed today credits them.

export const REBATE_KEY = 'rebate'
const DAY = 86_400_000

export interface RebateEntry {
  value: string
  expires: number
}

export interface Scene {
  goodsId: string
  /** The sharer's user id; empty when the link carries none. */
  referrer: string
}

const ID = /^\d+$/

/**
 * Reads a `scene`. Ids are digit texts; anything else (a cut, doubled or foreign value)
 * gives no goods id and no sharer rather than a request for a nonsense id.
 */
export function parseScene(scene: unknown): Scene | null {
  if (typeof scene !== 'string') return null
  const raw = scene.trim()
  if (!raw) return null
  const [first = '', second = ''] = raw.split('_')
  const goodsId = first.trim()
  if (!ID.test(goodsId)) return null
  const referrer = second.trim()
  return { goodsId, referrer: ID.test(referrer) ? referrer : '' }
}

/** 23:59:59.999 of the local day of `now`. */
export function endOfToday(now: number = Date.now()): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime() + DAY - 1
}

/** Remembers the sharer; a newer link overwrites an older one. */
export function writeRebate(referrer: string, now: number = Date.now()): void {
  if (!referrer) return
  const entry: RebateEntry = { value: referrer, expires: endOfToday(now) }
  storage.setSync(REBATE_KEY, JSON.stringify(entry))
}

/** The sharer still valid at `now`, or '' (a stale or unreadable entry is removed). */
export function readRebate(now: number = Date.now()): string {
  const raw = storage.getSync<unknown>(REBATE_KEY)
  if (raw === undefined) return ''
  const entry = record(typeof raw === 'string' ? parseJson(raw) : raw)
  const value = text(entry.value)
  const expires = numOrNull(entry.expires)
  if (!value || expires === null || now > expires) {
    storage.removeSync(REBATE_KEY)
    return ''
  }
  return value
}
