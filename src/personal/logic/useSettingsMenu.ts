// Both settings menus' controller: the rows to open and the sign-out.
import { navigateTo } from '@/platform'
import { NEWER_SETTINGS_ROWS, OLDER_SETTINGS_ROWS, confirmSignOut, quit, type SettingsRow } from './settings'

/** Both settings menus: their rows and the sign-out, which ignores a second tap while it asks. */
export function useSettingsMenu(gen: 'newer' | 'older') {
  const rows = gen === 'newer' ? NEWER_SETTINGS_ROWS : OLDER_SETTINGS_ROWS
  const ask = gen === 'newer' ? confirmSignOut : quit
  let busy = false
  async function signOutTapped(): Promise<void> {
    if (busy) return
    busy = true
    try {
      await ask()
    } finally {
      busy = false
    }
  }
  return { rows, open: (row: SettingsRow) => void navigateTo('/' + row.route), signOutTapped }
}
