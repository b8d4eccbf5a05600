// Display rules of the cake lists: distances, opening hours, contact numbers, tips and ratings.
// Hours arrive as numbers whose two decimals are the minutes (9.3 is 9:30); each list writes
// them its own way.
import { num2Time, starNum } from '@/foundation/utils/common'
import { numOrNull, text } from '@/foundation/utils/value'

/** The older offline brand list: none above 10000 km, metres below 1 km, else km with one decimal. */
export function brandDistance(metres: unknown): string {
  const m = numOrNull(metres)
  if (m === null || m > 10000000) return ''
  if (m < 1000) return `${text(metres)}m`
  const km = starNum(m / 1000)
  return km === false ? '' : `${km}km`
}

/** The offline shop list: km with two decimals above 1 km, else metres as sent; "---" when missing or 0. */
export function shopDistance(distance: unknown): string {
  const d = numOrNull(distance)
  if (d === null || d === 0) return '---'
  return d / 1000 > 1 ? `${(d / 1000).toFixed(2)} km` : `${text(distance)} m`
}

/** The server's distance words, or "---". */
export const distanceWords = (t: unknown) => text(t) || '---'

/** The two times written H:MM; null when either is not a number. */
function clocks(start: unknown, end: unknown): [string, string] | null {
  const s = num2Time(start)
  const e = num2Time(end)
  return s === false || e === false ? null : [s, e]
}

export type HoursStyle =
  /** The older page's offline tab: "9:30~21:00营业", none when both are 0:00. */
  | 'offline'
  /** The older page's online tab: "9:30~21:00间营业", none when both are 0:00. */
  | 'online'
  /** The cake zone and the brand e-coupons: "9:30-21:00间营业 ", also at 0:00. */
  | 'zone'
  /** The offline shop list and the pickup header: "9:30 ~ 21:00". */
  | 'range'

/** The hours text of a style; empty when it shows none (a time that is not a number shows none). */
export function hoursText(start: unknown, end: unknown, style: HoursStyle): string {
  const c = clocks(start, end)
  if (!c) return ''
  const [s, e] = c
  const closed = s === '0:00' && e === '0:00'
  switch (style) {
    case 'offline':
      return closed ? '' : `${s}~${e}营业`
    case 'online':
      return closed ? '' : `${s}~${e}间营业`
    case 'zone':
      return `${s}-${e}间营业 `
    case 'range':
      return `${s} ~ ${e}`
  }
}

/** The contact numbers of `name2`: the text after its five-character label. */
export const contactNumbers = (name2: unknown) => text(name2).slice(5)

/** The number the phone button calls: the contact numbers up to the first "/". */
export const firstNumber = (name2: unknown) => contactNumbers(name2).split('/')[0] ?? ''

/** Rich text of the e-voucher tips, each backslash-n sequence a line break. */
export const tipsHtml = (tips: unknown) => text(tips).split('\\n').join('<br/>')

/** A rating from 0 to 5 in halves; 0 when none. */
export function ratingValue(v: unknown): number {
  const n = numOrNull(v)
  if (n === null || n <= 0) return 0
  return Math.min(5, Math.round(n * 2) / 2)
}
