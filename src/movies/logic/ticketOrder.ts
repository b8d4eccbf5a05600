// Rules of the ticket screens: the show time as they write it, the seats, the status texts, the
// overdue rule, the pay button's label, the recharge shortfall and the pay type of a points row.
import { accSub, cents, money2 } from '@/foundation/utils/money'
import { numOrNull, sameValue } from '@/foundation/utils/value'
import type { OrderSeat } from '../api/ticketOrders'

const pad = (n: number) => String(n).padStart(2, '0')

/** Ten characters are seconds since the epoch; anything else is read as a local date text. */
export function parseShowStart(raw: string): Date | null {
  const t = raw.trim()
  if (!t) return null
  if (t.length === 10 && /^\d+$/.test(t)) return new Date(Number(t) * 1000)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(t)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

/** "2025-05-7 09:05": the day as it comes, hours and minutes with two digits; "" for no date. */
export function showTimeText(raw: string): string {
  const d = parseShowStart(raw)
  if (!d) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The older screens' "2025-05-7 9:5": day, hour and minute as plain numbers. */
export function oldShowTimeText(raw: string): string {
  const d = parseShowStart(raw)
  if (!d) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`
}

/** "3排5座" from a seat's row and column. */
export const rowSeat = (s: OrderSeat) => `${s.rowId}排${s.columnId}座`

/** The seats: each chosen seat by its name (the older screens by row and column), then each name of `seat`. */
export function seatTexts(list: readonly OrderSeat[], names: readonly string[], older = false): string[] {
  return [...list.map((s) => (!older && s.seatName ? s.seatName : rowSeat(s))), ...names]
}

/** The list's and the confirmation's status text; other statuses show none. */
export function statusText(status: number | null): string {
  if (status === -1) return '已取消'
  if (status === 1) return '待付款'
  if (status === 4) return '已完成'
  return ''
}

export const OVERDUE_HOURS = 3

/**
 * A ticket is overdue from three hours after its show started, both taken to the minute: from
 * 22:30 for a show at 19:30, not at 22:29. No show time: never overdue.
 */
export function isOverdue(start: Date | null, now: Date): boolean {
  if (!start || Number.isNaN(start.getTime())) return false
  const minute = (d: Date) => Math.floor(d.getTime() / 60000)
  return minute(now) >= minute(start) + OVERDUE_HOURS * 60
}

/** The pay button's label for the chosen row. */
export function payLabel(type: unknown, needPay: unknown, payTypeName: string): string {
  const amount = money2(needPay)
  if (sameValue(type, 1)) return `提货券 ${amount}`
  if (sameValue(type, 2)) return `蛋糕积分 ${amount}`
  if (sameValue(type, 3)) return `电影积分 ${amount}`
  if (sameValue(type, 37)) return `${payTypeName}¥${amount}`
  return `立即付款 ¥${amount}`
}

export type PayRoute = 'points' | 'wxAli' | 'union' | 'cashier'

/** How a chosen row pays: points kinds, WeChat Pay / Alipay, the UnionPay plugin, else the bank's cashier. */
export function payRoute(type: unknown): PayRoute {
  if ([1, 2, 3, 37].some((t) => sameValue(type, t))) return 'points'
  if (sameValue(type, 'wxpay') || sameValue(type, 'alipay')) return 'wxAli'
  if (sameValue(type, 'unionpayapp')) return 'union'
  return 'cashier'
}

/** Only a balance below the amount due is short; an equal one pays. */
export function isShort(balance: unknown, needPay: unknown): boolean {
  return cents(balance) < cents(needPay)
}

/**
 * The pay type the film points payment gets for a points row: 37 the voucher, 1 mall points
 * (1 is mall points in every pay type list; 3 would be read as film points), 0 film points.
 */
export function scorePayType(rowType: unknown): number {
  if (sameValue(rowType, 37)) return 37
  if (sameValue(rowType, 1)) return 1
  return 0
}

/** What the recharge has to cover: the amount due less the balance, 0 when the balance covers it. */
export function shortfall(needPay: unknown, balance: unknown): string {
  const d = accSub(numOrNull(needPay) ?? 0, numOrNull(balance) ?? 0)
  return Number(d) > 0 ? d : '0'
}

/** Seconds left, never below 0, in milliseconds for a count-down. */
export const countdownMs = (seconds: number) => (seconds > 0 ? seconds * 1000 : 0)

/** The older payment's count-down: hours with two digits (days folded in), minutes and seconds plain. */
export function oldCountdownText(t: { days: number; hours: number; minutes: number; seconds: number }): string {
  return `${pad(t.days * 24 + t.hours)}:${t.minutes}:${t.seconds}`
}
