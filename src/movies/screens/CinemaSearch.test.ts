/*
 * Mounts the cinema list screen and drives it the way a user would, then checks the requests it
 * sent, the rows it drew, what it stored and which page ended up on top. Each test gets a new
 * request log, calls `open` to mount the screen with its first page loaded, and then acts. After
 * an action it awaits `settle` before reading anything, because rows, toasts and page changes
 * follow from replies. Filter choices go through a pop-up that a click on a filter cell has to
 * open first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { getCurrentPages, storage, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { fields, ok } from '@mock/util'
import { usePositionStore } from '@/foundation/stores/position'
import { settle } from '@/test/kits/movies'
import CinemaSearch from './CinemaSearch.vue'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
afterEach(() => log.stop())

const OPEN = '/openapi/apis.php'
/**
 * One path serves several actions, so requests are picked by their `action` field; otherwise other
 * calls to the same path would upset the page counts below.
 */
const pages = () => log.where(OPEN, (r) => r.get('action') === 'film_shop_list')
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const names = (s: MountedScreen) => $(s, 'cinema-row-name').map((w) => w.text())
/**
 * A record that is not a toast maps to an empty array, which `flatMap` drops, so this filters and
 * maps in one step.
 */
const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))
/**
 * Searched in the whole document, so the pop-up is found even when it is rendered outside the
 * wrapper's element. The `!` checks nothing at run time: with no pop-up open, `option` throws on
 * null.
 */
const popup = () => document.querySelector<HTMLElement>('[data-test="filter-popup"]')!
/**
 * The value is an area code such as 330100, a brand name, or a distance such as 5000, depending on
 * the cell that was opened.
 */
const option = (value: string) => popup().querySelector<HTMLElement>(`[data-test="filter-option"][data-value="${value}"]`)!

/**
 * Being signed in comes from the demo user's plugin; passing false mounts the screen with no
 * plugins at all. The first page has been asked for by the time this returns.
 */
async function open(query: Record<string, string> = {}, signedIn = true): Promise<MountedScreen> {
  const s = await mountScreen(CinemaSearch, {
    route: 'submovie/pages/cinema/cinema',
    query,
    global: { plugins: signedIn ? [demoUser().plugin] : [] },
  })
  usePositionStore(s.pinia)
  await settle()
  return s
}

/**
 * Has to run before `option` or a pop-up button is used. `get` throws on an unknown flag, so a
 * misspelt one fails here and not later on a missing option.
 */
async function cell(s: MountedScreen, flag: string) {
  await s.wrapper.get(`[data-test="filter-cell"][data-flag="${flag}"]`).trigger('click')
  await settle()
}

