// Rules of the recharge screen: the points kinds by `typeId`, the amount, how each channel pays,
// and which channel is chosen when the channels arrive.
import { money2, positive } from '@/foundation/utils/money'
import { numOrNull, text } from '@/foundation/utils/value'
import type { BalanceField } from '../api/balances'
import type { RechargeChannel } from '../api/recharge'
import type { TermsKey } from '../api/terms'
import { isPositiveDecimal } from './amounts'

export interface RechargeKind {
  typeId: string
  /** Shown after the balance and before "规则". */
  name: string
  /** The balance field of the user record; none: the balance stays "0.00". */
  balance: BalanceField | null
  terms: TermsKey | null
}

const KINDS: Record<string, Omit<RechargeKind, 'typeId'>> = {
  '1': { name: '商城积分', balance: 'userMoney', terms: 'center' },
  '2': { name: '糕点', balance: 'userScore', terms: 'cake' },
  '3': { name: '影币', balance: 'fimlScore', terms: 'film' },
  '4': { name: '红豆', balance: null, terms: null },
  '37': { name: '文体生活', balance: 'wenti_balance', terms: null },
}

/** The kind of a `typeId` ("1" when absent; an unknown one reads as mall points without a balance). */
export function rechargeKind(raw: unknown): RechargeKind {
  const typeId = text(raw).trim() || '1'
  return { typeId, ...(KINDS[typeId] ?? { name: '商城积分', balance: null, terms: null }) }
}

/** A prefilled amount: a positive decimal rounded to two places ("12.345" gives "12.35"); else empty. */
export function prefillAmount(raw: unknown): string {
  const t = text(raw).trim()
  if (!t || numOrNull(t) === null || !positive(t)) return ''
  return money2(t)
}

/** "立即付款" needs a positive decimal (any number of places, no sign). */
export const isRechargeAmount = isPositiveDecimal

export type RechargeRoute = 'wxpay' | 'alipay' | 'union' | 'cashier'

export function rechargeRoute(type: string): RechargeRoute {
  if (type === 'wxpay' || type === 'alipay') return type
  return type === 'unionpayapp' ? 'union' : 'cashier'
}

/** The recharge order's `payType`: "2" WeChat Pay, "1" Alipay. */
export const orderPayType = (route: 'wxpay' | 'alipay'): '1' | '2' => (route === 'wxpay' ? '2' : '1')

/**
 * The channel chosen once the channels arrive: the one of the chosen type when it is offered,
 * else the first; null when there is none.
 */
export function chooseChannel(channels: RechargeChannel[], chosenType: string): RechargeChannel | null {
  return channels.find((c) => chosenType !== '' && c.type === chosenType) ?? channels[0] ?? null
}

export const RECHARGE_TEXTS = {
  amount: '请输入金额',
  payFailed: '支付失败',
  unionFailed: '充值失败',
} as const

export const PAID_MSG = { msg_text: '支付成功', msg_icon: 'checkbox-filled', msg_icon_color: 'var(--rz-paid)' } as const

/** The question before an automatic payment (the caller asked for one; it still needs a tap). */
export const autopayQuestion = (money: string): string => `确认支付￥${money}？`
