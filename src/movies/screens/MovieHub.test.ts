/*
 * Drives the mounted movie hub through its tabs, search box, hot films, activities, vouchers and
 * bad replies, judging it by the requests it sends, the pages it opens and the elements it draws.
 * `open` mounts the screen and settles the first replies without moving the clock; a test then
 * calls `run` to pass the 800 ms before a panel shows, acts, and runs again before asserting.
 * Timers and the date are faked, so a delay elapses only as far as `run` advances it. Requests
 * collect in the shared `log`, renewed for each test, and `shopPages` narrows them to the list
 * requests of one shop type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages } from '@/platform'
import { server } from '@/test/server'
import { fields } from '@mock/util'
import { wallet } from '@mock/data/wallet'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { listenToRequests } from '@/test/requests'
import MovieHub from './MovieHub.vue'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => {
  // Listening starts before a screen is mounted, so the requests made while mounting are counted
  // too.
  log = listenToRequests()
  // Only the named functions are faked. Promise callbacks stay real, so replies can settle while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const OPEN = '/openapi/apis.php'
/**
 * The type is compared as one whole string: 'bookStore,sport' matches a request that names both
 * kinds in a single field, not one for either kind alone.
 */
const shopPages = (type: string) => log.where(OPEN, (r) => r.get('action') === 'film_shop_list' && r.get('type') === type)
/**
 * Looks the elements up afresh at each call and gives an empty list when none exist, so absence
 * can be asserted by length.
 */
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const top = () => getCurrentPages().at(-1)!

/**
 * Moves the clock by `ms`, then settles what that set off. The rounds add 0 ms, so the delays add
 * up exactly: run(499) and run(1) end at 500. Six rounds also bound how long a chain of replies
 * and follow-up requests one call can finish.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // Replies arrive on promises; each may start a timer of 0 ms or another request.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

/**
 * With `signedIn` false no user plugin is installed and the screen sees a visitor. The clock has
 * not moved on return, so a following run(800) counts from mounting.
 */
async function open(query: Record<string, string> = {}, signedIn = true): Promise<MountedScreen> {
  const s = await mountScreen(MovieHub, { route: 'submovie/pages/movie/index', query, global: { plugins: signedIn ? [demoUser().plugin] : [] } })
  await run(0)
  return s
}

describe('movie hub: tabs', () => {
  it('shows no panel for 800 ms, then the film tab with its banner, hot films and cinemas', async () => {
    const s = await open()
    // The first replies have already settled here, so it is the delay and not a pending request
    // that keeps the panel away.
    expect($(s, 'tab-a')).toHaveLength(0)
    await run(800)
    expect($(s, 'hub-tab').map((t) => t.attributes('data-active'))).toEqual(['true', 'false', 'false', 'false'])
    expect($(s, 'movie-card').length).toBe(6)
    expect($(s, 'cinema-row').length).toBeGreaterThan(5)
    expect($(s, 'ms-advs')[0]!.attributes('data-adv')).toBe('105')
    const [page] = await shopPages('cinema')
    expect([page!.get('page'), page!.get('limit'), page!.get('keyword')]).toEqual(['1', '20', ''])
  })

  it('opens with tab 0 and a keyword: the first page of cinemas searches it', async () => {
    await open({ tab: '0', keyword: '万达' })
    await run(800)
    expect((await shopPages('cinema'))[0]!.get('keyword')).toBe('万达')
  })

  it('"1" opens the culture-sports tab, whose first page waits 600 ms', async () => {
    const s = await open({ tab: '1' })
    await run(800)
    expect($(s, 'tab-b')).toHaveLength(1)
    // At 800 ms the tab is drawn but has asked for nothing; its own wait brings the first request
    // by 1400 ms after mounting.
    expect(await shopPages('bookStore,sport')).toHaveLength(0)
    await run(600)
    const [page] = await shopPages('bookStore,sport')
    expect([page!.get('areaId2'), page!.get('areaId3'), page!.get('distance')]).toEqual(['', '', ''])
    expect($(s, 'shop-card').length).toBeGreaterThan(3)
  })

  // Four tabs make 0 to 3 the valid indexes: "4" is one past the end and "x" is no number. Neither
  // falls back to the first tab, and the keyword is neither searched nor put in the box.
  it.each([['4'], ['x']])('a tab of %j selects nothing and the keyword waits', async (tab) => {
    const s = await open({ tab, keyword: '万达' })
    await run(900)
    expect($(s, 'hub-tab').every((t) => t.attributes('data-active') === 'false')).toBe(true)
    expect(await shopPages('cinema')).toHaveLength(0)
    expect((s.wrapper.get('[data-test="hub-search"] input').element as HTMLInputElement).value).toBe('')
  })

  it('coming back to the film tab reloads it from page 1 without the search text', async () => {
    const s = await open({ tab: '0', keyword: '横店' })
    await run(800)
    await $(s, 'hub-tab')[1]!.trigger('click')
    // 700 ms outlasts the 600 ms wait of the second tab, so its first page is already requested
    // before the film tab returns.
    await run(700)
    await $(s, 'hub-tab')[0]!.trigger('click')
    await run(0)
    const pages = await shopPages('cinema')
    // Both requests ask for page 1. A keyword kept across the tab change would show as a second
    // '横店'.
    expect(pages.map((p) => [p.get('page'), p.get('keyword')])).toEqual([
      ['1', '横店'],
      ['1', ''],
    ])
  })
})

