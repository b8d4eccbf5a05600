// The in-app web view: which address it shows, and what it says when it shows none.
import { navigateBack, ui, type Query } from '@/platform'
import { currentPlaceholderValues, webViewAddress, type PlaceholderValues } from '@/foundation/logic/links'
import { useUserStore } from '@/foundation/stores/user'

export const WEBVIEW_PROGRESS_COLOR = '#DA1B2B'
export const WEBVIEW_SHARE = { title: 'Ridozuv' }

/** `isLogin` asks for a signed-in user unless it is missing, empty, "no", "false" or "0". */
export function requiresSignIn(isLogin: unknown): boolean {
  if (isLogin === undefined || isLogin === null) return false
  const v = String(isLogin).trim()
  return v !== '' && v !== 'no' && v !== 'false' && v !== '0'
}

/**
 * The address to show for a query (already decoded once by the runtime), or null when the
 * page must not open it. Pure: the values come from the caller.
 */
export function resolveWebViewAddress(url: unknown, values: PlaceholderValues): string | null {
  return webViewAddress(url, values)
}

/**
 * The load steps of the screen. Resolves with the address to show, or null when the page
 * shows nothing (it has then told the user, opened the login screen, or gone back).
 */
export async function loadWebView(query: Query): Promise<string | null> {
  const raw = typeof query.url === 'string' ? query.url : ''
  if (!raw) {
    const r = await ui.showModal({ title: '提示', content: '缺少必要参数', showCancel: false })
    if (r.confirm) void navigateBack()
    return null
  }
  if (requiresSignIn(query.isLogin)) {
    try {
      await useUserStore().checkLogin()
    } catch {
      return null
    }
  }
  const address = resolveWebViewAddress(raw, currentPlaceholderValues())
  if (!address) {
    await ui.showModal({ title: '提示', content: '链接地址无效', showCancel: false })
    void navigateBack()
    return null
  }
  return address
}
