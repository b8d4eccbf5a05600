// The ticket order list: tabs by status, 20 a page (a shorter page ends it), each entry opening
// its ticket or its confirmation, "删除订单" for every order not awaiting payment.
import { reactive } from 'vue'
import { buildUrl, pageScrollTo, ui, usePullDownStop } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { toast } from '@/foundation/api/request'
import { screenTimers } from '@/foundation/utils/timers'
import { postDelOrder, postTicketOrders, type TicketOrderEntry } from '../api/ticketOrders'
import { screenOpener } from './opener'
import { countdownMs, seatTexts } from './ticketOrder'

export const TICKET_TABS = [
  { label: '全部', status: '' },
  { label: '待付款', status: 1 },
  { label: '已完成', status: 4 },
  { label: '已取消', status: '-1' },
] as const

export const PAGE_SIZE = 20

/** Where an entry opens: the ticket once completed, else its confirmation (the voucher one for pay type 37). */
export function entryUrl(e: Pick<TicketOrderEntry, 'orderId' | 'parentOrderNo' | 'status' | 'payType'>): string {
  if (e.status === 4) return buildUrl('submovie/pages/order/order', { orderId: e.orderId, orderCode: e.parentOrderNo })
  if (e.payType === '37') return buildUrl('submovie/wenti/confirm', { orderId: e.orderId, orderCode: e.parentOrderNo, router: 'wenti' })
  return buildUrl('submovie/pages/order/confirm', { orderId: e.orderId, orderCode: e.parentOrderNo })
}

/** An entry's seats as the list writes them. */
export const entrySeats = (e: TicketOrderEntry) => seatTexts(e.seatList, e.seatNames)

export const entryCountdown = (e: TicketOrderEntry) => countdownMs(e.overSeconds)

export function useTicketOrders() {
  const state = reactive({ tab: 0, deleting: false })
  const timers = screenTimers()
  // An entry or its "付款": one order screen at a time.
  const opener = screenOpener()
  const stopRefresh = usePullDownStop()
  const pages = createPagedList<TicketOrderEntry>({
    pageSize: PAGE_SIZE,
    endsAt: 'short',
    fetch: async (pageNo, size) => {
      const items = await postTicketOrders(TICKET_TABS[state.tab]!.status, pageNo, size)
      return items ? { items } : null
    },
  })

  function pickTab(index: number): void {
    if (!TICKET_TABS[index]) return
    state.tab = index
    void pages.reload()
    pageScrollTo({ scrollTop: 0, duration: 800 })
  }

  function reachBottom(): void {
    if (pages.model.state === 2) toast('没有更多了')
    else void pages.more()
  }

  async function pullDown(): Promise<void> {
    await pages.reload()
    stopRefresh()
  }

  async function remove(e: TicketOrderEntry): Promise<void> {
    if (state.deleting) return
    const r = await ui.showModal({ title: '警告', content: '确认删除订单！' })
    if (!r.confirm) return
    state.deleting = true
    try {
      const head = await postDelOrder(e.orderId)
      if (head && Number(head.code) === 200) {
        toast('删除成功')
        timers.later(2000, () => void pages.reload())
      }
    } finally {
      state.deleting = false
    }
  }

  return {
    state,
    model: pages.model,
    footer: () => pages.footer(),
    load: () => void pages.reload(),
    pickTab,
    reachBottom,
    retry: () => void pages.more(),
    pullDown,
    open: (e: TicketOrderEntry) => opener.open(entryUrl(e)),
    remove,
    unload: timers.stop,
  }
}
