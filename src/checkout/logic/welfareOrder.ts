// Rules of the staff-welfare order detail: its payment rows (the voucher first, then the server's
// channels), the voucher balance check, the recharge hop and what the pay button does.
import { buildUrl } from '@/platform'
import { accSub, cents, money2 } from '@/foundation/utils/money'
import type { AmountRow } from '@/foundation/logic/amountText'
import { record, records, sameValue, text } from '@/foundation/utils/value'

type Rec = Record<string, unknown>

export const VOUCHER_TYPE = '37'

export const TEXTS = {
  notPayable: '订单状态异常，不可支付',
  shortNoRecharge: '职工福利券余额不足，请使用其他方式支付。',
  shortAsk: '职工福利券余额不足，是否前往充值？',
  payFailed: '支付失败',
  paid: '支付成功',
  unconfirmed: '支付结果确认中，请稍后重新打开订单查看',
} as const

export interface PayRow {
  title?: unknown
  logo?: unknown
  type?: unknown
  note?: unknown
  have_money?: unknown
  cz?: boolean
  shop_url?: unknown
  [field: string]: unknown
}

export const isVoucherOrder = (info: Rec) => sameValue(info.payType, VOUCHER_TYPE)

/** The voucher balance does not cover the amount to pay (an equal balance pays). */
export const balanceShort = (info: Rec) => cents(info.wenti_balance) < cents(info.needPay)

export function voucherRow(info: Rec): PayRow {
  return {
    title: info.payType_name,
    logo: '',
    type: VOUCHER_TYPE,
    note: '',
    have_money: info.wenti_balance,
    cz: sameValue(info.wenti_rechange, 1) && balanceShort(info),
  }
}

/** The voucher entry (or an empty row for another pay type) followed by the server's channels. */
export function payListOf(info: Rec, paydata: unknown): PayRow[] {
  const channels = records(paydata)
  return [isVoucherOrder(info) ? voucherRow(info) : {}, ...channels]
}

/** "(余额: …)" is shown only for a balance that is neither zero nor empty. */
export function showsBalance(row: PayRow): boolean {
  const m = row.have_money
  if (m === undefined || m === null || m === '') return false
  return !(Number.isFinite(Number(m)) && Number(m) === 0)
}

/** The address block: not for film-points orders, nor for a record whose receiver is the empty text. */
export function addressShown(info: Rec): boolean {
  return !sameValue(info.orderType, 5) && info.userName !== ''
}

export const isSelfPickup = (info: Rec) => sameValue(info.isSelf, 2)

/** The pickup contact: from the pickup record when there is one. */
export function pickupContact(info: Rec): { name: string; phone: string } {
  const self = record(info.self_address)
  return { name: text(self.addressName ?? info.addressName), phone: text(self.addressPhone ?? info.addressPhone) }
}

export function addressLine(info: Rec): string {
  return [info.name1, info.name2, info.name3, info.userAddress].map(text).join('')
}


/** The amount lines: order amount and freight always, the discounts only when above 0. */
export function amountRows(info: Rec): AmountRow[] {
  const rows: AmountRow[] = [
    { key: 'total', label: '订单金额:', value: info.totalMoney },
    { key: 'freight', label: '实付运费:', value: info.deliverMoney },
  ]
  const discounts: Array<[string, string, unknown]> = [
    ['freightOff', '运费优惠:', info.delivery_coupon_money],
    ['coupon', '优惠券:', info.coupon_money],
    ['random', '随机立减:', info.discount],
  ]
  for (const [key, label, v] of discounts) if (cents(v) > 0) rows.push({ key, label, value: v, minus: true })
  return rows
}

export interface WelfareQuery {
  id: string
  no: string
  router: string
  type: string
}

export function rechargeUrl(q: WelfareQuery, info: Rec): string {
  return buildUrl('me/recharge', {
    orderNo: q.no,
    orderId: q.id,
    payNow: 0,
    form: 'orderInfo',
    typeId: q.router === 'wenti' ? 37 : 1,
    money: money2(accSub(info.needPay, info.wenti_balance)),
  })
}

export type PayDecision =
  | { kind: 'notPayable' }
  | { kind: 'shortNoRecharge' }
  | { kind: 'shortRecharge' }
  | { kind: 'voucher' }
  | { kind: 'channel'; row: PayRow }
  | { kind: 'none' }

/** What the pay button does for the order and the chosen row. */
export function decidePay(info: Rec, row: PayRow | undefined): PayDecision {
  if (!sameValue(info.orderStatus, 1)) return { kind: 'notPayable' }
  if (!row) return { kind: 'none' }
  if (sameValue(row.type, VOUCHER_TYPE)) {
    if (balanceShort(info)) return sameValue(info.wenti_rechange, 1) ? { kind: 'shortRecharge' } : { kind: 'shortNoRecharge' }
    return { kind: 'voucher' }
  }
  return text(row.type) ? { kind: 'channel', row } : { kind: 'none' }
}
