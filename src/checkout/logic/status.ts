// Order states in words, and the pay-by count-down's text, shared by the order detail and the
// status card (both count with the kit's count-down).
import { num, sameValue, text } from '@/foundation/utils/value'

type Rec = Record<string, unknown>

export const NBSP = '\u00a0'

export const STATE_TEXTS = {
  waitPay: ['请在', '内完成支付，超时订单自动取消'] as const,
  /** Unpaid without a time to pay from the server: payable, nothing to count. */
  waitPayUntimed: '请尽快完成支付，超时订单自动取消',
  timedOut: '支付订单已超时，请重新下单',
  cardCancelled: '订单已取消',
  detailCancelled: '买家已取消',
  paid: '买家已付款，等待仓库发货',
  shipped: '仓库已发货，正在飞速运输中',
  done: '订单已完成，期待再次为您服务',
  selfPaidLabel: '待配货',
  selfPaid: '买家已付款，等待仓库配货',
  selfShippedLabel: '待自提',
  selfShipped: '捡货完成，等待自提',
} as const

export interface TimeParts {
  hours: number
  minutes: number
  seconds: number
}

/** Whole hours (not cut at a day), minutes and seconds of a span in milliseconds. */
export function splitTime(ms: number): TimeParts {
  const total = Math.max(0, Math.round(ms / 1000))
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 }
}

/**
 * Hours with two digits, minutes and seconds plain, each followed by a non-breaking space and its
 * unit. The kit's count-down reports whole days apart; they count as hours here.
 */
export function countDownText(t: TimeParts & { days?: number }): string {
  const hours = (t.days ?? 0) * 24 + t.hours
  const hh = hours < 10 ? `0${hours}` : String(hours)
  return `${hh}${NBSP}时${t.minutes}${NBSP}分${t.seconds}${NBSP}秒`
}

/** Seconds left to pay, 0 when the server gives nothing above 0. */
export function secondsLeft(order: Rec | null | undefined): number {
  const s = num(order?.over_seconds)
  return s > 0 ? s : 0
}

export interface CardView {
  label: string
  text: string
  /** The completed mark before the label. */
  done: boolean
  /** The count-down is drawn between the two halves of `text`. */
  counting: boolean
}

/** What the status card shows; null draws an empty card (unknown state, or before the load). */
export function statusCardView(order: Rec | null | undefined): CardView | null {
  const status = order?.orderStatus
  const label = text(order?.status)
  if (sameValue(status, -1)) return { label, text: STATE_TEXTS.cardCancelled, done: false, counting: false }
  if (sameValue(status, 1)) {
    return secondsLeft(order) > 0
      ? { label, text: '', done: false, counting: true }
      : { label, text: STATE_TEXTS.timedOut, done: false, counting: false }
  }
  if (sameValue(status, 2)) return { label, text: STATE_TEXTS.paid, done: false, counting: false }
  if (sameValue(status, 3)) return { label, text: STATE_TEXTS.shipped, done: false, counting: false }
  if (sameValue(status, 4)) return { label, text: STATE_TEXTS.done, done: true, counting: false }
  return null
}

export interface DetailStateView {
  /** "pay" draws the count-down when time is given; "timedOut" only after one ran down. */
  kind: 'pay' | 'timedOut' | 'other'
  label: string
  text: string
  done: boolean
}

/** The order detail's own state block (it also knows the self-pickup words). */
export function detailStateView(order: Rec | null | undefined, expired: boolean): DetailStateView | null {
  const status = order?.orderStatus
  const label = text(order?.status)
  const self = sameValue(order?.isSelf, 2)
  if (sameValue(status, 1)) return { kind: expired ? 'timedOut' : 'pay', label, text: expired ? STATE_TEXTS.timedOut : '', done: false }
  if (sameValue(status, -1)) return { kind: 'other', label, text: STATE_TEXTS.detailCancelled, done: false }
  if (sameValue(status, 2)) {
    return self
      ? { kind: 'other', label: STATE_TEXTS.selfPaidLabel, text: STATE_TEXTS.selfPaid, done: false }
      : { kind: 'other', label, text: STATE_TEXTS.paid, done: false }
  }
  if (sameValue(status, 3)) {
    return self
      ? { kind: 'other', label: STATE_TEXTS.selfShippedLabel, text: STATE_TEXTS.selfShipped, done: false }
      : { kind: 'other', label, text: STATE_TEXTS.shipped, done: false }
  }
  if (sameValue(status, 4)) return { kind: 'other', label, text: STATE_TEXTS.done, done: true }
  return null
}
