// Requests of the order confirmations: priced previews, coupon lists, laundry pickup slots and
// order creation. The flow table builds each request's fields (in the order they go out); this
// module only sends them. Each call resolves with the envelope (passed on) or undefined
// (withheld), and rejects on a transport failure, as `$http` does.
import { $http, type ApiEnvelope, type Fields } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { CART_PATH } from '@/foundation/api/paths'

/** The cart endpoint; its owner is the cart module, the flow table builds these requests on it. */
export const CART = CART_PATH
export const CART_LIVE = '/api/cartLive.php'
export const COUPON = '/api/coupon.php'
export const LAUNDRY_COMMON = '/api/laundry/common.php'

/** One request: verb, path and its fields in the order they are sent. */
export interface RequestSpec {
  verb: 'GET' | 'POST'
  path: string
  fields: Fields
}

export type Reply = Promise<ApiEnvelope | undefined>

export function send(req: RequestSpec): Reply {
  return req.verb === 'GET' ? $http.get(req.path, { params: req.fields }) : $http.post(req.path, req.fields)
}

/** Goods coupons for a coupon base; success is `code` 0. */
export function goodsCouponsRequest(money: string | number): RequestSpec {
  return { verb: 'GET', path: COUPON, fields: { action: 'coupon', page_no: 1, page_size: 0, money, ...identity() } }
}

/**
 * Freight coupons for an express fee. The ordinary confirmation posts them (with the goods of
 * flows that have a goods list in the query); the gift twin asks with a GET and no goods.
 */
export function freightCouponsRequest(money: string | number, opts: { verb: 'GET' | 'POST'; goods?: string }): RequestSpec {
  const fields: Fields = { action: 'deliveryCoupon', status: '', shopId: '', page_no: 1, page_size: 20, money }
  if (opts.goods !== undefined) fields.goods = opts.goods
  return { verb: opts.verb, path: COUPON, fields: { ...fields, ...identity() } }
}

/** Birthday-cake coupons for the goods total; success is `code` 0. */
export function cakeCouponsRequest(money: string | number, from: string): RequestSpec {
  return { verb: 'GET', path: COUPON, fields: { action: 'coupon', type: 7, page_no: 1, page_size: 10, money, from, ...identity() } }
}

/** The laundry pickup slots; this endpoint takes no identity fields. */
export function laundrySlotsRequest(): RequestSpec {
  return { verb: 'GET', path: LAUNDRY_COMMON, fields: { action: 'getWaitTimeList' } }
}
