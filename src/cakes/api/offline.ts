// Offline cake brands and shops: the brands near the user ("brandList"), the shops near the
// user ("cakeShopList"), a shop's record ("shopById"), its categories and its pickup goods.
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { isRecord, numOrNull, record, records, text } from '@/foundation/utils/value'
import { pageRecords, sampleOf, voucherShopOf, type SampleGoods, type VoucherShop } from './read'
import { safePicture } from '@/foundation/utils/picture'

const CAKE = '/api/cake/cakeOffline.php'
const OPEN = '/openapi/apis.php'

/**
 * `goods_satisfy` and `distance` are passed on as the server sent them, so a reader has to check
 * their type first; the other fields are already text.
 */
export interface CakeBrand {
  cakeBrandId: string
  brandName: string
  shopImg: string
  goods_satisfy: unknown
  distance: unknown
  distance_text: string
  sales_txt: string
}

export function brandOf(v: unknown): CakeBrand {
  const d = record(v)
  return {
    cakeBrandId: text(d.cakeBrandId),
    brandName: text(d.brandName),
    shopImg: safePicture(d.shopImg),
    goods_satisfy: d.goods_satisfy,
    distance: d.distance,
    distance_text: text(d.distance_text),
    sales_txt: text(d.sales_txt),
  }
}

/**
 * Both lists come from one reply: the brands are its page of rows, the voucher shops its separate
 * `integral_list`.
 */
export interface BrandPage {
  brands: CakeBrand[]
  vouchers: VoucherShop[]
}

/** One page of brands; `fields` in the caller's order. Undefined when none came; rejects on a transport failure. */
export async function getBrands(fields: Record<string, unknown>): Promise<BrandPage | undefined> {
  // Later spreads win: an `action` in `fields` would replace 'brandList', and a key that
  // `identity()` also sets takes the identity's value.
  const env = await $http.get(CAKE, { params: { action: 'brandList', ...fields, ...identity() } })
  const brands = pageRecords(env)
  // Without brand rows the voucher shops are dropped too; an empty brand list still returns them.
  if (!brands || !env) return undefined
  return { brands: brands.map(brandOf), vouchers: records(env.integral_list).map(voucherShopOf) }
}

/** A shop of the offline shop list. */
export interface CakeShopEntry {
  shopId: string
  shopName: string
  shopCompany: string
  shopImg: string
  distance: unknown
  serviceStartTime: unknown
  serviceEndTime: unknown
  shopAddress: string
  goods: SampleGoods[]
}

/**
 * The service times and the distance stay unconverted, while the nested goods are each read
 * through `sampleOf`.
 */
export function shopEntryOf(v: unknown): CakeShopEntry {
  const d = record(v)
  return {
    shopId: text(d.shopId),
    shopName: text(d.shopName),
    shopCompany: text(d.shopCompany),
    shopImg: safePicture(d.shopImg),
    distance: d.distance,
    serviceStartTime: d.serviceStartTime,
    serviceEndTime: d.serviceEndTime,
    shopAddress: text(d.shopAddress),
    goods: records(d.goods).map(sampleOf),
  }
}

export interface ShopListQuery {
  page: number
  limit: number
  lat: unknown
  lng: unknown
  orderBy: string
  keyword: string
}

/**
 * Undefined when the reply has no list of rows, which differs from an empty array for a page
 * without shops. A failed request rejects.
 */
export async function getCakeShops(q: ShopListQuery): Promise<CakeShopEntry[] | undefined> {
  const env = await $http.get(CAKE, {
    params: { action: 'cakeShopList', page: q.page, limit: q.limit, lat: q.lat, lng: q.lng, from: '', orderBy: q.orderBy, keyword: q.keyword, ...identity() },
  })
  return pageRecords(env)?.map(shopEntryOf)
}

/** The header record of an offline shop's pickup screen. */
export interface PickupShop {
  shopImg: string
  shopCompany: string
  serviceStartTime: unknown
  serviceEndTime: unknown
  shopTel: string
  shopAddress: string
  latitude: number | null
  longitude: number | null
}

/**
 * One shared object, so copy it before changing a field. The coordinates are null because 0, 0
 * would be a real place on the map.
 */
export const EMPTY_SHOP: PickupShop = { shopImg: '', shopCompany: '', serviceStartTime: 0, serviceEndTime: 0, shopTel: '', shopAddress: '', latitude: null, longitude: null }

/**
 * Missing or null service times become 0, matching `EMPTY_SHOP`; other values, an empty string
 * included, pass through unchanged.
 */
export function pickupShopOf(v: unknown): PickupShop {
  const d = record(v)
  return {
    shopImg: safePicture(d.shopImg),
    shopCompany: text(d.shopCompany),
    serviceStartTime: d.serviceStartTime ?? 0,
    serviceEndTime: d.serviceEndTime ?? 0,
    shopTel: text(d.shopTel),
    shopAddress: text(d.shopAddress),
    latitude: numOrNull(d.latitude),
    longitude: numOrNull(d.longitude),
  }
}

export async function getShopById(shopId: string): Promise<PickupShop | undefined> {
  const env = await $http.get(CAKE, { params: { action: 'shopById', shopId, ...identity() } })
  // `pickupShopOf` turns its input into a full record of fields, so the check comes first: a reply
  // without a shop gives undefined instead of a blank shop.
  return env && isRecord(env.data) ? pickupShopOf(env.data) : undefined
}

export interface ShopCate {
  cateId: string
  cateName: string
}

/**
 * Asks the general endpoint, not the cake one that serves the shop's own record. Undefined when no
 * list of categories came.
 */
export async function getShopCates(shopId: string): Promise<ShopCate[] | undefined> {
  const env = await $http.get(OPEN, { params: { action: 'cake_shop_online_cate', shopId, ...identity() } })
  return pageRecords(env)?.map((d) => ({ cateId: text(d.cateId), cateName: text(d.cateName) }))
}

/** A pickup goods as it arrives (camelCase); the screen adds its count and stock. */
export interface PickupGoodsRecord {
  goodsId: string
  goodsName: string
  goodsImg: string
  shopPrice: string
}

/**
 * One page of goods in one category of the shop; `cateId` is an id from `getShopCates`. Undefined
 * when no list came, and a failed request rejects.
 */
export async function getPickupGoods(shopId: string, cateId: string, page: number, limit: number): Promise<PickupGoodsRecord[] | undefined> {
  const env = await $http.get(OPEN, { params: { action: 'davaduzor_shop_online_goods', shopId, cateId, page, limit, from_cake: 1, ...identity() } })
  // Only these four fields are kept, so anything else a screen needs from the reply has to be
  // added here and in the record type.
  return pageRecords(env)?.map((d) => ({ goodsId: text(d.goodsId), goodsName: text(d.goodsName), goodsImg: safePicture(d.goodsImg), shopPrice: text(d.shopPrice) }))
}
