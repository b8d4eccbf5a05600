// Requests of the order detail: the order, ads, gift coupons, the cash gift and lottery
// questions, and the pay channels' own addresses.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { appendQuery, isTrustedAddress, parseWebAddress } from '@/foundation/logic/links'
import { baseUrl } from '@/foundation/config'
import { getUserInfo } from '@/foundation/utils/common'
import { text } from '@/foundation/utils/value'

export interface InfoFields {
  parentOrderNo: unknown
  payNow: unknown
  orderId: unknown
  from: unknown
  payType: unknown
}

/** The order with its pay channels (`paydata`), gift coupons (`coupon`) and shipping tip. */
export function getOrderInfo(f: InfoFields): Promise<ApiEnvelope | undefined> {
  return $http.post('/api/orders.php', {
    method: 'info',
    parentOrderNo: f.parentOrderNo,
    payNow: f.payNow,
    orderId: f.orderId,
    from: f.from,
    payType: f.payType,
    ...identity(),
  })
}

/** The balances of the signed-in user. */
export function getBalances(): Promise<ApiEnvelope | undefined> {
  return getUserInfo()
}

/** The carousel of an ad position, camelCase as the server writes it. */
export function getOrderAdvs(positionId: unknown): Promise<ApiEnvelope | undefined> {
  return $http.post('/api/advs.php', { positionId, ...identity() })
}

export function claimCoupon(batchId: unknown): Promise<ApiEnvelope | undefined> {
  return $http.post('/api/coupon.php', { action: 'userGetCouponGet', batchId, ...identity() })
}

export function getCashGift(parentOrderNo: unknown): Promise<ApiEnvelope | undefined> {
  return $http.get('/api/cashgive.php', { params: { action: 'index', parentOrderNo, ...identity() } })
}

export function getLuckChance(parentOrderNo: unknown): Promise<ApiEnvelope | undefined> {
  return $http.get('/api/luck.php', { params: { method: 'get_active_by_order_v2', parentOrderNo, ...identity() } })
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

/** WeChat Pay / Alipay: the order string of this order. */
export function getPayString(shopUrl: unknown, parentOrderNo: unknown, orderId: unknown): Promise<ApiEnvelope | undefined> | null {
  const address = channelAddress(shopUrl, { parentOrderNo, orderId }, true)
  return address ? $http.get(address) : null
}

/** UnionPay: the transaction number (`data.tn`) of this order. */
export function getUnionTn(shopUrl: unknown, parentOrderNo: unknown): Promise<ApiEnvelope | undefined> | null {
  const address = channelAddress(shopUrl, { parentOrderNo }, false)
  return address ? $http.get(address) : null
}
