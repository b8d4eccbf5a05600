// Payments the demo server has taken and the amounts due of the orders it created.
import { onDemoReset } from '../state.ts'
import { changeBalance, findUserByToken, type BalanceKind } from './users.ts'

/** Payments taken, newest last (tests and the journeys read them). */
export const demoPayments: Array<Record<string, string>> = []

// Amounts due of the orders other families created, by parent order number or ticket order code.
const payable = new Map<string, { amount: string; paid: boolean }>()

onDemoReset(() => {
  demoPayments.splice(0)
  payable.clear()
})

/** Lets points payments deduct an order's amount from the payer's balance. */
export function registerPayable(orderNo: string, amount: string): void {
  payable.set(orderNo, { amount, paid: false })
}

const POINTS_KIND: Record<string, BalanceKind> = { '1': 'userMoney', '2': 'userScore', '3': 'fimlScore', '37': 'wenti_balance' }

export type PointsPayment = { ok: true } | { ok: false; code: number; msg: string }

/** A points payment: the signed-in demo user pays a known order from the chosen balance. */
export function payWithPoints(f: Record<string, string>, orderNo: string | undefined, channel: string): PointsPayment {
  const user = findUserByToken(f.token)
  if (!user) return { ok: false, code: 800, msg: '请先登录' }
  if (!orderNo) return { ok: false, code: 400, msg: '订单不存在' }
  const kind = POINTS_KIND[f.payType ?? '']
  if (!kind) return { ok: false, code: 400, msg: '支付方式错误' }
  const order = payable.get(orderNo)
  if (order?.paid) return { ok: false, code: 400, msg: '订单已支付' }
  if (order) {
    if (changeBalance(user.userId, kind, `-${order.amount}`) === null) return { ok: false, code: 400, msg: '积分余额不足' }
    order.paid = true
  }
  demoPayments.push({ channel, payType: f.payType ?? '', orderNo, amount: order?.amount ?? '' })
  return { ok: true }
}

// Families whose orders a money channel pays (the demo bank's notice of a payment).
const channelListeners: Array<(channel: string, orderNo: string) => void> = []

/** Registers for the demo bank's notices: a channel handed out the payment data of `orderNo`. */
export function onChannelPayment(fn: (channel: string, orderNo: string) => void): void {
  channelListeners.push(fn)
}

/** The demo bank takes the payment whose data a channel handed out. */
export function channelPaymentStarted(channel: string, orderNo: string): void {
  for (const fn of channelListeners) fn(channel, orderNo)
}
