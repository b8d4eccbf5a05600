import { afterEach, describe, it } from 'vitest'
import type { Component } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { expectFirstFailureTold, failureCases } from '@/test/kits/firstFailure'
import { seedAddress } from '@/test/kits/address'
import MeTab from './MeTab.vue'
import AddressList from './AddressList.vue'
import AddressForm from './AddressForm.vue'
import ProfileScreen from './ProfileScreen.vue'
import AgreementScreen from './AgreementScreen.vue'
import LicenseScreen from './LicenseScreen.vue'
import LuckDraw from './LuckDraw.vue'
import RewardDraw from './RewardDraw.vue'
import LotteryRecords from './LotteryRecords.vue'

// Every personal screen that loads something when it opens tells the user when its first
// requests fail. Settings, account safety, the password change, the recommendation switch and
// feedback load nothing; the about screens draw fixed content (their update offer stays unshown).

interface ScreenCase {
  route: string
  screen: Component
  query?: () => Record<string, string>
  /** The tag of the log line a lost connection writes (none where the screen's message is all). */
  logs?: string
}

const SCREENS: Record<string, ScreenCase> = {
  'me tab': { route: 'pages/about/about', screen: MeTab },
  'older address list': { route: 'me/lists/address', screen: AddressList, logs: '[address]' },
  'newer address list': { route: 'subabout/address/address', screen: AddressList, logs: '[address]' },
  'older address form': { route: 'me/lists/addAddress', screen: AddressForm, query: () => ({ id: String(seedAddress().addressId) }) },
  'newer address form': { route: 'subabout/address/form', screen: AddressForm, query: () => ({ id: String(seedAddress().addressId) }) },
  'older profile': { route: 'me/lists/personalData', screen: ProfileScreen },
  'newer profile': { route: 'subabout/settings/profile', screen: ProfileScreen },
  'older agreement': { route: 'me/protocol', screen: AgreementScreen, query: () => ({ type: '1' }), logs: '[agreement]' },
  'newer agreement': { route: 'subabout/protocol/protocol', screen: AgreementScreen, query: () => ({ type: '306', title: '用户协议' }), logs: '[agreement]' },
  'business licence': { route: 'subabout/settings/license', screen: LicenseScreen, logs: '[licence]' },
  'lucky draw': { route: 'me/lists/luckDraw', screen: LuckDraw, logs: '[luck]' },
  'order reward draw': { route: 'me/reward', screen: RewardDraw, query: () => ({ id: '12', parentOrderNo: '' }), logs: '[luck]' },
  'lottery records': { route: 'me/myGifts', screen: LotteryRecords, logs: '[lottery]' },
}

const cases = failureCases(Object.keys(SCREENS))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('personal screens whose first requests fail', () => {
  it.each(cases)('%s (%s) tells the user', async (name, kind) => {
    const c = SCREENS[name]!
    const u = demoUser()
    const query = c.query?.() ?? {}
    await expectFirstFailureTold({
      kind,
      mount: () => mountScreen(c.screen, { route: c.route, query, below: ['pages/about/about'], global: { plugins: [u.plugin] } }),
      logs: c.logs,
      token: u.token,
    })
  })
})
