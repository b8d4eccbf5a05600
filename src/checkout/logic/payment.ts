// Paying an order from its detail screen: which way a chosen entry pays, the balance check,
// and one payment at a time. A refusal, a cancel or a reply without an order string never
// counts as paid.
import { payment, ui, unionPay } from '@/platform'
import { is200, type PayloadReply } from '@/foundation/api/request'
import { payCmbChinaPay, paymentOutcome, postPay } from '@/foundation/api/pay'
import { useSharedStore } from '@/foundation/stores/shared'
import { accSub } from '@/foundation/utils/money'
import { $tips } from '@/foundation/utils/tips'
import { sameValue } from '@/foundation/utils/value'
import * as api from '../api/orderInfo'
import { isPointsEntry, type PayEntry } from './payType'

type Rec = Record<string, unknown>

export const PAY_TEXTS = {
  voucherShort: '职工福利券余额不足，请使用其他方式支付。',
  pointsShort: '您的积分不足，是否需要进行充值？',
  confirm: '即将扣取相应积分，是否确认支付？',
  failed: '支付失败',
} as const

export const SUCCESS_MSG = { msg_text: '支付成功', msg_icon: 'checkbox-filled', msg_icon_color: '#00B195' } as const

export type PayRoute = 'points' | 'wxAli' | 'union' | 'cashier'

const POINTS_TYPES = [1, 2, 3, 37]

/** The dispatch of the pay button by the entry's `type`. */
export function payRoute(type: unknown): PayRoute {
  if (POINTS_TYPES.some((t) => sameValue(type, t))) return 'points'
  if (sameValue(type, 'wxpay') || sameValue(type, 'alipay')) return 'wxAli'
  if (sameValue(type, 'unionpayapp')) return 'union'
  return 'cashier'
}

/** Only a balance below the amount is short; an equal one pays. */
export function isShort(balance: unknown, needPay: unknown): boolean {
  return Number(accSub(balance, needPay)) < 0
}

function usableOrderInfo(data: unknown): boolean {
  if (typeof data === 'string') return data.trim() !== ''
  return typeof data === 'object' && data !== null && Object.keys(data).length > 0
}

function usableTn(data: unknown): string | null {
  const tn = typeof data === 'object' && data !== null ? (data as Rec).tn : undefined
  if (typeof tn !== 'string' && typeof tn !== 'number') return null
  const t = String(tn).trim()
  return t ? t : null
}

function shopUrl(entry: PayEntry): unknown {
  return (entry as Rec).shop_url
}

export interface PaymentState {
  pay_args: PayEntry | null
  data: Rec
  id: unknown
  no: unknown
  router: unknown
  /** A payment (confirmation, request or payment service) is under way. */
  paying: boolean
  /** Paid just now; cleared by the next info reply. */
  paid: boolean
  fail: boolean
}

export interface PaymentHost {
  state: PaymentState
  /** A timer of the screen (stopped when it unloads). */
  later(fn: () => void, ms: number): void
  reload(): void
  getChance(): void
  doPresent(): void
  chargeScore(entry: PayEntry): void
  showSuccess(): void
}

export function createPayment(host: PaymentHost) {
  const { state } = host

  async function payScore(entry: PayEntry): Promise<void> {
    const val = isPointsEntry(entry) ? entry.val : 0
    if (isShort(val, state.data.needPay)) {
      if (sameValue(entry.type, 37)) {
        await ui.showModal({ title: '提示', content: PAY_TEXTS.voucherShort, showCancel: false, confirmText: '确定' })
        return
      }
      const r = await ui.showModal({ title: '提示', content: PAY_TEXTS.pointsShort, confirmText: '确定', cancelText: '取消' })
      if (r.confirm && Number(useSharedStore().platformId) !== 3) host.chargeScore(entry)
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

  async function wxAlipay(entry: PayEntry): Promise<void> {
    const req = api.getPayString(shopUrl(entry), state.no, state.id)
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
    state.paid = true
    host.getChance()
    host.doPresent()
    host.showSuccess()
  }

  async function payUnion(entry: PayEntry): Promise<void> {
    const req = api.getUnionTn(shopUrl(entry), state.no)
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
    state.paid = true
    host.showSuccess()
  }

  /** The bank's web cashier; the screen learns the outcome when it shows again. */
  async function payCmb(entry: PayEntry): Promise<void> {
    await payCmbChinaPay(shopUrl(entry), state.no)
  }

  const ROUTES: Record<PayRoute, (entry: PayEntry) => Promise<void>> = {
    points: payScore,
    wxAli: wxAlipay,
    union: payUnion,
    cashier: payCmb,
  }

  /** The pay button: only with a chosen entry, and one payment at a time. */
  async function execPay(): Promise<void> {
    const entry = state.pay_args
    if (!entry || state.paying || state.paid) return
    state.paying = true
    try {
      await ROUTES[payRoute(entry.type)](entry)
    } finally {
      state.paying = false
    }
  }

  return { execPay, payScore, wxAlipay, payUnion, payCmb }
}
