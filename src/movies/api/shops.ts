// "/openapi/apis.php" as the movie screens call it themselves (camelCase replies): the cinema and
// culture-sports lists, the filter's areas, the older leisure lists and goods.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity, is200, positionFields, replyOrNone } from '@/foundation/api/request'
import { safePicture } from '@/foundation/utils/picture'
import { record, records, sameValue, text, type Rec } from '@/foundation/utils/value'

const OPEN = '/openapi/apis.php'
const settle = (p: Promise<ApiEnvelope | undefined>) => replyOrNone(p, 'shops')

/** A cinema or culture-sports row, with its own record kept for the showtimes. */
export interface ShopRow {
  raw: Rec
  shopId: string
  cinemaId: unknown
  name: string
  address: string
  tel: string
  latitude: unknown
  longitude: unknown
  start: unknown
  end: unknown
  distance: unknown
  groupId: unknown
  type: string
  img: string
}

/** Shop groups of the cinema chains that sell online only: seat choice, no offline exchange. */
export const ONLINE_ONLY_CHAINS: readonly number[] = [474, 475, 476, 477, 479, 480]

/** The older film page knows only the first four of them. */
export const OLDER_ONLINE_ONLY_CHAINS: readonly number[] = [474, 475, 476, 477]

export const TAG_ONLINE = '在线选座'
export const TAG_OFFLINE = '线下兑换'
export const TAG_NO_FILM = '不支持观影'

export function isOnlineOnly(shopGroupId: unknown, chains: readonly number[] = ONLINE_ONLY_CHAINS): boolean {
  return chains.some((g) => sameValue(shopGroupId, g))
}

/** What can be done at a cinema (every list of cinemas and venues reads it so): no ticketing id means offline exchange only. */
export function cinemaTags(cinemaId: unknown, shopGroupId: unknown, chains: readonly number[] = ONLINE_ONLY_CHAINS): string[] {
  if (sameValue(cinemaId, 0)) return [TAG_OFFLINE, TAG_NO_FILM]
  if (isOnlineOnly(shopGroupId, chains)) return [TAG_ONLINE]
  return [TAG_ONLINE, TAG_OFFLINE]
}

/** Reads a row in either key style (the shared list functions hand it over snake-cased). */
export function shopRow(r: Rec): ShopRow {
  const pick = (camel: string, snake: string) => (r[camel] !== undefined ? r[camel] : r[snake])
  return {
    raw: r,
    shopId: text(pick('shopId', 'shop_id')),
    cinemaId: pick('cinemaId', 'cinema_id'),
    name: text(pick('shopCompany', 'shop_company')),
    address: text(pick('shopAddress', 'shop_address')),
    tel: text(pick('shopTel', 'shop_tel')),
    latitude: r.latitude,
    longitude: r.longitude,
    start: pick('serviceStartTime', 'service_start_time'),
    end: pick('serviceEndTime', 'service_end_time'),
    distance: r.distance,
    groupId: pick('shopGroupId', 'shop_group_id'),
    type: text(r.cinema_type),
    img: safePicture(pick('shopImg', 'shop_img')),
  }
}

export interface CinemaPageQuery {
  page: number
  limit: number
  areaId2: string
  areaId3: string
  keyword: string
  distance: unknown
  filmId: string
}

/** A page of the cinema search list. */
export async function postCinemaPage(q: CinemaPageQuery): Promise<ShopRow[] | null> {
  const { location, lat, lng } = positionFields()
  const env = await settle(
    $http.post(OPEN, {
      action: 'film_shop_list',
      type: 'cinema',
      page: q.page,
      limit: q.limit,
      location,
      lat,
      lng,
      areaId2: q.areaId2,
      areaId3: q.areaId3,
      keyword: q.keyword,
      distance: q.distance,
      filmId: q.filmId,
      from: '',
      ...identity(),
    }),
  )
  return env && Array.isArray(env.data) ? records(env.data).map(shopRow) : null
}

export interface OldListQuery {
  type: 'cinema' | 'bookStore,sport'
  page: number
  areaId2: string
  areaId3: string
  keyword: string
  distance: unknown
  from: string
}

