// Money and points: decimals shown with two places. Sums go through integer hundredths or
// accAdd/accSub, never raw floats (0.1 + 0.2 must read 0.30).
import { numOrNull } from './value'

/** A money value in hundredths (12.5 and "12.50" give 1250); anything that is not a number gives 0. */
export function cents(v: unknown): number {
  const n = numOrNull(v)
  if (n === null) return 0
  // Shift the decimal point in the text, not by multiplying: 1.005 * 100 is 100.49999…
  const a = Math.abs(n)
  const c = String(a).includes('e') ? Math.round(a * 100) : Math.round(Number(`${a}e2`))
  return n < 0 ? -c : c
}

/** Hundredths written as a two-decimal text (1250 gives "12.50"). */
export function fromCents(c: number): string {
  return (Math.round(c) / 100).toFixed(2)
}

/** A money value with two decimals ("12.5" gives "12.50"); anything that is not a number gives "0.00". */
export function money2(v: unknown): string {
  return fromCents(cents(v))
}

/** Whether a money value is above 0. */
export function positive(v: unknown): boolean {
  return cents(v) > 0
}

/** A sum of money values in hundredths, written with two decimals. */
export function sumMoney(values: readonly unknown[]): string {
  return fromCents(values.reduce<number>((c, v) => c + cents(v), 0))
}

/** `price` × `count` with two decimals (3 × 9.70 gives "29.10"). */
export function times(price: unknown, count: unknown): string {
  const n = numOrNull(count)
  return fromCents(cents(price) * (n === null ? 0 : Math.round(n)))
}

function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || 0)
  return Number.isFinite(n) ? n : 0
}

function decimals(v: unknown): number {
  const s = String(v ?? '').trim()
  // 1e-7 and the like: the digits after the point plus the exponent's shift.
  const sci = /^[-+]?\d*(?:\.(\d*))?e([-+]?\d+)$/i.exec(s)
  if (sci) return Math.max(0, (sci[1]?.length ?? 0) - Number(sci[2]))
  const at = s.indexOf('.')
  return at < 0 ? 0 : s.length - at - 1
}

function exact(a: unknown, b: unknown, sign: 1 | -1): string {
  const places = Math.min(Math.max(decimals(a), decimals(b)), 20)
  const m = 10 ** places
  const sum = Math.round(toNumber(a) * m) + sign * Math.round(toNumber(b) * m)
  return (sum / m).toFixed(places)
}

/** Exact decimal sum as text, to the larger number of decimals: 0.1 + 0.2 gives "0.3". */
export function accAdd(a: unknown, b: unknown): string {
  return exact(a, b, 1)
}

/** Exact decimal difference as text: 1 - 0.75 gives "0.25". */
export function accSub(a: unknown, b: unknown): string {
  return exact(a, b, -1)
}
