// The order list's controller: the order pages and the recommended goods below them, the tab
// changes and the actions of a card. The rules it applies live in orderList.ts.
import { nextTick, reactive } from 'vue'
import { navigateTo, onLoad, onPullDownRefresh, onReachBottom, onUnload, ui, usePullDownStop } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { success } from '@/foundation/utils/common'
import { screenTimers } from '@/foundation/utils/timers'
import { flowLock } from '@/foundation/utils/flowLock'
import { errMsgOf, text } from '@/foundation/utils/value'
import type { LoadStatus } from './cart'
import * as api from '../api/orders'
import { ORDER_TABS, ORDER_PAGE_SIZE, rowsOf, orderUrl, logisticsUrl, evaluateUrl, tabOf, type OrderSummary, type CardButton } from './orderList'

type Rec = Record<string, unknown>

/* ---------------- the controller ---------------- */

export interface OrderListOptions {
  /** Empties the recommendation waterfall. */
  refreshWaterfall?: () => void
}

export function createOrderList(opts: OrderListOptions = {}) {
  const stopRefresh = usePullDownStop()
  const state = reactive({
    status: 0,
    tab: ORDER_TABS.map((name, i) => ({ name, active: i === 0 })),
    order_page_no: 1,
    order_total_page: 999,
    order_list: [] as OrderSummary[],
    advs_page_no: 0,
    advs_show: false,
    advs_list: [] as Rec[],
    load_status: 'loadmore' as LoadStatus,
    /** The first order page could not be had: the screen says so rather than "无订单". */
    failed: false,
  })

  // A page number only moves on once its page has arrived, so a failed page is asked for
  // again. Every reset starts a new generation: replies of an older tab are dropped, and
  // one page request (orders or recommendations) is out at a time.
  let ordersLoaded = 0
  let advsLoaded = 0
  let gen = 0
  let busy = false
  let alive = true
  const acting = new Set<string>()
  const opening = flowLock()

  const { later, stop: stopTimers } = screenTimers()

  function markTabs(): void {
    state.tab.forEach((t, i) => (t.active = i === state.status))
  }

  async function getOrderList(page: number): Promise<void> {
    const g = gen
    busy = true
    state.order_page_no = page
    let env
    try {
      env = await api.postOrderList(state.status, page)
    } catch (err) {
      console.warn('[orders] order page failed', errMsgOf(err))
      env = undefined
    }
    if (g !== gen) return
    busy = false
    if (!env) {
      if (page === 1) state.failed = true
      return
    }
    state.failed = false
    const rows = rowsOf(env.list)
    ordersLoaded = page
    state.order_list.push(...rows)
    if (rows.length >= ORDER_PAGE_SIZE) {
      state.order_total_page = 999
      state.load_status = 'loadmore'
    } else {
      state.order_total_page = page
      if (page === 1) await getAdvsCate(1)
    }
  }

  async function getAdvsCate(page: number): Promise<void> {
    const g = gen
    busy = true
    state.advs_show = true
    state.advs_page_no = page
    let env
    try {
      env = await api.getOrderRecommend(state.status, page)
    } catch {
      env = undefined
    }
    if (g !== gen) return
    busy = false
    if (!env) return
    const items = env.list
    if (items.length) {
      advsLoaded = page
      state.load_status = 'loadmore'
      state.advs_list = items
    } else {
      state.load_status = 'nomore'
    }
  }

  function reachBottom(): void {
    if (busy || !alive) return
    if (ordersLoaded < state.order_total_page) {
      state.load_status = 'loading'
      void getOrderList(ordersLoaded + 1)
    } else if (state.load_status === 'loadmore' || state.load_status === 'loading') {
      state.load_status = 'loading'
      void getAdvsCate(advsLoaded + 1)
    }
  }

  function resetAndLoad(): void {
    gen++
    busy = false
    acting.clear()
    ordersLoaded = 0
    advsLoaded = 0
    state.order_page_no = 1
    state.order_total_page = 999
    state.order_list = []
    state.advs_page_no = 1
    state.advs_show = false
    state.advs_list = []
    opts.refreshWaterfall?.()
    const g = gen
    void nextTick(() => {
      if (g === gen && alive) void getOrderList(1)
    })
  }

  function load(query: Rec): void {
    state.status = tabOf(query.tab)
    markTabs()
    void getOrderList(1)
  }

  function changeTab(i: number): void {
    if (i === state.status) return
    state.status = i
    markTabs()
    resetAndLoad()
  }

  function loadData(): void {
    state.load_status = 'loading'
    resetAndLoad()
  }

  function pullDownRefresh(): void {
    loadData()
    later(2000, () => stopRefresh())
  }

  const idOf = (o: OrderSummary) => text(o.info.orderId) || text(o.orderId)

  /** Runs one action of an order at a time; `keep` leaves it blocked until the next reload. */
  async function once(o: OrderSummary, work: () => Promise<'keep' | void>): Promise<void> {
    const id = idOf(o)
    if (acting.has(id)) return
    acting.add(id)
    const g = gen
    let keep = false
    try {
      keep = (await work()) === 'keep'
    } finally {
      if (!keep && g === gen) acting.delete(id)
    }
  }

  function cancelOrder(o: OrderSummary): Promise<void> {
    return once(o, async () => {
      const r = await ui.showModal({ title: '取消订单', content: '确认取消订单？' })
      if (!r.confirm) return
      try {
        await api.postCancelOrder(o.info.orderId)
      } catch {
        return
      }
      loadData()
    })
  }

  function deleteOrder(o: OrderSummary): Promise<void> {
    return once(o, async () => {
      const r = await ui.showModal({ title: '警告', content: '确认删除订单！' })
      if (!r.confirm) return
      try {
        await api.postDelOrder(o.info.orderId)
      } catch {
        return
      }
      loadData()
    })
  }

  function receipt(o: OrderSummary): Promise<void> {
    return once(o, async () => {
      let env
      try {
        env = await api.getOrderComplete(o.orderId)
      } catch {
        return
      }
      if (!is200(env)) return
      success('确认成功', 2000, () => later(2000, loadData))
      return 'keep'
    })
  }

  /** Opens a screen of an order ("付款" and the card itself included), one at a time until it is on top. */
  function go(url: string): Promise<void> {
    return opening.run(async () => {
      await navigateTo(url)
    })
  }

  function open(o: OrderSummary): Promise<void> {
    return go(orderUrl(o))
  }

  function press(o: OrderSummary, b: CardButton): void {
    switch (b.action) {
      case 'delete':
        void deleteOrder(o)
        return
      case 'cancel':
        void cancelOrder(o)
        return
      case 'receipt':
        void receipt(o)
        return
      case 'logistics':
        void go(logisticsUrl(o))
        return
      case 'evaluate':
        void go(evaluateUrl(o))
        return
      default:
        void open(o)
    }
  }

  function unload(): void {
    alive = false
    gen++
    stopTimers()
  }

  return { state, load, changeTab, reachBottom, loadData, pullDownRefresh, cancelOrder, deleteOrder, receipt, open, press, unload }
}

export type OrderList = ReturnType<typeof createOrderList>

/** The order list's controller tied to the screen's life. */
export function useOrderList(opts: OrderListOptions = {}) {
  const list = createOrderList(opts)
  onLoad((q) => list.load(q))
  onReachBottom(() => list.reachBottom())
  onPullDownRefresh(() => list.pullDownRefresh())
  onUnload(() => list.unload())
  return list
}
