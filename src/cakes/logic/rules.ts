// Small rules of the cake screens: the counter amount, the contact phone and the rating texts.

/**
 * The kit's amount test: a positive amount of at most two decimals, a whole part without a
 * leading zero (which may be grouped in threes by commas) or 0 with one or two decimals.
 */
const AMOUNT = /^(?:(?:[1-9]\d{0,2}(?:,\d{3})+|[1-9]\d*)(?:\.\d{1,2})?|0\.\d{1,2})$/

/** Whether a typed amount may be paid: it passes the kit's test and is above zero. */
export function isCounterAmount(v: unknown): boolean {
  if (typeof v !== 'string') return false
  const t = v.trim()
  return AMOUNT.test(t) && /[1-9]/.test(t)
}

/** The amount as the server takes it: the grouping commas dropped ("1,000.00" is "1000.00"). */
export const plainAmount = (v: string) => v.trim().replace(/,/g, '')

/** A mainland mobile number: 11 digits, a 1, then 3 to 9. */
export const isMobile = (v: unknown) => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v.trim())

export const RATING_TEXT: Record<1 | 2 | 3 | 4 | 5, string> = { 1: '非常差', 2: '不满意', 3: '一般般', 4: '满意', 5: '无可挑剔' }

/** The text under the stars: the rating's word, or the prompt of each screen while none is chosen. */
export function ratingLabel(rating: number, prompt: string): string {
  return RATING_TEXT[rating as 1 | 2 | 3 | 4 | 5] ?? prompt
}
