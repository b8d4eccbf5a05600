// The split of a super points card over cake, mall and film points: the third share filled in
// once two are given, and the check before redeeming. Shares are typed texts, or numbers the
// screen put there itself.
import { accAdd, accSub, cents } from '@/foundation/utils/money'

export type Share = string | number

export interface Split {
  cake: Share
  center: Share
  film: Share
}

export const SHARES = ['cake', 'center', 'film'] as const
export type ShareName = (typeof SHARES)[number]

/** Filled: neither missing nor empty; a zero the screen put there itself counts as empty. */
export function shareFilled(v: Share | null | undefined): boolean {
  if (v === undefined || v === null || v === '') return false
  return !(typeof v === 'number' && v === 0)
}

const AMOUNT = /^\d+(\.\d{1,2})?$/

/** A share as a money text of at most two decimals, or null when it is not one. */
function amountOf(v: Share): string | null {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : v.trim()
  return AMOUNT.test(t) ? t : null
}

/**
 * With exactly two shares filled, the empty one becomes the card's value less their sum, unless
 * the sum is over the value; otherwise nothing changes. Gives the share to fill, or null.
 */
export function autoMoney(split: Split, cardMoney: string): { name: ShareName; value: number } | null {
  const empty = SHARES.filter((k) => !shareFilled(split[k]))
  if (empty.length !== 1) return null
  const given = SHARES.filter((k) => shareFilled(split[k])).map((k) => amountOf(split[k]))
  if (given.some((g) => g === null)) return null
  const sum = accAdd(given[0], given[1])
  if (cents(sum) > cents(cardMoney)) return null
  return { name: empty[0]!, value: Number(accSub(cardMoney, sum)) }
}

/** Every share reads as an amount of zero or more with at most two decimals; an empty one as 0. */
export function splitValid(split: Split): boolean {
  return SHARES.every((k) => {
    const v = split[k]
    return v === '' || (v !== null && v !== undefined && amountOf(v) !== null)
  })
}

/** The shares as they go out: texts as typed, numbers written out, an empty share as "". */
export function splitFields(split: Split): { money_cake: string; money_shop: string; money_fiml: string } {
  const out = (v: Share) => (typeof v === 'number' ? String(v) : v)
  return { money_cake: out(split.cake), money_shop: out(split.center), money_fiml: out(split.film) }
}
