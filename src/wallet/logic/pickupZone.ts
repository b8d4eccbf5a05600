// Rules of the pickup zone and the pickup voucher list: where a voucher's "使用" leads, the two
// lists' differences, and the pickup orders' status texts, buttons and targets.
import { buildUrl } from '@/platform'
import { money2 } from '@/foundation/utils/money'
import { sameValue } from '@/foundation/utils/value'
import type { PickupOrderRow, PickupVoucher } from '../api/pickupVouchers'

/** What "使用" does with a voucher, by the first rule that holds. */
export type VoucherUse = { kind: 'convert'; cardId: string } | { kind: 'open'; url: string }

export function voucherUse(v: PickupVoucher): VoucherUse {
  if (v.merquist) return { kind: 'convert', cardId: v.cardId }
  if (sameValue(v.goodsCateId2, 37)) return { kind: 'open', url: buildUrl('/subindex/wenti/list', { ...v.fields, router: 'wenti' }) }
  if (!sameValue(v.status, 0)) return { kind: 'open', url: buildUrl('/subcenter/extractgoods/extractgoods', { batch_id: v.batchId, card_id: v.cardId }) }
  return { kind: 'open', url: buildUrl('/center/package2', { batchId: v.batchId, cardId: v.cardId, isChange: v.isChange }) }
}

/** The older voucher list and the pickup zone's voucher tab differ only in these. */
export const VOUCHER_LISTS = {
  list: { tabs: ['待使用', '已使用'], button: '使用', empty: '暂无提货券~', convertedIcon: 'success' },
  zone: { tabs: ['未使用', '已使用'], button: '去使用', empty: '没有提货券', convertedIcon: 'none' },
} as const

export type VoucherListKind = keyof typeof VOUCHER_LISTS

// ---- orders ----

export const ORDER_FILTERS = [
  { status: 0, title: '全部' },
  { status: 1, title: '待付款' },
  { status: 2, title: '待发货' },
  { status: 3, title: '待收货' },
  { status: 4, title: '已完成' },
] as const

const STATUS_TEXT: Record<string, string> = { '-1': '已取消', '1': '等待付款', '2': '已付款', '3': '已发货', '4': '已完成' }

export function statusText(orderStatus: string): string {
  return STATUS_TEXT[String(Number(orderStatus))] ?? ''
}

export type OrderAction = 'delete' | 'cancel' | 'receipt' | 'logistics' | 'evaluate'

/** A row's button: an action of its own, or a label that opens the order like the row. */
export interface OrderButton {
  label: string
  action: OrderAction | null
  /** The unpaid order's count-down follows the label. */
  countdown?: true
}

export function orderButtons(row: PickupOrderRow): OrderButton[] {
  const label = (l: string): OrderButton => ({ label: l, action: null })
  const act = (l: string, action: OrderAction): OrderButton => ({ label: l, action })
  switch (String(Number(row.info.orderStatus))) {
    case '-1':
      return [act('删除订单', 'delete'), label('已超时')]
    case '1':
      return [{ label: '付款', action: null, countdown: true }, act('取消订单', 'cancel')]
    case '2':
      return [label('查看详情')]
    case '3':
      return row.isSelf ? [label('查看提货码')] : [act('确认收货', 'receipt'), act('查看物流', 'logistics')]
    case '4':
      return row.isSelf ? [act('立即评价', 'evaluate'), act('删除订单', 'delete')] : [act('立即评价', 'evaluate'), act('查看物流', 'logistics'), act('删除订单', 'delete')]
    default:
      return [label('已评价')]
  }
}

/** The screen an order row opens. */
export function orderTarget(row: PickupOrderRow): string {
  const { info } = row
  if (info.shopId === '35' && !sameValue(info.orderStatus, 1)) return buildUrl('/sublaundry/order/detail', { id: row.orderId, no: row.parentOrderNo })
  if (info.payType === '37') return buildUrl('/subabout/order/detail', { id: row.orderId, no: row.parentOrderNo, type: info.payType, router: 'wenti' })
  return buildUrl('/me/orderInfo', { id: row.orderId, no: row.parentOrderNo, from: 'order' })
}

/** The parcel tracks of an order, by its shop. */
export function logisticsTarget(row: PickupOrderRow): string {
  if (row.info.shopId === '12') return buildUrl('/center/logistics', { jdId: row.jdPOrderId })
  if (row.info.shopId === '14') return buildUrl('/center/logistics', { jdOrderId: row.orderId })
  return buildUrl('/center/logistics', { id: row.expressId, no: row.expressNo, name: row.expressName, orderId: row.orderId })
}

export const needPayText = (row: PickupOrderRow) => money2(row.info.needPay)

/** The tab index of the zone's query: a whole number, 0 without one. */
export function tabOf(index: unknown): number {
  if (index === undefined || index === null || index === '') return 0
  const n = Number(index)
  return Number.isInteger(n) ? n : -1
}
