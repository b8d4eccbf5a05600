// "me/lists/ticketQuery": a welfare voucher looked up by its number, typed or scanned, to see
// what is left on it and where it was used, without converting it.
import { reactive } from 'vue'
import { device, onUnload, ui } from '@/platform'
import { latestGuard } from '@/foundation/utils/latest'
import { queryCard, type VoucherRecord, type VoucherUse } from '../api/vouchers'

export function useTicketQuery() {
  const state = reactive({
    input: '',
    /** The number the shown record belongs to. */
    shown: '',
    record: null as VoucherRecord | null,
    history: [] as VoucherUse[],
  })
  const asks = latestGuard()
  let gone = false

  async function lookup(cardNo: string): Promise<void> {
    state.record = null
    state.history = []
    const ticket = asks.next()
    const r = await queryCard(cardNo)
    if (gone || !asks.isLatest(ticket) || !r) return
    if (!r.found) {
      void ui.showModal({ title: '提示', content: r.msg, showCancel: false })
      return
    }
    state.record = r.data
    if (r.histroy) state.history = r.histroy
  }

  function setInput(v: string): void {
    state.input = v
  }

  /** The clear icon empties the input; the shown record stays. */
  function clear(): void {
    state.input = ''
  }

  function query(): void {
    if (!state.input) {
      asks.drop()
      state.record = null
      state.history = []
      ui.showToast({ title: '请输入券号', icon: 'none' })
      return
    }
    state.shown = state.input
    void lookup(state.input)
  }

  /** The device's scanner; the recognised text is the number, whole. */
  async function scan(): Promise<void> {
    let result: string
    try {
      result = (await device.scanCode({ scanType: ['qrCode', 'barCode'] })).result
    } catch {
      return
    }
    if (gone) return
    state.input = result
    state.shown = result
    void lookup(result)
  }

  onUnload(() => {
    gone = true
    asks.drop()
  })

  return { state, setInput, clear, query, scan }
}
