// The device location for the cake lists: only a result with coordinates reaches the position
// store (whose change the lists follow).
import { watch } from 'vue'
import { $h } from '@/foundation/utils/h'
import { usePositionStore } from '@/foundation/stores/position'
import { numOrNull, record } from '@/foundation/utils/value'

/** Whether a location with coordinates arrived (and went into the store). */
export async function locateIntoStore(): Promise<boolean> {
  let result: unknown
  try {
    result = await $h.getLocation()
  } catch {
    return false
  }
  const r = record(result)
  const latitude = numOrNull(r.latitude)
  const longitude = numOrNull(r.longitude)
  if (latitude === null || longitude === null) return false
  usePositionStore().setPosition({ latitude, longitude })
  return true
}

/** Runs `fn` when any field of the position store changes (and at once when `immediate`). */
export function onPositionChange(fn: () => void, immediate: boolean): () => void {
  const p = usePositionStore()
  return watch(() => [p.city, p.cdcode, p.longitude, p.latitude], fn, { immediate })
}
