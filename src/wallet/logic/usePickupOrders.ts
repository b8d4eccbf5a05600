// The pickup zone's order tab: the pickup orders by status, ten a page up to `total_page` (a
// failed page is asked again, never skipped), and the actions of a row.
import { reactive } from 'vue'
import { buildUrl, ui } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { screenTimers } from '@/foundation/utils/timers'
import { flowLock } from '@/foundation/utils/flowLock'
import { getOrderComplete, postCancelOrder, postDelOrder } from '@/checkout/api/orders'
import { is200 } from '@/foundation/api/request'
import { ORDER_PAGE_SIZE, pickupOrders, type PickupOrderRow } from '../api/pickupVouchers'
import { logisticsTarget, orderTarget, type OrderAction } from './pickupZone'
import { openUnder } from './flowLock'

const CANCEL_RELOAD_MS = 1500
const RECEIPT_RELOAD_MS = 2000

export function createOrderTab() {
  const state = reactive({ orderStatus: 0, busy: false })
  const timers = screenTimers()
  // A row, its logistics and its evaluation open one screen at a time, until it is on top.
  const opening = flowLock()
  let gone = false

  const rows = createPagedList<PickupOrderRow>({
    pageSize: ORDER_PAGE_SIZE,
    endsAt: 'total',
    fetch: async (pageNo) => {
      const r = await pickupOrders(state.orderStatus, pageNo).catch(() => undefined)
      return r?.rows ? { items: r.rows, totalPage: r.totalPage } : null
    },
  })

  const refresh = () => void rows.reload()
  const next = () => void rows.more()

  function filter(orderStatus: number): void {
    state.orderStatus = orderStatus
    refresh()
  }

  const open = (row: PickupOrderRow) => void openUnder(opening, orderTarget(row))

  /** One request at a time; a success reloads the list after `delay`. */
  async function act(send: () => Promise<{ code: unknown } | undefined>, after: (() => void) | null, delay: number): Promise<void> {
    if (state.busy) return
    state.busy = true
    const r = await send().catch(() => undefined)
    state.busy = false
    if (gone || !is200(r)) return
    after?.()
    if (delay) timers.later(delay, refresh)
    else refresh()
  }

  async function action(row: PickupOrderRow, what: OrderAction): Promise<void> {
    switch (what) {
      case 'cancel': {
        const answer = await ui.showModal({ title: '取消订单', content: '确认取消订单？' })
        if (answer.confirm && !gone) await act(() => postCancelOrder(row.info.orderId), () => ui.showToast({ title: '取消成功', icon: 'none' }), CANCEL_RELOAD_MS)
        return
      }
      case 'delete': {
        const answer = await ui.showModal({ title: '警告', content: '确认删除订单！' })
        if (answer.confirm && !gone) await act(() => postDelOrder(row.info.orderId), null, 0)
        return
      }
      case 'receipt':
        return act(() => getOrderComplete(row.orderId), () => ui.showToast({ title: '确认成功', icon: 'none' }), RECEIPT_RELOAD_MS)
      case 'evaluate':
        void openUnder(opening, buildUrl('/center/evaluate', { id: row.orderId }))
        return
      case 'logistics':
        void openUnder(opening, logisticsTarget(row))
        return
    }
  }

  function stop(): void {
    gone = true
    timers.stop()
  }

  return { state, rows, refresh, next, filter, open, action, stop }
}
