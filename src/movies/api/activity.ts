// The activity partner: an activity's record and its booking ("/api/vq/activity/activity.php"),
// and the activity orders: one order's detail and the order lists ("/api/orders.php").
import { $http } from '@/foundation/http/client'
import { headOf, identity, is200, replyOrNone, type ReplyHead } from '@/foundation/api/request'
import { safePicture } from '@/foundation/utils/picture'
import { errMsgOf, isRecord, list, num, numOrNull, parseJson, record, records, text, type Rec } from '@/foundation/utils/value'
import { payChannels, type PayChannel } from './ticketOrders'

const ACTIVITY = '/api/vq/activity/activity.php'
const settle = (p: Parameters<typeof replyOrNone>[0]) => replyOrNone(p, 'activity')

export interface ActivityOption {
  aId: string
  /** Points a place, as it comes. */
  price: string
  show_name: string
}

export interface ActivityGoods {
  goodsGallerys: string[]
  goodsName: string
  title: string
  address: string
  lat: string
  lng: string
  tel: string
  startTime: string
  goodsDesc: string
  goodsImg: string
  goodsStock: number
  /** Date texts, as they come (a keyed map gives its values). */
  dates: string[]
  attr: ActivityOption[]
}

/** The bookable dates: a list, or a keyed map, of date texts. */
export function activityDates(v: unknown): string[] {
  const items = Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : []
  return items.map(text).filter(Boolean)
}

export function activityGoods(d: Rec): ActivityGoods {
  return {
    goodsGallerys: list(d.goodsGallerys).map(safePicture).filter(Boolean),
    goodsName: text(d.goodsName),
    title: text(d.title),
    address: text(d.address),
    lat: text(d.lat).trim(),
    lng: text(d.lng).trim(),
    tel: text(d.tel).trim(),
    startTime: text(d.startTime),
    goodsDesc: text(d.goodsDesc),
    goodsImg: safePicture(d.goodsImg),
    goodsStock: num(d.goodsStock),
    dates: activityDates(d.dates),
    attr: records(d.attr).map((a) => ({ aId: text(a.aId), price: text(a.price), show_name: text(a.show_name) })),
  }
}

/** An activity's record (sent without the identity); null unless the reply carries one. */
export async function getActivity(goodsId: string): Promise<ActivityGoods | null> {
  const env = await settle($http.get(ACTIVITY, { params: { action: 'detail', goodsId } }))
  return env && is200(env) && isRecord(env.data) ? activityGoods(env.data) : null
}

export interface BookingFields {
  goodsId: string
  aId: string
  goodsNum: number
  date: string
  self_phone: string
  guestName: string
  guestPhone: string
  /** 7 from the newer confirmation; the older sends none. */
  payType?: number
}

export interface OrderCreated extends ReplyHead {
  ok: boolean
  orderId: string
  /** The parent order number (the reply's `msg`). */
  parentOrderNo: string
}

/**
 * Books the places; the reply names the new order. Null when it was withheld (the user has been
 * told); a request that could not be made comes back as a refusal without a message.
 */
export async function postBooking(b: BookingFields): Promise<OrderCreated | null> {
  const body: Rec = {
    belongShopId: 1,
    goodsId: b.goodsId,
    aId: b.aId,
    goodsNum: b.goodsNum,
    date: b.date,
    self_phone: b.self_phone,
    guestName: b.guestName,
    guestPhone: b.guestPhone,
    coupon_id: '',
    activity_from: 'qx',
  }
  if (b.payType !== undefined) body.payType = b.payType
  let env
  try {
    env = await $http.post(`${ACTIVITY}?action=confirm`, { ...body, ...identity() })
  } catch (err) {
    console.warn('[activity] request failed', errMsgOf(err))
    return { code: 0, msg: '', ok: false, orderId: '', parentOrderNo: '' }
  }
  if (!env) return null
  return { ...headOf(env), ok: is200(env), orderId: text(env.orderId), parentOrderNo: text(env.msg) }
}

export interface ActivityLine {
  goodsImg: string
  goodsName: string
  goodsAttrName: string
  goodsPrice: string
  goodsNum: string
}

function lines(v: unknown): ActivityLine[] {
  return records(v).map((l) => ({
    goodsImg: safePicture(l.goodsImg),
    goodsName: text(l.goodsName),
    goodsAttrName: text(l.goodsAttrName),
    goodsPrice: text(l.goodsPrice),
    goodsNum: text(l.goodsNum),
  }))
}

/** An activity order's detail. */
export interface ActivityOrder {
  /** 1 awaiting payment, 2 to be used, 4 completed, -1 cancelled; null when none came. */
  orderStatus: number | null
  items: ActivityLine[]
  needPay: string
  totalMoney: string
  guestName: string
  guestPhone: string
  deliverTime: string
  orderNo: string
  createTime: string
  endTime: string
  fimlScore: string
  orderType: string
  payType: string
  payTypeName: string
  shopId: string
  paydata: PayChannel[]
}

export function activityOrder(d: Rec, paydata: unknown): ActivityOrder {
  const guest = record(isRecord(d.orderRemarks) ? d.orderRemarks : parseJson(d.orderRemarks))
  return {
    orderStatus: numOrNull(d.orderStatus),
    items: lines(d.item),
    needPay: text(d.needPay),
    totalMoney: text(d.totalMoney),
    guestName: text(guest.guestName),
    guestPhone: text(guest.guestPhone),
    deliverTime: text(d.deliverTime),
    orderNo: text(d.orderNo),
    createTime: text(d.createTime),
    endTime: text(d.endTime),
    fimlScore: text(record(d.user_info).fimlScore),
    orderType: text(d.orderType),
    payType: text(d.payType),
    payTypeName: text(d.payType_name),
    shopId: text(d.shopId),
    paydata: payChannels(paydata),
  }
}

/** One activity order; null unless `code` 200 with a record. */
export async function getActivityOrder(q: { parentOrderNo: string; payNow: number; orderId: string }): Promise<ActivityOrder | null> {
  const env = await settle($http.get('/api/orders.php?method=info', { params: { shopId: 1, parentOrderNo: q.parentOrderNo, payNow: q.payNow, orderId: q.orderId, ...identity() } }))
  return env && is200(env) && isRecord(env.data) ? activityOrder(env.data, env.paydata) : null
}

/** A row of the activity order lists. */
export interface ActivityOrderRow {
  orderId: string
  orderNo: string
  parentOrderNo: string
  orderStatus: number | null
  needPay: string
  first: ActivityLine | null
}

export interface ActivityOrderPage {
  rows: ActivityOrderRow[]
  totalPage: number
}

/** One page of activity orders of a type (201 newer, 1 older) in a state (0 all). */
export async function getActivityOrders(q: { orderType: number; pageNo: number; orderStatus: number }): Promise<ActivityOrderPage | null> {
  const env = await settle(
    $http.get('/api/orders.php?method=list', {
      params: { shopId: 1, orderType: q.orderType, page_no: q.pageNo, page_size: 5, orderStatus: q.orderStatus, return: 1, sysType: 5, ...identity() },
    }),
  )
  if (!env || !Array.isArray(env.data)) return null
  const rows = records(env.data).map((r) => {
    const info = record(r.info)
    return {
      orderId: text(r.orderId),
      orderNo: text(r.orderNo),
      parentOrderNo: text(r.parentOrderNo),
      orderStatus: numOrNull(info.orderStatus),
      needPay: text(info.needPay),
      first: lines(info.item)[0] ?? null,
    }
  })
  const total = numOrNull(env.total_page)
  return { rows, totalPage: total !== null && total >= 1 ? Math.floor(total) : 1 }
}