describe('movie hub: searching', () => {
  it('an empty box searches the hint; a burst of searches reloads once, 500 ms later', async () => {
    const s = await open()
    await run(800)
    const box = s.wrapper.get('[data-test="hub-search"] input')
    expect(box.attributes('placeholder')).toBe('流浪星河')
    // The hint rotates with time: the clock now stands at 5800 ms and the second hint is showing,
    // which is the one the empty box must search.
    await run(5000)
    expect(box.attributes('placeholder')).toBe('万达影城')
    await box.trigger('keypress', { keyCode: 13 })
    await box.trigger('keypress', { keyCode: 13 })
    // Both presses happen at the same clock time. At 499 ms only the opening request exists; the
    // next millisecond adds exactly one, not two.
    await run(499)
    expect(await shopPages('cinema')).toHaveLength(1)
    await run(1)
    const pages = await shopPages('cinema')
    expect(pages.map((p) => p.get('keyword'))).toEqual(['', '万达影城'])
    expect(s.wrapper.findAll('[data-test="cinema-row-name"]').map((w) => w.text())).toEqual(['万达影城（西溪悦汇城店）'])
  })

  it('the box\'s "搜索" searches what it holds, or the hint when it is empty', async () => {
    const s = await open()
    await run(800)
    // At 800 ms the first hint is still showing, so the empty box searches '流浪星河'; the typed text
    // then takes precedence over the hint.
    await s.wrapper.get('[data-test="hub-search-go"]').trigger('click')
    await run(500)
    await s.wrapper.get('[data-test="hub-search"] input').setValue('横店')
    await s.wrapper.get('[data-test="hub-search-go"]').trigger('click')
    await run(500)
    expect((await shopPages('cinema')).map((p) => p.get('keyword'))).toEqual(['', '流浪星河', '横店'])
    expect(s.wrapper.findAll('[data-test="cinema-row-name"]').map((w) => w.text())).toEqual(['横店电影城（文三路店）'])
  })

  it('a search on the activity tab reloads nothing', async () => {
    const s = await open({ tab: '2' })
    await run(800)
    expect($(s, 'vq-a')).toHaveLength(2)
    expect($(s, 'vq-a-title')[0]!.classes()).toContain('vq-a__title--on')
    const before = (await log.all()).length
    await s.wrapper.get('[data-test="hub-search"] input').trigger('keypress', { keyCode: 13 })
    // 600 ms is longer than the 500 ms search delay, so a reload would have shown up in the total
    // by now.
    await run(600)
    expect((await log.all()).length).toBe(before)
  })

  it('reaching the bottom of the film tab asks for page 2; an empty page ends the list', async () => {
    const s = await open()
    await run(800)
    s.fire('reachBottom')
    await run(0)
    // Page 2 came back empty, so this second arrival at the bottom must not ask for page 3.
    s.fire('reachBottom')
    await run(0)
    expect((await shopPages('cinema')).map((p) => p.get('page'))).toEqual(['1', '2'])
    expect($(s, 'tab-foot')[0]!.text()).toBe('无更多内容...')
  })
})

describe('movie hub: hot films', () => {
  it('a poster opens the film\'s record; "购票" opens the cinemas; a burst of taps opens one screen', async () => {
    const s = await open()
    await run(800)
    const poster = $(s, 'movie-card-poster')[0]!
    await poster.trigger('click')
    await poster.trigger('click')
    await run(0)
    expect([top().path, top().query]).toEqual(['submovie/pages/movie/detail', { filmId: 'M2601', from: 'list' }])
    expect(getCurrentPages().map((p) => p.path)).toEqual(['submovie/pages/movie/index', 'submovie/pages/movie/detail'])
    // The hub stays mounted beneath the film's record, so its cards can still be tapped. Two taps
    // take the stack from two pages to three, not four.
    const buy = $(s, 'movie-card-buy')[2]!
    await buy.trigger('click')
    await buy.trigger('click')
    await run(0)
    expect([top().path, top().query]).toEqual(['submovie/pages/cinema/cinema', { filmId: '1103' }])
    expect(getCurrentPages()).toHaveLength(3)
  })
})

