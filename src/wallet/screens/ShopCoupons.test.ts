/*
 * Mounts the coupon list screen against a mocked coupon endpoint and checks paging, row states,
 * the barcode popup, the mini-program launch, refresh and retry after a failed page. Time is
 * faked, so a test has to advance it with `tick` to cross the one-second delays, while `settle`
 * alone leaves them pending. A test that counts requests takes its `watch` before opening the
 * screen, because page 1 is asked for during opening. Answers come from the default mock handlers
 * unless a test puts its own in front with `server.use`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { sim } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { fields, ok } from '@mock/util'
import { fakeClock, inBody, openScreen, settle, tick, watch } from '@/test/kits/wallet'
import ShopCoupons from './ShopCoupons.vue'

beforeEach(() => fakeClock())
// Real timers come back after each test, so a stopped clock cannot leak into code that runs later.
afterEach(() => vi.useRealTimers())

const COUPON = '/api/coupon.php'
const open = (query: Record<string, string> = { shopId: '5103', title: '邻禾超市（黄龙店）' }) => openScreen(ShopCoupons, 'me/coupon/coupon', query)
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const status = (s: MountedScreen) => $(s, 'load-line').attributes('data-status')
/**
 * Page numbers come back as strings in sending order with repeats kept, so a refresh or a retry
 * shows up as `['1', '1']`.
 */
const pages = async (w: ReturnType<typeof watch>) => (await w.sent(COUPON)).map((r) => r.get('page'))
/**
 * A closed popup may stay in the document with `display: none`, so being present is not enough to
 * count as shown. An element with no popup around it passes the filter, since `undefined` differs
 * from `'none'`.
 */
