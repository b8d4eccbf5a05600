// "/api/scan.php": the voucher lookup, the conversions of a voucher, gift and jump codes, and a
// pickup card's packages. Each function resolves with a typed reply, or undefined when the reply
// was withheld (the reply handling has told the user) or the request failed (logged).
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { headOf, identity, is200, type ReplyHead } from '@/foundation/api/request'
import { isRecord, numOrNull, record, records, text } from '@/foundation/utils/value'
import { idText, reply } from './outcome'
import { safePicture } from '@/foundation/utils/picture'

const SCAN = '/api/scan.php'

/** The voucher of a lookup. */
export interface VoucherRecord {
  cardId: string
  cardMoney: string
  /** "zhuan": a pickup voucher converted with `couponMoney`. */
  direct: string
  useNum: string
  hasUseNum: string
  endTime: string
  cate: string
  /** The user the voucher is bound to; may be empty. */
  loginName: string
}

/** One use of a voucher (`histroy`, spelt so on the wire). */
export interface VoucherUse {
  orderId: string
  shopCompany: string
  createTime: string
  money: string
}

export interface CardQueryResult extends ReplyHead {
  /** `code` 200: the voucher was found. */
  found: boolean
  tip: string
  goodsCateId2: number | null
  /** The voucher; null when the reply held none. */
  data: VoucherRecord | null
  /** The partner cake brand's offer; status null when the reply had none. */
  vivad: { status: number | null; money: string }
  /** The use history; null when the reply had none. */
  histroy: VoucherUse[] | null
}

function voucherOf(v: unknown): VoucherRecord {
  const d = record(v)
  return {
    cardId: text(d.cardId),
    cardMoney: text(d.cardMoney),
    direct: text(d.direct),
    useNum: text(d.useNum),
    hasUseNum: text(d.hasUseNum),
    endTime: text(d.endTime),
    cate: text(d.cate),
    loginName: text(d.loginName),
  }
}

function useOf(v: unknown): VoucherUse {
  const u = record(v)
  return { orderId: text(u.orderId), shopCompany: text(u.shopCompany), createTime: text(u.createTime), money: text(u.money) }
}

export function cardQueryOf(env: ApiEnvelope): CardQueryResult {
  const vivad = record(env.vivad)
  return {
    ...headOf(env),
    found: is200(env),
    tip: text(env.tip),
    goodsCateId2: numOrNull(env.goodsCateId2),
    data: isRecord(env.data) ? voucherOf(env.data) : null,
    vivad: { status: numOrNull(vivad.status), money: text(vivad.money) },
    histroy: Array.isArray(env.histroy) ? records(env.histroy).map(useOf) : null,
  }
}

/** Looks a voucher number up; `from` goes only when given (the scan pages send it, "" when they have none). */
export async function queryCard(cardNo: string, from?: string): Promise<CardQueryResult | undefined> {
  const fields = from === undefined ? { method: 'queryCard', cardNo } : { method: 'queryCard', cardNo, from }
  const env = await reply($http.post(SCAN, { ...fields, ...identity() }), 'voucher lookup')
  return env ? cardQueryOf(env) : undefined
}

/** The answer to a conversion: on `code` 200 its result kind, the payment log id and a transfer's picture. */
export interface ConversionReply extends ReplyHead {
  ok: boolean
  /** `data`: 17 transferred, 44 became a pickup voucher, 37 a staff welfare voucher, else points. */
  kind: number | null
  /** `msg` read as the payment log id. */
  logId: string
  /** `attr_tipurl`: the picture a transfer shows ("" when none or not a picture address). */
  tipUrl: string
}

function conversionOf(env: ApiEnvelope): ConversionReply {
  return { ...headOf(env), ok: is200(env), kind: numOrNull(env.data), logId: idText(env.msg), tipUrl: safePicture(env.attr_tipurl) }
}

async function convert(fields: Record<string, unknown>, tag: string): Promise<ConversionReply | undefined> {
  const env = await reply($http.post(SCAN, { ...fields, ...identity() }), tag)
  return env ? conversionOf(env) : undefined
}

