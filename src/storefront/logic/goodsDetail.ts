import { buildUrl } from '@/platform'
import { parseScene, type Scene } from '@/foundation/logic/rebate'
import { asGroups, type SkuGroup } from './sku'
import { num, text } from '@/foundation/utils/value'
import { safeColor } from '@/foundation/utils/color'
import { safePicture } from '@/foundation/utils/picture'

// Rules of the goods detail screen; the screen file only wires them to the page.

export interface FlashSale {
  goods_price?: string | number
  goods_stock?: string | number
  diff_second?: string | number
}

export interface ShopTag {
  tag_name?: string
  tag_coloe1?: string
  tag_coloe2?: string
}

export interface DetailCoupon {
  id: string | number
  name: string
  money: string | number
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the record is the server's, read field by field */
export interface GoodsDetail {
  goodsId?: string | number
  goods_id?: string | number
  goodsName?: string
  goods_name?: string
  goodsImg?: string
  goods_img?: string
  gallerys?: Array<{ goodsImg?: string }>
  title?: string
  shopPrice?: string | number
  marketPrice?: string | number
  goodsStock?: string | number
  saleCount?: string | number
  goodsUnit?: string
  goodsSn?: string
  shopId?: string | number
  goodsDesc?: string
  favorite?: unknown
  is_share?: unknown
  shop_info?: ShopTag
  miaosha_info?: FlashSale
  coupon_list?: DetailCoupon[]
  [field: string]: any
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export const PLACEHOLDER: GoodsDetail = { goodsStock: 1, shop_info: { tag_name: '', tag_coloe1: '', tag_coloe2: '' } }

export const HIDDEN_BAR = ['cake', 'film', 'extract', 'vip', 'wenti', 'only_goods'] as const
const ID_NOT_FROM_QUERY = ['enterprise', 'live', 'group']
const NO_SHARE = ['extract', 'cake', 'film', 'only_goods']

export interface DetailSetup {
  categoryId: string
  router: string
  showBottom: boolean
  showSku: boolean
  newPrice: string
  marketPrice: string
  v9Price: string
  cakePoints: string
  isCake: boolean
  scene: Scene | null
}

/** What loading takes from the query: the goods id, the flow and its prices. */
export function readDetailQuery(query: Record<string, string | undefined>): DetailSetup {
  const router = text(query.router)
  const scene = parseScene(query.scene)
  const idFromQuery = !ID_NOT_FROM_QUERY.includes(router)
  let categoryId = scene?.goodsId ?? ''
  if (!scene && idFromQuery) categoryId = text(query.id).trim()
  return {
    categoryId,
    router,
    showBottom: !(HIDDEN_BAR as readonly string[]).includes(router),
    showSku: router !== 'extract',
    newPrice: router === 'extract' ? text(query.new_price) : '',
    marketPrice: router === 'extract' ? text(query.market_price) : '',
    v9Price: router === 'vip' ? text(query.price) : '',
    cakePoints: text(query.cakePoints),
    isCake: text(query.isCake) !== '',
    scene,
  }
}

/** The gallery's pictures that can be shown (web addresses or the server's paths). */
export function galleryOf(goods: GoodsDetail): string[] {
  return (Array.isArray(goods.gallerys) ? goods.gallerys : []).map((g) => safePicture(g?.goodsImg)).filter(Boolean)
}

/** The shop tag's gradient, from its two colours when they are colours. */
export function tagBackground(tag: ShopTag | undefined): string {
  return `linear-gradient(90deg, ${safeColor(tag?.tag_coloe1, 'var(--rz-accent)')}, ${safeColor(tag?.tag_coloe2, 'var(--rz-brand)')})`
}

/** The toast after a favourite toggle: the reply says whether the goods is no longer a favourite. */
export const favouriteToast = (removed: boolean) => (removed ? '取消收藏' : '收藏成功')

export function showShareBadge(router: string, goods: GoodsDetail): boolean {
  return !NO_SHARE.includes(router) && truthy(goods.is_share)
}

/** Server flags come as 1/0, "1"/"0", true/false. */
export function truthy(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false'
  return !!v
}

export interface DetailApplied {
  cate: GoodsDetail
  flash: FlashSale | null
  countDownMs: number | null
  coupons: DetailCoupon[] | null
  sku: SkuGroup[] | null
}

const dashOrEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === '-'

/**
 * A detail reply taken into screen state. `currentSku` decides whether the reply's groups
 * are taken (only while the chooser has none); null fields mean "keep what is there".
 */
export function applyDetail(data: unknown, attrInfo: unknown, currentSku: SkuGroup[]): DetailApplied | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const cate: GoodsDetail = { ...(data as GoodsDetail) }
  let flash: FlashSale | null = null
  let countDownMs: number | null = null
  const ms = cate.miaosha_info
  if (ms && typeof ms === 'object' && text(ms.goods_price) !== '') {
    flash = { ...ms }
    cate.goodsStock = ms.goods_stock
    const secs = Number(ms.diff_second)
    countDownMs = Number.isFinite(secs) && secs > 0 ? secs * 1000 : 0
  }
  if (dashOrEmpty(cate.title)) cate.title = ''
  if (dashOrEmpty(cate.goodsUnit)) cate.goodsUnit = '件'
  if (!cate.shop_info || typeof cate.shop_info !== 'object') cate.shop_info = { tag_name: '' }
  if (!Array.isArray(cate.gallerys)) cate.gallerys = []
  const coupons = Array.isArray(cate.coupon_list) && cate.coupon_list.length ? cate.coupon_list : null
  const groups = asGroups(attrInfo)
  const sku = !currentSku.length && groups.length ? groups : null
  return { cate, flash, countDownMs, coupons, sku }
}

export function stockNumber(goods: GoodsDetail): number {
  return num(goods.goodsStock)
}

export type PriceBand = 'flash' | 'extract' | 'vip' | 'plain'

export function priceBand(router: string, flash: FlashSale | null): PriceBand {
  if (flash) return 'flash'
  if (router === 'extract') return 'extract'
  if (router === 'vip') return 'vip'
  return 'plain'
}

/** A price text for display: "0.00" when there is none. */
export function priceText(v: unknown): string {
  const s = text(v).trim()
  return s === '' ? '0.00' : s
}

export function showMarketPrice(v: unknown): boolean {
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

export interface CountDownParts {
  days: number
  hours: string
  minutes: string
  seconds: string
}

export function countDownParts(ms: number): CountDownParts {
  const total = Math.max(0, Math.floor(ms / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return {
    days: Math.floor(total / 86400),
    hours: pad(Math.floor((total % 86400) / 3600)),
    minutes: pad(Math.floor((total % 3600) / 60)),
    seconds: pad(total % 60),
  }
}

export type BuyNowPlan =
  | { kind: 'live'; url: string }
  | { kind: 'cake'; url: string }
  | { kind: 'request'; cakePoints: 0 | 1 }

/** Which road buy now takes; live and cake goods go to the confirmation without a request. */
export function buyNowPlan(router: string, isCake: boolean, cakePoints: string, goods: GoodsDetail, n: number): BuyNowPlan {
  if (router === 'live') {
    return { kind: 'live', url: buildUrl('/center/confirm', { goodsInfo: JSON.stringify([{ goods_id: goods.goodsId, goods_num: n }]), live: 1 }) }
  }
  if (isCake) {
    return {
      kind: 'cake',
      url: buildUrl('/center/confirm', {
        orderRemarks: JSON.stringify([{ shopId: goods.shopId, orderRemark: '' }]),
        good: JSON.stringify([{ goodsId: goods.goodsId, goodsNum: n }]),
        from: 'cake',
        pay_type: '',
      }),
    }
  }
  return { kind: 'request', cakePoints: cakePoints === 'yes' ? 1 : 0 }
}

/** Where a successful buy now goes. */
export function buyNowTarget(goods: GoodsDetail, cakePoints: string): string {
  if (text(goods.shopId) === '35') return buildUrl('/sublaundry/submit/submit', { router: 'detail' })
  if (cakePoints === 'yes') return '/center/confirm?cakePoints=1'
  return '/center/confirm'
}

/** The link a shared card opens: the detail with `scene` = goods id "_" sharer id. */
export function sharePath(goodsId: unknown, userId: unknown): string {
  return buildUrl('/subcenter/info/info', { scene: `${text(goodsId)}_${text(userId)}` })
}

export function shareDescriptors(goods: GoodsDetail, userId: unknown) {
  const scene = encodeURIComponent(`${text(goods.goodsId)}_${text(userId)}`)
  return {
    chat: { title: text(goods.goodsName), imageUrl: text(goods.goodsImg), path: sharePath(goods.goodsId, userId) },
    timeline: { title: text(goods.goodsName), imageUrl: text(goods.goodsImg), query: `scene=${scene}` },
  }
}
