// "/api/scan.php": the store record, store payments, the store's pickup code with its poll, and
// the payment log entry of the receipt.
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { flag, isRecord, numOrNull, record, records, text } from '@/foundation/utils/value'
import { idText, isOk, isSuccess, refusal, reply, type PayResult } from './outcome'
import { pickupCodeOf, pollDirect, type PickupCode, type PollReply } from './pickup'
import { safePicture } from '@/foundation/utils/picture'

const SCAN = '/api/scan.php'

export interface SpecialGoods {
  id: string
  goodsImg: string
  goodsName: string
  price: string
  saleCount: string
}

export interface StoreBalances {
  userMoney: string
  userScore: string
  fimlScore: string
}

/** The store form of a shop record (`scanGetShopInfo`). */
export interface StoreShop {
  shopCompany: string
  shopImg: string
  goods_satisfy: number
  serviceStartTime: unknown
  serviceEndTime: unknown
  /** A ready-made hours text some stores send. */
  time: string
  shopAddress: string
  latitude: number | null
  longitude: number | null
  shopTel: string
  sales_txt: string
  saas_tip: string
  isBarcode: boolean
  shopCate: number | null
  goods: SpecialGoods[]
  user_info: StoreBalances
  /** The staff welfare voucher balance. */
  wenti: string
}

function goodsOf(v: unknown): SpecialGoods {
  const g = record(v)
  return {
    id: text(g.id),
    goodsImg: safePicture(g.goodsImg),
    goodsName: text(g.goodsName),
    price: text(g.price),
    saleCount: text(g.saleCount),
  }
}

export function storeShopOf(data: unknown): StoreShop {
  const d = record(data)
  const u = record(d.user_info)
  const rating = numOrNull(d.goods_satisfy)
  return {
    shopCompany: text(d.shopCompany),
    shopImg: safePicture(d.shopImg),
    goods_satisfy: rating === null ? 0 : rating,
    serviceStartTime: d.serviceStartTime,
    serviceEndTime: d.serviceEndTime,
    time: text(d.time),
    shopAddress: text(d.shopAddress),
    latitude: numOrNull(d.latitude),
    longitude: numOrNull(d.longitude),
    shopTel: text(d.shopTel),
    sales_txt: text(d.sales_txt),
    saas_tip: text(d.saas_tip),
    isBarcode: flag(d.isBarcode),
    shopCate: numOrNull(d.shopCate),
    goods: records(d.goods).map(goodsOf),
    user_info: { userMoney: text(u.userMoney), userScore: text(u.userScore), fimlScore: text(u.fimlScore) },
    wenti: text(d.wenti),
  }
}

/** The store record; null unless the reply is `code` 200 with a record. `from` goes only when given. */
export async function getStoreShop(shopId: string, from?: string): Promise<StoreShop | null> {
  const fields = from === undefined ? { method: 'scanGetShopInfo', shopId } : { method: 'scanGetShopInfo', shopId, from }
  const env = await reply($http.post(SCAN, { ...fields, ...identity() }), 'store')
  return isOk(env) && isRecord(env.data) ? storeShopOf(env.data) : null
}

export interface StorePayment {
  shopId: string
  payMoney: string
  /** Left out by the store redemption pages, empty in the staff welfare flow. */
  shopAttr?: string
  from?: string
}

function payResult(env: Awaited<ReturnType<typeof $http.post>>): PayResult {
  if (!env) return { kind: 'none' }
  return isOk(env) ? { kind: 'paid', logId: idText(env.msg) } : refusal(env)
}

/** Pays an amount at a store; on `code` 200 the reply's `msg` is the payment log id. */
export async function payStore(p: StorePayment): Promise<PayResult> {
  const fields: Record<string, unknown> = { method: 'pay', shopId: p.shopId, payMoney: p.payMoney }
  if (p.shopAttr !== undefined) fields.shopAttr = p.shopAttr
  if (p.from !== undefined) fields.from = p.from
  return payResult(await reply($http.post(SCAN, { ...fields, ...identity() }), 'store pay'))
}

/** Exchanges one of a cake shop's special products for its price in points. */
export async function exchangeGoods(goodsId: string, shopId: string, payMoney: string): Promise<PayResult> {
  const env = await reply($http.post(SCAN, { method: 'pay', goodsId, shopId, payMoney, ...identity() }), 'store goods')
  return payResult(env)
}

/** A new pickup code for the store. */
export async function storeBarcode(shopId: string): Promise<PickupCode | null> {
  const env = await reply($http.get(SCAN, { params: { method: 'barcode', shopId, ...identity() } }), 'pickup code')
  return env ? pickupCodeOf(env.data) : null
}

/** Whether the store's till has used the code; sent straight to the server, past the reply handling. */
export function pollStoreBarcode(shopId: string, barcode: string): Promise<PollReply> {
  return pollDirect(SCAN, { method: 'barcodequery2', shopId, barcode, ...identity() })
}

/** One payment log entry. */
export interface PayReceipt {
  money: string
  shopCompany: string
  logNo: string
  createTime: string
}

export function receiptOf(data: unknown): PayReceipt {
  const d = record(data)
  return { money: text(d.money), shopCompany: text(d.shopCompany), logNo: text(d.logNo), createTime: text(d.createTime) }
}

/** The log entry of a payment; null when none came (refused, failed, or not a record). */
export async function getPayInfo(logId: string, from: string): Promise<PayReceipt | null> {
  const env = await reply($http.post(SCAN, { method: 'payInfo', logId, from, ...identity() }), 'receipt')
  return env && isSuccess(env) && isRecord(env.data) ? receiptOf(env.data) : null
}
