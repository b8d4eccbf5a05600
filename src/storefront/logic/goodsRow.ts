// A goods of the catalogue lists (search results, categories, catalog, coupon goods) as the
// tiles read it, and where a tap on it leads.
import { buildUrl } from '@/platform'
import { filled, isRecord, num, sameValue, text, type Rec } from '@/foundation/utils/value'

export interface GoodsRow {
  goodsId: string
  goodsName: string
  goodsImg: string
  shopPrice: string
  marketPrice: string
  saleCount: string
  shopId: string
  shopName: string
  shopCate: string
  miaosha: string
  goodsStock: string
  /** A group-buy id; the older lists write it `group_id`. */
  groupId: string
  group_id: string
  /** The route of a link placed in the list (a row with a negative `goodsId`). */
  url: string
}

export function readGoodsRow(r: Rec): GoodsRow {
  return {
    goodsId: text(r.goodsId),
    goodsName: text(r.goodsName),
    goodsImg: text(r.goodsImg),
    shopPrice: text(r.shopPrice),
    marketPrice: text(r.marketPrice),
    saleCount: text(r.saleCount),
    shopId: text(r.shopId),
    shopName: text(r.shopName),
    shopCate: text(r.shopCate),
    miaosha: text(r.miaosha),
    goodsStock: text(r.goodsStock),
    groupId: text(r.groupId),
    group_id: text(r.group_id),
    url: text(r.url),
  }
}

/** A page of goods read from `data`: null when it is not a list (the list then shows its error). */
export function goodsPage(data: unknown): GoodsRow[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map(readGoodsRow).filter((g) => filled(g.goodsId))
}


export const isRealGoods = (g: GoodsRow) => num(g.goodsId) > 0

const DETAIL = '/subcenter/info/info'
const LAUNDRY_SHOP = 35
const CAKE_SHOP_CATE = 17

/**
 * Where a goods card of the results opens; null for nothing. A group-buy row would open a
 * route the app does not have, so it opens the goods detail by its id instead.
 */
export function cardTarget(g: GoodsRow, cakePoints: string): string | null {
  if (g.groupId) return buildUrl(DETAIL, { id: g.goodsId })
  if (num(g.goodsId) < 0) return g.url || null
  if (sameValue(g.shopId, LAUNDRY_SHOP)) return buildUrl('subcenter/info/info', { id: g.goodsId })
  if (sameValue(g.shopCate, CAKE_SHOP_CATE)) return buildUrl(DETAIL, { id: g.goodsId, isCake: 'true', cakePoints })
  return buildUrl(DETAIL, { id: g.goodsId, cakePoints })
}

/** Where a goods tile opens; the tile's group and preview rows open the goods detail as well. */
export function tileTarget(g: GoodsRow): string {
  if (sameValue(g.shopId, LAUNDRY_SHOP)) return buildUrl(DETAIL, { router: '', id: g.goodsId })
  return buildUrl(DETAIL, { id: g.goodsId })
}

/** The plain goods detail of a goods id. */
export const detailUrl = (goodsId: unknown) => buildUrl(DETAIL, { id: text(goodsId) })
