// Rules of paying an order from its detail screen: which way a chosen entry pays, the balance
// check and what counts as a usable order string or transaction number.
import { accSub } from '@/foundation/utils/money'
import { record, sameValue } from '@/foundation/utils/value'
import { type PayEntry } from './payType'

type Rec = Record<string, unknown>

export const PAY_TEXTS = {
  voucherShort: '职工福利券余额不足，请使用其他方式支付。',
  pointsShort: '您的积分不足，是否需要进行充值？',
  confirm: '即将扣取相应积分，是否确认支付？',
  failed: '支付失败',
  /** The channel said paid, but the order does not show it yet. */
  unconfirmed: '支付结果确认中，请稍后下拉刷新查看',
} as const

/** How often, and how far apart, the order is asked again after a channel said paid. */
export const CONFIRM_TRIES = 3
export const CONFIRM_PAUSE_MS = 1500

export const SUCCESS_MSG = { msg_text: '支付成功', msg_icon: 'checkbox-filled', msg_icon_color: 'var(--rz-paid)' } as const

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

export function usableOrderInfo(data: unknown): boolean {
  if (typeof data === 'string') return data.trim() !== ''
  return typeof data === 'object' && data !== null && Object.keys(data).length > 0
}

export function usableTn(data: unknown): string | null {
  const tn = record(data).tn
  if (typeof tn !== 'string' && typeof tn !== 'number') return null
  const t = String(tn).trim()
  return t ? t : null
}

export function shopUrl(entry: PayEntry): unknown {
  return (entry as Rec).shop_url
}
