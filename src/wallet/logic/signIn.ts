// The sign-in test of the screens that draw nothing for a signed-out user.
import { navigateTo, ui } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'

export function signedIn(): boolean {
  return !!useUserStore().default_options.token
}

/** Signed in: true. Otherwise the modal "请先登录", whose confirm opens the sign-in screen. */
export function requireSignIn(): boolean {
  if (signedIn()) return true
  void ui.showModal({ title: '提示', content: '请先登录', showCancel: false }).then((r) => {
    if (r.confirm) void navigateTo('/me/login')
  })
  return false
}
