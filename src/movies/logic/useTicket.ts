// The ticket of a paid order, newer ("submovie/pages/order/order") and older ("film/filmOrder"):
// loaded once, with the collection code once issued, greyed out three hours after the show began.
// The newer waits on the code, the older on the QR picture and labels the code.
import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import { buildConfig } from '@/foundation/config'
import { makePhone } from '@/foundation/utils/common'
import { postQueryOrder, type FilmOrder } from '../api/ticketOrders'
import { isOverdue, parseShowStart, seatTexts, showTimeText } from './ticketOrder'

export function useTicket(opts: { older: boolean }) {
  /** `failed`: the order could not be had; the screen offers to ask again. */
  const state = reactive({ orderId: '', orderCode: '', order: null as FilmOrder | null, overdue: false, loaded: false, failed: false })

  const showTime = computed(() => showTimeText(state.order?.showStartTime ?? ''))
  const seats = computed(() => (state.order ? seatTexts(state.order.seatList, state.order.seatNames, opts.older) : []))
  /** Issued: the newer ticket waits on its code, the older on its QR picture. */
  const issued = computed(() => !!state.order && (opts.older ? !!state.order.qr : !!state.order.ticketCode))
  const codeLabel = computed(() => (opts.older && state.order?.depotId !== 2 ? '取票号：' : ''))
  const service = computed(() => state.order?.cpStatus === 2)

  async function load(q: Query): Promise<void> {
    state.orderId = q.orderId ?? ''
    state.orderCode = q.orderCode ?? ''
    await fetchOrder()
  }

  async function fetchOrder(): Promise<void> {
    const order = await postQueryOrder(state.orderId, state.orderCode)
    state.loaded = true
    state.failed = !order
    if (!order) return
    state.order = order
    // Taken to the minute of the time as shown.
    state.overdue = isOverdue(parseShowStart(showTimeText(order.showStartTime)), new Date())
  }

  return { state, showTime, seats, issued, codeLabel, service, load, retry: () => void fetchOrder(), call: () => makePhone(buildConfig().contact) }
}