describe('movie hub: activities and leisure', () => {
  it('groups the activity categories: seven in the first make three swiper pages', async () => {
    const s = await open({ tab: '2' })
    await run(800)
    // Seven categories fill three pages only at three to a page: 3, 3 and 1.
    expect($(s, 'vq-a')[0]!.findAll('[data-test="vq-a-page"]')).toHaveLength(3)
    expect($(s, 'vq-b-title').map((t) => t.text())).toEqual(['文化艺术', '手作生活', '周边出游'])
    await $(s, 'vq-goods')[0]!.trigger('click')
    expect([top().path, top().query.id]).toEqual(['submovie/pages/activity/detail', '7201'])
  })

  it('a leisure kind opens its goods with every field of the kind and the flow', async () => {
    const s = await open({ tab: '3', router: 'wenti' })
    await run(800)
    expect($(s, 'voucher-shop').length).toBe(wallet.voucherShops.length)
    await s.wrapper.get('[data-test="leisure-item"][data-name="视频会员"]').trigger('click')
    await run(0)
    expect(top().path).toBe('submovie/pages/movie/relax')
    // Query values are strings, the numeric ones included, and `router` is carried over from the
    // hub's own query.
    expect(top().query).toEqual({ id: '2', name: '视频会员', img: '/demo/movies/leisure-2.svg', sort: '2', router: 'wenti' })
  })

  it('a slow reply of an earlier search does not replace the shops of the newer one', async () => {
    server.use(
      http.post('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        // Only the shop request without a keyword is delayed. Returning undefined hands the others
        // on to the default mock handlers.
        if (f.action !== 'cinema_shop_online_list' || f.keyword) return undefined
        // This is the faked setTimeout, so the reply waits for `run`. The clock ends at 4400 ms,
        // by which time an old request sent up to 1400 ms has been answered.
        await new Promise((r) => setTimeout(r, 3000))
        return HttpResponse.json({ code: 200, msg: 'ok', data: [], integral_list: [{ shopId: 1, shopImg: '', shopCompany: '旧的回复' }] })
      }),
    )
    const s = await open({ tab: '3' })
    await run(800)
    await s.wrapper.get('[data-test="hub-search"] input').setValue('星幕')
    await s.wrapper.get('[data-test="hub-search-go"]').trigger('click')
    await run(600)
    expect($(s, 'voucher-shop').map((w) => w.text())).toEqual(['星幕影城'])
    await run(3000)
    expect($(s, 'voucher-shop').map((w) => w.text())).toEqual(['星幕影城'])
  })

  it('an e-voucher shop opens the exchange, or the sign-in screen for a visitor', async () => {
    const s = await open({ tab: '3' }, false)
    await run(800)
    await $(s, 'voucher-shop')[0]!.trigger('click')
    await run(0)
    expect(top().path).toBe('me/login')
  })

  it('the pop-up ad of one ad opens; its close closes it', async () => {
    await open()
    await run(0)
    // Read from the document rather than the wrapper, so the pop-up is found wherever in the page
    // it is drawn. Closing hides it and leaves the element in place.
    expect(document.querySelector('[data-test="ms-advs-popup-picture"]')).not.toBeNull()
    document.querySelector<HTMLElement>('[data-test="ms-advs-popup-close"]')!.click()
    await run(400)
    expect(document.querySelector<HTMLElement>('[data-test="ms-advs-popup"]')!.style.display).toBe('none')
  })
})

describe('movie hub: bad replies', () => {
  it.each([
    ['an HTML page', () => new HttpResponse('<html>busy</html>', { headers: { 'content-type': 'text/html' } })],
    ['{}', () => HttpResponse.json({})],
    ['data of the wrong type', () => HttpResponse.json({ code: 200, msg: 'ok', data: { rows: 1 } })],
    ['HTTP 500', () => new HttpResponse('', { status: 500 })],
  ])('after %s the cinemas say so, and a tap on the line asks again', async (_n, answer) => {
    let failed = false
    server.use(
      http.post('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        // The flag spoils the first cinema request only; the retry falls through to the normal
        // handler and succeeds.
        if (f.action !== 'film_shop_list' || failed) return undefined
        failed = true
        return answer()
      }),
    )
    const s = await open()
    await run(800)
    expect($(s, 'tab-foot')[0]!.text()).toBe('发生错误，请重试...')
    await $(s, 'tab-foot')[0]!.trigger('click')
    await run(0)
    // The retry repeats page 1. A failed page must not advance the counter, or its cinemas would
    // be skipped.
    expect((await shopPages('cinema')).map((p) => p.get('page'))).toEqual(['1', '1'])
    expect($(s, 'cinema-row').length).toBeGreaterThan(5)
  })
})
