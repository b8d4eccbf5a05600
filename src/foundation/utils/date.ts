// Date formatting with the pattern letters y, M, d, h, m, s, q and S.

function toDate(value: Date | number | string): Date {
  return value instanceof Date ? value : new Date(value)
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Formats a date: a run of y gives that many last digits of the year; M, d, h (0-23), m, s and
 * q (quarter) unpadded as one letter and two digits when longer; S the milliseconds. Only the
 * first run of each letter is replaced. An invalid date gives "".
 */
export function format(value: Date | number | string, pattern: string): string {
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  let out = String(pattern ?? '')
  out = out.replace(/y+/, (run) => {
    const year = String(date.getFullYear())
    return run.length >= year.length ? year : year.slice(year.length - run.length)
  })
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
  ]
  for (const [re, n] of parts) out = out.replace(re, (run) => (run.length === 1 ? String(n) : pad2(n)))
  return out.replace(/S/, String(date.getMilliseconds()))
}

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
  const today = toDate(now)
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
