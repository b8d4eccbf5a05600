// The home tab and the secondary home: their requests, the location consent, the goods pager and the hot words.
import { nextTick, reactive } from 'vue'
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import type { ModalResult } from '@/platform'
import { identity, replyOrNone } from '@/foundation/api/request'
import { text } from '@/foundation/utils/value'

/** The home tab's city before one is known. */
export const NO_CITY = '---'

/** The decoration, hot-word and popup requests send no city while it is unknown; the goods page sends it as it is. */
export const requestCity = (city: string) => (city === NO_CITY ? '' : city)

const settle = (p: Promise<ApiEnvelope | undefined>) => replyOrNone(p, 'home')

const HOME_PHP = '/api/home.php'

/** The decoration; the secondary home names its own by `decorate_id`. */
export function getDecoration(city: string, decorateId?: string): Promise<ApiEnvelope | undefined> {
  const params = decorateId === undefined ? { city, ...identity() } : { city, decorate_id: decorateId, ...identity() }
  return settle($http.get(HOME_PHP, { params }))
}

/** The hot words; the home tab sends the city first, the secondary home's search bar the action first. */
export function getHotWords(city: string, cityFirst: boolean): Promise<ApiEnvelope | undefined> {
  const params = cityFirst
    ? { city, action: 'search_recommend', ...identity() }
    : { action: 'search_recommend', city, ...identity() }
  return settle($http.get(HOME_PHP, { params }))
}

export interface GoodsPageQuery {
  city: string
  logId: string
  decorateContentId: string
  outAdIds: Array<string | number>
  pageNo: number
  pageSize: number
}

export function getGoodsPage(q: GoodsPageQuery): Promise<ApiEnvelope | undefined> {
  return settle(
    $http.get(HOME_PHP, {
      params: {
        action: 'goods_list',
        city: q.city,
        logId: q.logId,
        decorate_content_id: q.decorateContentId,
        outAdIds: JSON.stringify(q.outAdIds),
        page_no: q.pageNo,
        page_size: q.pageSize,
        ...identity(),
      },
    }),
  )
}

/* ---------------- location consent ---------------- */

export const CONSENT_KEY = 'vuvo_app_location'
export const CONSENT_TITLE = '提示'
export const CONSENT_TEXT =
  '我们希望获取您的位置权限，以便根据所在地区为您展示最相关的服务功能区，节省您的查找时间。您的位置信息仅用于本地化推荐，不会用于其他用途。'
export const CONSENT_CANCEL = '暂不设置'
export const CONSENT_CONFIRM = '继续'

export type ConsentStep = 'ask' | 'locate' | 'plain' | 'nothing'

/** What the first load does with the stored answer to the consent modal. */
export function consentStep(stored: unknown): ConsentStep {
  const r = stored as Partial<ModalResult> | null | undefined
  if (!r || typeof r !== 'object' || typeof r.errMsg !== 'string' || !r.errMsg.includes('ok')) return 'ask'
  if (r.confirm === true) return 'locate'
  if (r.cancel === true) return 'plain'
  return 'nothing'
}

/* ---------------- hot words ---------------- */