describe('cinema search list', () => {
  it('asks for ten cinemas of the film near the position, with the fields in order, and tags them', async () => {
    const s = await open({ filmId: 'M2601' })
    const [first] = await pages()
    // `toEqual` on an array also compares order, so moving a field in the request fails the test
    // even if every value is still right.
    expect(fieldNames(first!)).toEqual(['action', 'type', 'page', 'limit', 'location', 'lat', 'lng', 'areaId2', 'areaId3', 'keyword', 'distance', 'filmId', 'from'])
    expect([first!.get('type'), first!.get('page'), first!.get('limit'), first!.get('filmId'), first!.get('from')]).toEqual(['cinema', '1', '10', 'M2601', ''])
    expect(names(s).length).toBeGreaterThan(3)
    const wanda = s.wrapper.get('[data-test="cinema-row"][data-shop-id="801"]')
    expect(wanda.findAll('[data-test="cinema-row-tag"]').map((t) => t.text())).toEqual(['在线选座'])
    expect(wanda.get('[data-test="cinema-row-hours"]').text()).toBe('9:30~24:00')
  })

  it('pages until a short page, then says "没有更多了"', async () => {
    const s = await open()
    expect(names(s)).toHaveLength(10)
    s.fire('reachBottom')
    await settle()
    expect(names(s)).toHaveLength(12)
    // The second page added 2 rows to the first 10, fewer than the limit of 10, so the list is
    // known to be finished. This third pull shows the toast without asking for page 3.
    s.fire('reachBottom')
    await settle()
    expect((await pages()).map((r) => r.get('page'))).toEqual(['1', '2'])
    expect(toasts()).toEqual(['没有更多了'])
  })

  it('a page of exactly ten asks again; the empty page ends it; a failed page is asked again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Makes page 2 fail exactly once; the repeated request then gets the normal answer.
    let failed = false
    server.use(
      http.post('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        // Returning undefined makes msw try the next matching handler, so the other actions on
        // this path keep their usual replies.
        if (f.action !== 'film_shop_list') return undefined
        if (f.page === '2' && !failed) {
          failed = true
          return new Response('down', { status: 500 })
        }
        // Ten rows equal the limit, so the screen cannot tell from this page whether more follow
        // and has to ask for page 2.
        const rows = Array.from({ length: 10 }, (_, i) => ({ shopId: i + 1, cinemaId: 1, shopCompany: `影城${i + 1}`, shopGroupId: 1 }))
        return ok(f.page === '1' ? rows : [])
      }),
    )
    // The handler has to be in place before this, since mounting already asks for page 1.
    const s = await open()
    s.fire('reachBottom')
    await settle()
    expect($(s, 'cinema-search-foot')[0]!.text()).toBe('发生错误，请重试...')
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    // The second '2' is the retry: a failed page does not move the page number on. The retry came
    // back empty, so the last pull sent nothing and only raised the toast.
    expect((await pages()).map((r) => r.get('page'))).toEqual(['1', '2', '2'])
    expect(toasts()).toEqual(['没有更多了'])
    expect(warn).toHaveBeenCalledWith('[shops] request failed', expect.stringContaining('request:fail'))
    warn.mockRestore()
  })

  it('searches for the hint on show when the box is empty', async () => {
    const s = await open()
    expect(s.wrapper.get('[data-test="cinema-search-box"] input').attributes('placeholder')).toBe('流浪星河')
    await s.wrapper.get('[data-test="cinema-search-go"]').trigger('click')
    await settle()
    // The opening request is in the log too, so the one caused by the click is read from the end.
    expect((await pages()).at(-1)!.get('keyword')).toBe('流浪星河')
    expect((s.wrapper.get('[data-test="cinema-search-box"] input').element as HTMLInputElement).value).toBe('流浪星河')
  })

  it('a district, a brand and a distance reach the request; " 重置 " empties them', async () => {
    const s = await open()
    await cell(s, 'city')
    // Choosing the city only brings up its districts. They have to be rendered before 330106 can
    // be found, hence the `settle` between the two clicks.
    option('330100').click()
    await settle()
    option('330106').click()
    await settle()
    let last = (await pages()).at(-1)!
    expect([last.get('areaId2'), last.get('areaId3')]).toEqual(['330100', '330106'])
    expect(s.wrapper.get('[data-test="filter-cell"][data-flag="city"]').text()).toBe('西湖区')

    await cell(s, 'brand')
    option('万达影城').click()
    await settle()
    last = (await pages()).at(-1)!
    // A brand has no field of its own: it travels as the keyword and is written into the search
    // box.
    expect(last.get('keyword')).toBe('万达影城')
    expect((s.wrapper.get('[data-test="cinema-search-box"] input').element as HTMLInputElement).value).toBe('万达影城')
    expect(names(s)).toEqual(['万达影城（西溪悦汇城店）'])

    await cell(s, 'distance')
    // Reset is pressed in the distance pop-up, yet it also clears the areas and the brand chosen
    // through the other cells.
    popup().querySelector<HTMLElement>('[data-test="filter-reset"]')!.click()
    await settle()
    last = (await pages()).at(-1)!
    expect([last.get('areaId2'), last.get('areaId3'), last.get('keyword'), last.get('distance')]).toEqual(['', '', '', ''])
    expect(s.wrapper.get('[data-test="filter-cell"][data-flag="city"]').text()).toBe('城市')
  })

  it('a city taken and " 取消 " before a district sends both areas empty; 5km replaces a typed search', async () => {
    const s = await open()
    await s.wrapper.get('[data-test="cinema-search-box"] input').setValue('横店')
    await cell(s, 'city')
    option('330100').click()
    await settle()
    popup().querySelector<HTMLElement>('[data-test="filter-cancel"]')!.click()
    await settle()
    let last = (await pages()).at(-1)!
    // The city was chosen but no district, so 330100 must not show up in the last request, and
    // neither must the text typed into the box.
    expect([last.get('areaId2'), last.get('areaId3'), last.get('keyword')]).toEqual(['', '', ''])
    await cell(s, 'distance')
    option('5000').click()
    await settle()
    last = (await pages()).at(-1)!
    expect([last.get('distance'), last.get('keyword')]).toEqual(['5000', ''])
  })

  it('a tap stores the cinema with its tags and opens its showtimes for the film', async () => {
    const s = await open({ filmId: 'M2601' })
    await s.wrapper.get('[data-test="cinema-row"][data-shop-id="802"]').trigger('click')
    await settle()
    // `toMatchObject` ignores the other stored fields. The id is stored as the number 802, while
    // the page query below carries it as the string '802'.
    expect(storage.getSync<Record<string, unknown>>('cinemaInfo')).toMatchObject({ shopId: 802, shopCompany: '横店电影城（文三路店）', tagList: ['在线选座', '线下兑换'] })
    const top = getCurrentPages().at(-1)!
    expect([top.path, top.query]).toEqual(['submovie/pages/cinema/detail', { shopId: '802', cinemaId: '30102', filmId: 'M2601', router: 'list' }])
  })

  it('a partner cinema while signed out stores it and opens the sign-in screen, asking for no code', async () => {
    const s = await open({}, false)
    await s.wrapper.get('[data-test="cinema-row"][data-shop-id="806"]').trigger('click')
    await settle()
    // The cinema is stored even though the user is sent to sign in instead of to the partner page.
    expect(storage.getSync<Record<string, unknown>>('cinemaInfo')).toMatchObject({ shopId: 806 })
    expect(getCurrentPages().at(-1)!.path).toBe('me/login')
    expect(await log.where('/api/dumovie/dumovie.php')).toHaveLength(0)
  })

  it('a partner cinema opens the partner page with the code and the cinema', async () => {
    const s = await open()
    await s.wrapper.get('[data-test="cinema-row"][data-shop-id="806"]').trigger('click')
    await settle()
    const [code] = await log.where('/api/dumovie/dumovie.php')
    expect(code!.get('action')).toBe('authCode')
    const top = getCurrentPages().at(-1)!
    expect(top.path).toBe('me/cmbchinapay')
    // The code sits in the query before the `#` and the cinema id in the route after it. The
    // pattern accepts any code starting with DM, so it does not depend on one particular value.
    expect(top.query.url).toMatch(/\/api\/dumovie\/partner\.php\?auth_code=DM\w+#\/cinemaMovieList\?cinemaid=30106$/)
  })
})
