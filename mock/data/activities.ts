// The activity partner's bookable activities (options priced in points a place, dates from today,
// places left) and the activity orders booked from them: 30 minutes to pay, then "to be used"
// once paid (points or a money channel), cancelled when the time runs out (the places come back).
import { onDemoReset } from '../state.ts'
import { ACTIVITY_CATEGORIES, type DemoActivity } from './leisure.ts'
import { DAY, dayText } from './dates.ts'
import { demoPayments } from './payments.ts'

export interface ActivityOption {
  aId: number
  price: string
  show_name: string
}

export interface ActivityRecord {
  goodsId: number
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
  /** Days from today on which it runs. */
  days: number[]
  attr: ActivityOption[]
}

/** Minutes a booking waits for its payment. */
export const ACTIVITY_PAY_MINUTES = 30

interface Extra {
  lat?: string
  lng?: string
  tel?: string
  stock?: number
  days?: number[]
  options?: Array<[string, string]>
  desc?: string
}

/**
 * Keyed by the activity's address text, latitude first. An address not spelled exactly as here
 * gets the default coordinates in record().
 */
const PLACES: Record<string, [string, string]> = {
  西溪湿地周家村入口: ['30.2720', '120.0650'],
  杭州植物园北门: ['30.2560', '120.1230'],
  滨江宝晟城3楼: ['30.2090', '120.2110'],
  河坊街陶艺馆: ['30.2430', '120.1700'],
  大运河文化公园: ['30.3180', '120.1460'],
  晚枫书屋体育场路店: ['30.2750', '120.1680'],
  动岚健身文三路店: ['30.2770', '120.1390'],
  断桥残雪集合: ['30.2600', '120.1520'],
  灵隐寺停车场: ['30.2410', '120.1000'],
  中国扇博物馆: ['30.2990', '120.1440'],
  星芒咖啡湖滨店: ['30.2580', '120.1650'],
  黄龙体育中心集合: ['30.2680', '120.1330'],
  武林广场集合: ['30.2720', '120.1630'],
}

/** Activities out of doors (the description names the guide and the insurance). */
const OUTDOORS = new Set([7001, 7002, 7005, 7102, 7103, 7401, 7402])

/**
 * By goods id. Where the start time names a weekday, only the number of entries in days matters,
 * since onItsWeekday computes the offsets anew.
 */
const EXTRA: Record<number, Extra> = {
  7001: { options: [['成人票', '39.00'], ['儿童票（1.2米以下）', '25.00']], days: [2, 5, 9] },
  7002: { days: [3, 10], stock: 12 },
  7003: { options: [['一大一小', '88.00'], ['两大一小', '128.00']], days: [2, 9, 16] },
  7004: { days: [3, 10, 17], stock: 8 },
  7005: { options: [['全程20公里', '29.00'], ['半程10公里', '19.90']], days: [2, 4, 6] },
  7006: { options: [['亲子票（1大1小）', '19.00'], ['儿童单人票', '12.50']], days: [3, 10, 17, 24], stock: 40 },
  7007: { days: [3, 10], tel: '' },
  7101: { days: [1, 8, 15] },
  7102: { days: [4, 11] },
  7103: { days: [2], stock: 30 },
  7201: { days: [1, 8], lat: '', lng: '' },
  7202: { days: [3] },
  7301: { days: [] },
  7401: { days: [2, 9], stock: 0 },
  7402: { days: [3, 10] },
}

/**
 * Numbered as Date.getDay() counts, Sunday being 0, so the two can be subtracted.
 */
const WEEKDAY: Record<string, number> = { 日: 0, 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6 }

/** As many days (from tomorrow on) as given, each on the weekday the start time names ("周六 09:00"). */
function onItsWeekday(startTime: string, days: number[], now = Date.now()): number[] {
  const m = /周([日一二三四五六])/.exec(startTime)
  if (!m) return days
  // Days to the next such weekday, 1 to 7. For a Saturday start seen on a Wednesday, (6 - 3 + 7) %
  // 7 is 3; on a Saturday it is 0, which becomes 7 so that today is never offered.
  const first = (WEEKDAY[m[1]!]! - new Date(now).getDay() + 7) % 7 || 7
  // Weekly from there: three given days with a first of 3 become 3, 10 and 17.
  return days.map((_, k) => first + 7 * k)
}

