// Android runtime permissions and the app's page in the system settings (simulated in a browser).
import { simulate, simulateSync } from '../sim/sim'
import { tipText } from '../sim/text'
import { notifyPermission, permissionTip } from './permissionState'
import type { PermissionResult } from './types'

function shortPermission(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1)
}

export async function requestAndroidPermissions(names: string[]): Promise<PermissionResult> {
  const list = [...new Set((Array.isArray(names) ? names : []).filter((n): n is string => typeof n === 'string' && !!n))]
  const result: PermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  if (!list.length) return result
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
    map[n] = o === 'granted' ? 'granted' : 'denied'
  }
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
}

export function getCameraPermissionIOS(): 'authorized' | 'denied' | 'undetermined' {
  return simulateSync('cameraIOS', {}, 'authorized')
}
