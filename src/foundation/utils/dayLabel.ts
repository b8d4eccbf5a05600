// Days named by their date, as a person reads them on the day they are shown. Apart from the
// date formatting so that screens which only format dates do not carry it.
import { format } from './date'

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const NEAR_DAYS = ['今天', '明天', '后天']

/**
 * A day named by its date ("2026-12-29") as a person reads it on `now`'s day: "明天 12月29日"
 * (today, tomorrow and the day after get their word; another year is written out). The word is
 * drawn when shown, never stored, so it stays true on later days. A name that is not such a date
 * is given as it comes.
 */
export function dayLabel(name: unknown, now: Date | number = Date.now()): string {
  const t = typeof name === 'string' ? name.trim() : ''
  const m = ISO_DAY.exec(t)
  if (!m) return typeof name === 'string' ? name : ''
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (day.getMonth() !== Number(m[2]) - 1) return t
  const today = now instanceof Date ? now : new Date(now)
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const offset = Math.round((day.getTime() - start.getTime()) / 86_400_000)
  const date = day.getFullYear() === start.getFullYear() ? format(day, 'M月d日') : format(day, 'yyyy年M月d日')
  const word = NEAR_DAYS[offset]
  return word ? `${word} ${date}` : date
}

/** A chosen time "<day>, <slot>" (the day's name, ", " and the slot's) with its day drawn by `dayLabel`. */
export function dayTimeLabel(value: unknown, now: Date | number = Date.now()): string {
  const t = typeof value === 'string' ? value : ''
  const at = t.indexOf(', ')
  return at < 0 ? dayLabel(t, now) : `${dayLabel(t.slice(0, at), now)}, ${t.slice(at + 2)}`
}
