/*
 * Checks the older film page: its tabs, cinema list, leisure grid, filters, banner and pop-up ad,
 * and the pages its rows lead to. The clock is faked and the list is loaded 500 ms after the page,
 * so `open` returns with that load still pending and a test that needs rows calls `run(500)`
 * first. Later clicks and scrolls are answered within `run(0)`. The `from` value given on opening
 * runs through the tests: it shapes the tabs, goes out with list requests and is handed on as
 * `router`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { getCurrentPages } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { fields, ok } from '@mock/util'
import { wallet } from '@mock/data/wallet'
import { usePositionStore } from '@/foundation/stores/position'
import FilmPage from './FilmPage.vue'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => {
  log = listenToRequests()
  // Promises are left real; only timers and the date wait for `run`. Without this the 500 ms delay
  // could not be checked at its exact end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const OPEN = '/openapi/apis.php'
const lists = () => log.where(OPEN, (r) => r.get('action') === 'film_shop_list')
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const top = () => getCurrentPages().at(-1)!

/**
 * After moving the clock by `ms`, the loop works off replies without moving it further, so
 * `run(0)` settles requests but never reaches the 500 ms load.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // Replies arrive on promises; each may start a timer of 0 ms or another request.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

async function open(query: Record<string, string> = {}): Promise<MountedScreen> {
  const s = await mountScreen(FilmPage, { route: 'film/film', query, global: { plugins: [demoUser().plugin] } })
  // The position is set after mounting but before the delayed load, so the first list request is
  // made with it already in the store.
  usePositionStore(s.pinia).setPosition({ city: '杭州市', cdcode: '330100', latitude: 30.27, longitude: 120.15 })
  await run(0)
  return s
}

describe('older film page', () => {
  it('opens on the cinemas 500 ms after the load, with the flow as `from` and the fields in order', async () => {
    const s = await open({ from: 'cake' })
    // No list request yet: `open` has advanced the clock by 0 ms only.
    expect(await lists()).toHaveLength(0)
    await run(500)
    const [page] = await lists()
    // Order counts here as well. There is no `filmId`, as the page was opened without a film.
    expect(fieldNames(page!)).toEqual(['action', 'type', 'page', 'limit', 'location', 'lat', 'lng', 'areaId2', 'areaId3', 'keyword', 'distance', 'from'])
    expect([page!.get('type'), page!.get('limit'), page!.get('from')]).toEqual(['cinema', '20', 'cake'])
    expect($(s, 'old-film-tab').map((t) => t.text())).toEqual(['文体', '影院', '休闲娱乐'])
    expect($(s, 'old-film-banner')).toHaveLength(1)
    const [banner] = await log.where('/api/advs.php', (r) => r.get('positionId') === '105')
    expect(banner!.fields.map(([k]) => k)).toEqual(['positionId', 'location', 'device', 'version', 'token', 'userId'])
    expect([banner!.get('device'), banner!.get('version')]).toEqual(['weixin', '2.6.71'])
  })

  it('in the staff-welfare flow: two tabs, no banner; tab 3 selects nothing', async () => {
    const s = await open({ from: 'wenti', tabId: '3' })
    // 600 ms goes past the 500 ms load delay, so the empty list log below means that no cinema
    // load was due, not that it was still waiting.
    await run(600)
    expect($(s, 'old-film-tab').map((t) => t.text())).toEqual(['文体', '影院'])
    expect($(s, 'old-film-banner')).toHaveLength(0)
    expect(await lists()).toHaveLength(0)
    await $(s, 'old-film-tab')[0]!.trigger('click')
    // Unlike the first load, a tab click sends its request at once, without the 500 ms wait.
    await run(0)
    expect((await lists())[0]!.get('from')).toBe('wenti')
  })

  it('tab 3 opens the leisure grid titled "休闲娱乐", by GET; a kind opens the older leisure list', async () => {
    const s = await open({ tabId: '3' })
    // The title is set before the delayed load runs.
    expect(s.page.title.value).toBe('休闲娱乐')
    await run(500)
    const [leisure] = await log.where(OPEN, (r) => r.get('action') === 'cinema_shop_online_list')
    expect(leisure!.method).toBe('GET')
    const cells = $(s, 'film-relax-cell')
    // The expected count comes from the mock data itself, so adding a voucher shop there does not
    // break the test.
    expect(cells.filter((c) => c.attributes('data-kind') === 'shop')).toHaveLength(wallet.voucherShops.length)
    await cells.find((c) => c.text() === '电影兑换券')!.trigger('click')
    await run(0)
    // `router` is empty because the page was opened without `from`.
    expect([top().path, top().query]).toEqual(['subindex/film/amuse', { id: '21', name: '电影兑换券', router: '' }])
  })

  it('shows the e-voucher shops once, with the first page, and stops at an empty page', async () => {
    const s = await open({ tabId: '1' })
    await run(500)
    // A function, so that each call counts the rows as they are drawn at that moment.
    const rows = () => $(s, 'cinema-row').length
    const first = rows()
    // Voucher shops are drawn as the same kind of row as cinemas, so both are counted: 6 plus the
    // voucher shops.
    expect(first).toBe(6 + wallet.voucherShops.length)
    s.fire('reachBottom')
    await run(0)
    s.fire('reachBottom')
    await run(0)
    expect(rows()).toBe(first)
    // Six cinemas are fewer than the limit of 20, yet page 2 is still asked for: a short page does
    // not end this list, an empty one does. The second pull therefore sends nothing.
    expect((await lists()).map((r) => r.get('page'))).toEqual(['1', '2'])
  })

  it('asks a failed page again instead of skipping it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let failing = true
    server.use(
      http.post('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        // Everything except the first request for page 2 falls through to the normal handlers,
        // since msw moves on when a handler returns undefined.
        if (f.action !== 'film_shop_list' || f.page !== '2' || !failing) return undefined
        failing = false
        return new Response('', { status: 502 })
      }),
    )
    const s = await open()
    await run(500)
    s.fire('reachBottom')
    await run(0)
    expect($(s, 'old-film-foot')[0]!.text()).toBe('发生错误，请重试...')
    s.fire('reachBottom')
    await run(0)
    // Page 2 appears twice and page 3 not at all: the page number stays put until a reply
    // succeeds.
    expect((await lists()).map((r) => r.get('page'))).toEqual(['1', '2', '2'])
    expect(warn).toHaveBeenCalledWith('[shops] request failed', expect.stringContaining('request:fail'))
    warn.mockRestore()
  })

  it('a brand of the eleven chains replaces the typed search', async () => {
    const s = await open()
    await run(500)
    expect(s.wrapper.findAll('[data-test="filter-cell"]').map((c) => c.attributes('data-flag'))).toEqual(['city', 'brand', 'distance'])
    // The text is typed but not submitted; the brand chosen next has to take its place in the
    // keyword.
    await s.wrapper.get('[data-test="old-film-search"] input').setValue('横店')
    await s.wrapper.get('[data-test="filter-cell"][data-flag="brand"]').trigger('click')
    await run(0)
    // The options are read from the document, which also covers a pop-up rendered outside the
    // wrapper.
    const options = [...document.querySelectorAll<HTMLElement>('[data-test="filter-option"]')]
    expect(options.map((o) => o.textContent?.trim())).toHaveLength(11)
    options.find((o) => o.textContent?.trim() === '金逸影城')!.click()
    await run(0)
    const last = (await lists()).at(-1)!
    expect(last.get('keyword')).toBe('金逸影城')
    expect($(s, 'cinema-row-name').map((w) => w.text())).toEqual(['金逸影城（拱墅上塘汇店）'])
  })

  it('a cinema without booking opens the pay-with-points shop; a cinema opens the older screen with its query encoded', async () => {
    const s = await open({ from: 'a&b=c' })
    await run(500)
    await s.wrapper.get('[data-test="cinema-row"][data-shop-id="807"]').trigger('click')
    await run(0)
    expect([top().path, top().query]).toEqual(['index/pay', { shopId: '807', router: 'a&b=c' }])
    // The film page stays mounted under the page just opened, so its next row can be clicked
    // without going back.
    await s.wrapper.get('[data-test="cinema-row"][data-shop-id="802"]').trigger('click')
    await run(0)
    expect(top().path).toBe('film/detail')
    // Left unencoded, `router=a&b=c` would be read as router 'a' plus a separate b 'c'. Getting
    // 'a&b=c' back whole shows that the value was encoded.
    expect(top().query).toMatchObject({ shopId: '802', cinemaId: '30102', name: '横店电影城（文三路店）', router: 'a&b=c', latitude: '30.2775' })
  })

  it('the partner cinema opens the partner page even without a ticketing id', async () => {
    const s = await open()
    await run(500)
    await s.wrapper.get('[data-test="cinema-row"][data-shop-id="806"]').trigger('click')
    await run(0)
    expect(top().path).toBe('me/cmbchinapay')
  })

  it('keeps the search and filters on a pull-down, reloading 500 ms later', async () => {
    const s = await open()
    await run(500)
    await s.wrapper.get('[data-test="old-film-search"] input').setValue('银樾')
    // Key code 13 is Enter, which submits the search; setting the value alone is not relied on.
    await s.wrapper.get('[data-test="old-film-search"] input').trigger('keypress', { keyCode: 13 })
    await run(0)
    expect($(s, 'cinema-row')).toHaveLength(2)
    s.fire('pullDownRefresh')
    await run(0)
    // The rows are cleared at once on the pull-down and come back only after the 500 ms wait.
    expect($(s, 'cinema-row')).toHaveLength(0)
    await run(500)
    // One keyword for each load: the opening one, the search, and the reload, which still carries
    // the search text.
    expect((await lists()).map((r) => r.get('keyword'))).toEqual(['', '银樾', '银樾'])
    expect($(s, 'cinema-row')).toHaveLength(2)
  })

  it('the pop-up ad shows the first ad of its position', async () => {
    // Every ad position gets the same two ads, so the pop-up has a choice and must take the first.
    // The handler is set before `open`, ahead of any ad request.
    server.use(http.post('*/api/advs.php', () => ok([{ adId: 1, adFile: '/a.svg', type: 'full_url', adURL: '/film/film' }, { adId: 2, adFile: '/b.svg' }])))
    await open()
    await run(0)
    expect(document.querySelector('[data-test="old-film-popup"] img')?.getAttribute('src')).toBe('/a.svg')
  })
})
