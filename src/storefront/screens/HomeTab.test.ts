/*
 * Mounts the home tab with a stubbed locator and mocked replies, then checks what it draws and
 * which requests it sends, in what order. A test settles the consent answer first, in storage or
 * as a scripted modal reply, because mounting already acts on it; then it drives the page with
 * fire, hide, show and unload. The request recorder, restarted before each test, is the shared
 * state: log.of picks requests by path and action, while selectors turns them all into path:action
 * strings. Replies that a test overrides with server.use are likewise set before the mount, since
 * the first requests leave during it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { emit, getCurrentPages, scriptModal, storage, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { usePositionStore } from '@/foundation/stores/position'
import { useSharedStore } from '@/foundation/stores/shared'
import { useUserStore } from '@/foundation/stores/user'
import { demoUser } from '@/test/helpers'
import { recordRequests } from '@/test/kits/home'
import HomeTab from './HomeTab.vue'

/**
 * vi.mock is hoisted above the imports, so whatever its factory closes over must exist by then.
 * With a plain const the factory would run before the initialiser once the import of HomeTab
 * reaches the position module. The tests steer the same getGeo through this object.
 */
const geo = vi.hoisted(() => ({ getGeo: vi.fn() }))
vi.mock('@/foundation/api/position', () => ({ position: geo }))

const HANGZHOU = { city_name: '杭州市', areaId2: 330100, latitude: 30.27, longitude: 120.15 }
/**
 * The stored consent is the modal's whole result, with confirm and cancel as opposites. The "ok"
 * in errMsg counts too: a later test stores confirm: true with "showModal:fail" and the page asks
 * again.
 */
const ANSWERED = (confirm: boolean) => ({ errMsg: 'showModal:ok', confirm, cancel: !confirm })

type Log = ReturnType<typeof recordRequests>
let log: Log

beforeEach(() => {
  // The reset drops the recorded calls and also any rejecting or never-settling behaviour a
  // previous test set, so the default reply has to be given again after it, not before.
  geo.getGeo.mockReset()
  geo.getGeo.mockResolvedValue(HANGZHOU)
  // Recording starts ahead of any mount, so that first-load requests are in the log and exact
  // lists and counts can be compared.
  log = recordRequests()
})
afterEach(() => {
  log.stop()
  // Some tests end with faked timers, and one that fails midway never reaches its own switch back.
  // Restoring here keeps the next test on the real clock.
  vi.useRealTimers()
})

async function openHome() {
  const s = await mountScreen(HomeTab, { route: 'pages/index/index' })
  // One flush lets the pending promise work finish; the second covers work that the first round's
  // results started, such as a follow-up request and the drawing after it.
  await flushPromises()
  await flushPromises()
  return s
}

/** The goods area comes under the blocks once the later ones are drawn, after the first drawing was painted. */
async function goodsArea(s: Awaited<ReturnType<typeof openHome>>) {
  // The order matters: the area must exist before its dynamic imports can be awaited, and the last
  // flush lets the loaded parts render. A page without a catalog block never gets this area, so
  // calling this helper there would time out.
  await vi.waitFor(() => expect(s.wrapper.find('[data-test=home-waterfall]').exists()).toBe(true))
  await vi.dynamicImportSettled()
  await flushPromises()
}

const modals = () => uiLog.filter((r) => r.kind === 'modal')
/**
 * Requests name their operation in either action or method, so both are tried. The decoration
 * request carries neither and reads "/api/home.php:" with nothing after the colon.
 */
const selectors = async () => (await log.sent()).map((r) => `${r.path}:${r.get('action') ?? r.get('method') ?? ''}`)

