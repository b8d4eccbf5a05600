// The older ticket list ("me/lists/film"): completed ticket orders, ten a page through the shared
// ws-load-more, reloaded on every show; an overdue entry can be deleted, a bookstore order is a
// plain row.
import { reactive } from 'vue'
import { buildUrl, pageScrollTo, ui } from '@/platform'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { postDelOrder, postTicketOrders, type TicketOrderEntry } from '../api/ticketOrders'
import { screenOpener } from './opener'
import { isOverdue, parseShowStart } from './ticketOrder'

export interface OldTicketEntry extends TicketOrderEntry {
  overdue: boolean
}

export const OLD_PAGE_SIZE = 10

/**
 * `now` is a parameter so that a whole page is judged against one instant: `provide` takes the
 * time once and passes it for every entry.
 */
export function withOverdue(e: TicketOrderEntry, now: Date): OldTicketEntry {
  return { ...e, overdue: isOverdue(parseShowStart(e.showStartTime), now) }
}

export function useCompletedTickets(reloadList: () => void) {
  const state = reactive({ showTop: false, deleting: false })

  // Answers the load-more component through `req.pushData`. A failed request pushes undefined,
  // while a page without orders pushes an empty array, so the two stay distinct.
  async function provide(req: PageRequest): Promise<void> {
    const entries = await postTicketOrders(4, req.pageNo, OLD_PAGE_SIZE)
    if (!entries) {
      req.pushData(undefined)
      return
    }
    const now = new Date()
    // The back-to-top button appears once a page after the first brings entries. An empty page 2
    // leaves it hidden, and nothing here hides it again.
    if (req.pageNo > 1 && entries.length) state.showTop = true
    req.pushData(entries.map((e) => withOverdue(e, now)))
  }

  const opener = screenOpener()
  function open(e: OldTicketEntry): Promise<void> | undefined {
    // Bookstore orders have no ticket screen to open, so the tap ends here and returns undefined.
    if (e.type === 'shudian') return
    return opener.open(buildUrl('/film/filmOrder', { orderId: e.filmOrderId, orderCode: e.parentOrderNo }))
  }

  async function remove(e: OldTicketEntry): Promise<void> {
    // While a delete request is running, further calls end here without asking for confirmation.
    if (state.deleting) return
    const r = await ui.showModal({ title: '警告', content: '确认删除订单！' })
    if (!r.confirm) return
    state.deleting = true
    try {
      await postDelOrder(e.orderId)
    } finally {
      // Cleared even when the request throws, so deleting stays possible; in that case the reload
      // below is not reached.
      state.deleting = false
    }
    reloadList()
  }

  return { state, provide, open, remove, toTop: () => pageScrollTo({ scrollTop: 0, duration: 500 }) }
}
