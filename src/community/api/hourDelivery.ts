// Hour delivery: nearby shops, a shop's categories and goods, the priced preview of a shop's cart
// and its order. The requests are the foundation's; replies arrive snake-cased and are read here.
import { hourDelivery } from '@/foundation/api/shida'
import { xsdOrder, xsdPreview, type XsdOrderFields } from '@/foundation/api/cartOrders'
import { headOf, is200, type ReplyHead } from '@/foundation/api/request'
import { filled, int, record, records, text, type Rec } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'
import { listOf, settled } from './read'

export interface SampleGoods {
  goods_img: string
  goods_name: string
  shop_price: string
}

export interface HourShop {
  shop_id: string
  shop_name: string
  shop_img: string
  delivery_text: string
  goods: SampleGoods[]
}

export interface HourCate {
  cate_id: string
  cate_name: string
}

/** A goods of a shop category, and an entry of the local cart (with `cart_count` of 1 or more). */
export interface HourGoods {
  /** As the server gave it (a number, or a text). */
  goods_id: string | number
  goods_name: string
  goods_img: string
  shop_price: string
  market_price?: string
  new_price?: string
  sale_count: string
  cart_count: number
}

export function shopOf(v: unknown): HourShop {
  const d = record(v)
  return {
    shop_id: text(d.shop_id),
    shop_name: text(d.shop_name),
    shop_img: safePicture(d.shop_img),
    delivery_text: text(d.delivery_text),
    goods: records(d.goods).map((g) => ({ goods_img: safePicture(g.goods_img), goods_name: text(g.goods_name), shop_price: text(g.shop_price) })),
  }
}

/** A goods record as listed or as stored; undefined for one without an id. */
export function hourGoodsOf(v: unknown): HourGoods | undefined {
  const d = record(v)
  if (!text(d.goods_id)) return undefined
  const g: HourGoods = {
    goods_id: typeof d.goods_id === 'number' ? d.goods_id : text(d.goods_id),
    goods_name: text(d.goods_name),
    goods_img: safePicture(d.goods_img),
    shop_price: text(d.shop_price),
    sale_count: text(d.sale_count),
    cart_count: Math.max(0, int(d.cart_count, 0)),
  }
  if (filled(d.market_price)) g.market_price = text(d.market_price)
  if (filled(d.new_price)) g.new_price = text(d.new_price)
  return g
}

const goodsList = (list: Rec[]) => list.flatMap((g) => hourGoodsOf(g) ?? [])

/** A page of nearby shops with the keyword in them; undefined when none came. */
export async function getShops(page: number, keyword: string, limit: number): Promise<HourShop[] | undefined> {
  return listOf(await settled(hourDelivery.shops(page, keyword, '', limit)))?.map(shopOf)
}

export async function getCates(shopId: string): Promise<HourCate[] | undefined> {
  return listOf(await settled(hourDelivery.cates(shopId)))?.map((c) => ({ cate_id: text(c.cate_id), cate_name: text(c.cate_name) }))
}

export async function getGoods(shopId: string, cateId: string, page: number): Promise<HourGoods[] | undefined> {
  const list = listOf(await settled(hourDelivery.goods(shopId, cateId, page, '', 24)))
  return list && goodsList(list)
}

export interface PreviewLine {
  goods_img: string
  goods_name: string
  goods_spec: string
  shop_price: string
  goods_num: string
}

export interface HourPreview {
  shop_name: string
  item: PreviewLine[]
  delivery_address: string
  shop_money: string
}

function previewOf(v: Rec): HourPreview {
  return {
    shop_name: text(v.shop_name),
    item: records(v.item).map((l) => ({
      goods_img: safePicture(l.goods_img),
      goods_name: text(l.goods_name),
      goods_spec: text(l.goods_spec),
      shop_price: text(l.shop_price),
      goods_num: text(l.goods_num),
    })),
    delivery_address: text(v.delivery_address),
    shop_money: text(v.shop_money),
  }
}

/** The priced preview of the cart: its entries (one a shop); undefined when none came. */
export async function getPreview(goods: string, addressId: string): Promise<HourPreview[] | undefined> {
  return listOf(await settled(xsdPreview(goods, addressId, '')))?.map(previewOf)
}

export interface HourOrderReply extends ReplyHead {
  ok: boolean
  order_id: string
}

/** The order; undefined when the reply was withheld. Rejects on a transport failure. */
export async function postOrder(o: XsdOrderFields): Promise<HourOrderReply | undefined> {
  const env = await xsdOrder(o)
  if (!env) return undefined
  return { ...headOf(env), ok: is200(env), order_id: text(env.order_id) || text(record(env.data).order_id) }
}