describe('home tab: first launch', () => {
  it('asks for consent; "暂不设置" stores the answer and loads without a city and without coupon popups', async () => {
    // The modal opens while the page mounts, so its answer is queued beforehand; false stands for
    // the cancel button.
    scriptModal(false)
    const s = await openHome()
    expect(modals()).toEqual([
      expect.objectContaining({
        title: '提示',
        content: expect.stringContaining('我们希望获取您的位置权限'),
        cancelText: '暂不设置',
        confirmText: '继续',
      }),
    ])
    await flushPromises()
    expect(storage.getSync('vuvo_app_location')).toEqual(ANSWERED(false))
    // A refusal must not reach the locator at all. The live popup is still asked for without a
    // city, whereas both coupon requests are left out, and the button keeps its "---" placeholder.
    expect(geo.getGeo).not.toHaveBeenCalled()
    const sent = await selectors()
    expect(sent).toContain('/api/home.php:search_recommend')
    expect(sent).toContain('/api/indexContent.php:getPopupInfo')
    expect(sent).not.toContain('/api/ticket.php:ticketList')
    expect(sent).not.toContain('/api/indexContent.php:getCouponInfo')
    expect(s.wrapper.get('[data-test=city-button]').text()).toContain('---')
    expect(s.wrapper.find('[data-test=block-top]').exists()).toBe(true)
  })

  it('"继续" locates, takes the city and asks for all three popups', async () => {
    scriptModal(true)
    const s = await openHome()
    await flushPromises()
    expect(storage.getSync('vuvo_app_location')).toEqual(ANSWERED(true))
    // The numeric areaId2 330100 arrives in the store as the string '330100', and city_name
    // becomes city.
    expect(usePositionStore()).toMatchObject({ city: '杭州市', cdcode: '330100', latitude: 30.27, longitude: 120.15 })
    expect(s.wrapper.get('[data-test=city-button]').text()).toContain('杭州市')
    // An empty action selects the decoration requests. Just the last one is checked here; that
    // there is exactly one on a located launch is tested further down.
    const decorations = await log.of('/api/home.php', '')
    expect(decorations.at(-1)!.get('city')).toBe('杭州市')
    const sent = await selectors()
    expect(sent).toEqual(expect.arrayContaining(['/api/ticket.php:ticketList', '/api/indexContent.php:getCouponInfo', '/api/indexContent.php:getPopupInfo']))
    const popups = (s.wrapper.vm as unknown as { popups: { state: Record<string, unknown> } }).popups.state
    expect([popups.live_popup, popups.coupon_popup, popups.mall_coupon_popup]).toEqual([true, true, true])
  })

  // Each row gives a label, the stored answer, the expected number of locator calls and whether
  // coupons are asked for. The cancel row thus expects 0 calls and no ticketList request.
  it.each([
    ['confirm', ANSWERED(true), 1, true],
    ['cancel', ANSWERED(false), 0, false],
  ])('a stored %s answer shows no modal', async (_name, stored, located, coupons) => {
    storage.setSync('vuvo_app_location', stored)
    await openHome()
    expect(modals()).toEqual([])
    expect(geo.getGeo).toHaveBeenCalledTimes(located)
    expect((await selectors()).includes('/api/ticket.php:ticketList')).toBe(coupons)
  })

  it('a coupon popup\'s button tapped signed out opens the sign-in screen; back signed in, the tab takes the coupons', async () => {
    storage.setSync('vuvo_app_location', ANSWERED(true))
    const s = await openHome()
    const popups = (s.wrapper.vm as unknown as { popups: { state: Record<string, unknown>; takeTickets(c: string): Promise<void> } }).popups
    // Calling the popup's method stands in for the tap. No user has been set, so it leads to the
    // sign-in screen, and the city passed here has to be remembered until the tab is shown again.
    await popups.takeTickets('杭州市')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.path).toBe('me/login')
    s.hide()
    const u = demoUser()
    // The login goes into the store between hide and show, because show is what resumes the
    // interrupted take. The single receiveTicket request must then carry this token along with the
    // city given before signing in.
    useUserStore().setLoginInfo({ token: u.token, userId: u.user.userId })
    s.show()
    await flushPromises()
    const taken = await log.of('/api/ticket.php', 'receiveTicket')
    expect(taken.map((r) => [r.get('city'), r.get('token')])).toEqual([['杭州市', u.token]])
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'subabout/coupon/coupon', query: { tab: '1' } })
  })

  it('locates once per launch: showing the tab again, or after another tab, asks for no location', async () => {
    storage.setSync('vuvo_app_location', ANSWERED(true))
    const s = await openHome()
    s.hide()
    s.show()
    s.hide()
    s.show()
    await flushPromises()
    expect(geo.getGeo).toHaveBeenCalledTimes(1)
  })

  it('an answer without "ok" asks again; a failed location leaves the page without a city or coupons', async () => {
    // confirm is true here, yet the missing "ok" makes the answer void, so a modal reply has to be
    // scripted as well. Consent is then given but the locator rejects, which must end like a
    // refusal: "---" and no coupon requests.
    storage.setSync('vuvo_app_location', { errMsg: 'showModal:fail', confirm: true, cancel: false })
    geo.getGeo.mockRejectedValue({ errMsg: 'getLocation:fail' })
    scriptModal(true)
    const s = await openHome()
    expect(modals()).toHaveLength(1)
    expect(s.wrapper.get('[data-test=city-button]').text()).toContain('---')
    expect(await selectors()).not.toContain('/api/ticket.php:ticketList')
  })
})

