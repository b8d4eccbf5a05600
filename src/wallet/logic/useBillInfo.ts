// The ledger entry "index/billInfo": asked again each time the screen shows.
import { computed, reactive } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform'
import { text } from '@/foundation/utils/value'
import { getBillInfo, type PointsBillDetail } from '../api/ledger'
import { detailAmount } from './pointsAccount'

export function useBillInfo() {
  const state = reactive({ id: '', detail: null as PointsBillDetail | null })
  let gone = false

  async function load(): Promise<void> {
    const d = await getBillInfo(state.id)
    // A reply without a record leaves what was shown.
    if (!gone && d) state.detail = d
  }

  onLoad((q) => {
    state.id = text(q.id)
  })
  onShow(() => void load())
  onUnload(() => (gone = true))

  const amount = computed(() => (state.detail ? detailAmount(state.detail.money, state.detail.action) : 0))
  return { state, amount }
}
