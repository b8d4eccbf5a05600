// Requests of the order detail: the order, ads, gift coupons, the cash gift and lottery
// questions, and the pay channels' own addresses. Each resolves with a typed record (undefined
// when the reply was withheld) and rejects on a transport failure.
import { $http } from '@/foundation/http/client'
import {
  headOf,
  identity,
  listReply,
  payloadReply,
  readReply,
  recordReply,
  type ListReply,
  type PayloadReply,
  type RecordReply,
  type ReplyHead,
} from '@/foundation/api/request'
import { isRecord, records, type Rec } from '@/foundation/utils/value'
import { appendQuery, isTrustedAddress, parseWebAddress } from '@/foundation/logic/links'
import { baseUrl } from '@/foundation/config'
import { requestUserInfo } from '@/foundation/api/userInfo'
import { text } from '@/foundation/utils/value'

export interface InfoFields {
  parentOrderNo: unknown
  payNow: unknown
  orderId: unknown
  from: unknown
  payType: unknown
}

export interface OrderInfoReply extends ReplyHead {
  /** The order, or null when the reply held none. */
  order: Rec | null
  /** The pay channels, the gift coupon batches and the shipping tip beside `data`. */
  paydata: Rec[]
  coupon: Rec[]
  tip_info: unknown
}

/** The order with its pay channels (`paydata`), gift coupons (`coupon`) and shipping tip. */
export function getOrderInfo(f: InfoFields): Promise<OrderInfoReply | undefined> {
  const sent = $http.post('/api/orders.php', {
    method: 'info',
    parentOrderNo: f.parentOrderNo,
    payNow: f.payNow,
    orderId: f.orderId,
    from: f.from,
    payType: f.payType,
    ...identity(),
  })
  return readReply(sent, (env) => ({
    ...headOf(env),
    order: isRecord(env.data) ? env.data : null,
    paydata: records(env.paydata),
    coupon: records(env.coupon),
    tip_info: env.tip_info,
  }))
}

/** The balances of the signed-in user. */
export function getBalances(): Promise<RecordReply | undefined> {
  return readReply(requestUserInfo(), recordReply)
}

/** The carousel of an ad position, camelCase as the server writes it. */
export function getOrderAdvs(positionId: unknown): Promise<ListReply | undefined> {
  return readReply($http.post('/api/advs.php', { positionId, ...identity() }), listReply)
}

export function claimCoupon(batchId: unknown): Promise<ReplyHead | undefined> {
  return readReply($http.post('/api/coupon.php', { action: 'userGetCouponGet', batchId, ...identity() }), headOf)
}

export function getCashGift(parentOrderNo: unknown): Promise<RecordReply | undefined> {
  return readReply($http.get('/api/cashgive.php', { params: { action: 'index', parentOrderNo, ...identity() } }), recordReply)
}

/** The lottery offer of an order: `data`, or the envelope's own fields when it has no `data` record. */
export function getLuckChance(parentOrderNo: unknown): Promise<RecordReply | undefined> {
  const sent = $http.get('/api/luck.php', { params: { method: 'get_active_by_order_v2', parentOrderNo, ...identity() } })
  return readReply(sent, (env) => ({ ...headOf(env), record: isRecord(env.data) ? env.data : env }))
}

/**
 * A channel address with the order's fields; the token and user id go only to a trusted
 * host (a relative address belongs to the server). null when it is no web address.
 */
export function channelAddress(shopUrl: unknown, order: { parentOrderNo: unknown; orderId?: unknown }, withReturn: boolean): string | null {
  const url = parseWebAddress(shopUrl, baseUrl())
  if (!url) return null
  const o = identity()
  const trusted = isTrustedAddress(url)
  const fields: Record<string, unknown> = { parentOrderNo: text(order.parentOrderNo) }
  if (withReturn) fields.orderId = text(order.orderId)
  if (trusted) {
    fields.token = o.token
    fields.userId = o.userId
  }
  if (withReturn) fields.return = 1
  return appendQuery(url, fields)
}

/** WeChat Pay / Alipay: the order string of this order (`data`, handed to the payment as it came). */
export function getPayString(shopUrl: unknown, parentOrderNo: unknown, orderId: unknown): Promise<PayloadReply | undefined> | null {
  const address = channelAddress(shopUrl, { parentOrderNo, orderId }, true)
  return address ? readReply($http.get(address), payloadReply) : null
}

/** UnionPay: the transaction number (`data.tn`) of this order. */
export function getUnionTn(shopUrl: unknown, parentOrderNo: unknown): Promise<PayloadReply | undefined> | null {
  const address = channelAddress(shopUrl, { parentOrderNo }, false)
  return address ? readReply($http.get(address), payloadReply) : null
}
