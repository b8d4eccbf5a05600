// The zone shops' requests: categories and goods of a customer ("/api/customers.php": the VIP
// zone by GET with its customer id, the user's unit by POST), their banners and notice
// ("/api/advs.php"), and the cake-points topic's goods ("/api/goods.php?method=cakeLabel").
// Each resolves with the reply read, undefined when it was withheld, and rejects when it failed.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { int, isRecord, records, text } from '@/foundation/utils/value'
import type { AdLink } from '../logic/decorate'
import { readCategories, vipGoodsPage, VIP_CUSTOMER, type VipCategory, type VipGoods } from '../logic/vipZone'
import { zoneGoodsPage, type ZoneGoods } from '../logic/zoneCart'
import { ownIdentity } from './ownIdentity'

const CUSTOMERS = '/api/customers.php'
const ADVS = '/api/advs.php'

export interface ZoneCategoriesReply extends ReplyHead {
  categories: VipCategory[]
  companyName: string
  v9: string
  v9_tip: string
}

const categoriesOf = (env: ApiEnvelope): ZoneCategoriesReply => ({
  ...headOf(env),
  categories: readCategories(env.data),
  companyName: text(env.companyName),
  v9: text(env.v9),
  v9_tip: text(env.v9_tip),
})

/* ---------------- the VIP-only zone ---------------- */

export function getVipCategories(): Promise<ZoneCategoriesReply | undefined> {
  return readReply($http.get(CUSTOMERS, { params: { method: 'cateList', customerId: VIP_CUSTOMER, ...identity() } }), categoriesOf)
}

/** The scrolling notice: the first ad's name ('' when none). */
export function getVipNotice(): Promise<(ReplyHead & { notice: string }) | undefined> {
  return readReply($http.get(ADVS, { params: { positionId: '102', ...identity() } }), (env) => ({
    ...headOf(env),
    notice: text(records(env.data)[0]?.adName),
  }))
}

export interface VipGoodsReply extends ReplyHead {
  goods: VipGoods[] | null
}

export function getVipGoods(pageNo: number, pageSize: number, cateId: string, keyword: string): Promise<VipGoodsReply | undefined> {
  const params = { method: 'mainList', page_no: pageNo, page_size: pageSize, cateId, keyword, customerId: VIP_CUSTOMER, ...identity() }
  return readReply($http.get(CUSTOMERS, { params }), (env) => ({ ...headOf(env), goods: vipGoodsPage(env.data) }))
}

/* ---------------- the enterprise special area ---------------- */

export interface ZoneAdsReply extends ReplyHead {
  ads: AdLink[]
}

export function postUnitAds(): Promise<ZoneAdsReply | undefined> {
  return readReply($http.post(ADVS, { method: 'customer_adv', ...identity() }), (env) => ({ ...headOf(env), ads: records(env.data) as AdLink[] }))
}

export function postUnitCategories(): Promise<ZoneCategoriesReply | undefined> {
  return readReply($http.post(CUSTOMERS, { method: 'cateList', ...identity() }), categoriesOf)
}

export interface ZoneGoodsReply extends ReplyHead {
  goods: ZoneGoods[] | null
  totalPage: number
  /** The topic's tags, beside the cake-points goods. */
  tags: Array<{ id: string; name: string }>
}

const goodsOf = (env: ApiEnvelope): ZoneGoodsReply => ({
  ...headOf(env),
  goods: zoneGoodsPage(env.data),
  totalPage: int(env.total_page, 1, 0),
  tags: Array.isArray(env.tags) ? env.tags.filter(isRecord).map((t) => ({ id: text(t.id), name: text(t.name) })) : [],
})

export function postUnitGoods(pageNo: number, pageSize: number, cateId: string, keyword: string, city: string): Promise<ZoneGoodsReply | undefined> {
  return readReply($http.post(CUSTOMERS, { method: 'mainList', page_no: pageNo, page_size: pageSize, cateId, keyword, city, ...identity() }), goodsOf)
}

/* ---------------- the cake-points topic ---------------- */

export function getCakeLabelGoods(tagId: string, pageNo: number, pageSize: number, keyword: string): Promise<ZoneGoodsReply | undefined> {
  const params = { tag_id: tagId, page_no: pageNo, page_size: pageSize, sort: '', type: 1, keyword, ...ownIdentity() }
  return readReply($http.get('/api/goods.php?method=cakeLabel', { params }), goodsOf)
}
