// The two toast shortcuts of `$common` and `$tips`, in a module of their own: `$tips` is published
// at start-up, and the rest of `$common` (requests, the link dispatcher) need not load with it.
import { ui } from '@/platform'

export type ToastCallback = () => void

/** A plain toast (no icon); also used for success texts. */
export function fail(title = '请求失败', duration = 2000, success?: ToastCallback, failed?: (err: unknown) => void): void {
  ui.showToast({ title, icon: 'none', duration, success, fail: failed })
}

/** A toast with the success icon. */
export function success(title = '提交成功', duration = 2000, ok?: ToastCallback, failed?: (err: unknown) => void): void {
  ui.showToast({ title, icon: 'success', duration, success: ok, fail: failed })
}
