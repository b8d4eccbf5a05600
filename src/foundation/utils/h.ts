import { device, storage, ui, type LocationRecord, type PermissionResult } from '@/platform'
import type { ToastIcon } from '@/platform/ui/ui'
import { numOrNull } from './value'

/** When the user last refused the location on Android (ms since the epoch). */
export const REJ_LOCATION = 'rej_location'
/** After a refusal the app stays quiet about the location for 48 hours. */
export const LOCATION_QUIET_MS = 172800000
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** A location record, a platform failure record, or true when the location was skipped. */
export type LocationOutcome = LocationRecord | Record<string, unknown> | true

function platformName(): string {
  try {
    return String(device.getSystemInfoSync().platform).toLowerCase()
  } catch {
    return ''
  }
}

async function locateWgs84(): Promise<LocationRecord | Record<string, unknown>> {
  try {
    return await device.getLocation({ type: 'wgs84' })
  } catch (err) {
    return failureRecord(err)
  }
}

function failureRecord(err: unknown): Record<string, unknown> {
  if (err && typeof err === 'object') return err as Record<string, unknown>
  return { errMsg: `getLocation:fail ${err ?? ''}`.trim() }
}

function refusedAt(): number | null {
  const v = storage.getSync<unknown>(REJ_LOCATION)
  return numOrNull(v)
}

// The system asks for a permission once: granted in this launch, later calls (the cart tab after
// the home tab) only locate; a request or reminder already on screen is shared, not shown twice.
let grantedThisLaunch = false
let asking: Promise<PermissionResult> | null = null
let reminding: Promise<{ confirm: boolean }> | null = null

function askPermission(): Promise<PermissionResult> {
  asking ??= device.requestAndroidPermissions([FINE_LOCATION]).finally(() => (asking = null))
  return asking
}

function remind(): Promise<{ confirm: boolean }> {
  reminding ??= ui
    .showModal({
      title: '提示',
      content: '请开启系统定位服务,并授权应用使用定位权限',
      confirmText: '去设置',
      cancelText: '暂不开启',
    })
    .finally(() => (reminding = null))
  return reminding
}

/** A new launch: the permission has not been asked yet (tests start each case this way). */
export function forgetLocationPermission(): void {
  grantedThisLaunch = false
  asking = null
  reminding = null
}

async function androidLocation(): Promise<LocationOutcome> {
  if (grantedThisLaunch) return locateWgs84()
  const at = refusedAt()
  if (at === null) {
    let result
    try {
      result = await askPermission()
    } catch (err) {
      return failureRecord(err)
    }
    if (result?.granted?.length) {
      grantedThisLaunch = true
      return locateWgs84()
    }
    storage.setSync(REJ_LOCATION, Date.now())
    return true
  }
  if (Date.now() - at < LOCATION_QUIET_MS) return true
  const r = await remind()
  if (r.confirm) {
    try {
      await device.openAppSettings()
    } catch (err) {
      console.warn('[location] could not open the settings', err)
    }
    throw undefined
  }
  storage.setSync(REJ_LOCATION, Date.now())
  return true
}

/**
 * The device location in WGS84. iOS and HarmonyOS ask directly; Android goes through the
 * permission and remembers a refusal. Callers use `latitude`/`longitude` and ignore anything else.
 */
async function getLocation(): Promise<LocationOutcome> {
  const platform = platformName()
  if (platform === 'android') return androidLocation()
  if (platform === 'ios' || platform === 'harmonyos') {
    try {
      return await device.getLocation({ type: 'wgs84' })
    } catch (err) {
      toast('应用定位权限未开启')
      return failureRecord(err)
    }
  }
  // No location service on other platforms: the caller goes on without one.
  return true
}

export type HToastIcon = ToastIcon | 'hide'

function toast(title: string, icon: HToastIcon = 'none', duration = 2000): void {
  if (icon === 'loading') {
    ui.showLoading({ title })
  } else if (icon === 'hide') {
    ui.hideLoading()
    ui.hideToast()
  } else {
    ui.showToast({ title, icon, duration })
  }
}

function snakeKey(key: string): string {
  return key
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([a-z\d])([A-Z])/g, '$1_$2')
    .replace(/[-\s]/g, '_')
    .toLowerCase()
}

/** A plain object (not a date, a file or a class instance): only these have their keys renamed. */
function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** A copy with every record key in snake_case, at any depth (`adURL` becomes `ad_url`). */
function keysToSnakeCase<T = unknown>(value: unknown): T {
  if (Array.isArray(value)) return value.map((v) => keysToSnakeCase(v)) as T
  if (!isPlainRecord(value)) return value as T
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[snakeKey(k)] = keysToSnakeCase(v)
  return out as T
}

export const $h = { getLocation, toast, keysToSnakeCase }
export type H = typeof $h
export { getLocation, toast, keysToSnakeCase }
