// Display rules the partner-shop screens share: opening hours, distances, ratings, the shop id
// of a scanned shop address, and the points kinds with their names.
import { getQueryString, num2Time, starNum } from '@/foundation/utils/common'
import { numOrNull, sameValue, text } from '@/foundation/utils/value'

/** "9:30~21:00营业"; empty when either hour is not a number or both are 0:00. */
export function hoursLine(start: unknown, end: unknown): string {
  const s = num2Time(start)
  const e = num2Time(end)
  if (s === false || e === false) return ''
  if (s === '0:00' && e === '0:00') return ''
  return `${s}~${e}营业`
}

/** Hours as the server writes them, joined by "~" (the offline cake shop). */
export function rawHours(start: unknown, end: unknown): string {
  return `${text(start)}~${text(end)}`
}

/** A distance in metres: none above 10000 km, metres below 1 km, else km with one decimal. */
export function distanceText(metres: unknown): string {
  const m = numOrNull(metres)
  if (m === null || m > 10000000) return ''
  if (m < 1000) return `${text(metres)}m`
  const km = starNum(Math.floor(m) / 1000)
  return km === false ? '' : `${km}km`
}

/** A rating of 0 to 5 in half steps; 0 when absent or not a number. */
export function ratingOf(v: unknown): number {
  const n = numOrNull(v)
  if (n === null || n <= 0) return 0
  return Math.min(5, n)
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * The shop id a screen was opened for: the `shopId` parameter of the scanned address `q` when
 * `q` is there (the runtime has decoded the query value once already), else the query's `shopId`.
 */
export function shopIdFromQuery(query: Record<string, unknown>): string {
  const q = query.q
  if (typeof q === 'string' && q !== '') {
    const id = getQueryString(q, 'shopId')
    return id === null ? '' : safeDecode(id)
  }
  return text(query.shopId)
}

/** Pay-type numbering of the points kinds: 1 mall, 2 cake, 3 film. */
export type PointsType = 1 | 2 | 3

export const POINTS_NAME: Record<PointsType, string> = { 1: '商城积分', 2: '蛋糕积分', 3: '电影积分' }

/** The server's name of a points kind in `shopAttr`. */
export const SHOP_ATTR: Record<PointsType, 'market' | 'cake' | 'fiml'> = { 1: 'market', 2: 'cake', 3: 'fiml' }

export function pointsType(v: unknown): PointsType | null {
  if (sameValue(v, 1)) return 1
  if (sameValue(v, 2)) return 2
  if (sameValue(v, 3)) return 3
  return null
}

/** `shopAttr` for a chosen kind; empty for anything else. */
export function shopAttrOf(type: unknown): '' | 'market' | 'cake' | 'fiml' {
  const t = pointsType(type)
  return t === null ? '' : SHOP_ATTR[t]
}
