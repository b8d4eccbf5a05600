/*
 * Checks the personal tab for a signed-in and a signed-out user: profile, balances, order badges,
 * the screens its entries open, the hotline and the header colour. The login state lives in the
 * user store, which is filled while the app is being set up, so the first show already knows who
 * is there. The profile then comes from the mock users endpoint, and small readers turn the page
 * into plain strings to compare. Several cases change the store or the server after opening, to
 * see how the tab copes with a sign-out, a late reply or a failed refresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, sim, storage, uiLog } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { useSharedStore } from '@/foundation/stores/shared'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { server } from '@/test/server'
import { DEMO_USERS, issueToken } from '@mock/data/users'
import { createOrders, type NewOrder } from '@mock/data/orders'
import MeTab from './MeTab.vue'

const ME = 'pages/about/about'

/**
 * Opens the tab, signed in when an id is given. The id has to be one of `DEMO_USERS`, since the
 * token is issued from the user found there; without an id the store is left untouched.
 */
async function openMe(signedInAs?: number): Promise<MountedScreen> {
  return mountScreen(MeTab, {
    route: ME,
    global: {
      plugins: [
        {
          install() {
            // The store must hold the sign-in before the tab's first show.
            if (signedInAs === undefined) return
            const user = DEMO_USERS.find((u) => u.userId === signedInAs)!
            useUserStore().setLoginInfo({ token: issueToken(user), userId: user.userId })
          },
        },
      ],
    },
  })
}

