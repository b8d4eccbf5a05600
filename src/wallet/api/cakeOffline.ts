// "/api/cake/cakeOffline.php": offline cake shops and cake brands: shop records, brand-points
// payments, brand vouchers bought with points, pickup codes, the brand shop list and the ledger.
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { $h } from '@/foundation/utils/h'
import { isRecord, list, numOrNull, record, records, text } from '@/foundation/utils/value'
import { idText, isSuccess, refusal, reply, type PayResult } from './outcome'
import { pickupCodeOf, pollDirect, pollReplyOfEnvelope, type PickupCode, type PollReply } from './pickup'
import { safePicture } from '@/foundation/utils/picture'

const CAKE = '/api/cake/cakeOffline.php'

/** The offline cake shop form of a shop record (`shopDetail`). */
export interface CakeShop {
  shopId: string
  shopGroupId: string
  cakeBrandId: string
  shopCompany: string
  shopImg: string
  goods_satisfy: number
  serviceStartTime: unknown
  serviceEndTime: unknown
  shopAddress: string
  latitude: number | null
  longitude: number | null
  shopTel: string
  sales_txt: string
  /** The user's brand points for this shop's brand. */
  user_money: string
  /** 0 pickup code, 1 typed amount. */
  payType: number | null
  /** 1 brand voucher shop, 2 store shop. */
  consumeType: number | null
}

export function cakeShopOf(data: unknown): CakeShop {
  const d = record(data)
  const rating = numOrNull(d.goods_satisfy)
  return {
    shopId: text(d.shopId),
    shopGroupId: text(d.shopGroupId),
    cakeBrandId: text(d.cakeBrandId),
    shopCompany: text(d.shopCompany),
    shopImg: safePicture(d.shopImg),
    goods_satisfy: rating === null ? 0 : rating,
    serviceStartTime: d.serviceStartTime,
    serviceEndTime: d.serviceEndTime,
    shopAddress: text(d.shopAddress),
    latitude: numOrNull(d.latitude),
    longitude: numOrNull(d.longitude),
    shopTel: text(d.shopTel),
    sales_txt: text(d.sales_txt),
    user_money: text(d.user_money),
    payType: numOrNull(d.payType),
    consumeType: numOrNull(d.consumeType),
  }
}

/**
 * The offline cake shop; null when no record came. The pickup screen asks by POST; the scan
 * landing, which only reads how the shop takes payment, asks by GET.
 */
export async function getCakeShop(shopId: string, verb: 'POST' | 'GET' = 'POST'): Promise<CakeShop | null> {
  const fields = { action: 'shopDetail', shopId, ...identity() }
  const sent = verb === 'GET' ? $http.get(CAKE, { params: fields }) : $http.post(CAKE, fields)
  const env = await reply(sent, 'cake shop')
  return env && isSuccess(env) && isRecord(env.data) ? cakeShopOf(env.data) : null
}

function logIdResult(env: Awaited<ReturnType<typeof $http.post>>): PayResult {
  if (!env) return { kind: 'none' }
  return isSuccess(env) ? { kind: 'paid', logId: idText(record(env.data).logId) } : refusal(env)
}

/** Pays brand points at an offline cake shop; the log id is `data.logId`. */
export async function payCakeShop(shopId: string, shopGroupId: string, money: string): Promise<PayResult> {
  const env = await reply($http.post(CAKE, { action: 'pay', shopId, shopGroupId, money, ...identity() }), 'cake shop pay')
  return logIdResult(env)
}

export async function cakeShopBarcode(shopId: string): Promise<PickupCode | null> {
  const env = await reply($http.get(CAKE, { params: { action: 'barcode', shopId, ...identity() } }), 'pickup code')
  return env ? pickupCodeOf(env.data) : null
}

/** The cake shop's poll, straight to the server. */
export function pollCakeShopBarcode(shopId: string, barcode: string): Promise<PollReply> {
  return pollDirect(CAKE, { action: 'barcodequery2', shopId, barcode, ...identity() })
}

export async function brandBarcode(cakeBrandId: string, shopId: string): Promise<PickupCode | null> {
  const env = await reply($http.get(CAKE, { params: { action: 'barcode', cakeBrandId, shopId, ...identity() } }), 'pickup code')
  return env ? pickupCodeOf(env.data) : null
}

/** The cake brand's poll, through the client (its reply handling speaks for refused codes). */
export async function pollBrandBarcode(cakeBrandId: string, shopId: string, barcode: string): Promise<PollReply> {
  const env = await reply($http.get(CAKE, { params: { action: 'barcodequery2', cakeBrandId, shopId, barcode, ...identity() } }), 'pickup poll')
  return pollReplyOfEnvelope(env)
}