/** Converts a voucher (a transferable pickup voucher, a pickup card into mall points) by its id. */
export function couponMoney(cardId: string): Promise<ConversionReply | undefined> {
  return convert({ method: 'couponMoney', cardId }, 'voucher conversion')
}

/** Converts a looked-up voucher number; `toVivad` is the brand choice (0 the app's own cake points). */
export function scanGetMoney(code: string, from: string, toVivad: number): Promise<ConversionReply | undefined> {
  return convert({ method: 'scanGetMoney', code, from, toVivad }, 'voucher conversion')
}

/** The shares of a super points card over cake, mall and film points, as typed. */
export interface PointsSplit {
  money_cake: string
  money_shop: string
  money_fiml: string
}

/** Redeems a super points card with its split. */
export function scanGetMoneySplit(split: PointsSplit, code: string): Promise<ConversionReply | undefined> {
  return convert({ method: 'scanGetMoney', money_cake: split.money_cake, money_shop: split.money_shop, money_fiml: split.money_fiml, code }, 'super points')
}

export interface GiftCodeReply extends ReplyHead {
  ok: boolean
  batchId: string
  cardId: string
}

/** A gift code: on `code` 200 the pickup card it gave, as the record in `msg`. */
export async function giftCode(code: string): Promise<GiftCodeReply | undefined> {
  const env = await reply($http.post(SCAN, { method: 'coupon', code, ...identity() }), 'gift code')
  if (!env) return undefined
  const card = record(env.msg)
  return { code: env.code, msg: isRecord(env.msg) ? '' : text(env.msg), ok: is200(env), batchId: text(card.batchId), cardId: text(card.cardId) }
}

/** A jump code's page address (`url` beside `data`; "" when none came). */
export async function apiToJump(data: string, type: string): Promise<{ url: string } | undefined> {
  const env = await reply($http.post(SCAN, { method: 'api_to_jump', data, type, ...identity() }), 'jump code')
  return env ? { url: text(env.url).trim() } : undefined
}

// ---- a pickup card's packages ----

export interface PackageGoods {
  goodsImg: string
  goodsName: string
  shopPrice: string
  goodsNum: string
}

export interface CardPackage {
  /** 0 is the conversion entry the screen adds. */
  packageId: string
  packageTitle: string
  packageImg: string
  packagePrice: string
  price: string
  item: PackageGoods[]
}

export interface SelfPickupPoint {
  addressId: string
  addressName: string
  addressPhone: string
  address: string
}

export interface CardPackagesReply extends ReplyHead {
  /** null when the reply held no list. */
  packages: CardPackage[] | null
  canSelf: boolean
  selfPoints: SelfPickupPoint[]
}

export function packageOf(v: unknown): CardPackage {
  const p = record(v)
  return {
    packageId: text(p.packageId),
    packageTitle: text(p.packageTitle),
    packageImg: safePicture(p.packageImg),
    packagePrice: text(p.packagePrice),
    price: text(p.price),
    item: records(p.item).map((g) => ({ goodsImg: safePicture(g.goodsImg), goodsName: text(g.goodsName), shopPrice: text(g.shopPrice), goodsNum: text(g.goodsNum) })),
  }
}

export function selfPointOf(v: unknown): SelfPickupPoint {
  const a = record(v)
  return { addressId: text(a.addressId), addressName: text(a.addressName), addressPhone: text(a.addressPhone), address: text(a.address) }
}

/** The packages of a pickup card's batch and whether (and where) it may be collected. */
export async function couponGoods(batchId: string): Promise<CardPackagesReply | undefined> {
  const env = await reply($http.post(SCAN, { method: 'couponGoods', batchId, ...identity() }), 'card packages')
  if (!env) return undefined
  const self = record(env.self_data)
  return {
    ...headOf(env),
    packages: Array.isArray(env.data) ? records(env.data).map(packageOf) : null,
    canSelf: numOrNull(self.can_is_self) === 1,
    selfPoints: records(self.self_address).map(selfPointOf),
  }
}
