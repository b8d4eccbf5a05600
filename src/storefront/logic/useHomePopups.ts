// The home tab's three popups: each opens on its own reply and closes on its own.
import { reactive } from 'vue'
import { firstReply, navigateTo } from '@/platform'
import { advClick } from '@/foundation/logic/adLink'
import { passLoginGate, useUserStore } from '@/foundation/stores/user'
import { flowLock } from '@/foundation/utils/flowLock'
import { popupsApi } from '../api/popups'
// The key the home tab's early first replies hold the live ad under.
export const LIVE_AD_KEY = 'home:live'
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

/** A request's reply, or nothing when it was withheld or failed (the reply handling has told the user). */
async function settled<T>(p: Promise<T | undefined>, what: string): Promise<T | undefined> {
  try {
    return await p
  } catch (err) {
    console.warn(`[home popups] ${what} failed`, errMsgOf(err))
    return undefined
  }
}

export interface HomePopupsState {
  live: ReturnType<typeof emptyLive>
  live_popup: boolean
  coupon_list: TicketOffer[]
  coupon_popup: boolean
  mall_coupon_list: MallCouponPicture[]
  mall_coupon_popup: boolean
  /** A take or claim is on its way (the sign-in gate, the request, the wallet opening). */
  taking: boolean
  claiming: boolean
}

/** The two coupon popups' buttons: "开心收下" takes the ticket coupons, "立即领取" claims the mall coupons. */
type TakeKind = Exclude<PopupKind, 'live'>

export function useHomePopups() {
  const locks = { ticket: flowLock(), mall: flowLock() }
  // The busy flags are the locks' own (a reactive record unwraps them).
  const state: HomePopupsState = reactive({
    live: emptyLive(),
    live_popup: false,
    coupon_list: [] as TicketOffer[],
    coupon_popup: false,
    mall_coupon_list: [] as MallCouponPicture[],
    mall_coupon_popup: false,
    taking: locks.ticket.busy,
    claiming: locks.mall.busy,
  })
  // A take asked for by someone not signed in: it goes on, once, when the tab shows again signed in.
  let pending: TakeKind | null = null

  async function askLive(city: string): Promise<void> {
    const ad = liveAdOf((await settled(firstReply(LIVE_AD_KEY, () => popupsApi.liveAd(city)), 'live ad'))?.data)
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

  /**
   * Takes the offered coupons for the signed-in user: whatever the request's outcome, the popup
   * closes and the wallet opens on the tab of those coupons. Signed out, the sign-in screen opens
   * first and the take waits for the return.
   */
  function take(kind: TakeKind, city: string): Promise<void> {
    return locks[kind].run(async () => {
      if (!(await passLoginGate())) {
        pending = kind
        return
      }
      pending = null
      if (kind === 'ticket') await settled(popupsApi.takeTicketCoupons(city), 'take tickets')
      else await settled(popupsApi.claimMallCoupons(city), 'claim mall coupons')
      close(kind)
      await navigateTo(walletUrl(kind === 'ticket' ? 1 : 2))
    })
  }

  /** Back on the tab: a take that waited for the sign-in goes on; without a sign-in it is dropped. */
  function resume(city: string): Promise<void> {
    const kind = pending
    pending = null
    if (!kind || !useUserStore().signedIn) return Promise.resolve()
    return take(kind, city)
  }

  return {
    state,
    askLive,
    askTickets,
    askMallCoupons,
    close,
    tapLive,
    /** "开心收下": the wallet opens on its offline tab. */
    takeTickets: (city: string) => take('ticket', city),
    /** "立即领取": the wallet opens on its online tab. */
    claimMallCoupons: (city: string) => take('mall', city),
    resume,
  }
}

export type HomePopups = ReturnType<typeof useHomePopups>
