// The curated gifts: one page of a goods tag's goods with the tag list ("cakeLabel").
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { int, records, text } from '@/foundation/utils/value'
import { pageRecords } from './read'
import { safePicture } from '@/foundation/utils/picture'

export interface GiftTag {
  id: string
  name: string
}

/**
 * Ids and the price are kept as text, so a caller must convert the price before calculating with
 * it.
 */
export interface GiftRecord {
  goodsId: string
  shopId: string
  goodsName: string
  goodsImg: string
  shopPrice: string
}

export interface GiftPage {
  tags: GiftTag[]
  goods: GiftRecord[]
  totalPage: number
}

/**
 * Undefined when the reply has no list of rows; an empty list still gives a page, with its tags
 * and page total. A failed request is not caught here and rejects to the caller.
 */
export async function getGifts(tagId: string, pageNo: number, pageSize: number, keyword: string): Promise<GiftPage | undefined> {
  const env = await $http.get('/api/goods.php', {
    params: { method: 'cakeLabel', tag_id: tagId, page_no: pageNo, page_size: pageSize, keyword, from: 'cake', ...identity() },
  })
  const rows = pageRecords(env)
  if (!rows || !env) return undefined
  // Tags and page total sit on the reply itself, beside the goods rows, not inside them.
  return {
    tags: records(env.tags).map((t) => ({ id: text(t.id), name: text(t.name) })),
    goods: rows.map((d) => ({ goodsId: text(d.goodsId), shopId: text(d.shopId), goodsName: text(d.goodsName), goodsImg: safePicture(d.goodsImg), shopPrice: text(d.shopPrice) })),
    totalPage: int(env.total_page, 1, 0),
  }
}