describe('home tab: one decoration, not two', () => {
  it('while the location is on its way no city-less decoration is asked for: the blocks show once, for the city', async () => {
    storage.setSync('vuvo_app_location', ANSWERED(true))
    const s = await openHome()
    await flushPromises()
    // Comparing the full list is what proves the point: a decoration sent before the location
    // arrived would show up as an extra '' in front of the city.
    expect((await log.of('/api/home.php', '')).map((r) => r.get('city'))).toEqual(['杭州市'])
    expect(s.wrapper.find('[data-test=blocks-skeleton]').exists()).toBe(false)
  })

  it('a location that does not come within 5 s no longer holds the page', async () => {
    // This promise never settles, so nothing but the page's own time limit can let the load
    // continue.
    geo.getGeo.mockReturnValue(new Promise(() => undefined))
    storage.setSync('vuvo_app_location', ANSWERED(true))
    // Timers are faked before the mount because the 5 s limit starts running during it. Naming
    // just these two functions leaves other scheduling real, so promise flushing still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await openHome()
    expect(s.wrapper.find('[data-test=blocks-skeleton]').exists()).toBe(true)
    expect(await log.of('/api/home.php', '')).toEqual([])
    // The async variant also lets promise callbacks run while the clock moves. Real timers return
    // before the flushes, so the request released by the limit completes on the normal clock, with
    // an empty city.
    await vi.advanceTimersByTimeAsync(5000)
    vi.useRealTimers()
    await flushPromises()
    await flushPromises()
    expect((await log.of('/api/home.php', '')).map((r) => r.get('city'))).toEqual([''])
    expect(s.wrapper.find('[data-test=block-top]').exists()).toBe(true)
  })
})

describe('home tab: opened first', () => {
  // The third column lists what may be asked before the screen exists. After a refusal the city is
  // known to be empty, so decoration and live popup can go out early; after consent the city is
  // still to come, so nothing can.
  it.each([
    ['"暂不设置"', false, ['/api/home.php:', '/api/indexContent.php:getPopupInfo']],
    ['"继续" (the city comes from the location)', true, []],
  ])('with the consent answered %s, asks early %j; the screen takes what was asked, nothing twice', async (_answer, confirm, early) => {
    const { askFirstReplies, forgetFirstReplies, registerFirstReplies } = await import('@/platform/runtime/firstReplies')
    const { homeFirstReplies } = await import('../logic/useHomeTab')
    storage.setSync('vuvo_app_location', ANSWERED(confirm))
    // The early requests and the mounted screen get the same pinia, so both work on the same
    // stores.
    const pinia = createPinia()
    setActivePinia(pinia)
    registerFirstReplies({ 'pages/index/index': homeFirstReplies })
    askFirstReplies('pages/index/index', {})
    try {
      await vi.dynamicImportSettled()
      await flushPromises()
      // Checked before mounting, so anything found here was sent by askFirstReplies and not by the
      // screen.
      expect(await selectors()).toEqual(early)
      const s = await mountScreen(HomeTab, { route: 'pages/index/index', pinia })
      await flushPromises()
      await flushPromises()
      await vi.waitFor(() => expect(s.wrapper.find('[data-test=block-top]').exists()).toBe(true))
      // The first load's decoration and the first show's: the early one stands for the first.
      expect((await log.of('/api/home.php', '')).map((r) => r.get('city'))).toEqual(confirm ? ['杭州市'] : ['', ''])
      // A screen that ignored the early reply would ask again and make this two; the flag below
      // shows that the reply was used as well as saved.
      expect(await log.of('/api/indexContent.php', 'getPopupInfo')).toHaveLength(1)
      const popups = (s.wrapper.vm as unknown as { popups: { state: Record<string, unknown> } }).popups.state
      expect(popups.live_popup).toBe(true)
    } finally {
      // Runs even when an expectation fails, so early replies do not carry over into the next
      // test.
      forgetFirstReplies()
    }
  })
})