/** Seconds per word from a reply: a whole number above 0, else the fallback. */
export function frequencyOf(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export function hotWordsOf(data: unknown, fallbackFrequency: number): { list: string[]; frequency: number } | null {
  if (!data || typeof data !== 'object') return null
  const d = data as { list?: unknown; frequency?: unknown }
  const list = Array.isArray(d.list)
    ? d.list.filter((w) => typeof w === 'string' || typeof w === 'number').map(String)
    : []
  return { list, frequency: frequencyOf(d.frequency, fallbackFrequency) }
}

/** Turns the hot words one at a time, in a loop; `current` is the word last turned in. */
export class WordRotator {
  index = 0
  current = ''
  private words: string[] = []
  private seconds = 10
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(private readonly onTurn: (index: number, word: string) => void = () => undefined) {}

  get running(): boolean {
    return this.timer !== null
  }

  /** New words start over from the first, with nothing turned in yet. */
  setWords(words: string[], seconds: number): void {
    const wasRunning = this.running
    this.stop()
    this.words = [...words]
    this.seconds = seconds
    this.index = 0
    this.current = ''
    if (wasRunning) this.start()
  }

  start(): void {
    if (this.timer || !this.words.length) return
    this.timer = setInterval(() => this.turn(), this.seconds * 1000)
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  private turn(): void {
    if (!this.words.length) return
    this.index = (this.index + 1) % this.words.length
    this.current = this.words[this.index]!
    this.onTurn(this.index, this.current)
  }
}

/* ---------------- goods pager ---------------- */

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagerOptions {
  pageSize: number
  /** The secondary home ends its list at an empty page; the home tab asks on at every reach of the bottom. */
  stopAtEmpty: boolean
  /** Whether an empty page replaces the list handed to the waterfall (the home tab) or leaves it (the secondary home). */
  keepListOnEmpty: boolean
  city: () => string
}

export interface PagerState {
  logId: string
  decorateContentId: string
  outAdIds: Array<string | number>
  /** The last page received (1 before the first). */
  pageNo: number
  list: unknown[]
  clean: boolean
  status: LoadStatus
  busy: boolean
}


/**
 * The catalog's goods, page by page. One page request at a time; the page number moves on only
 * when a page has arrived; a reply for a tab (or a refresh) that has since been replaced is dropped.
 */
export function createGoodsPager(opts: PagerOptions) {
  const state = reactive<PagerState>({
    logId: '',
    decorateContentId: '',
    outAdIds: [],
    pageNo: 1,
    list: [],
    clean: false,
    status: 'loadmore',
    busy: false,
  })
  let generation = 0

  async function load(page: number, gen: number): Promise<void> {
    if (gen !== generation) return
    state.busy = true
    const env = await getGoodsPage({
      city: opts.city(),
      logId: state.logId,
      decorateContentId: state.decorateContentId,
      outAdIds: [...state.outAdIds],
      pageNo: page,
      pageSize: opts.pageSize,
    })
    if (gen !== generation) return
    state.busy = false
    const data = env?.data as { list_data?: unknown; AdIds?: unknown } | null | undefined
    // No page: the list stays as it was, "loading" until the next reach of the bottom asks again.
    if (!env || !data || typeof data !== 'object' || !Array.isArray(data.list_data)) return
    state.clean = false
    if (Array.isArray(data.AdIds)) state.outAdIds.push(...(data.AdIds as Array<string | number>))
    state.pageNo = page
    if (data.list_data.length) {
      state.list = data.list_data
      state.status = 'loadmore'
    } else {
      if (!opts.keepListOnEmpty) state.list = data.list_data
      state.status = 'nomore'
    }
  }

  /** A tab was chosen (also the one already chosen): start over at page 1 of it. */
  async function selectTab(logId: unknown, decorateContentId: unknown): Promise<void> {
    const gen = ++generation
    state.busy = false
    state.clean = true
    state.pageNo = 1
    state.status = 'loading'
    await nextTick()
    if (gen !== generation) return
    state.logId = text(logId)
    state.decorateContentId = text(decorateContentId)
    await load(1, gen)
  }

  /** The next page, unless one is on its way (or the list has ended, where it ends at an empty page). */
  async function reachBottom(): Promise<void> {
    if (state.busy) return
    if (opts.stopAtEmpty && state.status === 'nomore') return
    const gen = generation
    state.busy = true
    state.status = 'loading'
    await nextTick()
    await load(state.pageNo + 1, gen)
  }

  /** Starts a refresh: no ads counted as placed, back to page 1, the waterfall emptied before the next page. */
  function beginRefresh(): number {
    const gen = ++generation
    state.busy = false
    state.outAdIds = []
    state.pageNo = 1
    state.clean = true
    return gen
  }

  /** Page 1 of the chosen tab, for the refresh begun as `gen` (dropped when something newer started). */
  function loadFirst(gen: number): Promise<void> {
    return load(1, gen)
  }

  return { state, selectTab, reachBottom, beginRefresh, loadFirst }
}

export type GoodsPager = ReturnType<typeof createGoodsPager>
