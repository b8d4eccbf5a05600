// The ledger entry "index/billInfo": asked again each time the screen shows.
import { computed, reactive } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform'
import { text } from '@/foundation/utils/value'
import { getBillInfo, type PointsBillDetail } from '../api/ledger'
import { detailAmount } from './pointsAccount'

export function useBillInfo() {
  /** `failed`: nothing could be had yet, so the screen says so and offers to ask again. */
  const state = reactive({ id: '', detail: null as PointsBillDetail | null, failed: false })
  let gone = false

  async function load(): Promise<void> {
    const d = await getBillInfo(state.id)
    if (gone) return
    // A reply without a record leaves what was shown.
    if (d) state.detail = d
    state.failed = !state.detail
  }

  onLoad((q) => {
    state.id = text(q.id)
  })
  onShow(() => void load())
  onUnload(() => (gone = true))

  const amount = computed(() => (state.detail ? detailAmount(state.detail.money, state.detail.action) : 0))
  return { state, amount, retry: () => void load() }
}