/**
 * Merges a catalogue entry with its extras. The ?? keeps a stock of 0, an empty phone number and
 * empty coordinates as set. Option ids are the goods id times ten plus the position from one: 7001
 * has 70011 and 70012.
 */
function record(a: DemoActivity): ActivityRecord {
  const x = EXTRA[a.goods_id] ?? {}
  const [lat, lng] = PLACES[a.address] ?? ['30.2590', '120.1600']
  const options = x.options ?? [['标准票', a.shop_price]]
  return {
    goodsId: a.goods_id,
    goodsGallerys: [a.goods_img, a.goods_img.replace(/\.svg$/, '-2.svg')],
    goodsName: a.goods_name,
    title: a.title,
    address: a.address,
    lat: x.lat ?? lat,
    lng: x.lng ?? lng,
    tel: x.tel ?? `0571-8${String(a.goods_id).padStart(4, '0')}88`,
    startTime: a.start_time,
    goodsDesc:
      x.desc ??
      `<p><b>活动介绍</b></p><p>${a.title}。${OUTDOORS.has(a.goods_id) ? '全程配备领队，活动含意外保险。' : '由专业老师带领，小班教学，名额有限。'}</p>` +
        `<p><img src="${a.goods_img}" alt=""></p><p><b>报名须知</b></p><p>1. 请在活动开始前15分钟到达集合地点。</p>` +
        `<p>2. 恶劣天气活动顺延，另行通知。</p><p>详情咨询 <a href="https://www.example.com/">活动主页</a></p>`,
    goodsImg: a.goods_img,
    goodsStock: x.stock ?? 20,
    days: onItsWeekday(a.start_time, x.days ?? [2, 9]),
    attr: options.map(([show_name, price], k) => ({ aId: a.goods_id * 10 + k + 1, price, show_name })),
  }
}

export interface ActivityOrder {
  orderId: number
  orderNo: string
  parentOrderNo: string
  userId: number
  /** 201 booked on the newer screens, 1 on the older. */
  orderType: 201 | 1
  payType: string
  goodsId: number
  aId: number
  goodsName: string
  goodsImg: string
  option: string
  price: string
  num: number
  date: string
  guestName: string
  guestPhone: string
  selfPhone: string
  /** Points, two decimals. */
  needPay: string
  createdAt: number
  /**
   * Epoch milliseconds, 30 minutes after createdAt; an unpaid order counts as expired from this
   * very moment on.
   */
  deadline: number
  /** 1 awaiting payment, 2 to be used, 4 completed, -1 cancelled. */
  status: 1 | 2 | 4 | -1
}

export const activityState = {
  activities: [] as ActivityRecord[],
  orders: [] as ActivityOrder[],
  nextId: 960001,
}

function orderNos(id: number, at: number): { orderNo: string; parentOrderNo: string } {
  const d = dayText(0, '', at)
  return { orderNo: `HD${d}${id}`, parentOrderNo: `HP${d}${id}` }
}

/**
 * Builds a ready-made order for two places. A completed one is dated the day after it was booked
 * (12 days ago gives -11); others take the activity's first date, or tomorrow if it has none. The
 * stock is left alone.
 */
function pastOrder(id: number, a: ActivityRecord, status: ActivityOrder['status'], daysAgo: number, orderType: 201 | 1): ActivityOrder {
  const at = Date.now() - daysAgo * DAY
  const option = a.attr[0]!
  return {
    orderId: id,
    ...orderNos(id, at),
    userId: 10086,
    orderType,
    payType: orderType === 201 ? '7' : '',
    goodsId: a.goodsId,
    aId: option.aId,
    goodsName: a.goodsName,
    goodsImg: a.goodsImg,
    option: option.show_name,
    price: option.price,
    num: 2,
    date: dayText(status === 4 ? -daysAgo + 1 : a.days[0] ?? 1),
    guestName: '张晓明',
    guestPhone: '13800138000',
    selfPhone: '13800138000',
    needPay: (Number(option.price) * 2).toFixed(2),
    createdAt: at,
    deadline: at + ACTIVITY_PAY_MINUTES * 60000,
    status,
  }
}

