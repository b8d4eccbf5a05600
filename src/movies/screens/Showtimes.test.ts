/*
 * Mounts the Showtimes screen against the mock server and checks what it requests, what it draws
 * and which screen it opens. The route passed to mountScreen selects the behaviour: under
 * "submovie/pages/cinema/detail" the cinema comes from the stored "cinemaInfo", under
 * "film/detail" from the query. A request recorder is started before each test and stopped after
 * it, and the assertions on requests read from it. The tests settle after mounting and after taps,
 * because one reply leads to the next request: films first, then the chosen film and its shows.
 * The last group replaces server replies to see how the screen fails and recovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, sim, storage } from '@/platform'
import { server } from '@/test/server'
import { fields } from '@mock/util'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { CINEMAS, FILMS, dayKey } from '@mock/data/movies'
import { settle } from '@/test/kits/movies'
import Showtimes from './Showtimes.vue'

/**
 * Reassigned before each test, so sent() below reads only the requests of the running test.
 */
let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
afterEach(() => log.stop())

const cinema = CINEMAS.find((c) => c.shopId === 802)!
const FILM = '/api/film.php'
/**
 * Returns a list that may be empty, so a test can assert that an element is absent; wrapper.get
 * would throw instead.
 */
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * The film calls share one address and differ in their "method" field, so requests are picked by
 * that field. The result is a promise and has to be awaited before it is counted.
 */
const sent = (method: string) => log.where(FILM, (r) => r.get('method') === method)
const top = () => getCurrentPages().at(-1)!

/**
 * The cinema is written to storage before the mount, so it is already there when the screen
 * starts. A test passes its own object to try another stored shape.
 */
async function open(query: Record<string, string>, stored: unknown = { shopCompany: cinema.shopCompany, shopAddress: cinema.shopAddress, shopTel: cinema.shopTel, latitude: cinema.latitude, longitude: cinema.longitude }) {
  if (stored !== undefined) storage.setSync('cinemaInfo', stored)
  const s = await mountScreen(Showtimes, { route: 'submovie/pages/cinema/detail', query, global: { plugins: [demoUser().plugin] } })
  await settle()
  return s
}