/** A page of the older film page's shop lists, with the e-voucher shops the reply names beside it. */
export async function postOldShopPage(q: OldListQuery): Promise<{ rows: ShopRow[]; vouchers: ShopRow[] } | null> {
  const { location, lat, lng } = positionFields()
  const env = await settle(
    $http.post(OPEN, {
      action: 'film_shop_list',
      type: q.type,
      page: q.page,
      limit: 20,
      location,
      lat,
      lng,
      areaId2: q.areaId2,
      areaId3: q.areaId3,
      keyword: q.keyword,
      distance: q.distance,
      from: q.from,
      ...identity(),
    }),
  )
  if (!env || !Array.isArray(env.data)) return null
  return { rows: records(env.data).map(shopRow), vouchers: records(env.integral_list).map(shopRow) }
}

export interface LeisureEntry {
  kind: 'shop' | 'item'
  shopId: string
  name: string
  img: string
}

/** The older leisure tab: e-voucher shops, then leisure goods kinds. */
export async function getOldLeisure(keyword: string, from: string): Promise<LeisureEntry[] | null> {
  const env = await settle(
    $http.get(OPEN, { params: { action: 'cinema_shop_online_list', page: 1, limit: 20, location: positionFields().location, keyword, from, ...identity() } }),
  )
  if (!env) return null
  const shops = records(env.integral_list)
    .filter((r) => text(r.shopCompany) !== '')
    .map((r): LeisureEntry => ({ kind: 'shop', shopId: text(r.shopId), name: text(r.shopCompany), img: safePicture(r.shopImg) }))
  const items = records(env.cate_data)
    .filter((r) => text(r.name) !== '')
    .map((r): LeisureEntry => ({ kind: 'item', shopId: '', name: text(r.name), img: safePicture(r.img) }))
  return [...shops, ...items]
}

export interface AreaOption {
  value: string
  name: string
  label: string
  list?: AreaOption[]
}

function areaOption(r: Rec): AreaOption {
  const count = Number(r.count)
  const name = text(r.name)
  return { value: text(r.id), name, label: Number.isFinite(count) && count > 0 ? `${name}(${count})` : name }
}

/** The filter's city options, each with its districts when it has any. */
export async function postAreas(type: 'cinema' | 'bookStore,sport'): Promise<AreaOption[] | null> {
  const env = await settle($http.post(OPEN, { action: 'areas_list', id: '18', type, ...identity() }))
  if (!env || !Array.isArray(env.data)) return null
  return records(env.data).map((r) => {
    const city = areaOption(r)
    const sub = records(r.sub)
    return sub.length ? { ...city, list: sub.map(areaOption) } : city
  })
}

/** The position's city ("qryloct" with the store's coordinates, longitude first). */
export async function getCityOf(lng: unknown, lat: unknown): Promise<{ city: string; cdcode: string } | null> {
  const env = await settle($http.get(OPEN, { params: { action: 'qryloct', lng, lat } }))
  if (!env || !is200(env)) return null
  const d = record(env.data)
  return { city: text(d.city_name), cdcode: text(d.areaId2) }
}

export interface LeisureGoods {
  goodsId: string
  goodsImg: string
  goodsName: string
  saleCount: string
  shopPrice: string
}

export function leisureGoods(r: Rec): LeisureGoods {
  const pick = (camel: string, snake: string) => (r[camel] !== undefined ? r[camel] : r[snake])
  return {
    goodsId: text(pick('goodsId', 'goods_id')),
    goodsImg: safePicture(pick('goodsImg', 'goods_img')),
    goodsName: text(pick('goodsName', 'goods_name')),
    saleCount: text(pick('saleCount', 'sale_count')),
    shopPrice: text(pick('shopPrice', 'shop_price')),
  }
}

/** A page of leisure goods of one kind, asked by GET (the two older screens). */
export async function getLeisureGoods(q: { page: number; limit: number; shopId: unknown; from: string; kind: string }): Promise<LeisureGoods[] | null> {
  const env = await settle(
    $http.get(OPEN, { params: { action: 'cinema_shop_online_goods', page: q.page, limit: q.limit, shopId: q.shopId, from: q.from, statusRemarks: q.kind, ...identity() } }),
  )
  return env && Array.isArray(env.data) ? records(env.data).map(leisureGoods) : null
}
