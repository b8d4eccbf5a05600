import { resetUi } from '@/platform/ui/ui'
import { resetRuntime } from '@/platform/runtime/stack'
import { appEvents } from '@/platform/events'
import { resetDemoState } from '@mock/state'
import { resetSim } from '@/platform/sim'
import { forgetLocationPermission } from '@/foundation/utils/h'

const resetters: Array<() => void> = []

/** Modules with state of their own add a reset here so every test starts clean. */
export function onTestReset(fn: () => void): void {
  resetters.push(fn)
}

export function resetTestState(): void {
  resetUi()
  resetSim()
  resetRuntime()
  appEvents.clear()
  localStorage.clear()
  resetDemoState()
  forgetLocationPermission()
  for (const fn of resetters) fn()
}
