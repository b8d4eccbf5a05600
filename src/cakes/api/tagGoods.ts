// The goods of a goods tag ("goods_list" of the open endpoint) and the suggested search
// keywords ("search_recommend"), which the cake hub, the cake search, the online brands and the
// offline shops ask for.
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { int, isRecord, list, record, text } from '@/foundation/utils/value'
import { pageRecords } from './read'
import { safePicture } from '@/foundation/utils/picture'

/** A goods of a tag as the cake screens read it. */
export interface CakeTagGoods {
  goodsId: string
  goodsName: string
  goodsImg: string
  shopId: string
  shopName: string
  shopPrice: string
  /** The goods' top category (the offline shop's category it opens on). */
  goodsCateId1: string
  /** 0 for goods of an offline cake shop. */
  is_online: number
}

export function tagGoodsOf(v: unknown): CakeTagGoods {
  const d = record(v)
  return {
    goodsId: text(d.goodsId),
    goodsName: text(d.goodsName),
    goodsImg: safePicture(d.goodsImg),
    shopId: text(d.shopId),
    shopName: text(d.shopName),
    shopPrice: text(d.shopPrice),
    goodsCateId1: text(d.goodsCateId1),
    is_online: int(d.is_online, 1),
  }
}

export interface TagGoodsQuery {
  tagId: string | number
  page: number
  limit: number
  /** The search's own fields; the hub sends none. */
  search?: { keyword: string; city: string }
}

/** One page of a tag's goods; undefined when none came. Rejects on a transport failure. */
export async function getTagGoods(q: TagGoodsQuery): Promise<CakeTagGoods[] | undefined> {
  const params: Record<string, unknown> = { action: 'goods_list', tag_id: q.tagId, page: q.page, limit: q.limit, type: 1, showShopAll: 'yes', cakePoints: 'yes' }
  if (q.search) Object.assign(params, { keyword: q.search.keyword, city: q.search.city, show0: 'yes' })
  const env = await $http.get('/openapi/apis.php', { params: { ...params, ...identity() } })
  return pageRecords(env)?.map(tagGoodsOf)
}

/** The cake keywords (`search_type` 2); undefined when none came. Rejects on a transport failure. */
export async function getSearchWords(city: string, searchType = 2): Promise<string[] | undefined> {
  const env = await $http.get('/api/home.php', { params: { action: 'search_recommend', city, search_type: searchType, ...identity() } })
  if (!env || !isRecord(env.data)) return undefined
  return list(env.data.list)
    .map((w) => text(w).trim())
    .filter(Boolean)
}
