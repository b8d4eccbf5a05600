import { ui } from '@/platform'
import type { ApiEnvelope } from '../http/client'
import { fail, success } from './toasts'
import { sameValue } from './value'

/** A masked loading indicator until it is hidden. */
function loading(): void {
  ui.showLoading({ title: '请稍后', mask: true })
}

/** True for a `code` 200 reply; otherwise shows its message (or "请求失败") and gives false. */
function checkResponse(res: ApiEnvelope | null | undefined): boolean {
  if (res && sameValue(res.code, 200)) return true
  const msg = res && typeof res.msg === 'string' && res.msg ? res.msg : '请求失败'
  fail(msg)
  return false
}

export const $tips = { loading, fail, success, checkResponse }
export type Tips = typeof $tips
