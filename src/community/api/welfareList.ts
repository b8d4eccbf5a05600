// The staff welfare service list's panels: online cake shops, online-ordering ads, offline cake
// brands, leisure categories, cinemas and culture-sports venues, and the birthday treat goods.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity, is200, positionFields } from '@/foundation/api/request'
import { usePositionStore } from '@/foundation/stores/position'
import { numOrNull, record, records, text, type Rec } from '@/foundation/utils/value'
import { shopRow, type ShopRow } from '@/movies/api/shops'
import { safePicture } from '@/foundation/utils/picture'
import { idOf, listOf, settled } from './read'

/**
 * Three panels share this endpoint and differ by `action`: the online cake shops, the leisure
 * categories and the venues.
 */
const OPEN = '/openapi/apis.php'

/** The list's arguments every panel sends. */
export interface PanelArgs {
  /**
   * These three come from the list screen and are passed on unchanged; paging and position are
   * added by each request.
   */
  type: string
  from: string
  keyword: string
}

export interface BakingShop {
  shopId: string
  shopName: string
  shopImg: string
  shop_tel: string
  delivery_text: string
}

/**
 * Pages hold 8 shops, a size fixed here, so a caller that works out whether more follow has to
 * count by 8.
 */
export async function getBakingShops(page: number, a: PanelArgs): Promise<BakingShop[] | undefined> {
  const { lat, lng } = positionFields()
  const env = await settled($http.get(OPEN, { params: { action: 'cake_shop_online_list', lat, lng, page, limit: 8, type: a.type, from: a.from, keyword: a.keyword, ...identity() } }))
  return listOf(env)?.map((s) => ({ shopId: text(s.shopId), shopName: text(s.shopName), shopImg: safePicture(s.shopImg), shop_tel: text(s.shop_tel), delivery_text: text(s.delivery_text) }))
}

export interface OrderingAd {
  adFile: string
  adName: string
  type: string
  adURL: string
  adId: string
  attr: string
}

/**
 * Takes no page: the ads of position 113 come as one list. The position goes along as `lat` and
 * `lng`, beside the list's own filters.
 */
export async function getOrderingAds(a: PanelArgs): Promise<OrderingAd[] | undefined> {
  const { lat, lng } = positionFields()
  const env = await settled($http.get('/api/advs.php', { params: { positionId: '113', lat, lng, type: a.type, from: a.from, keyword: a.keyword, ...identity() } }))
  return listOf(env)?.map((d) => ({ adFile: safePicture(d.adFile), adName: text(d.adName), type: text(d.type), adURL: text(d.adURL), adId: text(d.adId), attr: text(d.attr) }))
}

export interface CakeBrand {
  cakeBrandId: string
  brandName: string
  shopImg: string
  /**
   * A picture here, passed through safePicture, unlike the `attr` of an ad, which is plain text.
   */
  attr: string
  /** 0 to 5; 0 when none. */
  goods_satisfy: number
  distance_text: string
}

export async function getBrands(page: number, a: PanelArgs): Promise<CakeBrand[] | undefined> {
  // This endpoint names the coordinates `myLat` and `myLng`, so they are taken straight from the
  // position store and not from positionFields.
  const p = usePositionStore()
  const env = await settled(
    $http.get('/api/cake/cakeOffline.php', { params: { action: 'brandList', myLat: p.latitude, myLng: p.longitude, page, limit: 8, type: a.type, from: a.from, keyword: a.keyword, ...identity() } }),
  )
  // The score is held between 0 and 5 so that a row of stars cannot overflow: 6.2 gives 5, -1
  // gives 0 and an unreadable score gives 0. Fractions are kept, so 4.6 stays 4.6.
  return listOf(env)?.map((b) => ({
    cakeBrandId: text(b.cakeBrandId),
    brandName: text(b.brandName),
    shopImg: safePicture(b.shopImg),
    attr: safePicture(b.attr),
    goods_satisfy: Math.min(5, Math.max(0, numOrNull(b.goods_satisfy) ?? 0)),
    distance_text: text(b.distance_text),
  }))
}

export interface LeisureCate {
  img: string
  name: string
}

