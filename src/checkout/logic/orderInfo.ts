// Rules of the order detail: what it reads from its query and from the info reply, and the texts
// and amounts it shows. Pure: no requests, no state.
import { buildUrl } from '@/platform'
import { accSub, money2, positive } from '@/foundation/utils/money'
import { filled, num, record, records, sameValue, text } from '@/foundation/utils/value'
import * as api from '../api/orderInfo'
import type { AmountRow } from '@/foundation/logic/amountText'
import { isPointsEntry, type PayEntry } from './payType'

type Rec = Record<string, unknown>

export const TEXTS = {
  couponTitle: '感谢使用Ridozuv，我们再送您以下实用优惠券：',
  couponClaimed: '领取成功！可前往「我的-我的券包」中查看！',
  couponNoName: '*****',
  couponLimited: '数量有限领完即止',
  shippingTipStatus: '待发货',
  payButton: '立即付款',
} as const

/** Further asks for a missing service-fee text when its popup is opened, and the pause between them. */
export const TIPS_RETRIES = 3
export const TIPS_RETRY_MS = 300

export const POSITION_UNPAID = 75
export const POSITION_PAID = 76

const SERVICE_FEE_SHOPS = [27, 28, 29, 30, 31, 32, 33, 73, 74, 75]
const PARTNER_DETAIL_SHOPS = [28, 29, 30, 31, 32, 33, 73, 74, 75]

/* ---------------- query and request fields ---------------- */

export interface OrderQuery {
  id: string
  no: string
  payNow: string | number
  from: string
  router: string
}

/** The keys the screen reads from its query (only those: a link cannot overwrite other state). */
export function readQuery(query: Record<string, unknown> | null | undefined): OrderQuery {
  const q = query ?? {}
  const from = text(q.from)
  const payNow = filled(q.payNow) ? text(q.payNow) : 0
  const id = from === 'haiwei' ? (filled(q.orderId) ? text(q.orderId) : '0') : text(q.id)
  return { id, no: text(q.no), payNow, from, router: text(q.router) }
}

export function infoFields(q: OrderQuery): api.InfoFields {
  const wenti = q.router === 'wenti'
  return {
    parentOrderNo: q.no,
    payNow: q.payNow,
    orderId: q.id,
    from: wenti ? 'wenti' : q.from === 'tihuo' ? 'card' : '',
    payType: wenti ? 37 : '',
  }
}

/* ---------------- the detail as shown ---------------- */

export function emptyDetail(): Rec {
  return {
    orderStatus: 0,
    status: '',
    orderType: '',
    payType: '',
    payType_name: '',
    parentOrderNo: '',
    orderNo: '',
    createTime: '',
    needPay: '0.00',
    totalMoney: '0.00',
    deliverMoney: '0.00',
    delivery_coupon_money: '0.00',
    coupon_money: '0.00',
    discount: '0.00',
    serviceCharge: '0.00',
    over_seconds: 0,
    isSelf: '',
    isSelfStr: '',
    requireTime: '',
    orderRemarks: '',
    shopId: '',
    item: [],
  }
}

/** The reply's `data` as the screen keeps it: after payment the amount shown is less the random reduction. */
export function takeDetail(data: Rec): Rec {
  const d = { ...data }
  if (num(d.orderStatus) > 1) d.needPay = accSub(d.needPay, d.discount)
  return d
}

/** Paid and after: 2 paid, 3 shipped or ready, 4 completed (and the states after it). */
export function isPaidState(orderStatus: unknown): boolean {
  return num(orderStatus) >= 2
}

export function isServiceFeeShop(shopId: unknown): boolean {
  return SERVICE_FEE_SHOPS.some((s) => sameValue(shopId, s))
}

export function showsPartnerDetail(d: Rec): boolean {
  return !sameValue(d.orderStatus, 1) && PARTNER_DETAIL_SHOPS.some((s) => sameValue(d.shopId, s))
}

export function isSelfPickup(d: Rec): boolean {
  return sameValue(d.isSelf, 2)
}

