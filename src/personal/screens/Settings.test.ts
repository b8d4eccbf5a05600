/*
 * Checks both settings menus, which are one component that takes its form from the route. Each
 * sign-out case first fills the stores and storage with account data, then taps the button and
 * looks for leftovers. A successful sign-out clears the data at once but leaves the screen only
 * 1000 ms later, so the fake clock is used to look at both sides of that delay. The last cases
 * follow single menu rows to the screens they open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { getCurrentPages, scriptModal, storage, uiLog } from '@/platform'
import { state as runtime } from '@/platform/runtime/stack'
import { useUserStore } from '@/foundation/stores/user'
import { useSharedStore } from '@/foundation/stores/shared'
import { mountScreen } from '@/test/mountScreen'
import SettingsScreen from './SettingsScreen.vue'

// The older menu signs out at once, without a question.
const MENUS: Array<[string, Component, string, string, string | null]> = [
  ['newer', SettingsScreen, 'subabout/settings/settings', 'settings-signout', '确认退出账号吗？'],
  ['older', SettingsScreen, 'me/setting', 'old-settings-signout', null],
]

/**
 * Mounts the screen before touching the stores, then gives every part of the account a value
 * different from its cleared one. A field that the sign-out forgets would therefore show up in the
 * checks, for example the cart count 4 where 0 is expected.
 */
async function signedInMenu(screen: Component, route: string) {
  const s = await mountScreen(screen, { route, below: ['pages/about/about'] })
  const shared = useSharedStore()
  useUserStore().setLoginInfo({ token: 'tk-9', userId: 10086 })
  shared.setData({ badge: 3, userInfo: { userScore: '500.00', userMoney: '3000.00', fimlScore: '200.00', userName: '张晓明' } })
  shared.setData({ defaultAddress: { ...shared.defaultAddress, addressId: 8, userName: '张晓明', address: '文一西路 1 号' } })
  shared.setData({ cartInfo: { money: '88.00', data: [] }, cartCateNum: 4 })
  shared.setChosenAddress({ addressId: 8 })
  storage.setSync('search_cache', ['大米'])
  return s
}

const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [[r.title, r.content]] : []))
const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(MENUS)('sign-out from the %s settings menu', (_name, screen, route, button, question) => {
  it('resets everything of the account and reaches the home tab 1000 ms later', async () => {
    const s = await signedInMenu(screen, route)
    // An answer is scripted only for the menu that asks.
    if (question) scriptModal(true)
    await s.wrapper.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    // A second tap while the app is on its way home does nothing more.
    await s.wrapper.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    // Exact lists, so a second question or a second toast from the repeated tap would fail here.
    expect(modals()).toEqual(question ? [['提示', question]] : [])
    expect(toasts()).toEqual(['账号退出成功'])
    const user = useUserStore()
    const shared = useSharedStore()
    expect([user.default_options.token, user.default_options.userId, shared.token, shared.userId]).toEqual(['', '', '', ''])
    expect(shared.userInfo).toEqual({ userScore: '---', userMoney: '---', fimlScore: '---', userName: '' })
    expect(shared.defaultAddress.addressId).toBe('')
    expect([shared.cartInfo.money, shared.cartCateNum, shared.badge]).toEqual(['0.00', 0, 0])
    expect(shared.address_chosen).toEqual({})
    // The badge drawn on the tab bar is kept apart from the number in the store, so it has to be
    // removed as well.
    expect(runtime.badges[2]).toBeUndefined()
    // No key may remain, which covers the search history as well as anything written for the
    // login.
    expect(storage.keys()).toEqual([])

    await vi.advanceTimersByTimeAsync(999)
    expect(getCurrentPages().at(-1)!.path).toBe(route)
    await vi.advanceTimersByTimeAsync(1)
    // The whole stack is compared: home replaces the settings screen and the tab below it and is
    // not pushed on top of them.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index']))
  })

})

describe('the newer menu', () => {
  it('cancelling the question changes nothing', async () => {
    const s = await signedInMenu(SettingsScreen, 'subabout/settings/settings')
    scriptModal(false)
    await s.wrapper.find('[data-test="settings-signout"]').trigger('click')
    await flushPromises()
    // Twice the delay before the jump home, so a sign-out that had started anyway would have left
    // the screen by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(useUserStore().default_options.token).toBe('tk-9')
    // The store holds the number 3, while the tab bar keeps the badge as text.
    expect(runtime.badges[2]).toBe('3')
    expect(useSharedStore().address_chosen).toEqual({ addressId: 8 })
    expect(storage.getSync('search_cache')).toEqual(['大米'])
    expect(toasts()).toEqual([])
    expect(getCurrentPages().at(-1)!.path).toBe('subabout/settings/settings')
  })
})

// The rows are opened without filling in an account, so these menu entries work signed out. Safety
// leads to a different screen in each menu, while the about row shares one target. `%#` puts the
// row's index in the title.
it.each([
  [SettingsScreen, 'subabout/settings/settings', 'settings-row-safety', 'subabout/settings/safety'],
  [SettingsScreen, 'subabout/settings/settings', 'settings-row-about', 'subabout/aboutApp/aboutApp'],
  [SettingsScreen, 'me/setting', 'old-settings-row-safety', 'me/safe'],
  [SettingsScreen, 'me/setting', 'old-settings-row-about', 'subabout/aboutApp/aboutApp'],
])('a menu row pushes its screen (%#)', async (screen, route, row, target) => {
  const s = await mountScreen(screen, { route })
  await s.wrapper.find(`[data-test="${row}"]`).trigger('click')
  await vi.waitFor(() => expect(getCurrentPages().at(-1)!.path).toBe(target))
})
