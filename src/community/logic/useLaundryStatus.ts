// A laundry order's status "sublaundry/order/detail": its steps with their times and the pickup
// arrangement, asked once when the screen opens.
import { computed, reactive } from 'vue'
import { onLoad, onUnload } from '@/platform'
import { text } from '@/foundation/utils/value'
import { getLaundryStatus, type LaundryStatus } from '../api/laundry'
import { currentStep } from './laundry'

export function useLaundryStatus() {
  const state = reactive({ id: '', record: null as LaundryStatus | null, failed: false })
  let gone = false

  // 0 while no record is held; after that it is worked out from the log and the global status
  // together.
  const current = computed(() => (state.record ? currentStep(state.record.log, state.record.global_status) : 0))
  const address = computed(() => {
    const r = state.record
    return r ? r.pickup_province_name + r.pickup_city_name + r.pickup_area_name + r.pickup_street_name + r.pickup_address : ''
  })

  // Doubles as the retry. A failed repeat sets the flag but leaves an earlier record, and so the
  // step and address derived from it, as they were.
  async function load(): Promise<void> {
    state.failed = false
    const r = await getLaundryStatus(state.id)
    // An answer that arrives after the screen was left changes neither the record nor the flag.
    if (gone) return
    if (r) state.record = r
    else state.failed = true
  }

  onLoad((q) => {
    state.id = text(q.id)
    void load()
  })
  onUnload(() => {
    gone = true
  })

  return { state, current, address, retry: load }
}