describe('home tab: requests and colours', () => {
  it('of two decorations in flight the one asked for last is shown, whatever order they come back in', async () => {
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the "!" tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get('*/api/home.php', async ({ request }) => {
        const q = new URL(request.url).searchParams
        // Returning undefined passes the request on to the next matching handler, so hot words and
        // goods keep their default replies while the decoration alone is replaced.
        if (q.get('action')) return undefined
        // A request without a city waits for release, one with a city is answered straight away.
        // The file name in each reply tells which of them ended up on the page.
        if (!q.get('city')) await held
        const file = q.get('city') ? 'hz.svg' : 'plain.svg'
        return HttpResponse.json({ code: 200, data: { decorate_content: { page_config: {}, template: [{ type: 'top', ad: { adFile: file } }] } } })
      }),
    )
    storage.setSync('vuvo_app_location', ANSWERED(true))
    const s = await openHome()
    release()
    await flushPromises()
    await flushPromises()
    expect(s.wrapper.get('[data-test=block-top] img').attributes('src')).toBe('hz.svg')
  })

  it('sends an empty city while it is "---", except the goods page which sends it unchanged', async () => {
    storage.setSync('vuvo_app_location', ANSWERED(false))
    await openHome()
    await flushPromises()
    const [decoration] = await log.of('/api/home.php', '')
    const [words] = await log.of('/api/home.php', 'search_recommend')
    const [live] = await log.of('/api/indexContent.php', 'getPopupInfo')
    const [goods] = await log.of('/api/home.php', 'goods_list')
    expect(decoration!.get('city')).toBe('')
    // fields keeps the parameters in sending order, so this fixes the order too: hot words send
    // city before action, the popup request below sends action before city.
    expect(words!.fields.slice(0, 2)).toEqual([
      ['city', ''],
      ['action', 'search_recommend'],
    ])
    expect(live!.fields.slice(0, 2)).toEqual([
      ['action', 'getPopupInfo'],
      ['city', ''],
    ])
    expect(goods!.get('city')).toBe('---')
  })

  it('takes the top colour, fades the bar in with scrolling and commits the page style', async () => {
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    // A function, so that each check reads the style as it is at that moment.
    const nav = () => (s.wrapper.get('[data-test=home-nav]').element as HTMLElement).style.background
    // The demo decoration without a city: rgb(255, 90, 60), white text.
    expect(nav()).toBe('rgba(255, 90, 60, 0)')
    expect((s.wrapper.get('[data-test=search-button]').element as HTMLElement).style.color).toBe('#FFF')
    // The opacity follows the scroll offset: 0 gives 0 and 50 gives 0.5, with the colour itself
    // unchanged.
    s.fire('pageScroll', { scrollTop: 50 })
    await flushPromises()
    expect(nav()).toBe('rgba(255, 90, 60, 0.5)')
    // The same colour in hex: 255 is FF, 90 is 5A and 60 is 3C.
    expect(useSharedStore().page_about_top_color).toBe('#FF5A3C')
  })

  it('grey mode desaturates the page', async () => {
    server.use(
      http.get('*/api/home.php', ({ request }) =>
        new URL(request.url).searchParams.get('action')
          ? undefined
          : HttpResponse.json({ code: 200, data: { decorate_content: { page_config: { app_grey: 1, nav_red: 0, nav_green: 0, nav_blue: 0 }, template: [{ type: 'top', ad: { adFile: 'a.svg' } }] } } }),
      ),
    )
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    expect(s.wrapper.get('[data-test=decoration]').classes()).toContain('home--grey')
    // The server's number 1 is kept in the shared store as a boolean.
    expect(useSharedStore().app_grey).toBe(true)
  })
})

