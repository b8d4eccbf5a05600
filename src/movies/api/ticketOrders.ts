// Ticket orders: one order ("queryOrder" of "/api/film.php"), the ticket order lists and their
// deletion ("/api/orders.php"), and the film partner's trade order ("/api/dumovie/dumovie.php").
import { $http } from '@/foundation/http/client'
import { identity, is200, replyOrNone, type ReplyHead, headOf } from '@/foundation/api/request'
import { safePicture } from '@/foundation/utils/picture'
import { flag, isRecord, num, numOrNull, parseJson, record, records, text, type Rec } from '@/foundation/utils/value'

const settle = (p: Parameters<typeof replyOrNone>[0]) => replyOrNone(p, 'tickets')

/** A chosen seat of the order's remarks. */
export interface OrderSeat {
  seatName: string
  rowId: string
  columnId: string
}

/** A money channel the server offers for an order. */
export interface PayChannel {
  type: string
  title: string
  note: string
  logo: string
  shop_url: string
}

export function payChannels(v: unknown): PayChannel[] {
  return records(v).map((r) => ({
    type: text(r.type),
    title: text(r.title),
    note: text(r.note),
    logo: safePicture(r.logo),
    shop_url: text(r.shop_url),
  }))
}

/** A ticket order as the ticket screens read it. */
export interface FilmOrder {
  /** -1 cancelled, 1 awaiting payment, 4 completed; null when the reply has none. */
  orderStatus: number | null
  /** Seconds left to pay; 0 or less when the time is up. */
  overSeconds: number
  lockTime: number
  filmName: string
  goodsImg: string
  /** As received: ten digits are seconds since the epoch, anything else a date text. */
  showStartTime: string
  createTime: string
  cinemaName: string
  hallName: string
  count: string
  seatList: OrderSeat[]
  /** The remarks' `seat`, split at ",". */
  seatNames: string[]
  userPhone: string
  needPay: string
  payType: string
  payTypeName: string
  wentiBalance: string
  wentiRecharge: boolean
  fimlScore: string
  shopId: string
  paydata: PayChannel[]
  ticketCode: string
  qr: string
  cpStatus: number
  depotId: number
}

export interface OrderRemarks {
  count: string
  list: OrderSeat[]
  seat: string[]
}

/** The remarks JSON text (or record) of a ticket order. */
export function orderRemarks(raw: unknown): OrderRemarks {
  const r = record(isRecord(raw) ? raw : parseJson(raw))
  return {
    count: text(r.count),
    list: records(r.list).map((s) => ({ seatName: text(s.seatName), rowId: text(s.rowId), columnId: text(s.columnId) })),
    seat: text(r.seat)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  }
}

export function filmOrder(d: Rec): FilmOrder {
  const remarks = orderRemarks(d.orderRemarks)
  return {
    orderStatus: numOrNull(d.orderStatus),
    overSeconds: num(d.over_seconds),
    lockTime: num(d.lockTime),
    filmName: text(d.filmName),
    goodsImg: safePicture(d.goodsImg),
    showStartTime: text(d.showStartTime),
    createTime: text(d.createTime),
    cinemaName: text(d.cinemaName),
    hallName: text(d.hallName),
    count: remarks.count,
    seatList: remarks.list,
    seatNames: remarks.seat,
    userPhone: text(d.userPhone),
    needPay: text(d.needPay),
    payType: text(d.payType),
    payTypeName: text(d.payType_name),
    wentiBalance: text(d.wenti_balance),
    wentiRecharge: flag(d.wenti_rechange),
    fimlScore: text(d.fimlScore),
    shopId: text(d.shopId),
    paydata: payChannels(d.paydata),
    ticketCode: text(d.ticketCode),
    qr: safePicture(d.qr),
    cpStatus: num(d.cp_status),
    depotId: num(d.depotId),
  }
}

/**
 * One ticket order; null unless `code` 200 with a record (withheld, refused or failed: the
 * reply handling has told the user where it should). `payType` is sent only when given.
 */
export async function postQueryOrder(orderId: string, orderCode: string, payType?: string): Promise<FilmOrder | null> {
  const body: Rec = { method: 'queryOrder', orderId, orderCode }
  if (payType !== undefined) body.payType = payType
  const env = await settle($http.post('/api/film.php?return=1', { ...body, ...identity() }))
  return env && is200(env) && isRecord(env.data) ? filmOrder(env.data) : null
}

export interface TicketLine {
  id: string
  goodsImg: string
  goodsName: string
  goodsNum: string
}

/** An entry of the ticket order lists. */
export interface TicketOrderEntry {
  orderId: string
  parentOrderNo: string
  filmOrderId: string
  showStartTime: string
  cinemaName: string
  overSeconds: number
  status: number | null
  payType: string
  /** Two decimals. */
  totalMoney: string
  seatList: OrderSeat[]
  seatNames: string[]
  items: TicketLine[]
  /** "shudian": a bookstore order. */
  type: string
  createTime: string
}

export function ticketOrderEntry(r: Rec): TicketOrderEntry {
  const info = record(r.info)
  const remarks = orderRemarks(info.orderRemarks)
  return {
    orderId: text(r.orderId) || text(info.orderId),
    parentOrderNo: text(r.parentOrderNo),
    filmOrderId: text(r.filmOrderId),
    showStartTime: text(r.showStartTime),
    cinemaName: text(r.cinemaName),
    overSeconds: num(r.over_seconds),
    status: numOrNull(info.orderStatus),
    payType: text(info.payType),
    totalMoney: num(info.totalMoney).toFixed(2),
    seatList: remarks.list,
    seatNames: remarks.seat,
    items: records(info.item).map((l) => ({ id: text(l.id), goodsImg: safePicture(l.goodsImg), goodsName: text(l.goodsName), goodsNum: text(l.goodsNum) })),
    type: text(info.type),
    createTime: text(info.createTime),
  }
}

/** One page of ticket orders in a state ("" all); null unless the reply carries a list. */
export async function postTicketOrders(orderStatus: string | number, pageNo: number, pageSize: number): Promise<TicketOrderEntry[] | null> {
  const env = await settle(
    $http.post('/api/orders.php?return=1', { method: 'list', orderStatus, orderType: 2, orderFlag: 1, page_no: pageNo, page_size: pageSize, ...identity() }),
  )
  if (!env || !Array.isArray(env.data)) return null
  return records(env.data).map(ticketOrderEntry)
}

/** Deletes an order; the reply's head (`code` 200 means deleted), or null when there is none. */
export async function postDelOrder(orderId: string): Promise<ReplyHead | null> {
  const env = await settle($http.post('/api/orders.php?method=delOrder', { orderId, ...identity() }))
  return env ? headOf(env) : null
}

export interface PartnerOrder {
  orderId: string
  orderCode: string
}

/** The ticket order the film partner's trade number makes; null unless it names one. */
export async function getPartnerOrder(tradeno: string): Promise<PartnerOrder | null> {
  const env = await settle($http.get('/api/dumovie/dumovie.php', { params: { action: 'createOrder', tradeno, ...identity() } }))
  const d = record(env?.data)
  const orderId = text(d.orderId)
  const orderCode = text(d.orderCode)
  return env && is200(env) && orderId && orderCode ? { orderId, orderCode } : null
}
