// "/api/coupon.php" as the wallets use it: the account's coupons (mall coupons and shop coupon
// groups) and one shop's coupons.
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { baseUrl } from '@/foundation/config/settings'
import { int, num, record, records, text } from '@/foundation/utils/value'
import { reply } from './outcome'
import { withExtra, type ExtraFields } from './cards'
import { safePicture } from '@/foundation/utils/picture'

const COUPON = '/api/coupon.php'

export interface MiniProgram {
  id: string
  path: string
}

/**
 * The amounts of a group are not listed here: `count` is the only number, and `type_info` comes
 * from `miniOf`, so callers can read its `id` and `path` without testing for the object first.
 */
export interface ShopCouponGroup {
  shopId: string
  shopName: string
  img: string
  count: number
  tip: string
  type: string
  type_info: MiniProgram
}

/**
 * Money and times stay as the server's text, so they need converting before any arithmetic or
 * comparison; the status, type and `use_` fields are numbers.
 */
export interface MallCoupon {
  id: string
  money: string
  min_money: string
  show_name: string
  start_time: string
  end_time: string
  tips: string
  status: number
  use_goodsId: number
  use_cate_id: number
  type: number
  app_page: string
}

function miniOf(v: unknown): MiniProgram {
  const d = record(v)
  return { id: text(d.id), path: text(d.path) }
}

export function groupOf(v: unknown): ShopCouponGroup {
  const d = record(v)
  return { shopId: text(d.shopId), shopName: text(d.shopName), img: safePicture(d.img), count: num(d.count), tip: text(d.tip), type: text(d.type), type_info: miniOf(d.type_info) }
}

export function mallCouponOf(v: unknown): MallCoupon {
  const d = record(v)
  return {
    id: text(d.id),
    money: text(d.money),
    min_money: text(d.min_money),
    show_name: text(d.show_name),
    start_time: text(d.start_time),
    end_time: text(d.end_time),
    tips: text(d.tips),
    status: num(d.status),
    use_goodsId: num(d.use_goodsId),
    use_cate_id: num(d.use_cate_id),
    type: num(d.type),
    app_page: text(d.app_page),
  }
}

/** What a coupon reply carried: each part null when it was not there. */
export interface CouponReply {
  /**
   * Null means the reply held no such list, while an empty array means the list came without
   * usable rows.
   */
  coupons: MallCoupon[] | null
  groups: ShopCouponGroup[] | null
  pageSize: number
}

/** The account's coupons; `couponType` 1 shop groups, 2 mall coupons, none both. Null when withheld. */
export async function getWalletCoupons(pageNo: number, couponType?: 1 | 2, extra?: ExtraFields): Promise<CouponReply | null> {
  const own: Record<string, unknown> = { action: 'coupon', page_no: pageNo, page_size: 20 }
  // Without a type the key is left out altogether, so `extra` may then supply its own
  // `coupon_type`.
  if (couponType !== undefined) own.coupon_type = couponType
  // The identity is merged before `withExtra` so that `extra` can replace neither it nor the
  // paging: with `pageNo` 2, an extra `page_no` of "5" is dropped and 2 is sent.
  const env = await reply($http.get(COUPON, { params: withExtra({ ...own, ...identity() }, extra) }), 'wallet coupons')
  if (!env) return null
  // The two lists sit under separate keys and are read independently: a reply with only
  // `youhuiquan` gives `coupons` null and `groups` filled.
  return {
    coupons: Array.isArray(env.data) ? records(env.data).map(mallCouponOf) : null,
    groups: Array.isArray(env.youhuiquan) ? records(env.youhuiquan).map(groupOf) : null,
    pageSize: int(env.page_size, 0, 0),
  }
}

export interface ShopCoupon {
  id: string
  cardTitle: string
  cardNo: string
  endTime: string
  des: string
  /**
   * Text here but a number in `MallCoupon`, so a strict comparison needs "1" for one and 1 for the
   * other.
   */
  status: string
  cardMoney: string
  type: string
  type_info: MiniProgram
}

export function shopCouponOf(v: unknown): ShopCoupon {
  const d = record(v)
  return {
    id: text(d.id),
    cardTitle: text(d.cardTitle),
    cardNo: text(d.cardNo),
    endTime: text(d.endTime),
    des: text(d.des),
    status: text(d.status),
    cardMoney: text(d.cardMoney),
    type: text(d.type),
    type_info: miniOf(d.type_info),
  }
}

/** One page of a shop's coupons; null when no list came. */
export async function getShopCoupons(shopId: string, page: number, limit = 10): Promise<ShopCoupon[] | null> {
  const env = await reply($http.get(COUPON, { params: { action: 'youhuiquan_shop_list', shopId, page, limit, ...identity() } }), 'shop coupons')
  // Only the list decides, not the reply's `code`; an empty list gives an empty array, not null.
  return env && Array.isArray(env.data) ? records(env.data).map(shopCouponOf) : null
}

/** The barcode picture of a coupon number, drawn by the server; the number goes encoded. */
export function barcodeAddress(cardNo: string): string {
  // Unencoded, an "&" would end the `text` parameter early; "A&1" becomes "A%261".
  return `${baseUrl()}/openapi/barcode.php?text=${encodeURIComponent(cardNo)}`
}