/** The leisure categories (`cate_data` beside `data`). */
export async function getLeisureCates(a: PanelArgs): Promise<LeisureCate[] | undefined> {
  // Sends only `location`, without coordinates or a page.
  const env = await settled($http.get(OPEN, { params: { action: 'cinema_shop_online_list', location: positionFields().location, type: a.type, from: a.from, keyword: a.keyword, ...identity() } }))
  if (!env || !is200(env)) return undefined
  // listOf reads `data` and would miss this list, which is why the code is checked by hand above
  // and `cate_data` is read directly.
  return records(env.cate_data).map((c) => ({ img: safePicture(c.img), name: text(c.name) }))
}

/**
 * Holds the panel arguments together with the page and the area and distance filters, since the
 * venue list is the only panel here that can be narrowed by them.
 */
export interface VenueQuery {
  page: number
  type: string
  from: string
  areaId2: string
  areaId3: string
  distance: string
  keyword: string
}

/** A page of cinemas or culture-sports venues near the user. */
export async function getVenues(q: VenueQuery): Promise<ShopRow[] | undefined> {
  // All three position values are sent, and the page size is fixed at 24, three times that of the
  // shop and brand lists.
  const { location, lat, lng } = positionFields()
  const env: ApiEnvelope | undefined = await settled(
    $http.post(OPEN, {
      action: 'film_shop_list',
      location,
      lat,
      lng,
      page: q.page,
      limit: 24,
      type: q.type,
      from: q.from,
      areaId2: q.areaId2,
      areaId3: q.areaId3,
      distance: q.distance,
      keyword: q.keyword,
      ...identity(),
    }),
  )
  // Rows are read by the movies module's shopRow, so a change to that reader changes this list
  // too.
  return listOf(env)?.map(shopRow)
}

export interface TreatGoods {
  goodsId: string | number
  goodsName: string
  goodsImg: string
  marketPrice: string
  shopPrice: string
  saleCount: string
  goodsStock: number
  /** In the cart (0 when not). */
  count: number
}

/**
 * Gives undefined for goods without an id, which getTreats then leaves out; the cart needs an id
 * to count against.
 */
export function treatOf(v: unknown): TreatGoods | undefined {
  const d = record(v)
  if (!text(d.goodsId)) return undefined
  // Rounded down first and then held at 0 or above: 2.7 gives 2, while 0.5, -3 and an unreadable
  // count give 0. The stock below follows the same rule, so both are whole numbers a stepper can
  // use directly.
  const count = Math.floor(numOrNull(d.count) ?? 0)
  return {
    goodsId: idOf(d.goodsId),
    goodsName: text(d.goodsName),
    goodsImg: safePicture(d.goodsImg),
    marketPrice: text(d.marketPrice),
    shopPrice: text(d.shopPrice),
    saleCount: text(d.saleCount),
    goodsStock: Math.max(0, Math.floor(numOrNull(d.goodsStock) ?? 0)),
    count: count > 0 ? count : 0,
  }
}

export interface TreatTag {
  id: string
  name: string
}

/**
 * The tags come with each page of goods, so the first request already supplies what is needed to
 * choose a tag.
 */
export interface TreatPage {
  tags: TreatTag[]
  goods: TreatGoods[]
}

/** A page of a treat tag's goods with the tag list; undefined when none came. */
export async function getTreats(q: { page_no: number; tag_id: string; args: PanelArgs }): Promise<TreatPage | undefined> {
  const env = await settled(
    $http.get('/api/goods.php', { params: { method: 'cakeLabel', page_no: q.page_no, page_size: 10, tag_id: q.tag_id, type: q.args.type, from: q.args.from, keyword: q.args.keyword, ...identity() } }),
  )
  const list = listOf(env)
  // listOf already gives undefined for a missing reply; the second test is there for the type
  // checker, which cannot infer that `env` is set when `list` is.
  if (!list || !env) return undefined
  // The tags stand beside `data` in the reply, so they are read from `env` and not from `list`.
  // Goods without an id are dropped, which can leave fewer than the 10 asked for.
  return { tags: records(env.tags).map((t: Rec) => ({ id: text(t.id), name: text(t.name) })), goods: list.flatMap((g) => treatOf(g) ?? []) }
}
