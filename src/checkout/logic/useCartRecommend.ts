// The recommended goods under the cart: page 1 on every show and pull-down, the next page 1000 ms
// after the bottom is reached; one page in flight, and a reload drops replies asked before it.
import { firstReply } from '@/platform'
import * as sideApi from '../api/cart'
import { num } from '@/foundation/utils/value'
import { loadStatusFor, type LoadStatus } from './cart'

type Rec = Record<string, unknown>

/** The cart tab's fields that the recommendations own. */
export interface RecommendState {
  category: Rec[]
  pageNo: number
  pageLimit: number
  flagLimit: number
  loadStatus: LoadStatus
}

export const NEXT_PAGE_MS = 1000
/** The page size asked until a reply names the server's own. */
export const FIRST_PAGE_LIMIT = 24

const pageKey = (page: number, limit: number) => `cart recommend ${page} ${limit}`

/** The first page, sent early when the cart opens the app (see the runtime's first replies). */
export function recommendFirstReplies(limit: number): Record<string, Promise<unknown>> {
  return { [pageKey(1, limit)]: sideApi.getCartRecommend(1, limit) }
}

/** `clear` empties the waterfall the pages were handed to. */
export function createCartRecommend(state: RecommendState, clear: () => void) {
  let gen = 0
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function request(page: number, mine: number): Promise<void> {
    busy = true
    let env
    try {
      const limit = state.pageLimit
      env = await firstReply(pageKey(page, limit), () => sideApi.getCartRecommend(page, limit))
    } catch {
      env = undefined
    }
    // A reload since then owns the list.
    if (mine !== gen) return
    busy = false
    if (!env?.goods) return
    const items = env.goods
    state.flagLimit = items.length
    const limit = num(env.page_limit)
    if (limit > 0) state.pageLimit = limit
    if (!items.length) return
    state.pageNo = page
    state.category = items
  }

  function reload(): void {
    gen++
    stopTimer()
    busy = false
    clear()
    state.category = []
    state.pageNo = 1
    void request(1, gen)
  }

  function reachBottom(): void {
    if (busy || timer !== undefined) return
    state.loadStatus = 'loading'
    const mine = gen
    timer = setTimeout(() => {
      timer = undefined
      if (mine !== gen) return
      state.loadStatus = loadStatusFor(state.flagLimit, state.pageLimit)
      void request(state.pageNo + 1, mine)
    }, NEXT_PAGE_MS)
  }

  function stop(): void {
    stopTimer()
    gen++
  }

  return { reload, reachBottom, stop }
}
