// The bridge from the film partner's trade number to the older film payment: the server makes the
// ticket order, and the bridge gives way to its payment. A refused trade number leaves it blank.
import { reactive } from 'vue'
import { buildUrl, redirectTo, type Query } from '@/platform'
import { getPartnerOrder } from '../api/ticketOrders'

export function useFilmBridge() {
  const state = reactive({ failed: false })

  async function load(q: Query): Promise<void> {
    const tradeno = (q.tradeno ?? '').trim()
    const order = tradeno ? await getPartnerOrder(tradeno) : null
    if (!order) {
      state.failed = true
      return
    }
    await redirectTo(buildUrl('/film/filmPay', { orderCode: order.orderCode, orderId: order.orderId }))
  }

  return { state, load }
}
