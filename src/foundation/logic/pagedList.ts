// A paged list for screens that page by themselves (not through ws-load-more): one page request in
// flight, the page number advances only when its page arrived, a failed page is asked again on the
// next reach of the bottom (or a tap on the error line), a reply for an older filter, keyword or
// tab (anything before the last `reload`) is dropped, and, given `keyOf`, a page that repeats the
// one before it (a server that ignores the page number) ends the list instead of adding its items again.
import { reactive } from 'vue'
import { footerText, type LoadState } from './loadMore'

/** How a list knows it has ended: an empty page, a page shorter than the page size, or `total_page`. */
export type EndRule = 'empty' | 'short' | 'total'

export interface PageResult<T> {
  items: T[]
  /** The reply's `total_page`, for lists that end there. */
  totalPage?: number
}

export interface PagedListOptions<T> {
  pageSize: number
  endsAt: EndRule
  /** One page; null (or a throw) when there is none: withheld, failed, malformed. */
  fetch: (pageNo: number, pageSize: number) => Promise<PageResult<T> | null>
  /** The first page number (1 unless the server counts otherwise). */
  firstPage?: number
  /** An item's identity; with it a page whose items are those of the page before ends the list. */
  keyOf?: (item: T) => unknown
}

export interface PagedListState<T> {
  items: T[]
  /** The page the next request asks for. */
  pageNo: number
  /** 0 more to load, 1 loading, 2 ended, 3 the last request failed. */
  state: LoadState
}

export interface PagedList<T> {
  readonly model: PagedListState<T>
  /** Empties the list and asks for the first page; replies to earlier requests are dropped. */
  reload(): Promise<void>
  /** The next page, unless one is out or the list has ended; after a failure the same page again. */
  more(): Promise<void>
  /** The footer line for the current state. */
  footer(): string
}

/** A page's identity by its items' keys, to tell a page that repeats the one before it. */
export function pageKey<T>(items: T[], keyOf: (item: T) => unknown): string {
  return JSON.stringify(items.map((item) => String(keyOf(item))))
}

export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const first = opts.firstPage ?? 1
  const model = reactive({ items: [], pageNo: first, state: 0 }) as PagedListState<T>
  let generation = 0
  let inFlight = false
  /** The keys of the last page that arrived since the last reload. */
  let lastKeys: string | null = null

  async function load(gen: number): Promise<void> {
    inFlight = true
    model.state = 1
    const pageNo = model.pageNo
    let page: PageResult<T> | null
    try {
      page = await opts.fetch(pageNo, opts.pageSize)
    } catch {
      page = null
    }
    if (gen !== generation) return
    inFlight = false
    if (!page || !Array.isArray(page.items)) {
      model.state = 3
      return
    }
    const n = page.items.length
    const keys = opts.keyOf && n > 0 ? pageKey(page.items, opts.keyOf) : null
    if (keys !== null && keys === lastKeys) {
      model.state = 2
      return
    }
    if (keys !== null) lastKeys = keys
    model.items.push(...page.items)
    let ended = false
    if (opts.endsAt === 'empty') ended = n === 0
    else if (opts.endsAt === 'short') ended = n < opts.pageSize
    else ended = n === 0 || !(typeof page.totalPage === 'number' && pageNo < page.totalPage)
    // An empty page does not advance: were the list to grow, the same page is the one to ask.
    if (n > 0) model.pageNo = pageNo + 1
    model.state = ended ? 2 : 0
  }

  return {
    model,
    reload() {
      generation += 1
      lastKeys = null
      model.items.splice(0, model.items.length)
      model.pageNo = first
      return load(generation)
    },
    more() {
      if (inFlight || model.state === 2) return Promise.resolve()
      return load(generation)
    },
    footer: () => footerText(model.state, model.items.length),
  }
}