describe('showtimes', () => {
  it('asks for the films of the cinema, the chosen film, its shows of today and the tip, with the fields in order', async () => {
    const s = await open({ shopId: '802', cinemaId: '30102', filmId: 'M2603', router: 'list' })
    const [films] = await sent('show')
    // Only "return" travels in the address; the other names in the next check come from the body,
    // which is why "return" heads that list.
    expect(films!.query).toEqual([['return', '1']])
    expect(fieldNames(films!)).toEqual(['return', 'method', 'cinemaId', 'shopId', 'from'])
    // The query says router "list", yet "from" goes out empty. The older screen below does pass
    // its router on in this field.
    expect(films!.get('from')).toBe('')
    const [info] = await sent('movieInfo')
    expect(fieldNames(info!)).toEqual(['return', 'method', 'cinemaId', 'filmId', 'shopId', 'from'])
    // The poster of the wanted film is current; its cinema film id goes to the later requests.
    expect(info!.get('filmId')).toBe('1103')
    const [shows] = await sent('getHalls')
    expect(fieldNames(shows!)).toEqual(['return', 'method', 'cinemaId', 'filmId', 'startDate', 'shopId', 'from'])
    // dayKey counts days from today, so 0 belongs to the first tab, 1 to the second and 2 to the
    // third.
    expect(shows!.get('startDate')).toBe(dayKey(0))
    const [tips] = await sent('getTips')
    expect(tips!.method).toBe('GET')
    // An empty GET field goes out empty, or is left out by the current client.
    expect(tips!.get('filmId') ?? '').toBe('')
    // The query asks for M2603, the second of this cinema's four films, so the current mark sits
    // on index 1 and not on the first poster.
    expect($(s, 'poster').map((p) => p.attributes('data-current'))).toEqual(['false', 'true', 'false', 'false'])
    expect($(s, 'film-title')[0]!.text()).toBe('熊猫小队 9.1分')
    expect($(s, 'film-sub')[0]!.text()).toBe('95分钟 | 动画/喜剧 | （配音）沈砚 / 叶知秋')
    expect($(s, 'film-tip')[0]!.text()).toContain('小贴士：横店电影城')
    expect($(s, 'cinema-name')[0]!.text()).toBe(cinema.shopCompany)
    expect($(s, 'day-tab')).toHaveLength(7)
  })

  // The tabs follow the film while the chosen day follows the user: the third day exists in both
  // the three tabs and the seven, so it survives the change of film.
  it('a film of three bookable days leaves three tabs; changing the film keeps the chosen day', async () => {
    const s = await open({ shopId: '801', cinemaId: '30101', filmId: 'M2604', router: 'list' })
    expect($(s, 'day-tab')).toHaveLength(3)
    await $(s, 'day-tab')[2]!.trigger('click')
    await settle()
    expect((await sent('getHalls')).at(-1)!.get('startDate')).toBe(dayKey(2))
    // A poster that is not current is selected by a tap; only a tap on the current one opens the
    // film.
    await $(s, 'poster')[0]!.trigger('click')
    await settle()
    // Earlier selections also sent "getHalls", so the last recorded one is the request caused by
    // the poster tap.
    const last = (await sent('getHalls')).at(-1)!
    expect([last.get('filmId'), last.get('startDate')]).toEqual([String(FILMS[0]!.filmId), dayKey(2)])
    expect($(s, 'day-tab')).toHaveLength(7)
  })

  it('reads a cinema stored by the hub in snake_case and calls and maps it', async () => {
    const s = await open({ shopId: '802', cinemaId: '30102', filmId: '' }, { shop_company: '横店（蛇形）', shop_address: '文三路', shop_tel: '0571-88886666', latitude: '30.27', longitude: '120.13' })
    expect($(s, 'cinema-name')[0]!.text()).toBe('横店（蛇形）')
    await $(s, 'cinema-call')[0]!.trigger('click')
    await $(s, 'cinema-map')[0]!.trigger('click')
    await settle()
    // The stored number 0571-88886666 is dialled without its hyphen.
    expect(sim.callsOf('makePhoneCall').at(-1)!.args).toEqual({ phoneNumber: '057188886666' })
    // The coordinates are stored as strings but must reach the map call as numbers, so '30.27'
    // becomes 30.27.
    expect(sim.callsOf('openLocation').at(-1)!.args).toEqual({ latitude: 30.27, longitude: 120.13, name: '横店（蛇形）', address: '文三路' })
  })

  it('"购票" hands the show to the seat screen; a tap on the current poster opens the film', async () => {
    const s = await open({ shopId: '802', cinemaId: '30102', filmId: '', router: 'list' })
    // The second tab stands for dayKey(1), which has to come back below as "today" in the
    // parameters: that field carries the chosen day, not the current date.
    await $(s, 'day-tab')[1]!.trigger('click')
    await settle()
    const first = $(s, 'show-row')[0]!
    // The buy button inside the row is tapped here; on the older screen the row itself takes the
    // tap.
    await first.get('[data-test="show-buy"]').trigger('click')
    await settle()
    expect(top().path).toBe('submovie/pages/seat/seat')
    expect(top().query.router).toBe('')
    // The show travels as JSON text in a single query field, so it is parsed before it is
    // compared.
    const params = JSON.parse(top().query.params!)
    expect(params).toMatchObject({ shopId: '802', cinemaId: '30102', cinemaName: cinema.shopCompany, filmName: '流浪星河', today: dayKey(1), showId: first.attributes('data-show-id') })
    // toMatchObject ignores extra keys, so this check pins the full set of keys and their order.
    expect(Object.keys(params)).toEqual(['hallId', 'showId', 'shopId', 'cinemaId', 'cinemaName', 'filmName', 'showStartTime', 'language', 'hallName', 'price', 'today', 'showVersionType'])
  })

  it('the current poster opens the film detail with from "detail"', async () => {
    const s = await open({ shopId: '802', cinemaId: '30102', filmId: '' })
    // With an empty filmId the first film is current from the start, so this first tap opens it
    // instead of selecting it. The detail gets the id M2601, not the cinema film id.
    await $(s, 'poster')[0]!.trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['submovie/pages/movie/detail', { filmId: 'M2601', from: 'detail' }])
  })

  it('a cinema without films keeps its background and asks for no shows', async () => {
    // This cinema has no films, which is a valid answer: the screen shows the empty line, whereas
    // a failed request shows the load-failed line. Without a film there is nothing to ask shows
    // for.
    const s = await open({ shopId: '807', cinemaId: '0', filmId: '' })
    expect(await sent('getHalls')).toHaveLength(0)
    expect($(s, 'poster')).toHaveLength(0)
    expect($(s, 'shows-empty')[0]!.text()).toBe('很抱歉，暂无场次!')
  })
})

