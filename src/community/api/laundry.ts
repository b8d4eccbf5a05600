// The laundry order: the address it is collected from, the selected cart lines, the pickup slots,
// the usable coupons and the order; and a laundry order's status afterwards.
import { $http } from '@/foundation/http/client'
import { identity, is200, type ReplyHead } from '@/foundation/api/request'
import { getDefaultAddressInfo, type AddressRecord } from '@/foundation/api/address'
import { getCheckedCartGroups, postLaundryOrder, type LaundryOrderFields } from '@/foundation/api/cartOrders'
import { goodsCouponsRequest, laundrySlotsRequest, send } from '@/checkout/api/confirm'
import { isRecord, numOrNull, record, records, text, type Rec } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'
import { settled } from './read'

/** The default address (an empty record when there is none); undefined when none came. */
export async function getLaundryAddress(): Promise<AddressRecord | undefined> {
  const r = await settled(getDefaultAddressInfo())
  if (!r || !is200(r)) return undefined
  return r.address ?? {}
}

export interface LaundryLine {
  goodsImg: string
  goodsName: string
  shopPrice: string
  goodsNum: string
}

export interface LaundryGroup {
  shopId: unknown
  item: LaundryLine[]
}

const lineOf = (l: Rec): LaundryLine => ({ goodsImg: safePicture(l.goodsImg), goodsName: text(l.goodsName), shopPrice: text(l.shopPrice), goodsNum: text(l.goodsNum) })

/** The selected cart lines by shop, priced for the address; undefined when none came. */
export async function getLaundryLines(addressId: unknown): Promise<LaundryGroup[] | undefined> {
  const r = await settled(getCheckedCartGroups(addressId))
  if (!r || !is200(r) || !r.groups) return undefined
  return r.groups.map((g) => ({ shopId: g.shopId, item: records(g.item).map(lineOf) }))
}

export interface SlotDay {
  name: string
  sublist: Array<{ name: string }>
  chosen?: boolean
}

/** The pickup days with their slots; undefined when none came. */
export async function getSlots(): Promise<SlotDay[] | undefined> {
  const env = await settled(send(laundrySlotsRequest()))
  if (!env || !is200(env) || !Array.isArray(env.data)) return undefined
  return records(env.data).map((d) => ({ name: text(d.name), sublist: records(d.sublist).map((s) => ({ name: text(s.name) })) }))
}

export interface MallCoupon {
  id: unknown
  name: string
  money: string
}

/** The coupons usable on `money` (this list answers `code` 0); undefined when none came. */
export async function getCoupons(money: string): Promise<MallCoupon[] | undefined> {
  const env = await settled(send(goodsCouponsRequest(money)))
  if (!env || numOrNull(env.code) !== 0) return undefined
  return records(env.data).flatMap((c) => (numOrNull(c.money) === null ? [] : [{ id: c.id, name: text(c.name), money: text(c.money) }]))
}

export interface OrderReply extends ReplyHead {
  ok: boolean
  orderId: string
}

/** The laundry order; undefined when withheld. Rejects on a transport failure. */
export async function orderLaundry(f: LaundryOrderFields): Promise<OrderReply | undefined> {
  const r = await postLaundryOrder(f)
  return r && { ...r, ok: is200(r) }
}

export interface LaundryStatus {
  global_status: string
  log: Array<{ type_name: string; time: string }>
  hasGoods: boolean
  pickup_allocate_time: string
  pickup_province_name: string
  pickup_city_name: string
  pickup_area_name: string
  pickup_street_name: string
  pickup_address: string
  pickup_contacts: string
  pickup_telephone: string
}

export function statusOf(v: unknown): LaundryStatus {
  const d = record(v)
  return {
    global_status: text(d.global_status),
    log: records(d.log).map((l) => ({ type_name: text(l.type_name), time: text(l.time) })),
    hasGoods: Array.isArray(d.goods_list) && d.goods_list.length > 0,
    pickup_allocate_time: text(d.pickup_allocate_time),
    pickup_province_name: text(d.pickup_province_name),
    pickup_city_name: text(d.pickup_city_name),
    pickup_area_name: text(d.pickup_area_name),
    pickup_street_name: text(d.pickup_street_name),
    pickup_address: text(d.pickup_address),
    pickup_contacts: text(d.pickup_contacts),
    pickup_telephone: text(d.pickup_telephone),
  }
}

/** A laundry order's status; undefined when none came. */
export async function getLaundryStatus(orderId: string): Promise<LaundryStatus | undefined> {
  const env = await settled($http.get('/api/laundry/order.php', { params: { action: 'getDetail', order_id: orderId, ...identity() } }))
  return env && is200(env) && isRecord(env.data) ? statusOf(env.data) : undefined
}