describe('home tab: goods and lifecycle', () => {
  // Counts the cards drawn so far, not the goods received; the number grows in batches, hence the
  // polling around it.
  const cards = (s: Awaited<ReturnType<typeof openHome>>) => s.wrapper.findAll('[data-test=home-waterfall] [data-test=card]').length

  it('reaching the bottom appends the next page; showing again reloads only the decoration', async () => {
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    await goodsArea(s)
    expect(s.wrapper.get('[data-test=tab-strip]').findAll('[data-test=tab]')).toHaveLength(2)
    const first = cards(s)
    expect(first).toBeGreaterThan(0)
    s.fire('reachBottom')
    // The waterfall draws a page a few cards at a time, each batch after the one before was painted.
    await vi.waitFor(() => expect(cards(s)).toBeGreaterThan(first))
    // Both counts are taken after the second page was asked for, so any later difference comes
    // from hiding and showing.
    const before = (await log.of('/api/home.php', 'goods_list')).length
    const decorations = (await log.of('/api/home.php', '')).length
    s.hide()
    s.show()
    await vi.waitFor(async () => expect((await log.of('/api/home.php', '')).length).toBe(decorations + 1))
    expect((await log.of('/api/home.php', 'goods_list')).length).toBe(before)
    // Still more cards than the first page held: showing the tab again neither reloads the list
    // nor cuts it back.
    expect(cards(s)).toBeGreaterThan(first)
  })

  // No page has arrived, so the page asked for is page 1: the page number moves on only with a page.
  it('without a catalog block: no strip, no goods area, yet the bottom still asks, for page 1 with an empty logId', async () => {
    server.use(
      http.get('*/api/home.php', ({ request }) =>
        new URL(request.url).searchParams.get('action')
          ? undefined
          : HttpResponse.json({ code: 200, data: { decorate_content: { page_config: {}, template: [{ type: 'top', ad: { adFile: 'a.svg' } }] } } }),
      ),
    )
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    expect(s.wrapper.find('[data-test=tab-strip]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test=home-waterfall]').exists()).toBe(false)
    s.fire('reachBottom')
    await flushPromises()
    const [goods] = await log.of('/api/home.php', 'goods_list')
    expect(goods!.get('logId')).toBe('')
    expect(goods!.get('page_no')).toBe('1')
  })

  it('pull-down reloads decoration, then hot words, then page 1 with no ads counted, and stops the indicator', async () => {
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    // Asks for a further page first, so that page_no 1 after the pull shows a real return to the
    // start.
    s.fire('reachBottom')
    await flushPromises()
    const mark = (await log.sent()).length
    // The test raises the indicator itself; finding it false at the end then proves that the page
    // lowered it.
    s.page.refreshing.value = true
    s.fire('pullDownRefresh')
    await flushPromises()
    await flushPromises()
    // Keeps the requests sent since the mark and leaves out other endpoints, so the exact list
    // below checks the order of the three reloads.
    const after = (await log.sent()).slice(mark).filter((r) => r.path === '/api/home.php')
    expect(after.map((r) => r.get('action') ?? '')).toEqual(['', 'search_recommend', 'goods_list'])
    expect(after[2]!.get('outAdIds')).toBe('[]')
    expect(after[2]!.get('page_no')).toBe('1')
    expect(s.page.refreshing.value).toBe(false)
  })

  it('the hot words turn every frequency seconds and stop when the tab is hidden or unloaded', async () => {
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    // The interval started by the mount runs on the real clock. Hiding stops it and showing starts
    // a new one on the faked clock, where it can be counted and advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    s.hide()
    s.show()
    // The demo's words turn every 4 s.
    const vm = s.wrapper.vm as unknown as { keyword: string; keyFrequency: number }
    expect(vm.keyFrequency).toBe(4)
    // Exactly one timer: showing the tab again must not stack a second interval on the first.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(4000)
    expect(vm.keyword).toBe('车厘子')
    s.hide()
    expect(vi.getTimerCount()).toBe(0)
    // At 4 s a turn this would be five turns, so an unchanged word shows that nothing runs while
    // the tab is hidden.
    vi.advanceTimersByTime(20000)
    expect(vm.keyword).toBe('车厘子')
    s.show()
    expect(vi.getTimerCount()).toBe(1)
    // Unloads a visible tab without hiding it first, so unload has to clear the interval on its
    // own.
    s.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the city picker hands back a city: it is shown and 500 ms later decoration and hot words are asked for it', async () => {
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    await s.wrapper.get('[data-test=city-button]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index', 'index/position'])
    const mark = (await log.sent()).length
    // The 500 ms delay starts with the event, so the clock must be faked before emitting. The new
    // city shows at once, while the request count stays at the mark until the time has passed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    emit('changeCity', { city: '宁波市', cdcode: 330200 })
    await flushPromises()
    expect(s.wrapper.get('[data-test=city-button]').text()).toContain('宁波市')
    expect((await log.sent()).length).toBe(mark)
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await flushPromises()
    const asked = (await log.sent()).slice(mark)
    // The decoration has no action, so its entry starts with the colon; it goes out ahead of the
    // hot words.
    expect(asked.map((r) => `${r.get('action') ?? ''}:${r.get('city')}`)).toEqual([':宁波市', 'search_recommend:宁波市'])
    // Heard once only.
    emit('changeCity', { city: '温州市', cdcode: 330300 })
    await flushPromises()
    expect(s.wrapper.get('[data-test=city-button]').text()).toContain('宁波市')
  })
})

