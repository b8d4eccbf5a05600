// The staff welfare zone's home: its decorated blocks and the goods of a goods tag
// ("/api/home.php" with `type` "wenti").
import { $http } from '@/foundation/http/client'
import { identity, is200 } from '@/foundation/api/request'
import { flag, int, isRecord, record, records, text, type Rec } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'
import { idOf, settled } from './read'

const HOME = '/api/home.php'

/**
 * The empty string is the kind given to a link whose type is not known here, so a screen can show
 * it without acting on it.
 */
export type LinkKind = 'to' | 'tab' | 'redirect' | 'phone' | 'goods_tag' | 'url' | ''

export interface WelfareLink {
  ad_file: string
  ad_name: string
  type: LinkKind
  target: string
  params: Record<string, string>
  need_login: boolean
}

/**
 * Must be kept in step with LinkKind: a kind added only to the type would still be turned into the
 * empty string by linkOf. The empty kind itself is left out on purpose of the lookup, as it is the
 * fallback.
 */
const KINDS: LinkKind[] = ['to', 'tab', 'redirect', 'phone', 'goods_tag', 'url']

export function linkOf(v: unknown): WelfareLink {
  const d = record(v)
  // The cast checks nothing at run time; the lookup in KINDS below is what makes the value a real
  // LinkKind.
  const kind = text(d.type) as LinkKind
  const params = Object.fromEntries(Object.entries(record(d.params)).map(([k, val]) => [k, text(val)]))
  return { ad_file: safePicture(d.ad_file), ad_name: text(d.ad_name), type: KINDS.includes(kind) ? kind : '', target: text(d.target), params, need_login: flag(d.need_login) }
}

/**
 * Narrowing on `type` gives a screen the fields of that block only; a "top" block, for one, has no
 * list.
 */
export type WelfareBlock =
  | { type: 'top'; ad_file: string }
  | { type: 'grid'; col: number; list: WelfareLink[] }
  | { type: 'swiper'; swiper_height: number; list: WelfareLink[] }
  | { type: 'catalog'; color: string; list: WelfareLink[] }

/** A block this client draws; undefined for any other. */
export function blockOf(v: Rec): WelfareBlock | undefined {
  // Kept as a function so that the links are read only for the blocks that have a list.
  const list = () => records(v.list).map(linkOf)
  switch (v.type) {
    case 'top':
      return { type: 'top', ad_file: safePicture(record(v.ad).ad_file) }
    case 'grid':
      // The outer minimum caps the columns at 5, so a `col` of 8 is drawn as 5.
      return { type: 'grid', col: Math.min(5, int(v.col, 4, 1)), list: list() }
    case 'swiper':
      return { type: 'swiper', swiper_height: int(v.swiper_height, 150, 1), list: list() }
    case 'catalog':
      return { type: 'catalog', color: text(v.color), list: list() }
    default:
      // An unknown type is no error: getWelfareLayout leaves the block out and keeps the rest.
      return undefined
  }
}

/** The blocks in layout order; undefined when no layout came. */
export async function getWelfareLayout(): Promise<WelfareBlock[] | undefined> {
  const env = await settled($http.get(HOME, { params: { action: 'index_new', type: 'wenti', ...identity() } }))
  if (!env || !is200(env) || !isRecord(env.data)) return undefined
  // The blocks lie under `data.decorate_content.template`. Falling back to an empty array makes
  // flatMap drop a block that blockOf refused, so top, unknown, grid comes out as top, grid in the
  // same order.
  return records(record(record(env.data).decorate_content).template).flatMap((b) => blockOf(b) ?? [])
}

export interface WelfareGoods {
  goodsId: string | number
  goodsName: string
  goodsImg: string
  shopPrice: string
  shopName: string
  saleCount: string
}

/**
 * The id is tested before anything is read, so goods that reach a screen always have one to open
 * and to use as a key.
 */
export function welfareGoodsOf(v: unknown): WelfareGoods | undefined {
  const d = record(v)
  if (!text(d.goodsId)) return undefined
  return { goodsId: idOf(d.goodsId), goodsName: text(d.goodsName), goodsImg: safePicture(d.goodsImg), shopPrice: text(d.shopPrice), shopName: text(d.shopName), saleCount: text(d.saleCount) }
}

/** A page of a goods tag's goods; undefined when none came. */
export async function getWelfareGoods(logId: string, page: number, size: number): Promise<WelfareGoods[] | undefined> {
  const env = await settled($http.get(HOME, { params: { action: 'goods_list', type: 'wenti', logId, page_no: page, page_size: size, ...identity() } }))
  if (!env || !is200(env) || !isRecord(env.data)) return undefined
  // The same rule as listOf, one level deeper: a missing list means no goods, while a value of
  // another type means an unusable reply.
  const list = record(env.data).list_data
  if (list === undefined || list === null) return []
  // Goods without an id are dropped, so the result can be shorter than `size` even when the server
  // filled the page.
  return Array.isArray(list) ? records(list).flatMap((g) => welfareGoodsOf(g) ?? []) : undefined
}