const text = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`).text()
/**
 * The order is the one on screen, so a swapped pair of balances fails as well as a wrong value.
 */
const balances = (s: MountedScreen) => ['userScore', 'userMoney', 'fimlScore'].map((f) => text(s, `me-balance-${f}`))
/**
 * A badge that is not rendered becomes an empty string, which keeps the list at four places: index
 * 0 is state 1, index 3 is state 4.
 */
const badges = (s: MountedScreen) => [1, 2, 3, 4].map((id) => s.wrapper.find(`[data-test="me-order-count-${id}"]`)).map((b) => (b.exists() ? b.text() : ''))
const topPath = () => getCurrentPages().at(-1)?.path

/** Orders of the demo user in the given states, one order each. */
function ordersIn(states: number[]): void {
  // Apart from the state, all orders are alike and belong to user 10086, so the badges can differ
  // only through `orderStatus`.
  const order = (orderStatus: number): NewOrder => ({
    owner: '10086', shopId: 1, shopName: '自营', orderType: 1, orderSrc: 2, payType: '1', payType_name: '', needPay: '59.90', goodsMoney: '59.90',
    deliveryMoney: '0.00', couponMoney: '0.00', isSelf: 0, userName: '张晓明', userPhone: '13800138000', userAddress: '文三路90号', orderRemarks: '', lines: [], orderStatus,
  })
  for (const state of states) createOrders([order(state)])
}

describe('signed in', () => {
  it('shows the demo user with balances in screen order and the order counters, and keeps send_auth', async () => {
    // The counters are the user's orders per state: 1 to pay, 2 to ship, 1 on its way, 5 completed.
    ordersIn([1, 2, 2, 3, 4, 4, 4, 4, 4, -1])
    const s = await openMe(10086)
    expect(text(s, 'me-name')).toBe('张晓明')
    expect(text(s, 'me-company')).toBe('杭州示例科技有限公司')
    expect(text(s, 'me-company-status')).toBe('已认证')
    expect(balances(s)).toEqual(['500.00', '3000.00', '200.00'])
    expect(badges(s)).toEqual(['1', '2', '1', '5'])
    // The flag from the profile is also written to storage, where it outlives this screen.
    expect(storage.getSync('send_auth')).toBe(1)
  })

  it('shows "---" for 0, "0.00" as sent, "99+" from 100, and hides empty company lines', async () => {
    server.use(
      http.post('*/api/users.php', () =>
        HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: { userName: '李静', companyName: '', companyName_status: '', userScore: 0, userMoney: '0.00', fimlScore: '', status1: 100, status2: 0, status3: 99, status4: 250, send_auth: 0 },
        }),
      ),
    )
    const s = await openMe(10087)
    expect(balances(s)).toEqual(['---', '0.00', '---'])
    expect(badges(s)).toEqual(['99+', '', '99', '99+'])
    expect(s.wrapper.find('[data-test="me-company"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="me-company-status"]').exists()).toBe(false)
  })

  it('a network failure shows "网络错误" and keeps what is on screen', async () => {
    const s = await openMe(10086)
    // Installed only after the first load has succeeded, so the refresh alone fails and there is a
    // profile on screen that must survive it.
    server.use(http.post('*/api/users.php', () => HttpResponse.error()))
    s.fire('pullDownRefresh')
    await flushPromises()
    expect(uiLog.filter((r) => r.kind === 'toast').map((r) => 'title' in r && r.title)).toContain('网络错误')
    expect(text(s, 'me-name')).toBe('张晓明')
  })

  it('after a sign-out the next show wipes the previous user before loading', async () => {
    const s = await openMe(10086)
    // Clearing the login changes the store only; the following show is what makes the tab compare
    // and wipe. Name, balances and badges are all checked because each could keep a value of the
    // previous user.
    useUserStore().setLoginInfo({ token: '', userId: '' })
    s.show()
    await flushPromises()
    expect(s.wrapper.find('[data-test="me-name"]').exists()).toBe(false)
    expect(text(s, 'me-login')).toBe('点击登录')
    expect(balances(s)).toEqual(['---', '---', '---'])
    expect(badges(s)).toEqual(['', '', '', ''])
  })

  it('a profile that arrives after the sign-out is not shown', async () => {
    let release: () => void = () => {}
    server.use(
      http.post('*/api/users.php', async () => {
        // Holds the reply back until the test calls `release`, which places the sign-out between
        // the request and its answer. The handler puts the real resolver into `release` when it
        // runs; until then the variable holds an empty function.
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 200, msg: 'ok', data: { userName: '张晓明', userScore: '500.00', status1: 3 } })
      }),
    )
    const s = await openMe(10086)
    useUserStore().setLoginInfo({ token: '', userId: '' })
    // The late reply carries a name, a score and a count of 3, so a tab that applied it without
    // checking the login again would fail at least one of the checks below. No show follows the
    // sign-out here.
    release()
    await flushPromises()
    expect(text(s, 'me-login')).toBe('点击登录')
    expect(balances(s)).toEqual(['---', '---', '---'])
    expect(badges(s)).toEqual(['', '', '', ''])
  })

  // The query is compared as a whole, so an extra or missing parameter fails too. Its values are
  // strings, as they are in a page address.
  it.each([
    ['me-settings', 'subabout/settings/settings', {}],
    ['me-points-userMoney', 'index/integrals', { index: '3' }],
    ['me-order-2', 'subabout/order/order', { tab: '2' }],
    ['me-entry-8', 'subcenter/svip9/svip9', { v9: 'on', title: '会员权益' }],
  ])('%s opens %s', async (test, path, query) => {
    const s = await openMe(10086)
    await s.wrapper.find(`[data-test="${test}"]`).trigger('click')
    await vi.waitFor(() => expect(topPath()).toBe(path))
    expect(getCurrentPages().at(-1)!.query).toEqual(query)
  })
})

describe('signed out', () => {
  it('shows "点击登录", no company, "---" balances and no badges', async () => {
    const s = await openMe()
    expect(text(s, 'me-login')).toBe('点击登录')
    expect(s.wrapper.find('[data-test="me-company"]').exists()).toBe(false)
    expect(balances(s)).toEqual(['---', '---', '---'])
    expect(badges(s)).toEqual(['', '', '', ''])
  })

  it.each(['me-entry-1', 'me-entry-14', 'me-entry-16', 'me-settings', 'me-qrcode', 'me-points-userScore', 'me-orders-all', 'me-scan', 'me-login'])(
    '%s opens "me/login"',
    async (test) => {
      const s = await openMe()
      await s.wrapper.find(`[data-test="${test}"]`).trigger('click')
      await vi.waitFor(() => expect(topPath()).toBe('me/login'))
      // Two pages, the tab and the sign-in, mean that the sign-in was pushed once and that the
      // wanted screen was not opened beneath it.
      expect(getCurrentPages()).toHaveLength(2)
      expect(document.querySelector('[data-test="me-chat-online"]')).toBeNull()
    },
  )

  // The answer is what the user taps in the permission prompt; null means that no prompt may
  // appear. Android asks first, and a refusal ends in a toast without a call, while iOS dials at
  // once.
  it.each([
    ['android', true, 1, []],
    ['android', false, 0, ['授权失败，无法打开拨号']],
    ['ios', null, 1, []],
  ])('the hotline icon on %s (answer %s) dials %i time(s)', async (platform, answer, calls, toasts) => {
    const s = await openMe()
    useUserStore().default_options.device = platform
    await s.wrapper.find('[data-test="me-phone"]').trigger('click')
    await flushPromises()
    // A null answer falls to the refuse button, whose absence then shows that there was no prompt.
    // The lookup goes through the whole document rather than the mounted wrapper.
    const allow = document.querySelector<HTMLElement>(answer ? '[data-test="auth-allow"]' : '[data-test="auth-refuse"]')
    if (answer === null) expect(allow).toBeNull()
    else allow!.click()
    await flushPromises()
    expect(sim.callsOf('makePhoneCall')).toHaveLength(calls)
    expect(uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))).toEqual(toasts)
  })
})

describe('the header colour', () => {
  it.each([
    ['a colour from the decoration', '#123456', '#123456'],
    ['an address in place of a colour', 'url(https://evil.example/x.png)', '#19C9CC'],
    ['a style injection', 'red;background-image:url(x)', '#19C9CC'],
    ['nothing', '', '#19C9CC'],
  ])('%s (%s): the band shows %s', async (_name, colour, shown) => {
    const s = await openMe()
    // Set after mounting, so the band also has to follow a later change of the decoration.
    useSharedStore().setCustom({ app_grey: false, about_top_color: colour })
    await flushPromises()
    const band = s.wrapper.find<HTMLElement>('[data-test="me-band"]').element
    expect(band.style.background).toBe(shown)
    // The parsed `background` would not reveal a url that came in through another property, as in
    // the third row, so the raw attribute is checked as well.
    expect(band.getAttribute('style')).not.toContain('url(')
  })
})
