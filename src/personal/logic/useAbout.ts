// Both about screens: the agreements, the update check and its popup.
import { navigateTo, ui } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { offerOf, requestUpdate, type AppUpdate } from '@/foundation/logic/upgrade'
import { sameValue, errMsgOf } from '@/foundation/utils/value'
import { aboutRows, OPERATOR, type AboutRow } from './info'
import type { Generation } from './profile'
import { NETWORK_FAIL } from './messages'

export function useAbout(gen: Generation, openPopup: (offer: AppUpdate) => void) {
  const rows = aboutRows(gen)
  let checking = false

  /** "检查新版本": the popup for a newer version, else "暂无版本更新"; any other reply shows nothing of ours. */
  async function checkUpdate(): Promise<void> {
    if (checking) return
    checking = true
    try {
      const env = await requestUpdate()
      if (!env || !sameValue(env.code, 200)) return
      const offer = offerOf(env)
      if (offer && sameValue(offer.update, 1)) openPopup(offer)
      else ui.showToast({ title: '暂无版本更新', icon: 'none' })
    } catch (err) {
      console.warn('[about] update check failed', errMsgOf(err) || 'error')
      // No answer came, so nobody else tells the user.
      ui.showToast({ title: NETWORK_FAIL, icon: 'none' })
    } finally {
      checking = false
    }
  }

  function tap(row: AboutRow): void {
    if (row.url) void navigateTo(row.url)
    else void checkUpdate()
  }

  return { rows, tap, version: () => useUserStore().default_options.version, operator: OPERATOR }
}
