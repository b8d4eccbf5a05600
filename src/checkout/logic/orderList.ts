// Rules of the order list: the five tabs by state, the buttons each state offers and where a
// card, its logistics and its evaluation lead. Pure: no requests, no state.
import { buildUrl } from '@/platform'
import { record, records, sameValue, text } from '@/foundation/utils/value'

type Rec = Record<string, unknown>

export interface OrderLine {
  goodsImg?: unknown
  goodsName?: unknown
  goodsSpec?: unknown
  goodsPrice?: unknown
  goodsNum?: unknown
  [field: string]: unknown
}

export interface OrderInfo {
  orderId?: unknown
  orderStatus?: unknown
  payType?: unknown
  shopId?: unknown
  needPay?: unknown
  item: OrderLine[]
  [field: string]: unknown
}

export interface OrderSummary {
  orderId?: unknown
  orderNo?: unknown
  parentOrderNo?: unknown
  isSelf?: unknown
  over_seconds?: unknown
  expressId?: unknown
  expressNo?: unknown
  expressName?: unknown
  jdPOrderId?: unknown
  info: OrderInfo
  [field: string]: unknown
}

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成'] as const

/** Orders of a page; a page this long may have another after it. */
export const ORDER_PAGE_SIZE = 20

export const PAY_TIP = '提示:商品库存有限，请尽快支付，超时未支付订单将被自动取消'

/** A row as the screen reads it: `info` is always a record and its goods lines a list of records. */
export function normalizeOrder(raw: Rec): OrderSummary {
  const info = record(raw.info)
  const item = records(info.item)
  return { ...raw, info: { ...info, item } }
}

export function rowsOf(data: unknown): OrderSummary[] {
  return records(data).map(normalizeOrder)
}

function statusOf(o: OrderSummary): number {
  const s = o.info.orderStatus
  const n = typeof s === 'number' ? s : typeof s === 'string' && s.trim() !== '' ? Number(s) : NaN
  return Number.isFinite(n) ? n : NaN
}

const FLAGS: Record<string, string> = { '-1': '已取消', '1': '等待付款', '2': '已付款', '3': '已发货', '4': '已完成' }

/** The state flag at the right of a card; empty for a state the list does not name. */
export function stateFlag(o: OrderSummary): string {
  return FLAGS[String(statusOf(o))] ?? ''
}

export type ButtonAction = 'delete' | 'cancel' | 'receipt' | 'logistics' | 'evaluate'

export interface CardButton {
  key: string
  label: string
  /** null: the button has no action of its own and a tap opens the order. */
  action: ButtonAction | null
}

const B = {
  delete: { key: 'delete', label: ' 删除订单 ', action: 'delete' },
  timeout: { key: 'timeout', label: ' 已超时 ', action: null },
  pay: { key: 'pay', label: '付款', action: null },
  cancel: { key: 'cancel', label: ' 取消订单 ', action: 'cancel' },
  detail: { key: 'detail', label: ' 查看详情 ', action: null },
  pickupCode: { key: 'pickupCode', label: ' 查看提货码 ', action: null },
  receipt: { key: 'receipt', label: ' 确认收货 ', action: 'receipt' },
  logistics: { key: 'logistics', label: ' 查看物流 ', action: 'logistics' },
  evaluate: { key: 'evaluate', label: ' 立即评价 ', action: 'evaluate' },
  evaluated: { key: 'evaluated', label: ' 已评价 ', action: null },
} satisfies Record<string, CardButton>

export const isSelfPickup = (o: OrderSummary) => sameValue(o.isSelf, 2)

/** The buttons of a card, left to right, by the order's state. */
export function cardButtons(o: OrderSummary): CardButton[] {
  switch (statusOf(o)) {
    case -1:
      return [B.delete, B.timeout]
    case 1:
      return [B.pay, B.cancel]
    case 2:
      return [B.detail]
    case 3:
      return isSelfPickup(o) ? [B.pickupCode] : [B.receipt, B.logistics]
    case 4:
      return isSelfPickup(o) ? [B.evaluate, B.delete] : [B.evaluate, B.logistics, B.delete]
    default:
      return [B.evaluated]
  }
}

/** Milliseconds of the pay count-down; nothing left reads as 0. */
export function payCountdownMs(o: OrderSummary): number {
  const s = Number(o.over_seconds)
  return Number.isFinite(s) && s > 0 ? s * 1000 : 0
}

/** Where a tap on a card leads. */
export function orderUrl(o: OrderSummary): string {
  const { info } = o
  if (sameValue(info.shopId, 35) && !sameValue(info.orderStatus, 1)) {
    return buildUrl('sublaundry/order/detail', { id: o.orderId, no: o.parentOrderNo })
  }
  if (sameValue(info.payType, 37)) {
    return buildUrl('subabout/order/detail', { id: o.orderId, no: o.parentOrderNo, type: info.payType, router: 'wenti' })
  }
  return buildUrl('/me/orderInfo', { id: o.orderId, no: o.parentOrderNo, from: 'order' })
}

export function logisticsUrl(o: OrderSummary): string {
  if (sameValue(o.info.shopId, 12)) return buildUrl('/center/logistics', { jdId: o.jdPOrderId })
  if (sameValue(o.info.shopId, 14)) return buildUrl('/center/logistics', { jdOrderId: o.orderId })
  return buildUrl('/center/logistics', { id: o.expressId, no: o.expressNo, name: o.expressName, orderId: o.orderId })
}

export function evaluateUrl(o: OrderSummary): string {
  return buildUrl('/center/evaluate', { id: o.orderId })
}

/** The query's `tab` as a tab index; anything else shows all orders. */
export function tabOf(value: unknown): number {
  const n = Number(text(value).trim() || 0)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}
