// Android runtime permissions and the app's page in the system settings (simulated in a browser).
import { simulate, simulateSync } from '../sim/sim'
import { tipText } from '../sim/text'
import { onSimReset } from '../sim/state'
import { notifyPermission, permissionTip } from './permissionState'
import type { PermissionResult } from './types'

// Like the phone's system, the simulation remembers a permission once it was allowed or refused for
// good, for the browser tab (a reload is a relaunch, not a new install): such a request answers at
// once without a dialog. A plain refusal is asked again next time.
type Decided = 'granted' | 'deniedAlways'
const DECIDED_KEY = '__ridozuv_sim_permissions__'

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

function readDecided(): Map<string, Decided> {
  try {
    const raw: unknown = JSON.parse(session()?.getItem(DECIDED_KEY) ?? '{}')
    const entries = raw && typeof raw === 'object' ? Object.entries(raw as Record<string, unknown>) : []
    return new Map(entries.filter((e): e is [string, Decided] => e[1] === 'granted' || e[1] === 'deniedAlways'))
  } catch {
    return new Map()
  }
}

let decided = readDecided()

function keepDecided(): void {
  try {
    session()?.setItem(DECIDED_KEY, JSON.stringify(Object.fromEntries(decided)))
  } catch {
    // Without sessionStorage the answers last for this page only.
  }
}

onSimReset(() => {
  decided = new Map()
  try {
    session()?.removeItem(DECIDED_KEY)
  } catch {
    // nothing kept
  }
})

function shortPermission(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1)
}

export async function requestAndroidPermissions(names: string[]): Promise<PermissionResult> {
  const list = [...new Set((Array.isArray(names) ? names : []).filter((n): n is string => typeof n === 'string' && !!n))]
  const result: PermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  if (!list.length) return result
  if (list.every((n) => decided.has(n))) {
    for (const n of list) (decided.get(n) === 'granted' ? result.granted : result.deniedAlways).push(n)
    return result
  }
  notifyPermission('onRequest')
  const s = simulate(
    'permission',
    { names: list },
    () => ({
      title: '模拟：系统权限申请',
      lines: [{ label: '权限', value: list.map(shortPermission).join('、') }],
      notes: list
        .map((n) => tipText(permissionTip(n)))
        .filter((t, i, all): t is { heading: string; detail: string } => !!t && all.findIndex((o) => o?.heading === t.heading && o?.detail === t.detail) === i),
      choices: [
        { label: '允许', outcome: 'granted', type: 'primary' },
        { label: '拒绝', outcome: 'denied' },
        { label: '拒绝且不再询问', outcome: 'deniedAlways', type: 'danger' },
      ],
    }),
    'granted',
  )
  // The system dialog is up (or answered by the script) from here.
  notifyPermission('onConfirm')
  const outcome = await s.outcome
  const map: Record<string, string> = {}
  for (const n of list) {
    const o = typeof outcome === 'string' ? outcome : (outcome[n] ?? 'denied')
    if (o === 'granted') result.granted.push(n)
    else if (o === 'deniedAlways') result.deniedAlways.push(n)
    else result.deniedPresent.push(n)
    if (o === 'granted' || o === 'deniedAlways') decided.set(n, o)
    else decided.delete(n)
    map[n] = o === 'granted' ? 'granted' : 'denied'
  }
  keepDecided()
  notifyPermission('onComplete', map)
  return result
}

export async function openAppSettings(): Promise<void> {
  const o = await simulate(
    'appSettings',
    {},
    () => ({
      title: '模拟：系统设置',
      lines: [{ label: '页面', value: '本应用的系统设置页（权限、通知）' }],
      choices: [
        { label: '返回应用', outcome: 'success', type: 'primary' },
        { label: '无法打开', outcome: 'fail' },
      ],
    }),
    'success',
  ).outcome
  if (o !== 'success') throw { errMsg: 'openAppSettings:fail' }
  // What the person changed there is not known: refusals for good are asked again.
  for (const [n, d] of decided) if (d === 'deniedAlways') decided.delete(n)
  keepDecided()
}

export function getCameraPermissionIOS(): 'authorized' | 'denied' | 'undetermined' {
  return simulateSync('cameraIOS', {}, 'authorized')
}
