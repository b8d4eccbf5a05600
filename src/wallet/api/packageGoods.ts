// "/api/packageGoods.php": a pickup voucher's catalogue, its goods pages, the stock check, the
// priced preview and the order of a pickup, and the partner points conversion. Each function
// resolves with a typed reply, or undefined when the reply was withheld (the reply handling has
// told the user) or the request failed (logged).
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { headOf, identity, is200, type ReplyHead } from '@/foundation/api/request'
import type { AdLink } from '@/foundation/logic/advClick'
import { int, isRecord, list, numOrNull, record, records, sameValue, text } from '@/foundation/utils/value'
import { reply } from './outcome'
import { selfPointOf, type SelfPickupPoint } from './vouchers'
import { safePicture } from '@/foundation/utils/picture'

const PATH = '/api/packageGoods.php'

export const GOODS_PAGE_SIZE = 24

export interface PackageCategory {
  cateId: string
  cateName: string
}

export interface PickupPackage {
  packageId: string
  packageTitle: string
  /** The header picture; "" for the default one. */
  backgroundImg: string
  cate_list: PackageCategory[]
  /** The least number of distinct goods to take; 0 and 100 mean none. */
  requiredNum: number
}

/** One paragraph of the agreement: "content" is a paragraph, any other type its alignment. */
export interface AgreementLine {
  type: string
  content: string
}

export interface AgreementStyle {
  img_bg: string
  img_btn: string
  img_btn_txt: string
}

/** A notice of the strip: the ad it opens and its text. */
export interface NoticeAd extends AdLink {
  notice: string
}

export interface PickupCatalog extends ReplyHead {
  cardMoney: string
  endTime: string
  tip: string
  title: string
  packages: PickupPackage[]
  pageCate: boolean
  qrCode: string
  /** null when the reply carried no ad list (the earlier ones stay). */
  ads: NoticeAd[] | null
  agreement: AgreementLine[]
  agreementStyle: AgreementStyle
  /** The goods zone's popup picture; null without one. */
  popupAdv: (AdLink & { adFile: string }) | null
  /** A client organisation's voucher: one goods at a time, no money figures. */
  istarnholm: boolean
}

export interface PickupGoods {
  goodsId: string
  goodsName: string
  goodsImg: string
  newPrice: string
  marketPrice: string
  saleCount: string
  isNew: boolean
  /** How many can still be taken. */
  goodsStock: number
}

function categoryOf(v: unknown): PackageCategory {
  const c = record(v)
  return { cateId: text(c.cateId), cateName: text(c.cateName) }
}

export function packageOf(v: unknown): PickupPackage {
  const p = record(v)
  return {
    packageId: text(p.packageId),
    packageTitle: text(p.packageTitle),
    backgroundImg: safePicture(p.backgroundImg),
    cate_list: records(p.cate_list).map(categoryOf),
    requiredNum: int(p.requiredNum, 0, 0),
  }
}

export function pickupGoodsOf(v: unknown): PickupGoods {
  const g = record(v)
  return {
    goodsId: text(g.goodsId),
    goodsName: text(g.goodsName),
    goodsImg: safePicture(g.goodsImg),
    newPrice: text(g.newPrice),
    marketPrice: text(g.marketPrice),
    saleCount: text(g.saleCount),
    isNew: sameValue(g.isNew, 1),
    goodsStock: Math.max(0, Math.floor(numOrNull(g.goodsStock) ?? 0)),
  }
}

function noticeOf(v: Record<string, unknown>): NoticeAd {
  return { type: v.type, adURL: v.adURL, adName: v.adName, adId: v.adId, attr: v.attr, notice: text(v.notice) }
}