const shown = (test: string) => inBody(test).filter((e) => (e.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none')

/**
 * The defaults describe an unused coupon of no special type; `over` is spread last, so a test
 * names just the fields it cares about.
 */
const coupon = (i: number, over: Record<string, unknown> = {}) => ({
  id: i,
  cardTitle: `券${i}`,
  cardNo: `C${i}`,
  endTime: '2030-01-01',
  des: '',
  status: 'unused',
  cardMoney: '10.00',
  type: '',
  type_info: {},
  ...over,
})

/** Pages of the given sizes, then empty pages. */
function pagesOf(...sizes: number[]) {
  server.use(
    http.get('*/api/coupon.php', async ({ request }) => {
      const f = await fields(request)
      // Pages count from 1 and the array from 0. With `pagesOf(10, 4)`, page 2 reads index 1 and
      // gets 4 rows; page 3 reads past the end and falls back to 0.
      const n = sizes[Number(f.page) - 1] ?? 0
      // Ids start at page × 100, so page 2 yields 200 to 203 and rows of different pages do not
      // collide while a page holds at most 100.
      return ok(Array.from({ length: n }, (_, i) => coupon(Number(f.page) * 100 + i)))
    }),
  )
}

describe('shop coupon list', () => {
  it('loads page 1 of the shop\'s coupons: the title, the fields, the rows with their state', async () => {
    const w = watch()
    const s = await open()
    expect(s.page.title.value).toBe('邻禾超市（黄龙店）')
    const [sent] = await w.sent(COUPON)
    expect(sent!.method).toBe('GET')
    expect(w.own(sent!)).toEqual([
      ['action', 'youhuiquan_shop_list'],
      ['shopId', '5103'],
      ['page', '1'],
      ['limit', '10'],
    ])
    expect($$(s, 'shop-coupon')).toHaveLength(10)
    expect($$(s, 'shop-coupon')[0]!.text()).toContain('券号：')
    expect($$(s, 'shop-coupon')[0]!.text()).toContain('有效期至')
    // Ten rows fill the limit of 10, so the list must still offer more.
    expect(status(s)).toBe('loadmore')
  })

  it('a first page of 3: "nomore"; reaching the bottom shows "loading" for 1000 ms, then "nomore" without a request', async () => {
    pagesOf(3)
    const w = watch()
    const s = await open()
    expect(status(s)).toBe('nomore')
    s.fire('reachBottom')
    await settle()
    // `settle` does not pass the 1000 ms, which is what lets the intermediate state be seen.
    expect(status(s)).toBe('loading')
    await tick(1000)
    expect(status(s)).toBe('nomore')
    expect(await pages(w)).toEqual(['1'])
  })

  // The end rule depends on the page: a first page below 10 rows ends the list, as the test above
  // shows, but a later page ends it only when empty. Here page 2 brings 4 rows and leaves
  // "loadmore", and page 3 brings none.
  it('a first page of exactly 10 leaves "loadmore"; the next page a second after reaching the bottom; a short later page does not end, an empty one does', async () => {
    pagesOf(10, 4)
    const w = watch()
    const s = await open()
    s.fire('reachBottom')
    // Stopping at 999 ms and then adding 1 pins the delay at exactly 1000 ms; a request sent
    // earlier would already appear in the list.
    await tick(999)
    expect(await pages(w)).toEqual(['1'])
    await tick(1)
    expect(await pages(w)).toEqual(['1', '2'])
    expect(status(s)).toBe('loadmore')
    expect($$(s, 'shop-coupon')).toHaveLength(14)
    s.fire('reachBottom')
    await tick(1000)
    expect(await pages(w)).toEqual(['1', '2', '3'])
    expect(status(s)).toBe('nomore')
  })

  it('a used coupon is greyed, reads " 已使用 " and opens nothing', async () => {
    server.use(http.get('*/api/coupon.php', () => ok([coupon(1), coupon(2, { status: 'used' })])))
    const s = await open()
    // The used coupon is second in the answer, so the last row is the one under test.
    const used = $$(s, 'shop-coupon').at(-1)!
    expect(used.classes('ticket--used')).toBe(true)
    expect(used.find('[data-test="shop-coupon-state"]').text()).toBe('已使用')
    await used.find('[data-test="shop-coupon-use"]').trigger('click')
    await settle()
    expect(shown('shop-coupon-code')).toHaveLength(0)
  })

  it('a usable coupon opens its barcode, the number encoded in the address; a tap outside closes it', async () => {
    // The number holds characters with a meaning in an address: a raw `&` would start another
    // parameter and a raw `#` would cut the rest off. Encoded, `A&B#1 2` becomes `A%26B%231%202`.
    server.use(http.get('*/api/coupon.php', () => ok([coupon(1, { cardNo: 'A&B#1 2', cardTitle: '满100减10元' })])))
    const s = await open()
    await $(s, 'shop-coupon-use').trigger('click')
    await settle()
    expect(shown('shop-coupon-code')[0]!.textContent).toContain('满100减10元')
    const src = inBody('shop-coupon-barcode')[0]!.getAttribute('src')!
    expect(src.endsWith('/openapi/barcode.php?text=A%26B%231%202')).toBe(true)
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(shown('shop-coupon-code')).toHaveLength(0)
  })

  it('a mini-program coupon launches the program; its rules open in the notice popup, not the code', async () => {
    server.use(http.get('*/api/coupon.php', () => ok([coupon(1, { type: 'miniapp', type_info: { id: 'gh_x', path: 'p/q' }, des: '仅限小程序使用' })])))
    const s = await open()
    await $(s, 'shop-coupon-des').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('仅限小程序使用')
    // Reading the rules must not launch anything, so this is checked before the use button is
    // tapped.
    expect(sim.callsOf('launchMiniProgram')).toHaveLength(0)
    await $(s, 'shop-coupon-use').trigger('click')
    await settle()
    expect(sim.callsOf('launchMiniProgram')[0]!.args).toEqual({ id: 'gh_x', path: 'p/q', type: 0 })
  })

  it('pull-down refresh: page 1 again with the rows emptied; the indicator stops a second later', async () => {
    const w = watch()
    const s = await open()
    // The test raises the flag itself before firing the event, so the later checks show the screen
    // lowering it.
    s.page.refreshing.value = true
    s.fire('pullDownRefresh')
    await settle()
    expect(await pages(w)).toEqual(['1', '1'])
    // Ten rows after two loads of ten prove that the refresh replaced the list; appending would
    // give twenty.
    expect($$(s, 'shop-coupon')).toHaveLength(10)
    await tick(999)
    expect(s.page.refreshing.value).toBe(true)
    await tick(1)
    expect(s.page.refreshing.value).toBe(false)
  })

  // Each row gives a name, an answer and the warnings expected. The first two arrive with a
  // success status but no usable list and log nothing; the HTTP error logs one warning. All three
  // must lead to the same failure line.
  it.each([
    ['HTML', () => new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } }), []],
    ['data null', () => HttpResponse.json({ code: 200, data: null }), []],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), [['[shop coupons] request failed', 'request:fail 500']]],
  ])('a page answered with %s is asked again by a tap, the same page', async (_n, answer, logged) => {
    server.use(http.get('*/api/coupon.php', answer))
    const w = watch()
    // The spy has to be in place before the screen opens, because the failing request is made
    // during opening.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open()
    expect($(s, 'load-failed').text()).toContain('加载失败')
    expect(warn.mock.calls).toEqual(logged)
    // Dropping the override brings the default list back, so the retry can succeed.
    server.resetHandlers()
    await $(s, 'load-retry').trigger('click')
    await settle()
    // A failed load must not advance the page counter, otherwise the retry would ask for page 2
    // and skip the first rows.
    expect(await pages(w)).toEqual(['1', '1'])
    expect($$(s, 'shop-coupon')).toHaveLength(10)
  })
})
