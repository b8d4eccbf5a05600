// Goods evaluations: the two-line preview on the detail and the full paged list.
import { numOrNull, records, text } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'

export const ANONYMOUS = '匿名用户'
export const EVALUATE_PAGE_SIZE = 10

export interface GoodsEvaluation {
  id?: string | number
  name?: string
  goods_satisfy?: number | string
  addtime?: string
  msg?: string
  file1?: string
  file2?: string
  file3?: string
}

export interface ShownEvaluation extends GoodsEvaluation {
  name: string
  fileNum: number
}

/** First character, "***", last character; the anonymous label stays as it is. */
export function maskName(name: unknown): string {
  const label = text(name)
  if (label === ANONYMOUS) return label
  const chars = Array.from(label)
  if (!chars.length) return ''
  return `${chars[0]}***${chars[chars.length - 1]}`
}

/** The picture addresses that can be shown (web addresses or the server's paths), in the order file1, file2, file3. */
export function pictures(e: GoodsEvaluation): string[] {
  return [e.file1, e.file2, e.file3].map(safePicture).filter((f) => f !== '')
}

export function toShown(e: GoodsEvaluation): ShownEvaluation {
  return { ...e, name: maskName(e?.name), fileNum: pictures(e ?? {}).length }
}

/** A page reply's entries, or null when the reply has no list (the paged list then shows its error). */
export function pageEntries(reply: unknown): ShownEvaluation[] | null {
  const list = (reply as { list?: unknown } | null | undefined)?.list
  if (!Array.isArray(list)) return null
  return list.filter((e) => e && typeof e === 'object').map((e) => toShown(e as GoodsEvaluation))
}

/** The preview's entries: a non-empty list replaces the shown one, anything else keeps it. */
export function previewEntries(reply: unknown, shown: GoodsEvaluation[]): GoodsEvaluation[] {
  const list = (reply as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) && list.length ? (records(list) as GoodsEvaluation[]) : shown
}

/** Star rating 0..5 in halves, for a read-only rate row. */
export function ratingValue(v: unknown): number {
  const n = numOrNull(v)
  if (n === null) return 0
  return Math.min(5, Math.max(0, Math.round(n * 2) / 2))
}
