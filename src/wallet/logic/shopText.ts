// Display rules the partner-shop screens share: opening hours, distances and ratings.
import { num2Time, starNum } from '@/foundation/utils/common'
import { numOrNull, text } from '@/foundation/utils/value'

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
