// Taps that lead to the next screen run one at a time: a flow holds its lock until that screen
// is on top (or the flow has ended in a message), so a second tap meanwhile does nothing.
import { navigateTo } from '@/platform'
import { flowLock } from '@/foundation/utils/flowLock'

export function screenOpener() {
  const lock = flowLock()
  return {
    busy: lock.busy,
    run: lock.run,
    /** Pushes a screen and holds the lock until it is on top. */
    open: (url: string) => lock.run(async () => void (await navigateTo(url))),
  }
}
