// The activity order list of both generations: four tabs by state, five orders a page up to the
// reply's `total_page`, each row opening the order detail of its generation.
import { reactive } from 'vue'
import { ui, usePullDownStop } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { getActivityOrders, type ActivityOrderRow } from '../api/activity'
import { ORDER_TABS, ROUTES, rowDetailUrl, type Generation } from './activity'
import { screenOpener } from './opener'

/** The list's own end-of-list lines. */
export const LIST_LINES = { 0: '上拉加载更多', 1: '加载中...', 2: '没有更多了', 3: '加载失败，点击重试' } as const

/**
 * The fetch callback and the pull, scroll and tab handlers share `pages` and `state.tab`. Nothing
 * is requested until the screen calls `load` or one of the handlers.
 */
export function useActivityOrders(gen: Generation) {
  const state = reactive({ tab: 0 })
  const stopRefresh = usePullDownStop()
  const opener = screenOpener()
  const pages = createPagedList<ActivityOrderRow>({
    pageSize: 5,
    endsAt: 'total',
    // The status is looked up from `state.tab` when a page is asked for, so `pickTab` must set the
    // tab before it reloads. A missing reply becomes null, which keeps it apart from a page with
    // no rows.
    fetch: async (pageNo) => {
      const page = await getActivityOrders({ orderType: ROUTES[gen].orderType, pageNo, orderStatus: ORDER_TABS[state.tab]!.status })
      return page ? { items: page.rows, totalPage: page.totalPage } : null
    },
  })

  function pickTab(index: number): void {
    // An index outside ORDER_TABS is ignored, which keeps the non-null assertion in the fetch
    // valid.
    if (!ORDER_TABS[index]) return
    state.tab = index
    void pages.reload()
  }

  async function pullDown(): Promise<void> {
    await pages.reload()
    stopRefresh()
  }

  async function reachBottom(): Promise<void> {
    // While a page is loading (1) or after the last one (2) the masked loading box would only
    // flash, so it is skipped. The idle (0) and failed (3) states go on to ask for a page.
    if (pages.model.state === 2 || pages.model.state === 1) return
    ui.showLoading({ title: '请稍后', mask: true })
    try {
      await pages.more()
    } finally {
      // Hidden in `finally` because the box has a mask: a throw from `more` would otherwise leave
      // the screen blocked.
      ui.hideLoading()
    }
  }

  return {
    state,
    model: pages.model,
    line: () => LIST_LINES[pages.model.state],
    load: () => void pages.reload(),
    pickTab,
    pullDown,
    reachBottom,
    retry: () => void pages.more(),
    open: (row: ActivityOrderRow) => opener.open(rowDetailUrl(gen, row)),
  }
}
