// Rules of the home popups: when each opens and where its button leads.
import { buildUrl } from '@/platform'
import type { AdLink } from './decorate'
import { isRecord, numOrNull, records } from '@/foundation/utils/value'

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

export type PopupKind = 'live' | 'ticket' | 'mall'

/** The wallet on the tab of the coupons just taken: 1 the ticket coupons, 2 the mall coupons. */
export const walletUrl = (tab: 1 | 2) => buildUrl('/subabout/coupon/coupon', { tab })

/** The live ad is shown only for an ad with an id above 0. */
export function liveAdOf(data: unknown): AdLink | null {
  if (!isRecord(data)) return null
  const id = numOrNull((data as AdLink).adId)
  return id !== null && id > 0 ? (data as AdLink) : null
}

/** A coupon popup opens only on a non-empty list. */
export function offersOf<T>(data: unknown): T[] | null {
  const list = records(data)
  return Array.isArray(data) && list.length ? (list as T[]) : null
}

export const emptyLive = (): AdLink => ({ adFile: '', adId: '', adName: '', adURL: '', type: '' })

/** A tap on the live picture opens the ad only when it has an id. */
export const liveOpensAd = (live: AdLink) => live.adId !== '' && live.adId !== undefined && live.adId !== null
