// Stand-ins for the services a browser lacks (payment, plugins, installer, native scanner...).
// A call takes, in this order: the next scripted outcome, the test-run setting, the success
// outcome in auto mode, or else the person's choice on the simulation sheet (SimHost.vue).
import { isTestRun } from '../testRun'
import { simSettings, clearSimSettings, type Outcome2, type Outcome3 } from './settings'
import { onSimReset, runSimResets, simState } from './state'

export { onSimReset, simState }

export type PermissionOutcome = 'granted' | 'denied' | 'deniedAlways'

/** What each simulated service can answer. */
export interface SimOutcomes {
  requestPayment: Outcome3
  /** The plugin's status; "needCheck" means paid. */
  unionPay: string
  /** One answer for every permission asked, or one per permission name. */
  permission: PermissionOutcome | Record<string, PermissionOutcome>
  cameraIOS: 'authorized' | 'denied' | 'undetermined'
  appSettings: Outcome2
  /** The scanned text; null is a cancelled scan. */
  scanCode: string | null
  /** What the camera view recognises once it runs; null recognises nothing. */
  cameraScan: string | null
  /** The place picked on the map (texts as typed on the sheet); null is a cancelled pick. */
  chooseLocation: Record<string, string> | null
  installApp: Outcome2
  openURL: Outcome2
  /** "success" (status 200), "fail" (no reply) or the reply status. */
  downloadFile: Outcome2 | number
  getLocation: { latitude: number; longitude: number; accuracy?: number } | 'fail'
  share: Outcome3
  launchMiniProgram: Outcome3
  openCustomerServiceChat: Outcome3
}

export type SimService = keyof SimOutcomes

export interface SimCall {
  service: SimService | 'makePhoneCall' | 'getProvider' | 'openLocation'
  args: unknown
}

export interface SimChoice<O = unknown> {
  label: string
  outcome: O
  /** Takes the typed text as the outcome (scan). */
  fromInput?: boolean
  /** Takes the typed fields as the outcome, a record by field key (map pick). */
  fromForm?: boolean
  /** Name of the choice on the sheet's button (data-sim-choice); the outcome's text by default. */
  key?: string
  type?: 'primary' | 'danger' | 'default'
}

export interface SimSheet<O = unknown> {
  title: string
  lines?: Array<{ label: string; value: string }>
  /** Explanations shown while a permission is asked (heading and grey line). */
  notes?: Array<{ heading: string; detail: string }>
  input?: { placeholder: string }
  /** Several typed fields; the first one must be filled before a `fromForm` choice. */
  form?: Array<{ key: string; label: string; placeholder: string }>
  /** 0-100 while the service reports progress. */
  progress?: number
  choices: SimChoice<O>[]
}

export interface SimRequest<O = unknown> extends SimSheet<O> {
  id: number
  service: SimService
  inputValue: string
  formValues: Record<string, string>
  answer(outcome: O): void
}


const scripts: { [S in SimService]?: Array<SimOutcomes[S]> } = {}
const calls: SimCall[] = []
const timers = new Set<ReturnType<typeof setTimeout>>()
let seq = 1

// Setting name of each service, see settings.ts.
function settingOutcome<S extends SimService>(service: S): SimOutcomes[S] | undefined {
  const s = simSettings()
  const map: { [K in SimService]: unknown } = {
    requestPayment: s.pay,
    unionPay: s.union,
    permission: s.permission,
    cameraIOS: s.camera,
    appSettings: s.settings,
    scanCode: s.scan,
    cameraScan: s.scan,
    chooseLocation: undefined,
    installApp: s.install,
    openURL: s.open,
    downloadFile: s.download,
    getLocation: s.location,
    share: s.share,
    launchMiniProgram: s.mini,
    openCustomerServiceChat: s.kefu,
  }
  return map[service] as SimOutcomes[S] | undefined
}

function autoAnswer(): boolean {
  return !!simSettings().auto || (isTestRun() && simState.hosts === 0)
}

const SECRET_KEY = /token|passw|pwd|secret|^t$/i
const SECRET_PARAM = /([?&#;]\s*(?:[\w-]*token|t|tolv_en_str|password|pwd|secret)=)[^&#\s]*/gi

/** Hides token-like query values in a text (for the call log and the sheet). */
export function redactText(text: string): string {
  return text.replace(SECRET_PARAM, '$1***')
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value === 'function') return undefined
  if (!value || typeof value !== 'object' || depth > 4) return value
  if (typeof File !== 'undefined' && value instanceof File) return { file: value.name, size: value.size }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'function') continue
    out[k] = SECRET_KEY.test(k) && v ? '***' : redact(v, depth + 1)
  }
  return out
}

