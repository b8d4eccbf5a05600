// The payment receipt "center/payInfo": one payment log entry by its id. Its caller may name the
// account that paid (`points`) or, after a conversion, the points credited (`credit`).
import { reactive } from 'vue'
import { navigateBack, onLoad, onUnload, setNavigationBarTitle, switchTab } from '@/platform'
import { latestGuard } from '@/foundation/utils/latest'
import { text } from '@/foundation/utils/value'
import { getPayInfo, type PayReceipt } from '../api/scan'

export type ReceiptStatus = 'loading' | 'loaded' | 'failed'

/** The line under the amount: which points paid, or which came in. */
export function pointsLine(q: { points: string; credit: string }): string {
  if (q.credit) return `存入${q.credit}`
  return q.points ? `${q.points}支付` : ''
}

/** Where "完成" leads: the me tab after a pickup-card conversion, else one screen back. */
export function doneTarget(from: string): 'me' | 'back' {
  return from === 'package2' ? 'me' : 'back'
}

export function usePayReceipt() {
  const state = reactive({
    id: '',
    from: '',
    args: '',
    points: '',
    credit: '',
    status: 'loading' as ReceiptStatus,
    receipt: null as PayReceipt | null,
  })
  const loads = latestGuard()
  let gone = false

  async function load(): Promise<void> {
    if (!state.id) {
      state.status = 'failed'
      return
    }
    const ticket = loads.next()
    state.status = 'loading'
    const receipt = await getPayInfo(state.id, state.args)
    if (gone || !loads.isLatest(ticket)) return
    state.receipt = receipt
    state.status = receipt ? 'loaded' : 'failed'
  }

  function done(): void {
    if (doneTarget(state.from) === 'me') void switchTab('/pages/about/about')
    else void navigateBack()
  }

  onLoad((q) => {
    // The receipt's bar carries no title.
    setNavigationBarTitle({ title: '' })
    state.id = text(q.id).trim()
    state.from = text(q.from)
    state.args = text(q.args)
    state.points = text(q.points)
    state.credit = text(q.credit)
    void load()
  })
  onUnload(() => {
    gone = true
  })

  return { state, retry: load, done }
}
