// Simulation of the services a browser lacks: scripting for tests, the sheet for people. The
// simulation itself (sim.ts) loads with the first simulated service; until then there is
// nothing to script, record or reset but the settings.
import { lazyModule } from '../lazy'
import { clearSimSettings } from './settings'
import { runSimResets, simState } from './state'
import type { SimCall, sim as simType } from './sim'

export type { SimOutcomes, SimService, SimCall, SimRequest } from './sim'
export { simSettings, readSimSettings, type SimSettings } from './settings'
export { simState }

const core = lazyModule(() => import('./sim'))

function loaded(): typeof import('./sim') {
  const m = core.now()
  if (!m) throw new Error('the simulation has not loaded (preloadServices first)')
  return m
}

/** Test scripting and inspection (see sim.ts). */
export const sim: typeof simType = {
  get calls(): readonly SimCall[] {
    return core.now()?.sim.calls ?? []
  },
  script: (...args) => loaded().sim.script(...args),
  callsOf: (service) => core.now()?.sim.callsOf(service) ?? [],
  // No camera view is open before the simulation has loaded.
  recognise: (text) => core.now()?.sim.recognise(text) ?? 0,
  current: () => core.now()?.sim.current(),
  reset: () => resetSim(),
}

export function resetSim(): void {
  const m = core.now()
  if (m) return m.resetSim()
  clearSimSettings()
  runSimResets()
}
