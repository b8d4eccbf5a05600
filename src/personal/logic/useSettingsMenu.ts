// The settings and account-safety menus' controller: the rows to open and the sign-out.
import { navigateTo } from '@/platform'
import { NEWER_SETTINGS_ROWS, OLDER_SETTINGS_ROWS, confirmSignOut, quit, type SettingsRow } from './settings'

/**
 * A sign-out button: a second tap does nothing while it asks and, once it went ahead, until the
 * home tab is reached.
 */
export function signOutButton(ask: () => Promise<boolean>): () => Promise<void> {
  let busy = false
  return async () => {
    if (busy) return
    busy = true
    let done = false
    try {
      done = await ask()
    } finally {
      busy = done
    }
  }
}

/** Both settings menus: their rows and the sign-out. */
export function useSettingsMenu(gen: 'newer' | 'older') {
  const rows = gen === 'newer' ? NEWER_SETTINGS_ROWS : OLDER_SETTINGS_ROWS
  return { rows, open: (row: SettingsRow) => void navigateTo('/' + row.route), signOutTapped: signOutButton(gen === 'newer' ? confirmSignOut : quit) }
}
