// Requests of the zone pages and the tag goods list: zone banners ("/api/advs.php", position 69),
// tag groups and tag goods pages ("/openapi/apis.php"), the tag's banners. Each resolves with the
// reply read, undefined when it was withheld; the zone banners resolve undefined on a failure too
// (the shared ad request catches it), the others reject.
import { $http } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { getAllAdvs } from '@/foundation/utils/common'
import { useSharedStore } from '@/foundation/stores/shared'
import { text } from '@/foundation/utils/value'
import type { AdLink } from '../logic/decorate'
import { goodsPage, type GoodsRow } from '../logic/goodsRow'
import { readAds, readGroups, type TagGroup, type TagQuery } from '../logic/zones'

const OPEN = '/openapi/apis.php'
const ZONE_POSITION = 69

/** The city the zone and tag requests name: the located city, empty when there is none. */
export const zoneCity = () => text(useSharedStore().position?.city)

export interface AdsReply extends ReplyHead {
  ads: AdLink[]
}

/** A zone's banners. */
export async function postZoneAds(attr: string): Promise<AdsReply | undefined> {
  const rec = { positionId: ZONE_POSITION, attr, location: '', ...identity() }
  const env = await getAllAdvs(rec, { name: zoneCity() })
  return env ? { ...headOf(env), ads: readAds(env.data) } : undefined
}

export interface GroupsReply extends ReplyHead {
  groups: TagGroup[]
}

/** The tag groups of a zone. */
export function getTagGroups(from: string): Promise<GroupsReply | undefined> {
  const params = { action: 'goods_list_tag', from, city: zoneCity(), ...identity() }
  return readReply($http.get(OPEN, { params }), (env) => ({ ...headOf(env), groups: readGroups(env.data) }))
}

/** A tag's banners. */
export function getTagAds(tagId: string): Promise<AdsReply | undefined> {
  const params = { from_page: 'tag', positionId: ZONE_POSITION, attr: tagId, location: zoneCity(), ...identity() }
  return readReply($http.get('/api/advs.php', { params }), (env) => ({ ...headOf(env), ads: readAds(env.data) }))
}

export interface TagPageReply extends ReplyHead {
  /** The page's goods; null when `data` is not a list. */
  goods: GoodsRow[] | null
  tip: string
}

/** A page of a tag's goods; the optional filters go empty when the query did not give them. */
export function getTagGoods(q: TagQuery, page: number, limit: number): Promise<TagPageReply | undefined> {
  const params = {
    action: 'goods_list',
    page,
    limit,
    tag_id: q.id,
    keyword: q.searchVal,
    city: zoneCity(),
    type: '1',
    show0: q.show0 ?? '',
    showShopAll: q.showShopAll ?? '',
    cakePoints: q.cakePoints ?? '',
    ...identity(),
  }
  return readReply($http.get(OPEN, { params }), (env) => ({ ...headOf(env), goods: goodsPage(env.data), tip: text(env.tip) }))
}
