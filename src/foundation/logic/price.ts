// The one money display: a points amount with the points sign, money with "¥", split into the
// integer part and two decimals for drawing (plain text: amountText.ts).

export interface PriceParts {
  int: string
  dec: string
}

/** The default prefix: the points coin. */
export const POINTS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#f62e1e"/>' +
      '<circle cx="16" cy="16" r="11.5" fill="none" stroke="#fff" stroke-width="1.5"/>' +
      '<text x="16" y="21.5" font-size="15" font-weight="bold" text-anchor="middle" fill="#fff">积</text></svg>',
  )

export const START_PARTS: PriceParts = { int: '0', dec: '00' }

/** What an amount is: points (of no named kind, or mall, cake or film points) or money. */
export type PriceKind = 'points' | 'mall' | 'cake' | 'film' | 'money'

export const MONEY_SIGN = '¥'

/** The prefix a drawn amount of `kind` carries: "¥" for money, else the points sign. */
export const prefixOf = (kind: PriceKind): string => (kind === 'money' ? MONEY_SIGN : POINTS_ICON)

function amount(price: unknown): number {
  if (typeof price === 'number') return price
  if (typeof price === 'string') return parseFloat(price)
  return NaN
}

/**
 * The parts for `price`. A number other than 0 is written with two decimals and split at the
 * point; 0 and anything that is not a number show the start parts, so a display that drops to 0
 * never keeps showing the amount it had before.
 */
export function splitPrice(price: unknown): PriceParts {
  const n = amount(price)
  if (!Number.isFinite(n) || n === 0) return { ...START_PARTS }
  const parts = n.toFixed(2).split('.')
  if (parts.length !== 2) return { ...START_PARTS }
  return { int: parts[0], dec: parts[1] }
}

/** Font size of the decimals: the whole part of 0.69 of the integer part's size. */
export function decimalSize(size: number): number {
  return Math.floor((size * 69) / 100)
}

/** A one-character prefix is drawn as text; anything longer is an icon address or name. */
export function prefixIsText(preicon: unknown): boolean {
  return typeof preicon === 'string' && [...preicon].length === 1
}
