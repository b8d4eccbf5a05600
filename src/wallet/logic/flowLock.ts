// Flows held in the shared tap lock (foundation/utils/flowLock) through a delay or a navigation.
import { navigateTo } from '@/platform'
import type { flowLock as FlowLock } from '@/foundation/utils/flowLock'
import type { ScreenTimers } from '@/foundation/utils/timers'

/**
 * A delay on the screen's own timers, for a flow that holds its tap lock through it (a success
 * toast before the next screen). Once the screen has stopped its timers it never settles: the
 * flow ends with the screen.
 */
export function pause(timers: ScreenTimers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.later(ms, resolve))
}

/** Pushes the next screen under the lock: a second tap opens nothing until that screen is on top. */
export function openUnder(lock: ReturnType<typeof FlowLock>, url: string): Promise<void> {
  return lock.run(async () => {
    await navigateTo(url)
  })
}