// Activities come first because the orders below are built from them; find() expects every id
// named here to be in the catalogue.
onDemoReset(() => {
  activityState.activities = ACTIVITY_CATEGORIES.flatMap((c) => c.goods).map(record)
  const find = (id: number) => activityState.activities.find((a) => a.goodsId === id)!
  activityState.orders = [
    pastOrder(950001, find(7002), 2, 2, 201),
    pastOrder(950002, find(7103), 4, 12, 201),
    pastOrder(950003, find(7005), -1, 5, 201),
    pastOrder(950004, find(7101), 2, 1, 1),
  ]
  // Above the ids of the ready-made orders, so a new booking can't share one.
  activityState.nextId = 960001
})

export function findActivity(id: unknown): ActivityRecord | undefined {
  // Compared as text, so 7001 and "7001" both match; a missing id becomes an empty string and
  // finds nothing.
  return activityState.activities.find((a) => String(a.goodsId) === String(id ?? ''))
}

/** The dates an activity runs on, as the server writes them. */
export const activityDates = (a: ActivityRecord) => a.days.map((d) => dayText(d))

/** Unpaid orders past their time give their places back; paid ones move on. */
export function settleActivityOrders(now = Date.now()): void {
  // The list and lookup functions below call this before they read. An order leaves status 1 once,
  // so its places are returned just once.
  for (const o of activityState.orders) {
    if (o.status !== 1) continue
    // Payment is looked at before the deadline, so an order paid in time but settled later still
    // becomes "to be used".
    if (demoPayments.some((p) => p.orderNo === o.parentOrderNo)) o.status = 2
    else if (o.deadline <= now) {
      o.status = -1
      const a = findActivity(o.goodsId)
      if (a) a.goodsStock += o.num
    }
  }
}

export function activityOrdersOf(userId: number, orderType: number, status: number): ActivityOrder[] {
  settleActivityOrders()
  // filter() makes a new list, so sorting newest first leaves the stored order as it was; status 0
  // takes every status.
  return activityState.orders
    .filter((o) => o.userId === userId && o.orderType === orderType && (status === 0 || o.status === status))
    .sort((a, b) => b.createdAt - a.createdAt)
}

export function findActivityOrder(orderId: unknown, parentOrderNo: unknown): ActivityOrder | undefined {
  settleActivityOrders()
  const id = String(orderId ?? '')
  const no = String(parentOrderNo ?? '')
  // Either key is enough. An id that is empty or "0" counts as not given, and the search rests on
  // the number, which may be the order's own or the parent's; with neither, nothing is found.
  return activityState.orders.find((o) => (id && id !== '0' && String(o.orderId) === id) || (no && (o.parentOrderNo === no || o.orderNo === no)))
}

export interface Booking {
  userId: number
  orderType: 201 | 1
  payType: string
  activity: ActivityRecord
  option: ActivityOption
  num: number
  date: string
  guestName: string
  guestPhone: string
  selfPhone: string
}

/**
 * Takes the places at booking, not at payment, so an unpaid order holds them until it expires.
 * b.activity must be the record held in activityState, since its stock is lowered in place.
 */
export function bookActivity(b: Booking): ActivityOrder {
  const now = Date.now()
  const id = activityState.nextId++
  b.activity.goodsStock -= b.num
  // The price is turned into whole hundredths before multiplying to avoid fraction errors: 19.90
  // for 3 places is 1990 * 3 / 100, written "59.70".
  const order: ActivityOrder = {
    orderId: id,
    ...orderNos(id, now),
    userId: b.userId,
    orderType: b.orderType,
    payType: b.payType,
    goodsId: b.activity.goodsId,
    aId: b.option.aId,
    goodsName: b.activity.goodsName,
    goodsImg: b.activity.goodsImg,
    option: b.option.show_name,
    price: b.option.price,
    num: b.num,
    date: b.date,
    guestName: b.guestName,
    guestPhone: b.guestPhone,
    selfPhone: b.selfPhone,
    needPay: ((Math.round(Number(b.option.price) * 100) * b.num) / 100).toFixed(2),
    createdAt: now,
    deadline: now + ACTIVITY_PAY_MINUTES * 60000,
    status: 1,
  }
  activityState.orders.push(order)
  return order
}
