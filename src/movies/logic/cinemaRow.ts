// The texts of a cinema or culture-sports row: opening hours and distance, as each list writes them.
import { openingHours } from '@/foundation/utils/common'
import { numOrNull } from '@/foundation/utils/value'
import { OLDER_ONLINE_ONLY_CHAINS, ONLINE_ONLY_CHAINS, cinemaTags, type ShopRow } from '../api/shops'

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
