/*
 * Drives the home page's popup logic against a mocked HTTP server and checks three things: the
 * open flags in its state, the page stack and the requests sent. Most tests ask for popups, then
 * take or close one, and read the outcome once pending promises settle. Replies come from the
 * shared mock server unless a test overrides one path and selector. Later tests mount the popup
 * component on the same state object, so a click in the DOM and a direct method call change the
 * same flags. Each test starts with a new store and the home page launched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack, reLaunch, uiLog } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { demoUser } from '@/test/helpers'
import { server } from '@/test/server'
import { installTestRoutes } from '@/test/mountScreen'
import { useHomePopups } from '../../logic/useHomePopups'
import { recordRequests } from '@/test/kits/home'
import { mountScreen } from '@/test/mountScreen'
import HomePopups from './HomePopups.vue'
import { ticketCoupons } from '@mock/data/home'

/**
 * The mock factory below is lifted above the imports, so an ordinary constant would not be
 * initialised when it runs; the hoisted one is. The spy returns a promise, so a caller can await
 * it or chain on it.
 */
const dispatch = vi.hoisted(() => ({ advClick: vi.fn(() => Promise.resolve()) }))
vi.mock('@/foundation/logic/advClick', () => dispatch)

/**
 * Overrides one operation of an endpoint that serves several. Overrides take precedence over the
 * handlers already installed, and two for the same path can coexist as long as their selectors
 * differ.
 */
const answer = (path: string, selector: string, body: unknown) =>
  server.use(
    http.all(`*${path}`, async ({ request }) => {
      const url = new URL(request.url)
      // A body can be read only once, so the form is taken from a clone. A POST is matched on its
      // body fields, other methods on the query.
      const form = request.method === 'POST' ? new URLSearchParams(await request.clone().text()) : url.searchParams
      const sel = form.get('action') ?? form.get('method') ?? url.searchParams.get('method')
      // Returning nothing passes the request on to the next matching handler, so other selectors
      // on this path keep their usual replies.
      if (sel !== selector) return undefined
      // The string 'error' stands for a broken connection. A refusal is different: it arrives as
      // ordinary JSON with its own code, such as 500.
      return body === 'error' ? HttpResponse.error() : HttpResponse.json(body as Record<string, unknown>)
    }),
  )

let log: ReturnType<typeof recordRequests>
/**
 * Writes to the active store, so it must run after the setup below. The user is returned so a test
 * can compare the token that was sent.
 */
const signIn = () => {
  const u = demoUser()
  useUserStore().setLoginInfo({ token: u.token, userId: u.user.userId })
  return u
}
beforeEach(async () => {
  setActivePinia(createPinia())
  installTestRoutes()
  await reLaunch('/pages/index/index')
  log = recordRequests()
})
afterEach(() => {
  log.stop()
  // Drops the recorded calls but keeps the promise-returning implementation.
  dispatch.advClick.mockClear()
  document.body.innerHTML = ''
  // Preload links sit in the head, which emptying the body leaves alone. One left by the '/l.svg'
  // row would add a second entry to the exact list the preload test expects.
  for (const l of document.head.querySelectorAll('link[rel="preload"]')) l.remove()
})

