// What the payment module's calls come to for a screen: a payment that completed, failed, or had
// no outcome (a refusal the reply handling told the user about), noticed once the module no
// longer counts the order as being paid, so the screen's button comes back.
import { buildUrl, navigateTo } from '@/platform'
import { isPaying } from '@/foundation/api/pay'
import type { ScreenTimers } from '@/foundation/utils/timers'

export type PayOutcome<T> = { kind: 'done'; value: T } | { kind: 'fail'; reason: unknown } | { kind: 'none' }

export function outcomeOf<T>(p: Promise<T>, order: unknown, timers: ScreenTimers): Promise<PayOutcome<T>> {
  return new Promise((resolve) => {
    let settled = false
    p.then(
      (value) => {
        settled = true
        resolve({ kind: 'done', value })
      },
      (reason) => {
        settled = true
        resolve({ kind: 'fail', reason })
      },
    )
    const check = () => {
      if (settled) return
      if (!isPaying(order)) resolve({ kind: 'none' })
      else timers.later(100, check)
    }
    timers.later(100, check)
  })
}

export interface RechargeQuery {
  typeId: unknown
  orderNo: string
  orderId: string
  money: string
  payNow?: unknown
}

/** The points recharge screen for an order's shortfall. */
export async function openRecharge(q: RechargeQuery): Promise<void> {
  const query: Record<string, unknown> = { typeId: q.typeId, form: 'orderInfo', orderNo: q.orderNo }
  if (q.payNow !== undefined) query.payNow = q.payNow
  query.orderId = q.orderId
  query.money = q.money
  await navigateTo(buildUrl('/me/recharge', query))
}

/** Shown when the bank-card plugin reported a payment the server has not confirmed yet. */
export const UNCONFIRMED = '支付结果确认中，请稍后在订单中查看'