/** Records a call to a service that leaves the app, without its secrets. */
export function recordCall(service: SimCall['service'], args: unknown): void {
  calls.push({ service, args: redact(args) })
}

function takeScripted<S extends SimService>(service: S): { found: boolean; outcome?: SimOutcomes[S] } {
  const queue = scripts[service] as Array<SimOutcomes[S]> | undefined
  if (queue?.length) return { found: true, outcome: queue.shift() }
  return { found: false }
}

export interface Simulation<O> {
  outcome: Promise<O>
  /** The sheet shown for this call; null when the outcome was scripted or set. */
  sheet: SimRequest<O> | null
}

/**
 * Asks the simulation for the outcome of one call. `success` is the outcome that
 * auto mode takes.
 */
export function simulate<S extends SimService>(
  service: S,
  args: unknown,
  sheet: () => SimSheet<SimOutcomes[S]>,
  success: SimOutcomes[S],
): Simulation<SimOutcomes[S]> {
  recordCall(service, args)
  const scripted = takeScripted(service)
  if (scripted.found) return { outcome: Promise.resolve(scripted.outcome as SimOutcomes[S]), sheet: null }
  const set = settingOutcome(service)
  if (set !== undefined) return { outcome: Promise.resolve(set), sheet: null }
  if (autoAnswer()) return { outcome: Promise.resolve(success), sheet: null }

  let settle!: (o: SimOutcomes[S]) => void
  const outcome = new Promise<SimOutcomes[S]>((resolve) => (settle = resolve))
  const id = seq++
  simState.queue.push({
    ...sheet(),
    id,
    service,
    inputValue: '',
    formValues: {},
    answer(o: SimOutcomes[S]) {
      const at = simState.queue.findIndex((r) => r.id === id)
      if (at < 0) return
      simState.queue.splice(at, 1)
      settle(o)
    },
  } as SimRequest)
  // The reactive copy, so progress written by the service reaches the sheet.
  const live = simState.queue.find((r) => r.id === id) as SimRequest<SimOutcomes[S]>
  return { outcome, sheet: live }
}

/** The sync services (no sheet possible): scripted, set, or the given default. */
export function simulateSync<S extends SimService>(service: S, args: unknown, fallback: SimOutcomes[S]): SimOutcomes[S] {
  recordCall(service, args)
  const scripted = takeScripted(service)
  if (scripted.found) return scripted.outcome as SimOutcomes[S]
  return settingOutcome(service) ?? fallback
}

/** For browser-backed services that a script or setting may stand in for: the outcome, or undefined. */
export function presetOutcome<S extends SimService>(service: S, args: unknown): SimOutcomes[S] | undefined {
  recordCall(service, args)
  const scripted = takeScripted(service)
  if (scripted.found) return scripted.outcome as SimOutcomes[S]
  return settingOutcome(service)
}

const recognisers = new Set<(text: string) => void>()

/** The open camera views listen here for texts a test shows them (`sim.recognise`). */
export function onRecognise(fn: (text: string) => void): () => void {
  recognisers.add(fn)
  return () => void recognisers.delete(fn)
}

/** A timer that resetSim stops. */
export function simTimer(fn: () => void, ms: number): () => void {
  const t = setTimeout(() => {
    timers.delete(t)
    fn()
  }, ms)
  timers.add(t)
  return () => {
    clearTimeout(t)
    timers.delete(t)
  }
}

/** Test scripting and inspection. */
export const sim = {
  /** Every call to a simulated or outside service, newest last, secrets hidden. */
  calls: calls as readonly SimCall[],
  /** Queues outcomes for the next calls of a service; a scripted call shows no sheet. */
  script<S extends SimService>(service: S, ...outcomes: Array<SimOutcomes[S]>): void {
    const queue = (scripts[service] ??= []) as Array<SimOutcomes[S]>
    queue.push(...outcomes)
  },
  /** Calls of one service. */
  callsOf(service: SimCall['service']): SimCall[] {
    return calls.filter((c) => c.service === service)
  },
  /** Shows a code to every open camera view, as if it were held in front of it; how many saw it. */
  recognise(text: string): number {
    const open = [...recognisers]
    for (const fn of open) fn(text)
    return open.length
  },
  /** The request the sheet shows now. */
  current(): SimRequest | undefined {
    return simState.queue[0]
  },
  reset: (): void => resetSim(),
}

/**
 * Clears scripts, the call log, the sheet queue, running timers and the test-run settings.
 * Pending calls are dropped without an answer, so nothing of theirs runs in the next test.
 */
export function resetSim(): void {
  for (const k of Object.keys(scripts)) delete scripts[k as SimService]
  calls.splice(0)
  simState.queue.splice(0)
  for (const t of timers) clearTimeout(t)
  timers.clear()
  clearSimSettings()
  runSimResets()
}
