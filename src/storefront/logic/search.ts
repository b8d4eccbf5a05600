// Search: the history the box keeps, where a search opens the results, and how the results
// screen reads its query.
import { buildUrl, type Query } from '@/platform'
import { parseScene } from '@/foundation/logic/rebate'
import { filled, text } from '@/foundation/utils/value'

export const HISTORY_KEY = 'search_cache'
export const HISTORY_MAX = 6
export const INPUT_MAX = 20
export const SEARCH_PLACEHOLDER = '输入标题、关键字搜索'

/** The history as stored: its texts, newest first; anything unreadable is an empty history. */
export function historyOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

/**
 * The history after a search for `word`, or null when it stays as it is (the word is there
 * already: it is not moved). A missing entry starts a history; the oldest entries give way so
 * that it never holds more than six.
 */
export function withSearch(stored: unknown, word: string): string[] | null {
  if (!Array.isArray(stored)) return [word]
  const list = historyOf(stored)
  if (list.includes(word)) return null
  return [word, ...list.slice(0, HISTORY_MAX - 1)]
}

/** The text a search runs with: the input, or the suggested keyword when nothing is typed; '' for none. */
export function searchWord(input: string, keyword: string): string {
  return input.trim() || keyword.trim()
}

/** The hot words of the screen's query: hidden ("no"), given (a comma list), or asked of the server (null). */
export function hotListOf(q: Query): { show: boolean; words: string[] | null } {
  const raw = text(q.hotList)
  if (raw === 'no') return { show: false, words: [] }
  if (raw) return { show: true, words: raw.split(',').filter((w) => w.trim() !== '') }
  return { show: true, words: null }
}

/**
 * Where a search opens the results. The word travels encoded as `searchVal` (the results
 * decode it), so "&", "=" and "%" arrive intact.
 */
export function resultsUrl(args: Query, cateId: string, word: string): string {
  const searchVal = encodeURIComponent(word)
  if (cateId) return buildUrl('center/searchGoods', { searchVal, cateId })
  if (filled(args.coudan_shopid)) return buildUrl('center/searchGoods', { searchVal, ...args })
  return buildUrl('center/searchGoods', { ...args, searchVal, cateId: 0 })
}

// ---------------------------------------------------------------------------
// The results screen's query.

export interface ResultsQuery {
  searchVal: string
  cateId: string
  /** Only when the query has it: it wins over `cateId`. */
  cate_id?: string
  shop_id?: string
  coudan_shopid?: string
  sort: string
  title: string
  scribing: number
  brand: string
  gIds: string
  cIds: string
  vIds: string
  tIds: string
}

export const SCENE_TITLE = '天天特卖'

function decoded(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * The results' state from the query, and the referrer a shared link names ('' for none).
 * A shared link (`scene`: category "_" referrer) is read alone.
 */
export function readResultsQuery(q: Query): { state: ResultsQuery; referrer: string } {
  const state: ResultsQuery = { searchVal: '', cateId: '', sort: '', title: '', scribing: 0, brand: '', gIds: '', cIds: '', vIds: '', tIds: '' }
  if (q.scene !== undefined) {
    const scene = parseScene(q.scene)
    return { state: { ...state, cateId: scene?.goodsId ?? '', scribing: 1, title: SCENE_TITLE }, referrer: scene?.referrer ?? '' }
  }
  const own = (k: keyof ResultsQuery) => (q[k] === undefined ? undefined : text(q[k]))
  for (const k of ['cateId', 'sort', 'title', 'brand', 'gIds', 'cIds', 'vIds', 'tIds'] as const) state[k] = own(k) ?? ''
  for (const k of ['cate_id', 'shop_id', 'coudan_shopid'] as const) if (filled(q[k])) state[k] = text(q[k])
  state.searchVal = decoded(text(q.searchVal))
  state.scribing = q.scribing === '1' ? 1 : 0
  return { state, referrer: '' }
}

/** The category a results request names: `cate_id` when the query has one, else `cateId`. */
export const resultsCate = (s: ResultsQuery) => (filled(s.cate_id) ? s.cate_id! : s.cateId)
