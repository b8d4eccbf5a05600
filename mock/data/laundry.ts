// Laundry orders of the demo server: the pickup arrangement recorded when an order of the laundry
// shop is created, and its status as the laundry partner reports it.
import { onDemoReset } from '../state.ts'
import { findAddress } from './address.ts'
import { findOrder, type DemoOrder } from './orders.ts'

export interface LaundryPickup {
  orderId: number
  deliverTime: string
  province: string
  city: string
  area: string
  street: string
  address: string
  contacts: string
  telephone: string
  createdAt: number
  paidAt?: number
}

const pickups = new Map<number, LaundryPickup>()
onDemoReset(() => pickups.clear())

/** Notes the pickup time and address of a laundry order just created. */
export function recordLaundryPickup(orderId: number, userId: number, addressId: unknown, deliverTime: string): void {
  const a = findAddress(userId, addressId)
  pickups.set(orderId, {
    orderId,
    deliverTime,
    province: a?.name1 ?? '',
    city: a?.name2 ?? '',
    area: a?.name3 ?? '',
    street: a?.name4 ?? '',
    address: a?.address ?? '',
    contacts: a?.userName ?? '',
    telephone: a?.userPhone ?? '',
    createdAt: Date.now(),
  })
}

const STEPS = ['已下单', '已支付', '待取件', '清洗中', '已送回']

function time(ms: number | undefined): string {
  if (!ms) return ''
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** How far an order has come: paid orders wait for pickup, shipped ones are being washed, completed ones are back. */
function reached(o: DemoOrder): number {
  if (o.orderStatus === 1 || o.orderStatus === -1) return 0
  if (o.orderStatus === 2) return 2
  if (o.orderStatus === 3) return 3
  return 4
}

/** The status record of a laundry order of `owner`; undefined when it is not theirs. */
export function laundryStatus(orderId: unknown, owner: string) {
  const o = findOrder(orderId)
  if (!o || o.owner !== owner) return undefined
  const p = pickups.get(o.orderId)
  if (p && o.orderStatus >= 2 && !p.paidAt) p.paidAt = Date.now()
  const at = reached(o)
  const log = STEPS.map((type_name, i) => ({
    type_name,
    time: i === 0 ? time(p?.createdAt ?? o.createTime) : i === 1 && at >= 1 ? time(p?.paidAt) : i <= at ? time(Date.now()) : '',
  }))
  return {
    global_status: STEPS[at],
    log,
    goods_list: o.lines.map((l) => ({ goods_name: l.goodsName, goods_num: l.goodsNum })),
    pickup_allocate_time: p?.deliverTime ?? '',
    pickup_province_name: p?.province ?? '',
    pickup_city_name: p?.city ?? '',
    pickup_area_name: p?.area ?? '',
    pickup_street_name: p?.street ?? '',
    pickup_address: p?.address ?? '',
    pickup_contacts: p?.contacts ?? '',
    pickup_telephone: p?.telephone ?? '',
  }
}
