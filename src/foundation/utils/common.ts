import { device, storage, ui } from '@/platform'
import { $http, type ApiEnvelope } from '../http/client'
import { requestUserInfo } from '../api/userInfo'
import { settings } from '../config/settings'
import { useUserStore } from '../stores/user'
import { useSharedStore } from '../stores/shared'
import { advClick } from '../logic/adLink'
import { filled, errMsgOf, text } from './value'
import { accAdd, accSub } from './money'
import { fail, success } from './toasts'

type Rec = Record<string, unknown>

export { fail, success, type ToastCallback } from './toasts'

export function makePhone(phone: unknown): void {
  try {
    void device.makePhoneCall({ phoneNumber: String(phone ?? '') }).catch((err) => console.warn('[phone] call failed', err))
  } catch (err) {
    console.warn('[phone] call failed', err)
  }
}

/** One decimal: 3.25 gives "3.3"; false when the value does not start with a number. */
export function starNum(value: unknown): string | false {
  const n = parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n.toFixed(1) : false
}

/** Hours with minutes as hundredths: 9.3 gives "9:30", 18 gives "18:00"; false for a non-number. */
export function num2Time(value: unknown): string | false {
  let n = NaN
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2).replace('.', ':') : false
}

/** Present: not missing, null, the empty text, the number 0 or false. */
export function chkType(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === false)
}

/** "9:30~22:00" with the separator given, a closing "0:00" as midnight ("24:00"); empty when either time is missing or not a number. */
export function openingHours(start: unknown, end: unknown, separator: string): string {
  if (!chkType(start) || !chkType(end)) return ''
  const from = num2Time(start)
  const to = num2Time(end)
  if (from === false || to === false) return ''
  return `${from}${separator}${to === '0:00' ? '24:00' : to}`
}

export function getUserInfo(_unused?: unknown): Promise<ApiEnvelope | undefined> {
  return requestUserInfo()
}

/** The raw value of the first parameter `name` (any case) between the first and second "?"; null when there is none. */
export function getQueryString(url: unknown, name: unknown): string | null {
  const parts = String(url ?? '').split('?')
  if (parts.length < 2) return null
  const wanted = String(name ?? '').toLowerCase()
  for (const pair of parts[1]!.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0) continue
    if (pair.slice(0, at).toLowerCase() === wanted) return pair.slice(at + 1)
  }
  return null
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * The shop id a screen was opened for: the `shopId` parameter of the scanned address `q` when
 * `q` is there (the runtime has decoded the query value once already), else the query's `shopId`.
 */
export function shopIdFromQuery(query: Record<string, unknown>): string {
  const q = query.q
  if (typeof q === 'string' && q !== '') {
    const id = getQueryString(q, 'shopId')
    return id === null ? '' : safeDecode(id)
  }
  return text(query.shopId)
}

const CAMERA = 'android.permission.CAMERA'
const CAMERA_OFF = '检测到您还还未打开摄像头功能权限，请手动打开'

function platformName(): string {
  try {
    return String(device.getSystemInfoSync().platform).toLowerCase()
  } catch {
    return ''
  }
}

/** Whether the camera may be used: true, false, or null when the platform cannot tell. */
async function cameraGranted(askUndetermined: boolean): Promise<boolean | null> {
  const platform = platformName()
  try {
    if (platform === 'ios') {
      const state = device.getCameraPermissionIOS()
      return state === 'authorized' || (!askUndetermined && state === 'undetermined')
    }
    if (platform === 'android') {
      const r = await device.requestAndroidPermissions([CAMERA])
      return !!r?.granted?.includes(CAMERA)
    }
  } catch (err) {
    console.warn('[camera] permission check failed', err)
  }
  return null
}

/** Asks for the camera; when refused, tells the user and offers the settings. Resolves false when refused. */
export async function cameraPermission(): Promise<boolean> {
  if ((await cameraGranted(false)) !== false) return true
  const r = await ui.showModal({ title: '提示', content: CAMERA_OFF, showCancel: false })
  if (r.confirm) {
    try {
      await device.openAppSettings()
    } catch (err) {
      console.warn('[camera] could not open the settings', err)
    }
  }
  return false
}

/** The scanner's camera check: tells the user when the camera is not granted. Resolves false when refused. */
export async function iphoneCameraPermission(): Promise<boolean> {
  if ((await cameraGranted(true)) !== false) return true
  await ui.showModal({ title: '提示', content: CAMERA_OFF, showCancel: false })
  return false
}

/** Ads for a zone; the city comes from the address record. */
export function getAllAdvs(record: Rec, address?: Rec | null, _screen?: unknown): Promise<ApiEnvelope | undefined> {
  const rec = record ?? {}
  rec.location = filled(address?.name1) ? address!.name1 : address?.name
  return $http.post('/api/advs.php', rec).catch((err) => {
    console.warn('[advs] request failed', err?.errMsg ?? err)
    return undefined
  })
}

const PARTNER_SOURCES = ['tolvexa', 'tolvexa_v2']

/** Sign-in for the partner web entry. */
export async function h5LoginByToken(query: Rec | null | undefined, _screen?: unknown): Promise<void> {
  const t = query?.t
  if (!filled(t)) return
  const token = String(t)
  const from = query?.from
  if (!PARTNER_SOURCES.includes(String(from ?? ''))) {
    useSharedStore().setData({ token })
    return
  }
  storage.setSync('h5_from', from)
  if (from === 'tolvexa_v2') storage.setSync('tolvexa_t', token)
  try {
    const res = await $http.get('/api/sass/index.php', {
      params: { action: 'tolvexa_login', i: settings.partnerAccess, tolv_en_str: token },
    })
    if (res) {
      const data = (res.data ?? {}) as Rec
      useUserStore().setLoginInfo({ token: data.token as string | undefined })
    }
  } catch (err) {
    console.warn('[partner] sign-in failed', (errMsgOf(err) || 'error'))
  }
}

function cookie(name: string): string {
  if (typeof document === 'undefined') return ''
  for (const part of document.cookie.split(';')) {
    const at = part.indexOf('=')
    if (at >= 0 && part.slice(0, at).trim() === name) return decodeURIComponent(part.slice(at + 1).trim())
  }
  return ''
}

/** Web builds only (platformId 3): takes the sign-in token from the "token" cookie. */
export function h5CookieLogin(screen?: { token?: unknown } | null): void {
  const shared = useSharedStore()
  if (Number(shared.platformId) !== 3) return
  const current = screen && 'token' in screen ? screen.token : shared.token
  if (filled(current)) return
  const token = cookie('token')
  if (token) shared.setData({ token })
}

export const $common = {
  advClick,
  makePhone,
  starNum,
  num2Time,
  chkType,
  getUserInfo,
  getQueryString,
  cameraPermission,
  iphoneCameraPermission,
  accAdd,
  accSub,
  getAllAdvs,
  h5LoginByToken,
  h5CookieLogin,
  fail,
  success,
}

export type Common = typeof $common
export { advClick }