describe('home popups', () => {
  it.each([
    ['an ad id above 0', { adId: 61, adFile: '/l.svg' }, true],
    ['ad id 0', { adId: 0, adFile: '/l.svg' }, false],
    ['no ad id', { adFile: '/l.svg' }, false],
    ['no data', null, false],
  ])('the live ad opens on %s', async (_n, data, open) => {
    answer('/api/indexContent.php', 'getPopupInfo', { code: 200, data })
    const p = useHomePopups()
    await p.askLive('')
    expect(p.state.live_popup).toBe(open)
  })

  it('the live ad\'s picture is asked for with a high priority as soon as the reply names it, once', async () => {
    answer('/api/indexContent.php', 'getPopupInfo', { code: 200, data: { adId: 61, adFile: '/demo/home/live-popup.svg' } })
    const p = useHomePopups()
    await p.askLive('')
    await p.askLive('')
    const links = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([['/demo/home/live-popup.svg', 'high']])
  })

  // Both endpoints get the same data, and only a non-empty list may open a popup. The row 'x'
  // matters because a string also has a length, here 1, so checking the length alone would open
  // it.
  it.each([
    [[{ cardTitle: '电影券' }], true],
    [[], false],
    [null, false],
    ['x', false],
  ])('coupons %j open their popups: %s', async (data, open) => {
    answer('/api/ticket.php', 'ticketList', { code: 200, data })
    answer('/api/indexContent.php', 'getCouponInfo', { code: 200, data })
    const p = useHomePopups()
    await Promise.all([p.askTickets('杭州市'), p.askMallCoupons('杭州市')])
    expect([p.state.coupon_popup, p.state.mall_coupon_popup]).toEqual([open, open])
  })

  it('sends the selector, the city, then the identity', async () => {
    const p = useHomePopups()
    await Promise.all([p.askLive('杭州市'), p.askTickets('杭州市')])
    const [live] = await log.of('/api/indexContent.php', 'getPopupInfo')
    const [tickets] = await log.of('/api/ticket.php', 'ticketList')
    expect(live!.method).toBe('POST')
    // Order counts in this comparison. The identity keys are expected although this test never
    // signs in.
    expect(live!.fields.map(([k]) => k)).toEqual(['action', 'city', 'device', 'version', 'userId', 'token'])
    expect(tickets!.method).toBe('GET')
    expect(tickets!.fields.slice(0, 2)).toEqual([
      ['method', 'ticketList'],
      ['city', '杭州市'],
    ])
  })

  // All three outcomes must end the same way: popup closed, wallet open. Only the broken
  // connection logs a warning; the refusal with code 500 stays silent.
  it.each([
    ['succeeds', { code: 200, data: null }],
    ['is refused', { code: 500, msg: '已领取', data: null }],
    ['fails', 'error'],
  ])('when the take %s the ticket popup closes and the wallet opens on tab 1', async (_n, reply) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answer('/api/ticket.php', 'receiveTicket', reply)
    // Without a signed-in user the take would lead to the sign-in screen instead of sending a
    // request.
    signIn()
    const p = useHomePopups()
    await p.askTickets('杭州市')
    await p.takeTickets('杭州市')
    await flushPromises()
    expect(p.state.coupon_popup).toBe(false)
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'subabout/coupon/coupon', query: { tab: '1' } })
    expect(warned.mock.calls.map(([line]) => line)).toEqual(reply === 'error' ? ['[home popups] take tickets failed'] : [])
  })

  it('the mall claim closes its popup and opens the wallet on tab 2, once however often tapped', async () => {
    signIn()
    const p = useHomePopups()
    await p.askMallCoupons('杭州市')
    // The second claim starts before the first has been answered, so the repeat has to be stopped
    // while a request is still in flight.
    await Promise.all([p.claimMallCoupons('杭州市'), p.claimMallCoupons('杭州市')])
    await flushPromises()
    expect(await log.of('/api/indexContent.php', 'receiveCoupon')).toHaveLength(1)
    expect(p.state.mall_coupon_popup).toBe(false)
    // The whole stack is compared, since a second navigation would show up as another wallet page.
    expect(getCurrentPages().map((x) => x.path)).toEqual(['pages/index/index', 'subabout/coupon/coupon'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ tab: '2' })
  })

  it.each([
    ['开心收下', 'ticket', '/api/ticket.php', 'receiveTicket', '1'],
    ['立即领取', 'mall', '/api/indexContent.php', 'receiveCoupon', '2'],
  ] as const)('"%s" by someone never signed in opens the sign-in screen; signed in and back, the coupons are taken once', async (_n, kind, path, selector, tab) => {
    const p = useHomePopups()
    await Promise.all([p.askTickets('杭州市'), p.askMallCoupons('杭州市')])
    await (kind === 'ticket' ? p.takeTickets('杭州市') : p.claimMallCoupons('杭州市'))
    await flushPromises()
    expect(getCurrentPages().map((x) => x.path)).toEqual(['pages/index/index', 'me/login'])
    expect(await log.of(path, selector)).toHaveLength(0)
    expect(uiLog.filter((r) => r.kind === 'modal')).toEqual([])
    const u = signIn()
    await navigateBack()
    // Two resumes at once must still use up the remembered take only once.
    await Promise.all([p.resume('杭州市'), p.resume('杭州市')])
    await flushPromises()
    const sent = await log.of(path, selector)
    // Comparing the list of tokens checks two things: exactly one request was sent, and it carried
    // the identity gained after the tap.
    expect(sent.map((r) => r.get('token'))).toEqual([u.token])
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'subabout/coupon/coupon', query: { tab } })
    expect([p.state.coupon_popup, p.state.mall_coupon_popup]).toEqual(kind === 'ticket' ? [false, true] : [true, false])
    // The remembered take is spent by now, so a later return to the home page sends nothing more.
    await p.resume('杭州市')
    expect(await log.of(path, selector)).toHaveLength(1)
  })

  it('back from the sign-in screen without signing in, nothing is taken and the popup stays', async () => {
    const p = useHomePopups()
    await p.askTickets('杭州市')
    await p.takeTickets('杭州市')
    await flushPromises()
    await navigateBack()
    // Coming back still signed out discards the remembered take. That is why the sign-in and
    // second resume that follow send no request.
    await p.resume('杭州市')
    signIn()
    await p.resume('杭州市')
    await flushPromises()
    expect(await log.of('/api/ticket.php', 'receiveTicket')).toHaveLength(0)
    expect([p.state.coupon_popup, getCurrentPages().at(-1)!.path]).toEqual([true, 'pages/index/index'])
  })

  it('draws the three popups; the live picture falls back to a default and a tap opens the ad', async () => {
    answer('/api/indexContent.php', 'getPopupInfo', { code: 200, data: { adId: 61, adFile: '', type: 'goods', adURL: '1003', adName: '直播', attr: '' } })
    const p = useHomePopups()
    await Promise.all([p.askLive('杭州市'), p.askTickets('杭州市'), p.askMallCoupons('杭州市')])
    // The component is handed the logic's own close and tap methods, so the clicks below act on
    // the state being checked. It is attached to the body because the lookups go through the
    // document.
    mount(HomePopups, { props: { state: p.state, onClose: p.close, onTapLive: p.tapLive }, attachTo: document.body })
    await flushPromises()
    const q = (sel: string) => document.querySelector<HTMLElement>(`[data-test=${sel}]`)
    expect(q('live-img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    const [first] = ticketCoupons()
    expect(q('ticket-card')!.textContent).toContain(`有效期：${first!.startTime}-${first!.endTime}`)
    expect(q('ticket-card')!.textContent).toContain('¥35.00')
    expect(document.querySelectorAll('[data-test=mall-coupon]')).toHaveLength(3)
    q('ticket-close')!.click()
    // Flags are listed as ticket, live, mall; closing one must leave the other two as they were.
    expect([p.state.coupon_popup, p.state.live_popup, p.state.mall_coupon_popup]).toEqual([false, true, true])
    q('mall-close')!.click()
    expect([p.state.coupon_popup, p.state.live_popup, p.state.mall_coupon_popup]).toEqual([false, true, false])
    q('live-img')!.click()
    expect(p.state.live_popup).toBe(false)
    // The arguments are the reply's type, adURL, adName, adId and attr, in that order, which is
    // not the order of the reply's fields.
    expect(dispatch.advClick).toHaveBeenCalledWith('goods', '1003', '直播', 61, '')
  })

  it('hides with the home tab, so a popup left open is not over the screen opened on top, and comes back with it', async () => {
    const p = useHomePopups()
    await Promise.all([p.askTickets('杭州市'), p.askMallCoupons('杭州市')])
    const home = await mountScreen(HomePopups, { route: 'pages/index/index', props: { state: p.state }, attachTo: document.body })
    signIn()
    // Visible means the element exists, is not hidden by its own inline style and has no ancestor
    // marked as hidden.
    const visible = (sel: string) => {
      const el = document.querySelector<HTMLElement>(`[data-test=${sel}]`)
      return !!el && el.style.display !== 'none' && !el.closest('[data-hidden]')
    }
    expect([visible('ticket-popup'), visible('mall-popup')]).toEqual([true, true])
    await p.takeTickets('杭州市')
    home.hide()
    await flushPromises()
    expect(getCurrentPages().at(-1)!.path).toBe('subabout/coupon/coupon')
    // The ticket popup is gone because its coupons were taken, while the mall popup is still open
    // in the state and hidden only along with its tab. Showing the tab again therefore brings back
    // just the mall popup.
    expect([visible('ticket-popup'), visible('mall-popup')]).toEqual([false, false])
    home.show()
    await flushPromises()
    expect([visible('ticket-popup'), visible('mall-popup')]).toEqual([false, true])
  })

  it('a live picture that is no web address shows the default picture', async () => {
    // The address is filled in, unlike the empty one tested earlier, so the default picture must
    // depend on the kind of address too. The ad id 61 still opens the popup.
    answer('/api/indexContent.php', 'getPopupInfo', { code: 200, data: { adId: 61, adFile: 'javascript:alert(1)', type: 'goods', adURL: '1003', adName: '直播', attr: '' } })
    const p = useHomePopups()
    await p.askLive('')
    mount(HomePopups, { props: { state: p.state }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('[data-test=live-img]')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
  })
})
