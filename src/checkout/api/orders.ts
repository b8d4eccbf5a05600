// Requests of the order list, the staff-welfare order detail and the logistics screen.
// Each resolves with the envelope (passed on) or undefined (withheld) and rejects on a
// transport failure, as `$http` does.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'

type Reply = Promise<ApiEnvelope | undefined>

const ORDERS = '/api/orders.php'

/** One page of the user's mall orders in a state (0 = all). */
export function postOrderList(orderStatus: number, pageNo: number): Reply {
  return $http.post(`${ORDERS}?return=1`, { method: 'list', orderStatus, orderType: 1, orderFlag: 1, page_no: pageNo, ...identity() })
}

/** One page of the goods recommended under the order list. */
export function getOrderRecommend(orderStatus: number, pageNo: number): Reply {
  return $http.get('/api/goods.php', {
    params: { method: 'tuijian', from_page: 'order', orderStatus, page_no: pageNo, page_size: 24, ...identity() },
  })
}

export function postCancelOrder(orderId: unknown): Reply {
  return $http.post(`${ORDERS}?method=cancel`, { orderId, ...identity() })
}

export function postDelOrder(orderId: unknown): Reply {
  return $http.post(`${ORDERS}?method=delOrder`, { orderId, ...identity() })
}

export function getOrderComplete(orderId: unknown): Reply {
  return $http.get('/openapi/apis.php', { params: { action: 'order_complete', orderId, ...identity() } })
}

export interface WelfareInfoQuery {
  no: unknown
  id: unknown
  payNow: unknown
  router: unknown
  type: unknown
}

/** The staff-welfare order detail with its payment channels beside `data`. */
export function postWelfareOrderInfo(q: WelfareInfoQuery): Reply {
  return $http.post(ORDERS, {
    method: 'info',
    parentOrderNo: q.no,
    orderId: q.id,
    payNow: q.payNow,
    from: q.router,
    payType: q.type,
    ...identity(),
  })
}

/* ---- logistics ---- */

export function getJdOrder(jdOrderId: unknown): Reply {
  return $http.get(ORDERS, { params: { method: 'jdorder', jdOrderId, ...identity() } })
}

export function getJdOrderTrack(jdOrderId: unknown): Reply {
  return $http.get(`${ORDERS}?`, { params: { method: 'jdordertrack', jdOrderId, ...identity() } })
}

export function getJdPointOrderTrack(orderId: unknown): Reply {
  return $http.get(ORDERS, { params: { method: 'jdpointordertrack', orderId, ...identity() } })
}

export function getOrderExpress(orderId: unknown, expressIndex: number): Reply {
  return $http.get(ORDERS, { params: { method: 'orderexpress', orderId, expressIndex, ...identity() } })
}
