// Rules of the points account and its ledger: the three kinds as the screen numbers them, the
// gift checks and confirmation, the conversion amount, and how ledger amounts are shown.
import { cents } from '@/foundation/utils/money'
import { numOrNull, text } from '@/foundation/utils/value'
import type { BalanceField } from '../api/balances'
import type { BillAction, ConversionSettings } from '../api/ledger'
import type { TermsKey } from '../api/terms'

export interface PointsKindRow {
  /** As the query `index` and the ledger's `moneyFrom`: 1 cake, 2 film, 3 mall. */
  index: 1 | 2 | 3
  title: string
  balance: BalanceField
  terms: TermsKey
  /** The recharge screen's `typeId` and the gift order's `type`. */
  typeId: 1 | 2 | 3
  /** What tapping the balance opens. */
  catalogue: string
}

export const POINTS_KINDS: Record<1 | 2 | 3, PointsKindRow> = {
  1: { index: 1, title: '蛋糕积分', balance: 'userScore', terms: 'cake', typeId: 2, catalogue: '/cake/cake' },
  2: { index: 2, title: '电影积分', balance: 'fimlScore', terms: 'film', typeId: 3, catalogue: '/film/film' },
  3: { index: 3, title: '商城积分', balance: 'userMoney', terms: 'center', typeId: 1, catalogue: '/subcenter/catalog/catalog' },
}

/** The kind of the query `index`: 1 cake, 3 mall, anything else film. */
export function pointsKind(raw: unknown): PointsKindRow {
  const n = numOrNull(raw)
  return n === 1 || n === 3 ? POINTS_KINDS[n] : POINTS_KINDS[2]
}

export const FILTERS: Array<{ action: BillAction; label: string }> = [
  { action: 0, label: '全部' },
  { action: 1, label: '收入' },
  { action: -1, label: '支出' },
]

export const filterLabel = (action: BillAction): string => FILTERS.find((f) => f.action === action)?.label ?? '全部'

/** Conversion targets (mall points into...) the server offers. */
export function conversions(attr: ConversionSettings | null): Array<{ target: 2 | 3; label: string }> {
  const out: Array<{ target: 2 | 3; label: string }> = []
  if (attr?.cake === 'on') out.push({ target: 2, label: '商城积分转蛋糕积分' })
  if (attr?.film === 'on') out.push({ target: 3, label: '商城积分转电影积分' })
  return out
}

export const conversionTitle = (target: 2 | 3): string => (target === 2 ? '转蛋糕积分' : '转电影积分')
export const conversionTip = (attr: ConversionSettings | null, target: 2 | 3): string => text(target === 2 ? attr?.cake_tip : attr?.film_tip)

/** A conversion amount must be a number above 0. */
export function isConvertAmount(v: unknown): boolean {
  const n = numOrNull(typeof v === 'string' ? v.trim() : v)
  return n !== null && n > 0
}

const GIFT_AMOUNT = /^(\d+|\d*\.\d+)$/
const PHONE = /^1[3-9]\d{9}$/

/** The first failing gift check, in order, or null when the gift may be asked. 0 passes: the server decides. */
export function giftCheck(amount: string, phone: string): string | null {
  const a = amount.trim()
  const p = phone.trim()
  if (!a) return '请输入数量'
  if (!p) return '请输入手机号'
  if (!GIFT_AMOUNT.test(a)) return '数量格式不正确'
  if (!PHONE.test(p)) return '手机号格式不正确'
  return null
}

export function giftConfirmText(phone: string, amount: string, kindWord: string): string {
  return `您将向手机号：${phone}，赠送${amount}${kindWord},点击下方「确定」按钮，即可赠送。`
}

export const GIFT_NOTICE =
  '1.不要与陌生人转积分，不要贪图便宜，不要在二手平台交易;2.请勿轻易向陌生收款人转账，谨防电信网络诈骗;3.做到“陌生电话勿轻信，对方身份要核清”，家中隐私勿泄露，涉及钱财需小心，遇到事情勿惊慌，及时拨打110。'

/** A ledger row's amount: "+" before an income, an expense as the server wrote it. */
export function billMoney(action: number, totalMoney: string): { text: string; income: boolean } {
  return action > 0 ? { text: `+${totalMoney}`, income: true } : { text: totalMoney, income: false }
}

/** The detail's amount: `money` times `action`, a plain number (an expense of 12.50 is -12.5). */
export function detailAmount(money: unknown, action: unknown): number {
  const a = numOrNull(action)
  return a === null ? 0 : (cents(money) * a) / 100
}

export const CONVERT_DELAY_MS = 1800
export const GIFT_DELAY_MS = 2000
