// The root's launch steps: device and sign-in state, permission explanations, the update check.
import { nextTick } from 'vue'
import { device, redirectTo, ui } from '@/platform'
import { setAddressFilter } from '@/platform/runtime'
import { $http } from './http/client'
import { identity } from './api/request'
import { useCounterStore } from './stores/counter'
import { useUserStore } from './stores/user'
import { sameValue } from './utils/value'
import { errMsgOf } from '@/foundation/utils/value'

export const UPGRADE_ROUTE = '/platforms/app-plus/upgrade/upgrade'

function tip(heading: string, line: string): string {
  return `<h4>${heading}</h4><p style="color:#cccccc">${line}</p>`
}

const STORAGE_TIP = tip('正在申请存储权限', '用于保存文件或读取本地数据')

/** What the system shows while it asks for each Android permission. */
export const PERMISSION_TIPS: Readonly<Record<string, string>> = Object.freeze({
  'android.permission.ACCESS_FINE_LOCATION': tip('正在申请位置信息权限', '用于提供基于位置的服务'),
  'android.permission.CAMERA': tip('正在申请摄像头权限', '用于扫描二维码和拍摄照片'),
  'android.permission.CALL_PHONE': tip('正在申请电话权限', '用于拨打客服热线'),
  'android.permission.READ_EXTERNAL_STORAGE': STORAGE_TIP,
  'android.permission.WRITE_EXTERNAL_STORAGE': STORAGE_TIP,
})

export function setPermissionTips(): void {
  device.setPermissionTips({ ...PERMISSION_TIPS })
}

let stopPermissionListener: (() => void) | null = null

function listenForPermissions(): void {
  stopPermissionListener?.()
  stopPermissionListener = device.addPermissionListener({
    onRequest() {},
    onConfirm() {},
    onComplete(result) {
      // One notice however many permissions were refused.
      for (const value of Object.values(result ?? {})) {
        if (value === 'denied') {
          void ui.showModal({ title: '', content: '权限已经被拒绝，请前往设置中开启' })
          break
        }
      }
    },
  })
}

/** Asks whether an update is offered; an offer replaces the current screen with the upgrade screen. */
export async function checkUpdate(): Promise<void> {
  const fields = identity()
  try {
    const res = await $http.get('/openapi/apis.php', { params: { action: 'app_update', platform: fields.device, ...fields } })
    const data = res?.data as { update?: unknown } | null | undefined
    if (res && sameValue(res.code, 200) && sameValue(data?.update, 1)) await redirectTo(UPGRADE_ROUTE)
  } catch (err) {
    console.warn('[app] update check failed', (errMsgOf(err) || 'error'))
  }
}

/** Removes the signed-in user's token, in any of its encodings, from a screen address. */
export function withoutToken(address: string): string {
  const token = useUserStore().default_options.token
  if (!token) return address
  let out = address
  let form = token
  for (let i = 0; i < 3; i++) {
    out = out.split(form).join('')
    form = encodeURIComponent(form)
  }
  return out
}

/**
 * The root's launch: the synchronous steps run at once (before the first screen loads), the
 * update check on the next tick. Resolves when the update check is done.
 */
export function launch(): Promise<void> {
  useCounterStore().setSysInfo()
  const user = useUserStore()
  user.setPlatform()
  user.getUserStorage()
  setPermissionTips()
  listenForPermissions()
  // Screen addresses (web view, cashier) may carry the token; the browser's address bar and history must not.
  setAddressFilter(withoutToken)
  return nextTick().then(checkUpdate)
}

/** The app is going away: stop listening for permission results. */
export function appExit(): void {
  stopPermissionListener?.()
  stopPermissionListener = null
}
