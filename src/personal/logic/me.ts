// The me tab: its figures, its entries and how a profile reply fills them.
import { buildUrl } from '@/platform'
import { settings } from '@/foundation/config/settings'
import { numOrNull, text } from '@/foundation/utils/value'

export interface PointsEntry {
  /** The points screen's kind number (1 cake, 2 film, 3 mall), not the position. */
  id: number
  name: string
  field: 'userScore' | 'userMoney' | 'fimlScore'
  value: unknown
}

export interface OrderEntry {
  /** The order state, also the order list's tab. */
  id: number
  name: string
  icon: string
  num: unknown
}

export interface MeEntry {
  id: number
  label: string
  icon: string
  need_login: boolean
  type: 'to' | 'popup'
  target: string
  params?: Record<string, string>
}

export interface MeState {
  userName: string
  companyName: string
  companyStatus: string
  points: PointsEntry[]
  orders: OrderEntry[]
  cards: MeEntry[][]
}

export const MEMBER_ENTRY_ID = 8

const points = (): PointsEntry[] => [
  { id: 1, name: '蛋糕积分', field: 'userScore', value: 0 },
  { id: 3, name: '商城积分', field: 'userMoney', value: 0 },
  { id: 2, name: '电影积分', field: 'fimlScore', value: 0 },
]

const orders = (): OrderEntry[] => [
  { id: 1, name: '待付款', icon: 'pending-payment', num: 0 },
  { id: 2, name: '待发货', icon: 'send-gift-o', num: 0 },
  { id: 3, name: '待收货', icon: 'logistics', num: 0 },
  { id: 4, name: '已完成', icon: 'completed-o', num: 0 },
]

const to = (id: number, label: string, icon: string, target: string, params?: Record<string, string>): MeEntry => ({
  id,
  label,
  icon,
  need_login: true,
  type: 'to',
  target,
  ...(params ? { params } : {}),
})

const cards = (): MeEntry[][] => [
  [
    to(1, '我的收藏', 'star-o', 'center/collection'),
    to(2, '我的券包', 'coupon-o', 'subabout/coupon/coupon'),
    to(4, '我的抽奖', 'gift-o', 'me/myGifts'),
    to(5, '商城提货券', 'balance-list-o', 'me/lists/billoflading'),
    to(6, '电影票券', 'video-o', 'submovie/pages/order/list'),
    to(MEMBER_ENTRY_ID, 'Ruriruz尊享会员', 'diamond-o', 'subcenter/svip9/svip9', { v9: 'off', title: '会员权益' }),
    to(9, '已报名活动', 'flag-o', 'submovie/pages/activity/orderList'),
  ],
  [
    to(11, '收货地址', 'location-o', 'me/lists/address'),
    to(12, '编辑资料', 'edit', 'me/lists/personalData'),
    to(13, '票券查询', 'search', 'me/lists/ticketQuery'),
    { id: 14, label: '联系客服', icon: 'service-o', need_login: true, type: 'popup', target: 'popup_chat_show' },
    to(15, '蛋糕评价', 'comment-o', 'me/lists/cakeEvaluation'),
    to(16, '意见反馈', 'chat-o', 'subabout/feedback/feedback'),
  ],
]

export function createMeState(): MeState {
  return { userName: '', companyName: '', companyStatus: '', points: points(), orders: orders(), cards: cards() }
}

/** Signed out: the profile figures go back to their start; the entries (and the member entry's query) stay. */
export function resetFigures(state: MeState): void {
  state.userName = ''
  state.companyName = ''
  state.companyStatus = ''
  for (const p of state.points) p.value = 0
  for (const o of state.orders) o.num = 0
}


/** Fills the screen from a profile reply's `data`; false when there is nothing to take. */
export function applyUserInfo(state: MeState, data: unknown): boolean {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  const info = data as Record<string, unknown>
  state.userName = text(info.userName)
  state.companyName = text(info.companyName)
  state.companyStatus = text(info.companyName_status)
  for (const p of state.points) p.value = info[p.field]
  for (const o of state.orders) o.num = info[`status${o.id}`]
  const member = state.cards.flat().find((e) => e.id === MEMBER_ENTRY_ID)
  if (member?.params) {
    const v9 = text(info.v9)
    const title = text(info.v9_title)
    if (v9) member.params.v9 = v9
    if (title) member.params.title = title
  }
  return true
}

/** A balance as shown: "---" for the number 0, empty or absent; anything else as received ("0.00" too). */
export function balanceText(value: unknown): string {
  if (value === 0 || value === '' || value === undefined || value === null) return '---'
  if (typeof value !== 'string' && typeof value !== 'number') return '---'
  if (typeof value === 'number' && !Number.isFinite(value)) return '---'
  return String(value)
}

/** An order counter's badge: none for 0 (or nonsense), the number up to 99, "99+" from 100. */
export function counterBadge(num: unknown): string {
  const n = numOrNull(num)
  if (n === null || n <= 0) return ''
  if (n >= 100) return '99+'
  return String(Math.floor(n))
}

export const pointsUrl = (p: PointsEntry): string => buildUrl('/index/integrals', { index: p.id })
export const ordersUrl = (tab: number): string => buildUrl('/subabout/order/order', { tab })

/** The WeCom customer-service chat of the deployment. */
export const CUSTOMER_SERVICE = Object.freeze({
  corpid: settings.serviceCorpId,
  url: settings.serviceChatUrl,
})
