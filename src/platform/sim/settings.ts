/*
 * Test-run settings of the simulated services.
 *
 * Read once at start from `window.__RIDOZUV_SIM__` (an object, e.g. set by a Playwright
 * init script) and from the page address's search part (before the hash), the address
 * winning. The result is kept in sessionStorage under "__ridozuv_sim__", so a reload of
 * the same tab keeps it; the app's own localStorage keys are never touched. An empty
 * value (`?pay=`) drops that setting again. Unknown names and values are ignored.
 *
 *   platform  ios | android | harmonyos     platform name of the system information (default android)
 *   wechat    1 | 0                         WeChat installed (share provider "weixin"; default 1)
 *   pay       success | fail | cancel       system payment (WeChat Pay, Alipay)
 *   union     <status>                      bank-card plugin status, e.g. needCheck (paid), fail, cancel
 *   permission granted | denied | deniedAlways   Android runtime permissions
 *   camera    authorized | denied | undetermined iOS camera permission (default authorized)
 *   scan      <text>                        the code every scan returns (scanner dialog and camera view)
 *   location  <lat>,<lng> | fail            position instead of the browser's geolocation
 *   share     success | fail | cancel       share to chat / timeline
 *   mini      success | fail | cancel       launching a mini program
 *   kefu      success | fail | cancel       customer-service chat
 *   download  success | fail | <status>     file download (progress still runs)
 *   install   success | fail                package installer
 *   open      success | fail                opening the App Store, the app market or another app
 *   settings  success | fail                opening the app's page in the system settings
 *   auto      1                             every service without a setting takes its
 *                                           success outcome, so no sheet shows
 *
 * A service with a setting answers with it and shows no sheet; a service without one
 * shows the simulation sheet in the running app.
 *
 * Example: /?platform=ios&pay=fail&union=needCheck&permission=denied&wechat=0&scan=CODE123#/pages/index/index
 */

export type Outcome3 = 'success' | 'fail' | 'cancel'
export type Outcome2 = 'success' | 'fail'

export interface SimSettings {
  platform?: 'ios' | 'android' | 'harmonyos'
  wechat?: boolean
  pay?: Outcome3
  union?: string
  permission?: 'granted' | 'denied' | 'deniedAlways'
  camera?: 'authorized' | 'denied' | 'undetermined'
  scan?: string
  location?: { latitude: number; longitude: number } | 'fail'
  share?: Outcome3
  mini?: Outcome3
  kefu?: Outcome3
  download?: Outcome2 | number
  install?: Outcome2
  open?: Outcome2
  settings?: Outcome2
  auto?: boolean
}

declare global {
  interface Window {
    __RIDOZUV_SIM__?: Record<string, unknown>
  }
}

const SESSION_KEY = '__ridozuv_sim__'

const oneOf =
  <T extends string>(...allowed: T[]) =>
  (v: string): T | undefined =>
    (allowed as string[]).includes(v) ? (v as T) : undefined

function flag(v: string): boolean | undefined {
  if (v === '1' || v === 'true') return true
  if (v === '0' || v === 'false') return false
  return undefined
}

function location(v: string): SimSettings['location'] {
  if (v === 'fail') return 'fail'
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(v)
  if (!m) return undefined
  const latitude = Number(m[1])
  const longitude = Number(m[2])
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

function download(v: string): SimSettings['download'] {
  if (v === 'success' || v === 'fail') return v
  return /^[1-5]\d\d$/.test(v) ? Number(v) : undefined
}

const outcome3 = oneOf<Outcome3>('success', 'fail', 'cancel')
const outcome2 = oneOf<Outcome2>('success', 'fail')

const PARSERS: { [K in keyof SimSettings]-?: (v: string) => SimSettings[K] | undefined } = {
  platform: oneOf('ios', 'android', 'harmonyos'),
  wechat: flag,
  pay: outcome3,
  union: (v) => (/^[A-Za-z_]{1,24}$/.test(v) ? v : undefined),
  permission: oneOf('granted', 'denied', 'deniedAlways'),
  camera: oneOf('authorized', 'denied', 'undetermined'),
  // A scanned code is outside input anyway; only its length is bounded here.
  scan: (v) => (v.length <= 512 ? v : undefined),
  location,
  share: outcome3,
  mini: outcome3,
  kefu: outcome3,
  download,
  install: outcome2,
  open: outcome2,
  settings: outcome2,
  auto: flag,
}

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  if (v && typeof v === 'object' && 'latitude' in v && 'longitude' in v) {
    const o = v as { latitude: unknown; longitude: unknown }
    return `${String(o.latitude)},${String(o.longitude)}`
  }
  return undefined
}

/** Applies raw name/value pairs; an empty value removes the setting. */
function apply(into: SimSettings, raw: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(raw)) {
    if (!Object.prototype.hasOwnProperty.call(PARSERS, name)) continue
    const key = name as keyof SimSettings
    const text = textOf(value)
    if (text === undefined) continue
    if (text === '') {
      delete into[key]
      continue
    }
    const parsed = PARSERS[key](text)
    if (parsed !== undefined) (into as Record<string, unknown>)[key] = parsed
  }
}

function fromSession(): SimSettings {
  const out: SimSettings = {}
  try {
    const raw = session()?.getItem(SESSION_KEY)
    const obj: unknown = raw ? JSON.parse(raw) : null
    if (obj && typeof obj === 'object') apply(out, obj as Record<string, unknown>)
  } catch {
    // A damaged entry is dropped; the settings start empty.
  }
  return out
}

function fromSearch(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  new URLSearchParams(search).forEach((value, name) => {
    if (!(name in out)) out[name] = value
  })
  return out
}

let current: SimSettings = {}

/** Reads the settings again from the session, the global object and the address. */
export function readSimSettings(): Readonly<SimSettings> {
  const next = fromSession()
  if (typeof window !== 'undefined') {
    const g = window.__RIDOZUV_SIM__
    if (g && typeof g === 'object') apply(next, g)
    apply(next, fromSearch(window.location?.search ?? ''))
  }
  current = next
  try {
    const s = session()
    if (Object.keys(next).length) s?.setItem(SESSION_KEY, JSON.stringify(next))
    else s?.removeItem(SESSION_KEY)
  } catch {
    // Private mode without sessionStorage: settings last for this page only.
  }
  return current
}

/** The settings of this test run (read at start). */
export function simSettings(): Readonly<SimSettings> {
  return current
}

/** Forgets every setting, also the tab's stored copy (test reset). */
export function clearSimSettings(): void {
  current = {}
  try {
    session()?.removeItem(SESSION_KEY)
  } catch {
    // nothing stored
  }
}

readSimSettings()