export function showsAddress(d: Rec, orderType: unknown): boolean {
  return !sameValue(orderType, 5) && 'userName' in d
}

export function addressLine(d: Rec): string {
  return [d.name1, d.name2, d.name3, d.userAddress].map(text).join('')
}

export function linesOf(d: Rec): Rec[] {
  return records(d.item)
}

export function selfAddress(d: Rec): Rec {
  return record(d.self_address)
}

export function couponName(batch: Rec): string {
  return filled(batch.name) ? text(batch.name) : TEXTS.couponNoName
}

/** The balance kind of the order's points: cake, film or mall. */
export function balanceKind(orderType: unknown, payType: unknown): 'userScore' | 'fimlScore' | 'userMoney' {
  if (sameValue(orderType, 4) || sameValue(payType, 6)) return 'userScore'
  if (sameValue(orderType, 5)) return 'fimlScore'
  return 'userMoney'
}

const PAY_METHOD_NAMES: Array<[unknown, string]> = [
  [1, '商城积分'],
  [2, '蛋糕积分'],
  [6, '蛋糕积分'],
  [3, '电影积分'],
  ['wxpay', '微信支付'],
  ['alipay', '支付宝'],
  ['unionpayapp', '银联云闪付'],
]

/** How a paid order was paid, for its numbers block; "" while unpaid or when the kind is unknown. */
export function payMethodText(d: Rec): string {
  if (!isPaidState(d.orderStatus)) return ''
  if (filled(d.payType_name)) return text(d.payType_name)
  return PAY_METHOD_NAMES.find(([type]) => sameValue(d.payType, type))?.[1] ?? ''
}

/** The pay button's text for a chosen entry. */
export function payButtonLabel(entry: PayEntry | null, d: Rec): string {
  if (!entry) return TEXTS.payButton
  const n = money2(d.needPay)
  if (sameValue(entry.type, 1)) return `提货券 ${n}`
  if (sameValue(entry.type, 2)) return `蛋糕积分 ${n}`
  if (sameValue(entry.type, 3)) return `电影积分 ${n}`
  if (sameValue(entry.type, 37)) return `${text(d.payType_name)}¥${n}`
  return `立即付款 ¥${n}`
}

/**
 * What the order still needs after the entry's balance (the order's own balance when the
 * entry carries none), with two decimals; null when nothing is missing.
 */
export function rechargeMoney(needPay: unknown, entry: PayEntry | null, userMoney: unknown): string | null {
  const have = entry && isPointsEntry(entry) ? entry.val : userMoney
  const missing = accSub(needPay, have)
  return positive(missing) ? money2(missing) : null
}

export function rechargeUrl(q: { no: unknown; payNow: unknown; id: unknown }, entry: PayEntry | null, money: string | null): string {
  return buildUrl('/me/recharge', {
    typeId: entry ? text(entry.type) : '',
    form: 'orderInfo',
    orderNo: text(q.no),
    payNow: text(q.payNow),
    orderId: text(q.id),
    money: money ?? undefined,
  })
}

export function chanceText(d: Rec): string {
  return `恭喜！您已支付满${text(d.min_pay_money)}获得${text(d.money_luck_count)}次抽奖机会，点击下方「去抽奖」按钮，去试试手气吧！`
}

/** The order detail's amounts: the order, the service fee or the freight, then the deductions. */
export function amountRows(d: Rec): AmountRow[] {
  const rows: AmountRow[] = [{ key: 'total', label: '订单金额:', value: d.totalMoney }]
  rows.push(isServiceFeeShop(d.shopId) ? { key: 'service-fee', label: '服务费', value: d.serviceCharge, test: 'service-fee' } : { key: 'freight', label: '实付运费:', value: d.deliverMoney })
  if (Number(d.delivery_coupon_money) > 0) rows.push({ key: 'freight-off', label: '运费优惠:', value: d.delivery_coupon_money, minus: true })
  rows.push({ key: 'coupon', label: '优惠券:', value: d.coupon_money, minus: true })
  if (num(d.discount) !== 0) rows.push({ key: 'random', label: '随机立减:', value: d.discount, minus: true })
  return rows
}
