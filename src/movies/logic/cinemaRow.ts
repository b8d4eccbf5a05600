// The texts of a cinema or culture-sports row: opening hours and distance, as each list writes them.
import { num2Time } from '@/foundation/utils/common'
import { numOrNull } from '@/foundation/utils/value'
import type { ShopRow } from '../api/shops'
import { OLDER_ONLINE_ONLY_CHAINS, ONLINE_ONLY_CHAINS, cinemaTags } from './chains'

/** Present as the lists read it: the number 0, an empty text and a missing value are not. */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
}

/** A clock time of an h.mm number; a closing "0:00" is midnight, written "24:00". */
function clockOf(v: unknown, closing: boolean): string | null {
  const t = num2Time(v)
  if (t === false) return null
  return closing && t === '0:00' ? '24:00' : t
}

/** "9:30~22:00" with the separator given; empty when either time is missing. */
export function openingHours(start: unknown, end: unknown, separator: string): string {
  if (!present(start) || !present(end)) return ''
  const from = clockOf(start, false)
  const to = clockOf(end, true)
  return from === null || to === null ? '' : `${from}${separator}${to}`
}

/** The hub's form: " ~ " between the times, "--" when either is missing. */
export function hubHours(start: unknown, end: unknown): string {
  return openingHours(start, end, ' ~ ') || '--'
}

/** The hub's distance: whole metres below 1000 ("850m"), else kilometres with two decimals; empty when none. */
export function hubDistance(distance: unknown): string {
  const n = numOrNull(distance)
  if (n === null) return ''
  const m = Math.trunc(n)
  return m < 1000 ? `${m}m` : `${(m / 1000).toFixed(2)}km`
}

/** The older film page's distance: nothing when missing or past 10000 km. */
export function oldDistance(distance: unknown): string {
  const n = numOrNull(distance)
  if (n === null || n > 10000000) return ''
  return n < 1000 ? `${n}m` : `${(n / 1000).toFixed(2)}km`
}

/** The cinema search list's distance: kilometres with two decimals and " km" ("1.23 km"). */
export function listDistance(distance: unknown): string {
  const n = numOrNull(distance)
  return n === null ? '' : `${(n / 1000).toFixed(2)} km`
}

export interface CinemaRowModel {
  name: string
  /** Empty: the line is left out (the hub writes "--" instead). */
  hours: string
  address: string
  tags: string[]
  distance: string
}

export type RowStyle = 'hub' | 'list' | 'old'

/** A cinema row as each list draws it. */
export function cinemaRowModel(row: Pick<ShopRow, 'name' | 'start' | 'end' | 'address' | 'cinemaId' | 'groupId' | 'distance'>, style: RowStyle): CinemaRowModel {
  const chains = style === 'old' ? OLDER_ONLINE_ONLY_CHAINS : ONLINE_ONLY_CHAINS
  return {
    name: row.name,
    hours: style === 'hub' ? hubHours(row.start, row.end) : openingHours(row.start, row.end, '~'),
    address: row.address,
    tags: cinemaTags(row.cinemaId, row.groupId, chains),
    distance: style === 'hub' ? hubDistance(row.distance) : style === 'old' ? oldDistance(row.distance) : listDistance(row.distance),
  }
}
