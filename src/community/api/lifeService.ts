// Life services ("/api/life/serviceGoods.php"): the tabs of tiles and a category's items, and
// the overview's banners.
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { useSharedStore } from '@/foundation/stores/shared'
import { numOrNull, record, records, text } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'
import { listOf, settled } from './read'

const LIFE = '/api/life/serviceGoods.php'

/**
 * The fields are read one by one in getLifeBanners, so a new server field stays invisible to
 * screens until it is added both here and there.
 */
export interface LifeBanner {
  adFile: string
  type: string
  adURL: string
  adName: string
  adId: string
  attr: string
}

/**
 * Screens must tell two empty outcomes apart: undefined means a transport failure, a code other
 * than 200 or `data` that is not a list, while an empty array means a good reply without banners.
 */
export async function getLifeBanners(): Promise<LifeBanner[] | undefined> {
  const location = useSharedStore().position.city ?? ''
  const env = await settled($http.post('/api/advs.php', { positionId: 90, location, ...identity() }))
  return listOf(env)?.map((d) => ({ adFile: safePicture(d.adFile), type: text(d.type), adURL: text(d.adURL), adName: text(d.adName), adId: text(d.adId), attr: text(d.attr) }))
}

/**
 * One shape serves both kinds of tile, and `type` decides which half counts: a "goods_cate" tile
 * opens by `cateId` and `cateName`, a "cake_shop_online" tile by `shopId` and `shopName`.
 */
export interface LifeTile {
  type: string
  cateId: string
  cateName: string
  cateImg: string
  shopId: string
  shopName: string
  shopImg: string
}

export interface LifeCategory {
  cateName: string
  sub: LifeTile[]
}

/**
 * The action is part of the URL here, so the params carry the identity alone; listOf passes a
 * failed reply on as undefined and the optional call then skips the mapping.
 */
export async function getLifeCategories(): Promise<LifeCategory[] | undefined> {
  const env = await settled($http.get(`${LIFE}?action=cateList`, { params: { ...identity() } }))
  return listOf(env)?.map((c) => ({
    cateName: text(c.cateName),
    sub: records(c.sub).map((t) => ({
      type: text(t.type),
      cateId: text(t.cateId),
      cateName: text(t.cateName),
      cateImg: safePicture(t.cateImg),
      shopId: text(t.shopId),
      shopName: text(t.shopName),
      shopImg: safePicture(t.shopImg),
    })),
  }))
}

export interface LifeItem {
  type: string
  goodsId: string
  goodsName: string
  goodsImg: string
  shopPrice: string
  shopId: string
  cakeBrandId: string
  /** An e-voucher entry without a price (`goodsId` -1). */
  voucher: boolean
}

/**
 * Sends only the token out of identity(), where the other two requests spread the whole of it.
 */
export async function getLifeItems(cateId: string): Promise<LifeItem[] | undefined> {
  const env = await settled($http.get(LIFE, { params: { action: 'goodsList', cateId, token: identity().token } }))
  return listOf(env)?.map((d) => {
    const r = record(d)
    // `voucher` is worked out from the raw `goodsId`, because the stored one is already text and
    // would not equal the number -1.
    return {
      type: text(r.type),
      goodsId: text(r.goodsId),
      goodsName: text(r.goodsName),
      goodsImg: safePicture(r.goodsImg),
      shopPrice: text(r.shopPrice),
      shopId: text(r.shopId),
      cakeBrandId: text(r.cakeBrandId),
      voucher: numOrNull(r.goodsId) === -1,
    }
  })
}
