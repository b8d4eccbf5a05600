// A paged list drawn by the goods waterfall. The shared paged list keeps the rules (one page in
// flight, the page number moves on only when its page arrived, a failed page is asked again,
// replies asked before a reload are dropped); this adds what the waterfall takes: the newest page
// and a generation that moves at every reload (the screen keys the waterfall by it, so a reload
// starts on empty columns), and every page of the generation for a waterfall drawn after its first
// pages arrived (one that loads on demand).
import { computed, shallowReactive } from 'vue'
import { createPagedList, type EndRule, type PageResult } from '@/foundation/logic/pagedList'
import type { LoadState } from '@/foundation/logic/loadMore'

/** The load line's state: more may follow, a page is out, the list has ended, the last page failed. */
export type ListStatus = 'loadmore' | 'loading' | 'nomore' | 'error'

const STATUS: Record<LoadState, ListStatus> = { 0: 'loadmore', 1: 'loading', 2: 'nomore', 3: 'error' }

export interface WaterfallPagesOptions<T, R extends PageResult<T>> {
  pageSize: number
  endsAt: EndRule
  /** One page; null (or a throw) when there is none: withheld, failed, malformed. */
  fetch: (pageNo: number, pageSize: number) => Promise<R | null>
  /** A page that arrived for the current list (not one asked before a reload). */
  onPage?: (page: R) => void
  /** The end is only shown: the next reach of the bottom asks for the same page again. */
  askPastEnd?: boolean
}

export function useWaterfallPages<T, R extends PageResult<T> = PageResult<T>>(opts: WaterfallPagesOptions<T, R>) {
  // Shallow: the waterfall copies each page into its columns; the items need no watching here.
  const feed = shallowReactive({ page: [] as T[], pages: [] as T[][], generation: 0 })
  let generation = 0

  const list = createPagedList<T>({
    pageSize: opts.pageSize,
    endsAt: opts.endsAt,
    async fetch(pageNo, pageSize) {
      const mine = generation
      const page = await opts.fetch(pageNo, pageSize)
      if (mine === generation && page && Array.isArray(page.items)) {
        feed.page = page.items
        feed.pages = [...feed.pages, page.items]
        opts.onPage?.(page)
      }
      return page
    },
  })

  const status = computed<ListStatus>(() => STATUS[list.model.state])

  /** Empties the waterfall and asks for page 1; earlier replies are dropped. */
  function reload(): Promise<void> {
    generation += 1
    feed.generation = generation
    feed.page = []
    feed.pages = []
    return list.reload()
  }

  /** The next page (after a failure the same page again); nothing while one is out. */
  function more(): Promise<void> {
    if (opts.askPastEnd && list.model.state === 2) list.model.state = 0
    return list.more()
  }

  return { feed, model: list.model, status, footer: list.footer, reload, more }
}

export type WaterfallPages = ReturnType<typeof useWaterfallPages>