describe('the older cinema screen', () => {
  // No filmId is given and nothing is stored: name, address, phone and position come with the
  // query. The router "wenti" is the flow that has to appear in the requests and in the next
  // screen's query.
  const query = { shopId: '802', cinemaId: '30102', name: '横店影城', address: '文三路259号', shopTel: '0571-1', latitude: '30.27', longitude: '120.13', router: 'wenti' }

  it('takes the cinema from its query, sends the flow with every request and shows the fixed tip', async () => {
    const s = await mountScreen(Showtimes, { route: 'film/detail', query, global: { plugins: [demoUser().plugin] } })
    await settle()
    for (const m of ['show', 'movieInfo', 'getHalls']) expect((await sent(m)).every((r) => r.get('from') === 'wenti')).toBe(true)
    // The tip is fixed text on this route, so it must appear without a request.
    expect(await sent('getTips')).toHaveLength(0)
    expect($(s, 'cinema-name')[0]!.text()).toBe('横店影城')
    expect($(s, 'film-tip')[0]!.text()).toBe('小贴士：为了保证您的观影体验，请在开场前1小时完成购票，确认好场次和时间。')
    expect($(s, 'film-sub')[0]!.text()).toMatch(/^138分钟 \| 太阳即将毁灭/)
    expect($(s, 'poster')[0]!.attributes('data-current')).toBe('true')
  })

  it('the whole row buys, with the tab label as the day and the flow as router', async () => {
    const s = await mountScreen(Showtimes, { route: 'film/detail', query, global: { plugins: [demoUser().plugin] } })
    await settle()
    await $(s, 'day-tab')[1]!.trigger('click')
    await settle()
    await $(s, 'show-row')[0]!.trigger('click')
    await settle()
    expect(top().path).toBe('submovie/pages/seat/seat')
    expect(top().query.router).toBe('wenti')
    const params = JSON.parse(top().query.params!)
    // The day is handed over as the text of the tab, where the newer route hands over a dayKey
    // value.
    expect([params.cinemaName, params.today]).toEqual(['横店影城', $(s, 'day-tab')[1]!.text()])
  })

  it('the current poster opens the older film content with the cinema film id', async () => {
    const s = await mountScreen(Showtimes, { route: 'film/detail', query, global: { plugins: [demoUser().plugin] } })
    await settle()
    await $(s, 'poster')[0]!.trigger('click')
    await settle()
    // Here the film is named by its cinema film id, turned into a string for the query, and the
    // cinema goes along with it.
    expect([top().path, top().query]).toEqual(['film/filmContent', { cinemaId: '30102', filmId: String(FILMS[0]!.filmId), shopId: '802' }])
  })
})

