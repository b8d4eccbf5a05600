// Amounts as plain text (toasts, result lines, a cell's value) and the rows of an amounts block,
// apart from the drawn display so that screens that only draw prices do not load them.
import { money2 } from '../utils/money'
import { MONEY_SIGN, type PriceKind } from './price'

/** The names of the points kinds, as plain text writes them after an amount. */
export const KIND_NAME: Record<Exclude<PriceKind, 'money'>, string> = { points: '积分', mall: '商城积分', cake: '蛋糕积分', film: '电影积分' }

/**
 * An amount as plain text (toasts, result lines, a cell's value): money as "¥12.50", points as
 * "12.50积分" or with their kind's name ("12.50电影积分"). `raw` keeps the amount as it came.
 */
export function priceText(value: unknown, kind: PriceKind = 'points', raw = false): string {
  const amount = raw ? (value === undefined || value === null ? '' : String(value)) : money2(value)
  return kind === 'money' ? `${MONEY_SIGN}${amount}` : `${amount}${KIND_NAME[kind]}`
}

/** One row of an amounts block: a label and an amount, `minus` for a deduction ("-" before it). */
export interface AmountRow {
  key: string
  label: string
  value: unknown
  minus?: boolean
  /** The row's test name, when not "<block>-<key>". */
  test?: string
}