export function catalogOf(env: ApiEnvelope): PickupCatalog {
  const style = record(env.wel_arr_config)
  const popup = record(env.popup_adv)
  const popupFile = safePicture(popup.adFile)
  return {
    ...headOf(env),
    cardMoney: text(env.cardMoney),
    endTime: text(env.endTime),
    tip: text(env.tip),
    title: text(env.title),
    packages: records(env.data).map(packageOf).filter((p) => p.packageId !== ''),
    pageCate: env.page_cate === 'on',
    qrCode: text(env.qr_code).trim(),
    ads: Array.isArray(env.ads) ? records(env.ads).map(noticeOf) : null,
    agreement: records(env.wel_arr).map((l) => ({ type: text(l.type), content: text(l.content) })),
    agreementStyle: { img_bg: safePicture(style.img_bg), img_btn: safePicture(style.img_btn), img_btn_txt: safePicture(style.img_btn_txt) },
    popupAdv: popupFile ? { ...(popup as AdLink), adFile: popupFile } : null,
    istarnholm: env.istarnholm === 'on',
  }
}

/** The voucher's catalogue: its header, packages, notices and agreement. */
export async function getPackageCate(cardId: string): Promise<PickupCatalog | undefined> {
  const env = await reply($http.post(`${PATH}?return=1`, { method: 'getPackageCate', cardId, ...identity() }), 'pickup catalogue')
  return env ? catalogOf(env) : undefined
}

/** A page of goods: `goods` null when the reply was not a `code` 200 with a list. */
export interface GoodsPage extends ReplyHead {
  goods: PickupGoods[] | null
}

function goodsPageOf(env: ApiEnvelope): GoodsPage {
  return { ...headOf(env), goods: is200(env) && Array.isArray(env.data) ? records(env.data).map(pickupGoodsOf) : null }
}

export interface GoodsQuery {
  packageId: string
  cardId: string
  cateId: string
  pageNo: number
  keyword?: string
}

/** The picker's page (a POST). */
export async function postPackageGoods(q: GoodsQuery): Promise<GoodsPage | undefined> {
  const fields = { method: 'getPackageCateGoods', packageId: q.packageId, cardId: q.cardId, page_no: q.pageNo, page_size: GOODS_PAGE_SIZE, cateId: q.cateId, ...identity() }
  const env = await reply($http.post(PATH, fields), 'pickup goods')
  return env ? goodsPageOf(env) : undefined
}

/** The goods zone's page (a GET, with its search word). */
export async function getPackageGoods(q: GoodsQuery): Promise<GoodsPage | undefined> {
  const params = {
    method: 'getPackageCateGoods',
    cardId: q.cardId,
    packageId: q.packageId,
    cateId: q.cateId,
    keyword: q.keyword ?? '',
    page_no: q.pageNo,
    page_size: GOODS_PAGE_SIZE,
    ...identity(),
  }
  const env = await reply($http.get(PATH, { params }), 'pickup goods')
  return env ? goodsPageOf(env) : undefined
}

export interface StockReply extends ReplyHead {
  ok: boolean
}

/** Whether the chosen goods can be taken; the picker writes `goodsStr` first, the goods zone `cardId`. */
export async function checkStock(goodsStr: string, cardId: string, order: 'picker' | 'zone' = 'picker'): Promise<StockReply | undefined> {
  const own = order === 'picker' ? { method: 'checkStock', goodsStr, cardId } : { method: 'checkStock', cardId, goodsStr }
  const env = await reply($http.post(PATH, { ...own, ...identity() }), 'pickup stock')
  return env ? { ...headOf(env), ok: is200(env) } : undefined
}

// ---- the confirmation ----

export interface PreviewLine {
  shopId: string
  goodsId: string
  goodsName: string
  goodsImg: string
  newPrice: string
  goodsNum: string
  /** The line needs an account to top up. */
  show_account: boolean
}

export interface ExpressOption {
  expressId: string
  expressName: string
  money: string
}

export interface TradeUpOffer {
  /** "" when there is none. */
  id: string
  /** "1": the threshold is reached. */
  type: string
  money: string
}

export interface PickupPreview extends ReplyHead {
  /** null when the reply held no list of lines. */
  lines: PreviewLine[] | null
  buyMore: TradeUpOffer
  money: string
  has_card: boolean
  userMoney: string
  shopNoRemark: string[]
  express_tip: string
  express_extra: ExpressOption[]
  can_is_self: boolean
  self_address: SelfPickupPoint[]
}

