// The rotating hints of a movie search box: one every 5000 ms, on the screen's own timers.
import { reactive } from 'vue'
import type { ScreenTimers } from '@/foundation/utils/timers'
import { searchHints } from '../api/hub'

export const HINT_MS = 5000

/**
 * `load` may run again for another city: it swaps the list and restarts at the first hint.
 */
export function useSearchHints(timers: ScreenTimers) {
  const hints = reactive({ list: [] as string[], index: 0, shown: '' })
  let started = false

  function step(): void {
    timers.later(HINT_MS, () => {
      if (!hints.list.length) return
      // Wraps round: with three hints, index 2 gives (2 + 1) % 3 = 0.
      hints.index = (hints.index + 1) % hints.list.length
      hints.shown = hints.list[hints.index]!
      step()
    })
  }

  async function load(city: string): Promise<void> {
    const list = await searchHints(city)
    if (!list?.length) return
    hints.list = list
    hints.index = 0
    hints.shown = list[0]!
    // A second chain would advance the hints twice per interval.
    if (!started) {
      started = true
      step()
    }
  }

  return { hints, load }
}
