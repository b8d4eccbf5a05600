// Where a list paged through ws-load-more ends: at a page shorter than the page size, or at a page
// that repeats the one before it (a server that ignores the page number), so that nothing is asked
// past the end and no goods are drawn twice. The list itself ends only at an empty page: once the
// end is known its next request is answered with one, at once, without asking the server.
import { nextTick } from 'vue'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { pageKey } from '@/foundation/logic/pagedList'

export interface EndingProviderOptions<T> {
  pageSize: number
  keyOf: (item: T) => unknown
  /** One page; anything but a list (or a throw) shows the list's error line. */
  fetch: (pageNo: number, pageSize: number) => Promise<T[] | null | undefined>
  /** Asks the list for its next page (its `reachBottom`), so the end shows without a scroll. */
  showEnd: () => void
  /** The screen has gone: a late reply is answered to nobody. */
  gone: () => boolean
}

/** The host's answer to ws-load-more's "provider" event. */
export function endingProvider<T>(opts: EndingProviderOptions<T>): (req: PageRequest) => Promise<void> {
  let latest: PageRequest | null = null
  let ended = false
  let lastKey = ''
  return async (req) => {
    latest = req
    if (req.pageNo === 1) {
      ended = false
      lastKey = ''
    }
    if (ended) return req.pushData([])
    let page: T[] | null | undefined
    try {
      page = await opts.fetch(req.pageNo, req.pageSize)
    } catch {
      page = undefined
    }
    if (opts.gone()) return
    // A reply the list no longer waits for (a reload came since) is dropped by the list itself.
    if (req !== latest || !Array.isArray(page)) return req.pushData(page ?? undefined)
    const key = pageKey(page, opts.keyOf)
    if (page.length && key === lastKey) {
      ended = true
      return req.pushData([])
    }
    lastKey = key
    ended = page.length < opts.pageSize
    req.pushData(page)
    if (ended && page.length) void nextTick(opts.showEnd)
  }
}
