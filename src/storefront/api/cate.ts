// "/api/cate.php?return=1": the category tree, one level at a time. Each function resolves with
// the entries read from the reply, undefined when the reply was withheld, and rejects when the
// request failed.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { filled, isRecord, records, text, type Rec } from '@/foundation/utils/value'
import { ownIdentity } from './ownIdentity'

const CATE = '/api/cate.php?return=1'

export interface CategoryEntry {
  cateId: string
  cateName: string
  cateImg: string
  /** The second level, where the reply nests it (the catalog's). */
  children: CategoryEntry[]
}

export interface CategoriesReply extends ReplyHead {
  /** The entries; null when `data` is not a list. */
  entries: CategoryEntry[] | null
}

function entry(r: Rec): CategoryEntry {
  return {
    cateId: text(r.cateId),
    cateName: text(r.cateName),
    cateImg: text(r.cateImg),
    children: records(r.children).filter((c) => filled(c.cateId)).map(entry),
  }
}

const entriesOf = (env: ApiEnvelope): CategoriesReply => ({
  ...headOf(env),
  entries: Array.isArray(env.data) ? env.data.filter(isRecord).filter((r) => filled(r.cateId)).map(entry) : null,
})

/** The children of a category (all categories, the two-level screen); `virtual` only when given. */
export function postCateChildren(cateId: unknown, virtual = ''): Promise<CategoriesReply | undefined> {
  const fields: Rec = { cateId }
  if (virtual) fields.virtual = virtual
  return readReply($http.post(CATE, { ...fields, ...identity() }), entriesOf)
}

/** A page of a category's children (the two-level screen's tiles). */
export function postCatePage(cateId: unknown, pageNo: number, pageSize: number): Promise<CategoriesReply | undefined> {
  return readReply($http.post(CATE, { cateId, page_no: pageNo, page_size: pageSize, ...identity() }), entriesOf)
}

/** The catalog's first level with its second level, asked with the catalog's own identity record. */
export function getCatalogCates(cateId: unknown): Promise<CategoriesReply | undefined> {
  return readReply($http.get(CATE, { params: { cateId, ...ownIdentity() } }), entriesOf)
}