function lineOf(v: unknown): PreviewLine {
  const l = record(v)
  return {
    shopId: text(l.shopId),
    goodsId: text(l.goodsId),
    goodsName: text(l.goodsName),
    goodsImg: safePicture(l.goodsImg),
    newPrice: text(l.newPrice),
    goodsNum: text(l.goodsNum),
    show_account: sameValue(l.show_account, 1),
  }
}

function shopIdsOf(v: unknown): string[] {
  if (typeof v === 'string' || typeof v === 'number') return text(v).split(',').map((s) => s.trim()).filter(Boolean)
  return list(v).map(text).filter(Boolean)
}

export function previewOf(env: ApiEnvelope): PickupPreview {
  const more = record(env.buyMore)
  return {
    ...headOf(env),
    lines: Array.isArray(env.data) ? records(env.data).map(lineOf) : null,
    buyMore: { id: text(more.id), type: text(more.type), money: text(more.money) },
    money: text(env.money),
    has_card: sameValue(env.has_card, 1),
    userMoney: text(env.userMoney),
    shopNoRemark: shopIdsOf(env.shopNoRemark),
    express_tip: text(env.express_tip),
    express_extra: records(env.express_extra).map((e) => ({ expressId: text(e.expressId), expressName: text(e.expressName), money: text(e.money) })),
    can_is_self: sameValue(env.can_is_self, 1),
    self_address: records(env.self_address).map(selfPointOf),
  }
}

export interface PreviewFields {
  goodsStr: string
  cardId: string
  isRecharge: number
  addressId: string
  more: string
  isSelf: 0 | 2
}

/** The priced preview of a pickup. */
export async function transit(f: PreviewFields): Promise<PickupPreview | undefined> {
  const fields = { method: 'transit', goodsStr: f.goodsStr, cardId: f.cardId, isRecharge: f.isRecharge, addressId: f.addressId, more: f.more, isSelf: f.isSelf, ...identity() }
  const env = await reply($http.post(PATH, fields), 'pickup preview')
  return env ? previewOf(env) : undefined
}

export interface PickupOrderFields {
  goodsStr: string
  cardId: string
  isSelf: 0 | 2
  contact: string
  phone: string
  orderSrc: unknown
  account_list: string
  isRecharge: number
  addressId: string
  orderRemarks: string
  expressId: string
  delivery_coupon_id: unknown
  delivery_coupon_money: unknown
  more: string
}

export interface PickupOrderReply extends ReplyHead {
  ok: boolean
  orderId: string
}

/** Orders the pickup; the fields go in the order the server reads them. */
export async function confirmPackage(f: PickupOrderFields): Promise<PickupOrderReply | undefined> {
  const fields = {
    method: 'confirmPackage',
    goodsStr: f.goodsStr,
    cardId: f.cardId,
    isSelf: f.isSelf,
    contact: f.contact,
    phone: f.phone,
    orderSrc: f.orderSrc,
    account_list: f.account_list,
    isRecharge: f.isRecharge,
    addressId: f.addressId,
    orderRemarks: f.orderRemarks,
    expressId: f.expressId,
    delivery_coupon_id: f.delivery_coupon_id,
    delivery_coupon_money: f.delivery_coupon_money,
    more: f.more,
    ...identity(),
  }
  const env = await reply($http.post(PATH, fields), 'pickup order')
  if (!env) return undefined
  const orderId = text(env.orderId ?? (isRecord(env.data) ? env.data.orderId : undefined)).trim()
  return { ...headOf(env), ok: is200(env) && orderId !== '', orderId }
}

/** Converts a partner points voucher; `ok` when the server has done it. */
export async function merquist(cardId: string): Promise<StockReply | undefined> {
  const env = await reply($http.post(`${PATH}?method=merquist`, { cardId, ...identity() }), 'partner points')
  return env ? { ...headOf(env), ok: is200(env) } : undefined
}