describe('home tab: a lost first goods page', () => {
  // Answers the given number of page 1 goods requests with status 500, then steps aside. With 2,
  // the first and second fail and the third gets the default reply; other pages and actions are
  // never touched or counted.
  const failFirstPages = (times: number) => {
    let left = times
    server.use(
      http.get('*/api/home.php', ({ request }) => {
        const q = new URL(request.url).searchParams
        if (q.get('action') !== 'goods_list' || q.get('page_no') !== '1' || left <= 0) return undefined
        left -= 1
        return new HttpResponse(null, { status: 500 })
      }),
    )
  }
  const status = (s: Awaited<ReturnType<typeof openHome>>) => s.wrapper.get('[data-test=load-status]')
  const pagesAsked = async () => (await log.of('/api/home.php', 'goods_list')).map((r) => r.get('page_no'))

  it('shows the error line, not a spinner, and asks page 1 again at the next reach of the bottom', async () => {
    failFirstPages(1)
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    await goodsArea(s)
    expect(status(s).attributes('data-status')).toBe('error')
    expect(status(s).text()).toBe('发生错误，请重试...')
    expect(s.wrapper.find('.van-loading').exists()).toBe(false)
    s.fire('reachBottom')
    await flushPromises()
    await flushPromises()
    // The failure did not move the page number on, so the second request is again for page 1. Once
    // that has arrived, the next reach of the bottom asks for page 2.
    expect(await pagesAsked()).toEqual(['1', '1'])
    expect(s.wrapper.findAll('[data-test=home-waterfall] [data-test=card]').length).toBeGreaterThan(0)
    s.fire('reachBottom')
    await flushPromises()
    await flushPromises()
    expect(await pagesAsked()).toEqual(['1', '1', '2'])
  })

  it('a tap on the error line asks for the failed page again', async () => {
    // The mount uses up the first failure and the first tap the second. The line must therefore
    // return to its error state and accept another tap, which succeeds.
    failFirstPages(2)
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    await goodsArea(s)
    await status(s).trigger('click')
    await flushPromises()
    expect(status(s).attributes('data-status')).toBe('error')
    await status(s).trigger('click')
    await flushPromises()
    await flushPromises()
    expect(await pagesAsked()).toEqual(['1', '1', '1'])
    expect(status(s).attributes('data-status')).toBe('loadmore')
  })
})

