// Online cake shops ("cake_shop_online_list", with the e-voucher shops beside them) and an
// online shop's goods ("cake_shop_online_goods").
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { records, record, text } from '@/foundation/utils/value'
import { pageRecords, sampleOf, voucherShopOf, type SampleGoods, type VoucherShop } from './read'
import { safePicture } from '@/foundation/utils/picture'

const OPEN = '/openapi/apis.php'

export interface OnlineCakeShop {
  shopId: string
  shopName: string
  shopImg: string
  deliveryMinMoney: string
  name2: string
  text: string
  shop_tel: string
  delivery_text: string
  goods: SampleGoods[]
}

export function onlineShopOf(v: unknown): OnlineCakeShop {
  const d = record(v)
  return {
    shopId: text(d.shopId),
    shopName: text(d.shopName),
    shopImg: safePicture(d.shopImg),
    deliveryMinMoney: text(d.deliveryMinMoney),
    name2: text(d.name2),
    text: text(d.text),
    shop_tel: text(d.shop_tel),
    delivery_text: text(d.delivery_text),
    goods: records(d.goods).map(sampleOf),
  }
}

export interface OnlineShopPage {
  shops: OnlineCakeShop[]
  /** The e-voucher shops of the page (none when the reply had none). */
  vouchers: VoucherShop[]
}

/**
 * One page of online shops. `fields` are the caller's, in its order (`page`, `limit`, the
 * position, `keyword`, ...). Undefined when no page came; rejects on a transport failure.
 */
export async function getOnlineShops(fields: Record<string, unknown>): Promise<OnlineShopPage | undefined> {
  const env = await $http.get(OPEN, { params: { action: 'cake_shop_online_list', ...fields, ...identity() } })
  const shops = pageRecords(env)
  if (!shops || !env) return undefined
  return { shops: shops.map(onlineShopOf), vouchers: records(env.integral_list).map(voucherShopOf) }
}

/** A goods of an online cake shop. */
export interface CakeGoods {
  goodsId: string
  goodsName: string
  goodsImg: string
  saleCount: string
  shopPrice: string
}

export function cakeGoodsOf(v: unknown): CakeGoods {
  const d = record(v)
  return { goodsId: text(d.goodsId), goodsName: text(d.goodsName), goodsImg: safePicture(d.goodsImg), saleCount: text(d.saleCount), shopPrice: text(d.shopPrice) }
}

export interface OnlineGoodsQuery {
  page: number
  limit: number
  shopId: string
  /** The newer screens' flow ("" when none). */
  from?: string
  /** The newest screen's search. */
  keyword?: string
}

/** One page of a shop's goods; undefined when none came. Rejects on a transport failure. */
export async function getOnlineGoods(q: OnlineGoodsQuery): Promise<CakeGoods[] | undefined> {
  const params: Record<string, unknown> = { action: 'cake_shop_online_goods', page: q.page, limit: q.limit, shopId: q.shopId }
  if (q.from !== undefined) params.from = q.from
  if (q.keyword !== undefined) params.keyword = q.keyword
  const env = await $http.get(OPEN, { params: { ...params, ...identity() } })
  return pageRecords(env)?.map(cakeGoodsOf)
}
