// Paying an order from its detail screen, one payment at a time; a piece of the order detail's
// controller. A refusal, a cancel or a reply without an order string never counts as paid, and a
// channel's "paid" counts only once the order itself says so.
import { payment, ui, unionPay } from '@/platform'
import { is200, type PayloadReply } from '@/foundation/api/request'
import { payCmbChinaPay, paymentOutcome, postPay } from '@/foundation/api/pay'
import { useSharedStore } from '@/foundation/stores/shared'
import { flowLock } from '@/foundation/utils/flowLock'
import { $tips } from '@/foundation/utils/tips'
import { sameValue } from '@/foundation/utils/value'
import * as api from '../api/orderInfo'
import { isPointsEntry, type PayEntry } from './payType'
import { PAY_TEXTS, payRoute, isShort, shopUrl, usableOrderInfo, usableTn, type PayRoute } from './payment'

type Rec = Record<string, unknown>

export interface PaymentState {
  pay_args: PayEntry | null
  data: Rec
  id: unknown
  router: unknown
  /** Paid just now; cleared by the next info reply. */
  paid: boolean
  fail: boolean
}

export interface PaymentHost {
  state: PaymentState
  /** The parent order number of the order shown (the loaded record's, else the address's). */
  orderNo(): string
  /** A timer of the screen (stopped when it unloads). */
  later(fn: () => void, ms: number): void
  reload(): void
  /** Asks the order again until it no longer awaits payment (bounded); true when it is paid. */
  confirmPaid(): Promise<boolean>
  getChance(): void
  doPresent(): void
  /** The recharge hop; resolves once the recharge screen is on top. */
  chargeScore(entry: PayEntry): Promise<void>
  showSuccess(): void
}

export function createPayment(host: PaymentHost) {
  const { state } = host
  const lock = flowLock()

  async function payScore(entry: PayEntry): Promise<void> {
    const val = isPointsEntry(entry) ? entry.val : 0
    if (isShort(val, state.data.needPay)) {
      if (sameValue(entry.type, 37)) {
        await ui.showModal({ title: '提示', content: PAY_TEXTS.voucherShort, showCancel: false, confirmText: '确定' })
        return
      }
      const r = await ui.showModal({ title: '提示', content: PAY_TEXTS.pointsShort, confirmText: '确定', cancelText: '取消' })
      if (r.confirm && Number(useSharedStore().platformId) !== 3) await host.chargeScore(entry)
      return
    }
    const r = await ui.showModal({ title: '提示', content: PAY_TEXTS.confirm, confirmText: '确定', cancelText: '取消' })
    if (!r.confirm) return
    const order = state.data.parentOrderNo
    const out = await paymentOutcome(postPay(entry.type, order, state.router))
    if (out.kind !== 'done') return
    state.paid = true
    host.showSuccess()
    host.later(() => {
      host.reload()
      host.getChance()
    }, 1000)
  }

  /**
   * A channel reported the payment made: the order is asked again and shows its own state; only
   * a paid order is met with "支付成功" (and, after WeChat Pay or Alipay, the rewards).
   */
  async function channelPaid(rewards: boolean): Promise<void> {
    state.paid = true
    if (!(await host.confirmPaid())) {
      state.paid = false
      $tips.fail(PAY_TEXTS.unconfirmed)
      return
    }
    if (rewards) {
      host.getChance()
      host.doPresent()
    }
    host.showSuccess()
  }

  async function wxAlipay(entry: PayEntry): Promise<void> {
    const req = api.getPayString(shopUrl(entry), host.orderNo(), state.id)
    let env: PayloadReply | undefined | null
    try {
      env = req ? await req : null
    } catch {
      env = null
    }
    // Withheld: the reply handling has told the user already.
    if (env === undefined) return
    // Only a 200 reply carrying an order string may start the system payment.
    if (!env || !is200(env) || !usableOrderInfo(env.data)) {
      $tips.fail(PAY_TEXTS.failed)
      return
    }
    let paid = false
    try {
      const answer = await payment.requestPayment({ provider: String(entry.type), orderInfo: env.data })
      paid = typeof answer?.errMsg === 'string' && answer.errMsg.endsWith(':ok')
    } catch {
      paid = false
    }
    if (!paid) {
      state.fail = true
      $tips.fail(PAY_TEXTS.failed)
      return
    }
    await channelPaid(true)
  }

  async function payUnion(entry: PayEntry): Promise<void> {
    const req = api.getUnionTn(shopUrl(entry), host.orderNo())
    let env: PayloadReply | undefined | null
    try {
      env = req ? await req : null
    } catch {
      env = null
    }
    if (env === undefined) return
    const tn = env ? usableTn(env.data) : null
    if (!tn) {
      $tips.fail(PAY_TEXTS.failed)
      return
    }
    let status = ''
    try {
      status = String((await unionPay.payWithData({ tn, schemeStr: 'unpay://order', mode: '00' }))?.status ?? '')
    } catch {
      status = ''
    }
    if (status !== 'needCheck') {
      $tips.fail(PAY_TEXTS.failed)
      return
    }
    await channelPaid(false)
  }

  /** The bank's web cashier; the screen learns the outcome when it shows again. */
  async function payCmb(entry: PayEntry): Promise<void> {
    await payCmbChinaPay(shopUrl(entry), host.orderNo())
  }

  const ROUTES: Record<PayRoute, (entry: PayEntry) => Promise<void>> = {
    points: payScore,
    wxAli: wxAlipay,
    union: payUnion,
    cashier: payCmb,
  }

  /** The pay button: only with a chosen entry, one payment at a time, held until it has ended. */
  function execPay(): Promise<void> {
    return lock.run(async () => {
      const entry = state.pay_args
      if (!entry || state.paid) return
      await ROUTES[payRoute(entry.type)](entry)
    })
  }

  /** The list's "充值": the recharge screen, one opening at a time. */
  function charge(entry: PayEntry): Promise<void> {
    return lock.run(() => host.chargeScore(entry))
  }

  return { busy: lock.busy, execPay, charge, payScore, wxAlipay, payUnion, payCmb }
}
