// The home popups: a live ad, ticket coupons and mall coupons, each filled from the server for the city.
import { reactive } from 'vue'
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { buildUrl, navigateTo } from '@/platform'
import type { AdLink } from './decorate'
import { identity, replyOrNone } from '@/foundation/api/request'
import { records } from '@/foundation/utils/value'

export interface TicketOffer {
  cardTitle?: string
  startTime?: string
  endTime?: string
  cardMoney?: string | number
}

export interface MallCouponPicture {
  popup_img?: string
  [field: string]: unknown
}

const WALLET = '/subabout/coupon/coupon'
const INDEX_CONTENT = '/api/indexContent.php'
const TICKET = '/api/ticket.php'

const settle = (p: Promise<ApiEnvelope | undefined>) => replyOrNone(p, 'popups')

/** The live ad is shown only for an ad with an id above 0. */
export function liveAdOf(data: unknown): AdLink | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const id = Number((data as AdLink).adId)
  return Number.isFinite(id) && id > 0 ? (data as AdLink) : null
}

/** A coupon popup opens only on a non-empty list. */
export function offersOf<T>(data: unknown): T[] | null {
  return Array.isArray(data) && data.length ? (records(data) as T[]) : null
}

export const emptyLive = (): AdLink => ({ adFile: '', adId: '', adName: '', adURL: '', type: '' })

export function createHomePopups() {
  const state = reactive({
    live: emptyLive(),
    live_popup: false,
    coupon_list: [] as TicketOffer[],
    coupon_popup: false,
    mall_coupon_list: [] as MallCouponPicture[],
    mall_coupon_popup: false,
    taking: false,
    claiming: false,
  })

  async function askLive(city: string): Promise<void> {
    const env = await settle($http.post(INDEX_CONTENT, { action: 'getPopupInfo', city, ...identity() }))
    const ad = liveAdOf(env?.data)
    if (!ad) return
    state.live = ad
    state.live_popup = true
  }

  async function askTickets(city: string): Promise<void> {
    const env = await settle($http.get(TICKET, { params: { method: 'ticketList', city, ...identity() } }))
    const list = offersOf<TicketOffer>(env?.data)
    if (!list?.length) return
    state.coupon_list = list
    state.coupon_popup = true
  }

  async function askMallCoupons(city: string): Promise<void> {
    const env = await settle($http.post(INDEX_CONTENT, { action: 'getCouponInfo', city, ...identity() }))
    const list = offersOf<MallCouponPicture>(env?.data)
    if (!list?.length) return
    state.mall_coupon_list = list
    state.mall_coupon_popup = true
  }

  /** "开心收下": whatever the take's outcome, the popup closes and the wallet opens on its offline tab. */
  async function takeTickets(city: string): Promise<void> {
    if (state.taking) return
    state.taking = true
    try {
      await settle($http.get(TICKET, { params: { method: 'receiveTicket', city, ...identity() } }))
    } finally {
      state.taking = false
    }
    state.coupon_popup = false
    void navigateTo(buildUrl(WALLET, { tab: 1 }))
  }

  /** "立即领取": as above, on the wallet's online tab. */
  async function claimMallCoupons(city: string): Promise<void> {
    if (state.claiming) return
    state.claiming = true
    try {
      await settle($http.post(INDEX_CONTENT, { action: 'receiveCoupon', city, ...identity() }))
    } finally {
      state.claiming = false
    }
    state.mall_coupon_popup = false
    void navigateTo(buildUrl(WALLET, { tab: 2 }))
  }

  return { state, askLive, askTickets, askMallCoupons, takeTickets, claimMallCoupons }
}

export type HomePopups = ReturnType<typeof createHomePopups>
