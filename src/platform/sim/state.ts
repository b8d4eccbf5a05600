// What the shell and the synchronous services need of the simulation before it has loaded: the
// sheet queue the simulation layer watches, and the resets of services with state of their own.
import { reactive } from 'vue'
import type { SimRequest } from './sim'

export const simState = reactive({
  queue: [] as SimRequest[],
  /** Mounted simulation hosts; without one, tests answer with the success outcome. */
  hosts: 0,
})

const resetHooks: Array<() => void> = []

/** Service modules with state of their own reset it with the simulation. */
export function onSimReset(fn: () => void): void {
  resetHooks.push(fn)
}

export function runSimResets(): void {
  for (const fn of resetHooks) fn()
}