describe('home tab: a decoration that does not come', () => {
  it('offers to ask again instead of holding the skeleton for good', async () => {
    // Read anew at each request, so flipping it later lets the retry through to the default
    // handler without another override.
    let fail = true
    server.use(
      http.get('*/api/home.php', ({ request }) => {
        if (new URL(request.url).searchParams.get('action') || !fail) return undefined
        // A failed connection rather than an error status, so the page gets no response to read.
        return HttpResponse.error()
      }),
    )
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    expect(s.wrapper.find('[data-test=blocks-skeleton]').exists()).toBe(false)
    // The failure's own widget loads only when it is needed.
    await vi.dynamicImportSettled()
    await flushPromises()
    fail = false
    await s.wrapper.get('[data-test=decoration-retry]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(s.wrapper.find('[data-test=block-top]').exists()).toBe(true)
  })
})

describe('home tab: server values that reach styles', () => {
  it('a decoration whose colours and pictures are not what they say draws the defaults and fetches nothing from them', async () => {
    // Valid CSS that would fetch a picture, placed where a colour belongs. The reply below uses it
    // for the page background, card colours and catalog colour, next to similar values for
    // positions, durations and picture addresses.
    const evil = 'url(https://evil.example/x.png)'
    server.use(
      http.get('*/api/home.php', ({ request }) =>
        new URL(request.url).searchParams.get('action')
          ? undefined
          : HttpResponse.json({
              code: 200,
              data: {
                decorate_content: {
                  page_config: { bg_color: evil, nav_red: 'url(x)', nav_green: 90, nav_blue: 60, fall_img_data: [{ img: 'javascript:alert(1)', left: 'url(https://evil.example/l)' }, { img: '/demo/home/fall-coin.svg', left: 'expression(1)', animationDuration: 'url(x)' }] },
                  template: [
                    { type: 'top', ad: { adFile: 'javascript:alert(1)' } },
                    { type: 'thcard', leftswiper: [], top: { title: '抢购', bgColor: evil, color: evil, category: [] }, bottom: { title: '好物', bgColor: 'red;background:url(https://evil.example/b)' } },
                    { type: 'catalog', decorate_content_id: 1, color: evil, list: [{ logId: 101, title: '精选', content: '推荐' }] },
                  ],
                },
              },
            }),
      ),
    )
    storage.setSync('vuvo_app_location', ANSWERED(false))
    const s = await openHome()
    // The three-card block loads on demand: check its colours once it is drawn.
    await vi.waitFor(() => expect(s.wrapper.find('[data-test=block-thcard] .ms-thcard').exists()).toBe(true))
    // Collects every inline style below the page's root element, so one check covers all the
    // blocks at once.
    const styles = [...s.wrapper.element.querySelectorAll('[style]')].map((e) => e.getAttribute('style') ?? '')
    expect(styles.filter((st) => /url\(|expression/.test(st))).toEqual([])
    expect((s.wrapper.get('[data-test=home]').element as HTMLElement).style.background).toBe('#F6F6F6')
    expect(s.wrapper.find('[data-test=block-top] img').exists()).toBe(false)
    const falling = s.wrapper.findAll('[data-test=falling-pictures] img')
    // Two entries go in and one comes out. The first is dropped for its picture address; the
    // second keeps its valid picture, while its left and duration fall back to 0px and 10s.
    expect(falling.map((f) => [f.attributes('src'), (f.element as HTMLElement).style.left, (f.element as HTMLElement).style.animationDuration])).toEqual([['/demo/home/fall-coin.svg', '0px', '10s']])
  })
})
