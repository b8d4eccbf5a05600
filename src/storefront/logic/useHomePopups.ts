// The home tab's three popups: each opens on its own reply and closes on its own.
import { reactive } from 'vue'
import { navigateTo } from '@/platform'
import { advClick } from '@/foundation/logic/adLink'
import { popupsApi } from '../api/popups'
import { emptyLive, liveAdOf, liveOpensAd, offersOf, walletUrl, type MallCouponPicture, type PopupKind, type TicketOffer } from './popups'
import { errMsgOf } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'

/**
 * The live popup's picture is the largest thing the home tab draws: asked for, first, as soon as
 * its reply names it, not after the popup's code has come and the pictures of the blocks queued.
 */
function preloadPicture(src: string): void {
  if (!src || typeof document === 'undefined' || document.head.querySelector(`link[rel="preload"][href="${CSS.escape(src)}"]`)) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.setAttribute('fetchpriority', 'high')
  link.href = src
  document.head.appendChild(link)
}

export interface HomePopupsState {
  live: ReturnType<typeof emptyLive>
  live_popup: boolean
  coupon_list: TicketOffer[]
  coupon_popup: boolean
  mall_coupon_list: MallCouponPicture[]
  mall_coupon_popup: boolean
  taking: boolean
  claiming: boolean
}

/** A request's reply, or nothing when it was withheld or failed (the reply handling has told the user). */
async function settled<T>(p: Promise<T | undefined>, what: string): Promise<T | undefined> {
  try {
    return await p
  } catch (err) {
    console.warn(`[home popups] ${what} failed`, errMsgOf(err))
    return undefined
  }
}

export function useHomePopups() {
  const state = reactive<HomePopupsState>({
    live: emptyLive(),
    live_popup: false,
    coupon_list: [],
    coupon_popup: false,
    mall_coupon_list: [],
    mall_coupon_popup: false,
    taking: false,
    claiming: false,
  })

  async function askLive(city: string): Promise<void> {
    const ad = liveAdOf((await settled(popupsApi.liveAd(city), 'live ad'))?.data)
    if (!ad) return
    preloadPicture(safePicture(ad.adFile))
    state.live = ad
    state.live_popup = true
  }

  async function askTickets(city: string): Promise<void> {
    const list = offersOf<TicketOffer>((await settled(popupsApi.ticketCoupons(city), 'ticket coupons'))?.data)
    if (!list) return
    state.coupon_list = list
    state.coupon_popup = true
  }

  async function askMallCoupons(city: string): Promise<void> {
    const list = offersOf<MallCouponPicture>((await settled(popupsApi.mallCoupons(city), 'mall coupons'))?.data)
    if (!list) return
    state.mall_coupon_list = list
    state.mall_coupon_popup = true
  }

  function close(kind: PopupKind): void {
    if (kind === 'live') state.live_popup = false
    else if (kind === 'ticket') state.coupon_popup = false
    else state.mall_coupon_popup = false
  }

  function tapLive(): void {
    if (!liveOpensAd(state.live)) return
    state.live_popup = false
    const live = state.live
    void advClick(live.type, live.adURL, live.adName, live.adId, live.attr)
  }

  /** "开心收下": whatever the take's outcome, the popup closes and the wallet opens on its offline tab. */
  async function takeTickets(city: string): Promise<void> {
    if (state.taking) return
    state.taking = true
    await settled(popupsApi.takeTicketCoupons(city), 'take tickets')
    state.taking = false
    state.coupon_popup = false
    void navigateTo(walletUrl(1))
  }

  /** "立即领取": as above, on the wallet's online tab. */
  async function claimMallCoupons(city: string): Promise<void> {
    if (state.claiming) return
    state.claiming = true
    await settled(popupsApi.claimMallCoupons(city), 'claim mall coupons')
    state.claiming = false
    state.mall_coupon_popup = false
    void navigateTo(walletUrl(2))
  }

  return { state, askLive, askTickets, askMallCoupons, close, tapLive, takeTickets, claimMallCoupons }
}

export type HomePopups = ReturnType<typeof useHomePopups>