describe('showtimes: bad replies', () => {
  // The third column says whether a console warning is checked, and the fourth which way the user
  // asks again. Both ways are spread over unusable bodies and failed requests.
  it.each([
    ['data null', () => HttpResponse.json({ code: 200, msg: 'ok', data: null }), false, 'pull'],
    ['{}', () => HttpResponse.json({}), false, 'retry'],
    ['HTTP 500', () => new HttpResponse('', { status: 500 }), true, 'pull'],
    ['a lost request', () => HttpResponse.error(), true, 'retry'],
  ] as const)('films answered with %s leave the background and say so; the retry or a pull-down asks again', async (_n, answer, logged, again) => {
    // Only the first "show" request gets the bad answer. Returning undefined lets msw fall through
    // to the next handler, so the repeated request receives the real demo films.
    let failed = false
    server.use(
      http.post('*/api/film.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'show' || failed) return undefined
        failed = true
        return answer()
      }),
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open({ shopId: '802', cinemaId: '30102', filmId: '' })
    if (logged) expect(warn).toHaveBeenCalledWith('[film] request failed', expect.stringContaining('request:fail'))
    expect($(s, 'poster')).toHaveLength(0)
    expect(await sent('getHalls')).toHaveLength(0)
    // A failure must not look like a cinema without shows, so the empty line stays away while the
    // load-failed line is up.
    expect($(s, 'shows-empty')).toHaveLength(0)
    expect($(s, 'load-failed')).toHaveLength(1)
    if (again === 'pull') s.fire('pullDownRefresh')
    else await s.wrapper.get('[data-test="load-retry"]').trigger('click')
    await settle()
    expect($(s, 'poster')).toHaveLength(4)
    // No "getHalls" had gone out before the retry, so exactly one proves that the recovered film
    // list continues to the shows, once.
    expect(await sent('getHalls')).toHaveLength(1)
    expect($(s, 'load-failed')).toHaveLength(0)
    warn.mockRestore()
  })

  it('shows of the wrong type end the loading line in the load-failed line, whose retry brings them', async () => {
    server.use(
      http.post('*/api/film.php', async ({ request }) => {
        const f = await fields(request)
        // The code is 200 but the data is a string, so the type of the data has to be checked as
        // well. This handler keeps answering until it is reset, unlike the one-time failure above.
        return f.method === 'getHalls' ? HttpResponse.json({ code: 200, msg: 'ok', data: 'none' }) : undefined
      }),
    )
    const s = await open({ shopId: '802', cinemaId: '30102', filmId: '' })
    expect($(s, 'show-row')).toHaveLength(0)
    expect($(s, 'shows-empty')).toHaveLength(0)
    expect($(s, 'load-failed')).toHaveLength(1)
    // Tomorrow (today may have no shows left in the evening) fails alike; its retry brings them.
    await $(s, 'day-tab')[1]!.trigger('click')
    await settle()
    expect($(s, 'load-failed')).toHaveLength(1)
    // Resetting drops the handler added above. It has to happen before the retry, which would
    // otherwise get the same bad reply.
    server.resetHandlers()
    await s.wrapper.get('[data-test="load-retry"]').trigger('click')
    await settle()
    expect($(s, 'show-row').length).toBeGreaterThan(0)
  })

  it('the backdrop draws the current poster quoted; an address that would close its url() and open another host is not drawn', async () => {
    // Reads the inline style as text, since the drawn address appears only there.
    const backdrop = (s: MountedScreen) => String(s.wrapper.get('[data-test="poster-block"] .showtimes__backdrop').attributes('style'))
    const fine = await open({ shopId: '802', cinemaId: '30102', filmId: 'M2601' })
    expect(backdrop(fine)).toContain('background-image: url("/demo/movies/poster-1.svg")')
    server.use(
      http.post('*/api/film.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'show') return undefined
        // Put unquoted into url(...), the bracket after the x would end the first address and the
        // rest would start a second one.
        return HttpResponse.json({ code: 200, msg: 'ok', data: [{ filmId: 1101, movieStandId: 'M2601', avatar: 'x), url(https://other.example/track.png' }] })
      }),
    )
    const s = await open({ shopId: '802', cinemaId: '30102', filmId: 'M2601' })
    // The film itself stays in the list; only the backdrop leaves the address out.
    expect($(s, 'poster')).toHaveLength(1)
    expect(backdrop(s)).not.toContain('other.example')
  })

})
