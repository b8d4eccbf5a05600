// The hub's two paged panels (cinemas, culture-sports shops): 20 rows a page until an empty page;
// a refresh reloads 500 ms later, a burst of refreshes giving one load.
import { onBeforeUnmount, ref } from 'vue'
import { createPagedList } from '@/foundation/logic/pagedList'
import { screenTimers } from '@/foundation/utils/timers'
import { shopPage } from '../api/hub'
import type { ShopRow } from '../api/shops'

export const HUB_PAGE = 20
export const REFRESH_MS = 500
/** The culture-sports panel's first page waits this long. */
export const SPORTS_FIRST_LOAD_MS = 600

export function useShopPanel(type: 'cinema' | 'bookStore,sport', keyword: () => string, firstDelay = 0) {
  const { later, stop } = screenTimers()
  // Each page sends the text the search box holds when it is asked.
  const pages = createPagedList<ShopRow>({ pageSize: HUB_PAGE, endsAt: 'empty', fetch: async (page) => {
    const rows = await shopPage(type, page, keyword())
    return rows ? { items: rows } : null
  } })
  /** Before the first load (the culture-sports panel waits 600 ms). */
  const starting = ref(firstDelay > 0)
  let pending = 0

  if (firstDelay > 0)
    later(firstDelay, () => {
      starting.value = false
      void pages.reload()
    })
  else void pages.reload()

  function refresh(): void {
    const mine = ++pending
    pages.model.items.splice(0)
    later(REFRESH_MS, () => {
      if (mine === pending) void pages.reload()
    })
  }

  function loadNext(): void {
    if (!starting.value) void pages.more()
  }

  onBeforeUnmount(stop)

  return { model: pages.model, footer: () => (starting.value ? '加载中，请稍后...' : pages.footer()), refresh, loadNext }
}
