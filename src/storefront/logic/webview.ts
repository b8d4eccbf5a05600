// Rules of the in-app web view: which address it shows.
import { webViewAddress, type PlaceholderValues } from '@/foundation/logic/links'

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
