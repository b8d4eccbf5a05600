// Rules of the activity screens of both generations: where each screen leads, the checks before
// the booking, the booking hand-over record, the total, the pay count-down and the state texts.
import { buildUrl } from '@/platform'
import { times } from '@/foundation/utils/money'
import { isRecord, num, text } from '@/foundation/utils/value'
import type { ActivityGoods, ActivityOption } from '../api/activity'
import { activityDates } from '../api/activity'

export type Generation = 'older' | 'newer'

export interface GenerationRoutes {
  detail: string
  confirm: string
  orderDetail: string
  orderList: string
  /** The list's order type. */
  orderType: number
  /** The booking's `payType`; the older sends none. */
  payType?: number
}

export const ROUTES: Record<Generation, GenerationRoutes> = {
  older: {
    detail: 'subcenter/activity/detail',
    confirm: 'subcenter/activity/confirm',
    orderDetail: '/subcenter/activity/orderDetail',
    orderList: 'subcenter/activity/orderList',
    orderType: 1,
  },
  newer: {
    detail: 'submovie/pages/activity/detail',
    confirm: 'submovie/pages/activity/confirm',
    orderDetail: '/submovie/pages/activity/orderDetail',
    orderList: 'submovie/pages/activity/orderList',
    orderType: 201,
    payType: 7,
  },
}

/** Both generations share the older detail's address in the share record. */
export const sharePath = (id: string) => `/subcenter/activity/detail?id=${encodeURIComponent(id)}`

/** Why "确定" of the option popup may not go on; null when it may. */
export function optionCheck(goods: Pick<ActivityGoods, 'goodsStock' | 'dates'>): string | null {
  if (goods.goodsStock < 1) return '库存不足！'
  if (!goods.dates.length) return '暂无场次！'
  return null
}

/** The booking hand-over record ("goodsInfo"); it names its activity and option. */
export interface HandOver {
  goodsId: string
  aId: string
  goodsImg: string
  goodsName: string
  goodsStock: number
  goodsPrice: string
  goodsSpec: string
  dates: string[]
}

export const HANDOVER_KEY = 'goodsInfo'

export function handOverOf(goodsId: string, goods: ActivityGoods, option: ActivityOption | undefined): HandOver {
  return {
    goodsId,
    aId: option?.aId ?? '',
    goodsImg: goods.goodsImg,
    goodsName: goods.goodsName,
    goodsStock: goods.goodsStock,
    goodsPrice: option?.price ?? '',
    goodsSpec: option?.show_name ?? '',
    dates: goods.dates,
  }
}

/** A stored hand-over record read in a guard; null unless it names this activity and option. */
export function readHandOver(raw: unknown, goodsId: string, aId: string): HandOver | null {
  if (!isRecord(raw) || text(raw.goodsId) !== goodsId || text(raw.aId) !== aId || !goodsId) return null
  return {
    goodsId,
    aId,
    goodsImg: text(raw.goodsImg),
    goodsName: text(raw.goodsName),
    goodsStock: num(raw.goodsStock),
    goodsPrice: text(raw.goodsPrice),
    goodsSpec: text(raw.goodsSpec),
    dates: activityDates(raw.dates),
  }
}

/** The places times the option's price (no coupon on this screen), with two decimals. */
export const bookingTotal = (price: unknown, places: number) => times(price, places)

export type BookingField = 'guestName' | 'guestPhone' | 'selfPhone'

export interface BookingForm {
  date: string
  guestName: string
  guestPhone: string
  selfPhone: string
}

/** The first failing test of "确认下单", in the screen's order; null when all pass. */
export function bookingCheck(f: BookingForm): string | null {
  if (!f.date) return '请选择日期！'
  if (!f.guestName.trim()) return '请输入用户姓名！'
  if (!f.guestPhone.trim()) return '请输入用户手机号！'
  if (!f.selfPhone.trim()) return '请输入购买者联系电话！'
  return null
}

/** Milliseconds from now to a deadline written as a local date-time; 0 when none or past. */
export function msUntil(endTime: string, now: number): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(endTime.trim())
  if (!m) return 0
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0)).getTime()
  return Number.isFinite(end) && end > now ? end - now : 0
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The pay count-down: whole seconds left, with the days and hours kept ("1天02:05:00",
 * "01:05:00", "12:30"); seconds never read 60.
 */
export function countdownText(ms: number): string {
  const total = ms > 0 ? Math.floor(ms / 1000) : 0
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  const mmss = `${pad(minutes)}:${pad(seconds)}`
  if (days > 0) return `${days}天${pad(hours)}:${mmss}`
  if (hours > 0) return `${pad(hours)}:${mmss}`
  return mmss
}

/** The order detail's status line for a state other than awaiting payment. */
export function orderStateText(status: number | null): string {
  if (status === 2) return '待使用'
  if (status === 4) return '已完成'
  if (status === -1) return '已取消'
  return ''
}

/** The redemption QR code is shown for orders to be used and completed. */
export const showsCode = (status: number | null) => status === 2 || status === 4

/** A list row's state label. */
export function rowLabel(status: number | null): string {
  if (status === 2) return '查看详情'
  if (status === 1) return '立即付款'
  if (status === -1) return '订单已取消'
  return ''
}

export const ORDER_TABS = [
  { label: '全部', status: 0 },
  { label: '待付款', status: 1 },
  { label: '待使用', status: 2 },
  { label: '已完成', status: 4 },
] as const

/** A row opens its order's detail: an unpaid one by its parent order number, any other by its order number. */
export function rowDetailUrl(gen: Generation, row: { orderId: string; orderNo: string; parentOrderNo: string; orderStatus: number | null }): string {
  return buildUrl(ROUTES[gen].orderDetail, { orderId: row.orderId, parentOrderNo: row.orderStatus === 1 ? row.parentOrderNo : row.orderNo, from: 0 })
}
