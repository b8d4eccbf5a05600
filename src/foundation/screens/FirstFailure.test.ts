import { afterEach, describe, it } from 'vitest'
import type { Component } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { expectFirstFailureTold, failureCases } from '@/test/kits/firstFailure'
import UpgradeScreen from './UpgradeScreen.vue'

// The foundation screens that send a request as they open tell the user when it fails. The
// sign-in screens, the account form, the verification and the deletion screens send nothing until
// a tap (their captcha, code and account requests carry their own messages).

interface ScreenCase {
  route: string
  screen: Component
  /** The tag of the log line a lost connection writes. */
  logs?: string
}

const SCREENS: Record<string, ScreenCase> = {
  'upgrade screen': { route: 'platforms/app-plus/upgrade/upgrade', screen: UpgradeScreen, logs: '[upgrade]' },
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('foundation screens whose first request fails', () => {
  it.each(failureCases(Object.keys(SCREENS)))('%s (%s) tells the user', async (name, kind) => {
    const c = SCREENS[name]!
    const u = demoUser()
    await expectFirstFailureTold({
      kind,
      mount: () => mountScreen(c.screen, { route: c.route, global: { plugins: [u.plugin] } }),
      logs: c.logs,
      token: u.token,
    })
  })
})
