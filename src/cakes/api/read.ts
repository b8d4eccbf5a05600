// What the cake request modules share: picture addresses, ad links, the e-voucher shops that
// come beside several lists, and the reading of a list reply.
import type { ApiEnvelope } from '@/foundation/http/client'
import type { AdLink } from '@/foundation/logic/adLink'
import { is200 } from '@/foundation/api/request'
import { safePicture } from '@/foundation/utils/picture'
import { numOrNull, record, records, text, type Rec } from '@/foundation/utils/value'

/** An ad link as the cake screens read it; handed whole to the link dispatcher. */
export interface CakeAd extends AdLink {
  adId: string
  adName: string
  adURL: string
  type: string
  adFile: string
  notice: string
}

export function adOf(v: unknown): CakeAd {
  const d = record(v)
  return { adId: text(d.adId), adName: text(d.adName), adURL: text(d.adURL), type: text(d.type), adFile: safePicture(d.adFile), notice: text(d.notice) }
}

export const adsOf = (v: unknown): CakeAd[] => records(v).map(adOf)

/** An e-voucher shop beside a cake list (`integral_list`). */
export interface VoucherShop {
  shopId: string
  shopImg: string
  shopCompany: string
  serviceStartTime: unknown
  serviceEndTime: unknown
  list_tips: string
}

export function voucherShopOf(v: unknown): VoucherShop {
  const d = record(v)
  return {
    shopId: text(d.shopId),
    shopImg: safePicture(d.shopImg),
    shopCompany: text(d.shopCompany),
    serviceStartTime: d.serviceStartTime,
    serviceEndTime: d.serviceEndTime,
    list_tips: text(d.list_tips),
  }
}

/** A sample goods of a shop (online brands, offline shops). */
export interface SampleGoods {
  goodsId: string
  goodsImg: string
  goodsName: string
  shopPrice: string
}

export function sampleOf(v: unknown): SampleGoods {
  const d = record(v)
  return { goodsId: text(d.goodsId), goodsImg: safePicture(d.goodsImg), goodsName: text(d.goodsName), shopPrice: text(d.shopPrice) }
}

/**
 * The records of a list reply: `code` 200 (or 0) with a list, or with no `data` at all (an empty
 * page); undefined for a withheld reply, another code or a `data` that is not a list.
 */
export function pageRecords(env: ApiEnvelope | undefined): Rec[] | undefined {
  if (!env) return undefined
  const code = numOrNull(env.code)
  if (!is200(env) && code !== 0) return undefined
  if (env.data === undefined || env.data === null) return []
  return Array.isArray(env.data) ? records(env.data) : undefined
}
