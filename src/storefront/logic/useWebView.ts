// The in-app web view "index/webView": the address of the query, checked and filled, or a message.
import { reactive } from 'vue'
import { navigateBack, onLoad, onShareAppMessage, onShareTimeline, ui, type Query } from '@/platform'
import { currentPlaceholderValues } from '@/foundation/logic/links'
import { useUserStore } from '@/foundation/stores/user'
import { WEBVIEW_SHARE, requiresSignIn, resolveWebViewAddress } from './webview'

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

export function useWebView() {
  const state = reactive({ url: '', loading: false })

  onLoad(async (query) => {
    const address = await loadWebView(query)
    if (!address) return
    state.loading = true
    state.url = address
  })

  onShareAppMessage(() => ({ ...WEBVIEW_SHARE }))
  onShareTimeline(() => ({ ...WEBVIEW_SHARE }))

  return { state, loaded: () => (state.loading = false) }
}
