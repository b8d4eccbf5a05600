// The goods lists of "/api/goods.php" (no method): search results, all categories, the catalog
// and the one-category list. Fields go out in the order written; each function resolves with
// the page read from the reply, undefined when the reply was withheld, and rejects when the
// request failed.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { headOf, identity, queryFields, readReply, type ReplyHead } from '@/foundation/api/request'
import { useSharedStore } from '@/foundation/stores/shared'
import { text, type Rec } from '@/foundation/utils/value'
import { goodsPage, type GoodsRow } from '../logic/goodsRow'
import { resultsCate, type ResultsQuery } from '../logic/search'
import { ownIdentity } from './ownIdentity'

const GOODS = '/api/goods.php'

export interface GoodsPageReply extends ReplyHead {
  /** The page's goods; null when `data` is not a list. */
  goods: GoodsRow[] | null
  /** The make-up tip beside the catalog's page ('' when none). */
  tips: string
}

const pageOf = (env: ApiEnvelope): GoodsPageReply => ({ ...headOf(env), goods: goodsPage(env.data), tips: text(env.tips) })
const read = (sent: Promise<ApiEnvelope | undefined>) => readReply(sent, pageOf)

function city(): string {
  return text(useSharedStore().position?.city)
}

const platformId = () => useSharedStore().platformId

/** A page of search results (POST; the make-up and shop fields only when the query set them). */
export function postSearchGoods(q: ResultsQuery, pageNo: number, pageSize: number): Promise<GoodsPageReply | undefined> {
  const fields: Rec = {
    page_no: pageNo,
    page_size: pageSize,
    cateId: resultsCate(q),
    type: 1,
    keyword: q.searchVal,
    brand: q.brand || '',
    sort: q.sort,
    city: city(),
    goodsIds: q.gIds,
    cateIds: q.cIds,
    virtualIds: q.vIds,
    tagIds: q.tIds,
  }
  if (q.coudan_shopid !== undefined) fields.coudan_shopid = q.coudan_shopid
  if (q.shop_id !== undefined) fields.shop_id = q.shop_id
  return read($http.post(GOODS, { ...fields, ...identity() }))
}

/** A page of one category of the all-categories screen. */
export function getCategoryGoods(cateId: unknown, sort: string, pageNo: number, pageSize: number): Promise<GoodsPageReply | undefined> {
  const params = { page_no: pageNo, page_size: pageSize, cateId, type: 1, keyword: '', sort, city: city(), platformId: platformId(), ...identity() }
  return read($http.get(GOODS, { params }))
}

export interface CatalogGoodsQuery {
  cateId: unknown
  sort: string
  money_start: string
  money_end: string
}

/** A page of the catalog: its filters, then the catalog's query (a query field wins, identity fields aside). */
export function getCatalogGoods(f: CatalogGoodsQuery, pageNo: number, pageSize: number, query: Rec): Promise<GoodsPageReply | undefined> {
  const params = {
    cateId: f.cateId,
    page_no: pageNo,
    page_size: pageSize,
    sort: f.sort,
    money_start: f.money_start,
    money_end: f.money_end,
    city: city(),
    type: 1,
    platformId: platformId(),
    ...identity(),
    ...queryFields(query),
  }
  return read($http.get(GOODS, { params }))
}

/** A page of the one-category list, with its own identity record and then its query. */
export function getCateListGoods(cateId: unknown, pageNo: number, pageSize: number, query: Rec): Promise<GoodsPageReply | undefined> {
  const params = { cateId, page_no: pageNo, page_size: pageSize, type: 1, platformId: platformId(), ...ownIdentity(), ...queryFields(query) }
  return read($http.get(GOODS, { params }))
}
