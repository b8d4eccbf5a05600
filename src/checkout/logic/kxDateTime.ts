// Columns of the delivery date and slot picker: year, month and day inside a start/end range,
// and the caller's slots. The rebuild repeats until the choice and the columns agree.

export interface KxSlot {
  text?: unknown
  [field: string]: unknown
}

export interface KxOptions {
  start?: string
  end?: string
  times?: KxSlot[] | null
  default?: string
}

export interface KxState {
  years: number[]
  months: number[]
  days: number[]
  year: number | ''
  month: number | ''
  day: number | ''
  /** The chosen slot's text ("" until a column is turned). */
  time: string
  /** Row of each of the four columns, handed to the picker. */
  value: number[]
  /** The rows of the user's last turn as text; "" until the first turn. */
  valueStr: string
}

export const RANGE_ERROR = '时间范围错误！'

const LAST = [9999, 99, 99, 99]

export function newKxState(def?: string): KxState {
  return { years: [], months: [], days: [], year: '', month: '', day: '', time: '', value: def === 'start' ? [0, 0, 0, 0] : [...LAST], valueStr: '' }
}

/** A date or date-time text with "-" or "/" read as local time; a missing one gives the fallback. */
export function readDate(value: string | undefined | null, fallback: () => Date): Date {
  if (value === undefined || value === null || value === '') return fallback()
  return new Date(String(value).replace(/-/g, '/'))
}

export interface Bounds {
  y0: number
  m0: number
  d0: number
  y1: number
  m1: number
  d1: number
}

/** The range, or null when it cannot be read or the start is after the end. */
export function readBounds(opts: KxOptions, now: () => Date = () => new Date()): Bounds | null {
  const start = readDate(opts.start, () => new Date(0))
  const end = readDate(opts.end, now)
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime()) || start.getTime() > end.getTime()) return null
  return {
    y0: start.getFullYear(),
    m0: start.getMonth() + 1,
    d0: start.getDate(),
    y1: end.getFullYear(),
    m1: end.getMonth() + 1,
    d1: end.getDate(),
  }
}

/** Days in a month; February has 29 in every fourth year (this picker knows no century rule). */
export function monthLength(month: number | '', year: number | ''): number {
  if (month === 1 || month === 3 || month === 5 || month === 7 || month === 8 || month === 10 || month === 12) return 31
  if (month === 4 || month === 6 || month === 9 || month === 11) return 30
  return Number(year) % 4 === 0 ? 29 : 28
}

const range = (from: number, to: number) => (to < from ? [] : Array.from({ length: to - from + 1 }, (_, i) => from + i))

/** The three date columns for a current year and month (`length`: that month's length). */
export function dateColumns(b: Bounds, year: number | '', month: number | '', length: number): { years: number[]; months: number[]; days: number[] } {
  const years = range(b.y0, b.y1)
  let months: number[]
  let days: number[]
  if (year === b.y0 && b.y0 === b.y1) {
    months = range(b.m0, b.m1)
    if (month === b.m0 && b.m0 === b.m1) days = range(b.d0, b.d1)
    else if (month === b.m0) days = range(b.d0, length)
    else if (month === b.m1) days = range(1, b.d1)
    else days = range(1, length)
  } else if (year === b.y0) {
    months = range(b.m0, 12)
    days = month === b.m0 ? range(b.d0, length) : range(1, length)
  } else if (year === b.y1) {
    months = range(1, b.m1)
    days = month === b.m1 ? range(1, b.d1) : range(1, length)
  } else {
    months = range(1, 12)
    days = range(1, length)
  }
  if (!months.length) months = range(1, 12)
  if (!days.length) days = range(1, length)
  return { years, months, days }
}

const slotText = (slot: KxSlot | undefined) => (slot && slot.text !== undefined && slot.text !== null ? String(slot.text) : '')

/** The nearest entry of a column: a choice outside its column would be a date out of range. */
function within(column: number[], v: number | ''): number | '' {
  if (v === '' || !column.length || column.includes(v)) return v
  return v < column[0]! ? column[0]! : column[column.length - 1]!
}

function amendOnce(s: KxState, opts: KxOptions, b: Bounds): void {
  const times = opts.times ?? []
  if (s.valueStr) {
    const pos = s.valueStr.split(',').map(Number)
    s.year = s.years[pos[0]!] ?? ''
    s.month = s.months[pos[1]!] ?? ''
    s.day = s.days[pos[2]!] ?? ''
    s.time = slotText(times[pos[3]!])
  }
  const length = monthLength(s.month, s.year)
  const fromStart = opts.default === 'start'
  if (s.year === '') s.year = fromStart ? b.y0 : b.y1
  if (s.month === '') s.month = fromStart ? b.m0 : b.m1
  if (s.day === '') s.day = fromStart ? b.d0 : b.d1
  const cols = dateColumns(b, s.year, s.month, length)
  s.years = cols.years
  s.months = cols.months
  s.days = cols.days
  s.year = within(s.years, s.year)
  s.month = within(s.months, s.month)
  s.day = within(s.days, s.day)
}

const snapshot = (s: KxState) => JSON.stringify([s.years, s.months, s.days, s.year, s.month, s.day, s.time])

/** Rebuilds until nothing changes, then points each column at the current choice. */
export function settle(s: KxState, opts: KxOptions, now?: () => Date): boolean {
  const b = readBounds(opts, now)
  if (!b) return false
  for (let i = 0; i < 12; i++) {
    const before = snapshot(s)
    amendOnce(s, opts, b)
    if (snapshot(s) === before) break
  }
  const times = opts.times ?? []
  const slot = s.time === '' ? 0 : Math.max(0, times.findIndex((t) => slotText(t) === s.time))
  s.value = [Math.max(0, s.years.indexOf(s.year as number)), Math.max(0, s.months.indexOf(s.month as number)), Math.max(0, s.days.indexOf(s.day as number)), slot]
  if (s.valueStr) s.valueStr = s.value.join(',')
  return true
}

/** A turn of any column: the rows of all four. */
export function bindChange(s: KxState, opts: KxOptions, rows: number[], now?: () => Date): void {
  const times = opts.times ?? []
  const pos = [0, 1, 2, 3].map((i) => Math.max(0, Math.trunc(Number(rows[i]) || 0)))
  s.valueStr = pos.join(',')
  s.value = pos
  s.year = s.years[pos[0]!] ?? ''
  s.month = s.months[pos[1]!] ?? ''
  s.day = s.days[pos[2]!] ?? ''
  s.time = slotText(times[pos[3]!])
  settle(s, opts, now)
}

const pad = (n: number | '') => (n !== '' && n < 10 ? `0${n}` : String(n))

/** "确定": the date and slot text, or null while there are no slots. */
export function okText(s: KxState, opts: KxOptions, now?: () => Date): string | null {
  const times = opts.times ?? []
  if (!Array.isArray(times) || !times.length) return null
  if (s.year === '' || s.month === '' || s.day === '') settle(s, opts, now)
  if (s.year === '' || s.month === '' || s.day === '') return null
  const slot = s.time || slotText(times[0])
  return `${s.year}-${pad(s.month)}-${pad(s.day)} ${slot}`
}
