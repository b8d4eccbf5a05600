// The signed-in user's goods pickup vouchers ("/api/users.php" `goodsCoupon`) and the pickup
// zone's orders ("/api/orders.php" `list` of the pickup flow). Each function resolves with a
// typed reply, or undefined when the reply was withheld or the request failed (logged).
import { $http } from '@/foundation/http/client'
import { headOf, identity, is200, type ReplyHead } from '@/foundation/api/request'
import { int, isRecord, numOrNull, record, records, sameValue, text } from '@/foundation/utils/value'
import { reply } from './outcome'
import { safePicture } from '@/foundation/utils/picture'

export interface PickupVoucher {
  cardId: string
  batchId: string
  cardMoney: string
  name: string
  endTime: string
  /** 0 opens the package choice, anything else the goods zone. */
  status: string
  isChange: string
  goodsCateId2: string
  /** A partner points voucher: converted at once. */
  merquist: boolean
  /** Every plain field as it came, handed on whole to the staff welfare zone. */
  fields: Record<string, string>
}

function plainFields(v: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, value] of Object.entries(v)) if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[k] = text(value)
  return out
}

export function pickupVoucherOf(v: unknown): PickupVoucher {
  const d = record(v)
  return {
    cardId: text(d.cardId),
    batchId: text(d.batchId),
    cardMoney: text(d.cardMoney),
    name: text(d.name),
    endTime: text(d.endTime),
    status: text(d.status),
    isChange: text(d.isChange),
    goodsCateId2: text(d.goodsCateId2),
    merquist: sameValue(d.merquist, 1),
    fields: plainFields(d),
  }
}

export interface VoucherLists extends ReplyHead {
  ok: boolean
  unused: PickupVoucher[]
  used: PickupVoucher[]
}

/** The vouchers not yet used (`data`) and the used ones (`data_used`); `extra` goes first. */
export async function goodsCoupon(extra: Record<string, unknown> = {}): Promise<VoucherLists | undefined> {
  const env = await reply($http.post('/api/users.php', { method: 'goodsCoupon', ...extra, ...identity() }), 'pickup vouchers')
  if (!env) return undefined
  const ok = is200(env) && Array.isArray(env.data)
  return { ...headOf(env), ok, unused: records(env.data).map(pickupVoucherOf), used: records(env.data_used).map(pickupVoucherOf) }
}

// ---- the pickup orders ----

export interface PickupOrderLine {
  goodsId: string
  goodsImg: string
  goodsName: string
  goodsSpec: string
  goodsPrice: string
  goodsNum: string
}

export interface PickupOrderRow {
  orderId: string
  orderNo: string
  parentOrderNo: string
  isSelf: boolean
  overSeconds: number
  expressId: string
  expressNo: string
  expressName: string
  jdPOrderId: string
  info: {
    orderId: string
    orderStatus: string
    payType: string
    shopId: string
    needPay: string
    item: PickupOrderLine[]
  }
}

export function orderRowOf(v: unknown): PickupOrderRow {
  const o = record(v)
  const info = record(o.info)
  return {
    orderId: text(o.orderId),
    orderNo: text(o.orderNo),
    parentOrderNo: text(o.parentOrderNo),
    isSelf: sameValue(o.isSelf, 2),
    overSeconds: Math.max(0, Math.floor(numOrNull(o.over_seconds) ?? 0)),
    expressId: text(o.expressId),
    expressNo: text(o.expressNo),
    expressName: text(o.expressName),
    jdPOrderId: text(o.jdPOrderId),
    info: {
      orderId: text(info.orderId),
      orderStatus: text(info.orderStatus),
      payType: text(info.payType),
      shopId: text(info.shopId),
      needPay: text(info.needPay),
      item: records(info.item).map((l) => ({
        goodsId: text(l.goodsId),
        goodsImg: safePicture(l.goodsImg),
        goodsName: text(l.goodsName),
        goodsSpec: text(l.goodsSpec),
        goodsPrice: text(l.goodsPrice),
        goodsNum: text(l.goodsNum),
      })),
    },
  }
}

export interface OrderPage extends ReplyHead {
  /** null when the reply held no list. */
  rows: PickupOrderRow[] | null
  totalPage: number
}

export const ORDER_PAGE_SIZE = 10

/** One page of the pickup orders in a state (0 = all). */
export async function pickupOrders(orderStatus: number, pageNo: number): Promise<OrderPage | undefined> {
  const fields = { method: 'list', orderStatus, orderType: 1, orderFlag: 1, page_no: pageNo, page_size: ORDER_PAGE_SIZE, from: 'tihuo', ...identity() }
  const env = await reply($http.post('/api/orders.php?return=1', fields), 'pickup orders')
  if (!env) return undefined
  return { ...headOf(env), rows: Array.isArray(env.data) ? records(env.data).filter(isRecord).map(orderRowOf) : null, totalPage: int(env.total_page, 1, 0) }
}
