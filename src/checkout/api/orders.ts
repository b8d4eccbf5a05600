// Requests of the order list, the staff-welfare order detail and the logistics screen. Each
// resolves with a typed record (undefined when the reply was withheld) and rejects on a
// transport failure, as `$http` does.
import { $http } from '@/foundation/http/client'
import {
  headOf,
  identity,
  listReply,
  payloadReply,
  readReply,
  type ListReply,
  type PayloadReply,
  type ReplyHead,
} from '@/foundation/api/request'
import { record, records, type Rec } from '@/foundation/utils/value'

type Reply<T> = Promise<T | undefined>

const ORDERS = '/api/orders.php'

/** One page of the user's mall orders in a state (0 = all); `list` holds the order rows. */
export function postOrderList(orderStatus: number, pageNo: number): Reply<ListReply> {
  return readReply(
    $http.post(`${ORDERS}?return=1`, { method: 'list', orderStatus, orderType: 1, orderFlag: 1, page_no: pageNo, ...identity() }),
    listReply,
  )
}

/** One page of the goods recommended under the order list. */
export function getOrderRecommend(orderStatus: number, pageNo: number): Reply<ListReply> {
  const sent = $http.get('/api/goods.php', {
    params: { method: 'tuijian', from_page: 'order', orderStatus, page_no: pageNo, page_size: 24, ...identity() },
  })
  return readReply(sent, listReply)
}

export function postCancelOrder(orderId: unknown): Reply<ReplyHead> {
  return readReply($http.post(`${ORDERS}?method=cancel`, { orderId, ...identity() }), headOf)
}

export function postDelOrder(orderId: unknown): Reply<ReplyHead> {
  return readReply($http.post(`${ORDERS}?method=delOrder`, { orderId, ...identity() }), headOf)
}

export function getOrderComplete(orderId: unknown): Reply<ReplyHead> {
  return readReply($http.get('/openapi/apis.php', { params: { action: 'order_complete', orderId, ...identity() } }), headOf)
}

export interface WelfareInfoQuery {
  no: unknown
  id: unknown
  payNow: unknown
  router: unknown
  type: unknown
}

/** The staff-welfare order and its payment channels (`paydata`, beside `data`). */
export interface WelfareInfoReply extends ReplyHead {
  info: Rec
  paydata: Rec[]
}

export function postWelfareOrderInfo(q: WelfareInfoQuery): Reply<WelfareInfoReply> {
  const sent = $http.post(ORDERS, {
    method: 'info',
    parentOrderNo: q.no,
    orderId: q.id,
    payNow: q.payNow,
    from: q.router,
    payType: q.type,
    ...identity(),
  })
  return readReply(sent, (env) => ({ ...headOf(env), info: record(env.data), paydata: records(env.paydata) }))
}

/* ---- logistics: the tracks come as a list or a single record, read by the logistics rules ---- */

export function getJdOrder(jdOrderId: unknown): Reply<PayloadReply> {
  return readReply($http.get(ORDERS, { params: { method: 'jdorder', jdOrderId, ...identity() } }), payloadReply)
}

export function getJdOrderTrack(jdOrderId: unknown): Reply<PayloadReply> {
  return readReply($http.get(`${ORDERS}?`, { params: { method: 'jdordertrack', jdOrderId, ...identity() } }), payloadReply)
}

export function getJdPointOrderTrack(orderId: unknown): Reply<PayloadReply> {
  return readReply($http.get(ORDERS, { params: { method: 'jdpointordertrack', orderId, ...identity() } }), payloadReply)
}

export function getOrderExpress(orderId: unknown, expressIndex: number): Reply<PayloadReply> {
  return readReply($http.get(ORDERS, { params: { method: 'orderexpress', orderId, expressIndex, ...identity() } }), payloadReply)
}