export interface BrandDetail {
  shopName: string
  shopImg: string
  goods_satisfy: number
  scrollbar: string
  exchange_money_select: string[]
  payType: number | null
  money_show_type: string
  money_cake: string
  user_money: string
}

export function brandDetailOf(data: unknown): BrandDetail {
  const d = record(data)
  const rating = numOrNull(d.goods_satisfy)
  return {
    shopName: text(d.shopName),
    shopImg: safePicture(d.shopImg),
    goods_satisfy: rating === null ? 0 : rating,
    scrollbar: text(d.scrollbar),
    exchange_money_select: list(d.exchange_money_select).map(text).filter((t) => t !== ''),
    payType: numOrNull(d.payType),
    money_show_type: text(d.money_show_type),
    money_cake: text(d.money_cake),
    user_money: text(d.user_money),
  }
}

export async function getBrandDetail(cakeBrandId: string, from: string): Promise<BrandDetail | null> {
  const env = await reply($http.get(CAKE, { params: { action: 'brandDetail', cakeBrandId, from, ...identity() } }), 'brand')
  return env && isSuccess(env) && isRecord(env.data) ? brandDetailOf(env.data) : null
}

/** A shop of a brand's shop list. */
export interface BrandShop {
  shopId: string
  shopCompany: string
  shopImg: string
  goods_satisfy: number
  serviceStartTime: unknown
  serviceEndTime: unknown
  shopTel: string
  shopAddress: string
  latitude: number | null
  longitude: number | null
  distance: unknown
  /** The record as it came, keys in snake_case (the confirmation reads `shop_company`). */
  snake: Record<string, unknown>
}

export function brandShopOf(v: unknown): BrandShop {
  const d = record(v)
  const rating = numOrNull(d.goods_satisfy)
  return {
    shopId: text(d.shopId),
    shopCompany: text(d.shopCompany),
    shopImg: safePicture(d.shopImg),
    goods_satisfy: rating === null ? 0 : rating,
    serviceStartTime: d.serviceStartTime,
    serviceEndTime: d.serviceEndTime,
    shopTel: text(d.shopTel),
    shopAddress: text(d.shopAddress),
    latitude: numOrNull(d.latitude),
    longitude: numOrNull(d.longitude),
    distance: d.distance,
    snake: record($h.keysToSnakeCase(d)),
  }
}

export interface BrandShopQuery {
  cakeBrandId: string
  page: number
  limit: number
  myLng: unknown
  myLat: unknown
  areaId2: unknown
  shopName: string
  from: string
}

/** One page of a brand's shops; null when no page came. */
export async function getBrandShops(q: BrandShopQuery): Promise<BrandShop[] | null> {
  const env = await reply(
    $http.get(CAKE, {
      params: {
        action: 'brandShopList',
        cakeBrandId: q.cakeBrandId,
        page: q.page,
        limit: q.limit,
        myLng: q.myLng,
        myLat: q.myLat,
        areaId2: q.areaId2,
        shopName: q.shopName,
        from: q.from,
        ...identity(),
      },
    }),
    'brand shops',
  )
  return env && isSuccess(env) && Array.isArray(env.data) ? records(env.data).map(brandShopOf) : null
}

export interface BrandPayment {
  shopId: string
  from: string
  money: string
  shopAttr: string
  myLat: unknown
  myLng: unknown
}

/** Buys a brand's e-voucher with mall or cake points (or the staff welfare voucher). */
export async function payByUserMoney(p: BrandPayment): Promise<PayResult> {
  const env = await reply(
    $http.post(CAKE, { action: 'payByUserMoney', shopId: p.shopId, from: p.from, money: p.money, shopAttr: p.shopAttr, myLat: p.myLat, myLng: p.myLng, ...identity() }),
    'brand pay',
  )
  return logIdResult(env)
}

export interface BrandPointsEntry {
  id: string
  moneyTypeText: string
  current: string
  /** Above 0 for a credit. */
  credit: boolean
  money: string
}

export function ledgerEntryOf(v: unknown): BrandPointsEntry {
  const d = record(v)
  const action = numOrNull(d.action)
  return { id: text(d.id), moneyTypeText: text(d.moneyTypeText), current: text(d.current), credit: action !== null && action > 0, money: text(d.money) }
}

/** One page of a brand's points movements; null when no page came. */
export async function getBrandLedger(cakeBrandId: string, page: number, limit: number): Promise<BrandPointsEntry[] | null> {
  const env = await reply($http.get(CAKE, { params: { action: 'brandMoneyList', cakeBrandId, page, limit, ...identity() } }), 'brand ledger')
  if (!env) return null
  return Array.isArray(env.data) ? records(env.data).map(ledgerEntryOf) : isSuccess(env) ? [] : null
}
