// Typed amounts of the points payments. Amounts go to the server as typed; these rules only
// decide which texts may go at all, and whether a balance covers one (compared as numbers).
import { numOrNull } from '@/foundation/utils/value'

const DIGITS = /^\d+(\.\d+)?$/
const TWO_PLACES = /^\d+(\.\d{1,2})?$/
const NON_ZERO = /[1-9]/

function clean(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  return typeof v === 'string' ? v.trim() : null
}

/**
 * Points typed at a store or a cake brand: digits with at most two decimals, above zero
 * ("05" and "5.0" pass; "0", "0.0", ".5", "5." and "1.234" do not).
 */
export function isPointsAmount(v: unknown): boolean {
  const t = clean(v)
  return t !== null && TWO_PLACES.test(t) && NON_ZERO.test(t)
}

/**
 * A positive decimal of any precision: digits, optionally a point with digits after it, at
 * least one digit other than 0, no sign ("00.50" and "1.234" pass; "0", ".5", "5." do not).
 */
export function isPositiveDecimal(v: unknown): boolean {
  const t = clean(v)
  return t !== null && DIGITS.test(t) && NON_ZERO.test(t)
}

/**
 * Mall points moved into supermarket points: a positive amount of at most two decimals, so that
 * both balances stay two-decimal figures whose sum does not change.
 */
export const isExchangeAmount = isPointsAmount

/** An amount as a number for comparisons; an empty text counts as 0, anything else unreadable as NaN. */
export function amountValue(v: unknown): number {
  const t = clean(v)
  if (t === '') return 0
  const n = numOrNull(t)
  return n === null ? NaN : n
}

/** Whether `balance` covers `amount`: an equal amount passes; an unreadable balance covers nothing. */
export function covers(balance: unknown, amount: unknown): boolean {
  const b = numOrNull(balance)
  const a = amountValue(amount)
  return b !== null && Number.isFinite(a) && a <= b
}
