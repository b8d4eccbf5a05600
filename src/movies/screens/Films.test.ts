/*
 * Checks the film list and the film detail through what they request and which page they put on
 * top. A row of the list opens the detail with `from: 'list'`, while the buy button goes to the
 * cinemas of the film. On the detail, the route and `from` decide whether that button opens the
 * cinemas, goes back or does nothing. `mountOn` gives a test its screen and, where going back
 * matters, the pages lying below it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { getCurrentPages } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { fields, ok } from '@mock/util'
import { settle } from '@/test/kits/movies'
import FilmList from './FilmList.vue'
import FilmDetail from './FilmDetail.vue'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
afterEach(() => log.stop())

const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const top = () => getCurrentPages().at(-1)!
/**
 * `below` fills the page stack under the screen. A test about going back needs it, since otherwise
 * there would be no page to return to.
 */
const mountOn = async (screen: Component, route: string, query: Record<string, string> = {}, below: string[] = []) => {
  const s = await mountScreen(screen, { route, query, below, global: { plugins: [demoUser().plugin] } })
  await settle()
  return s
}

describe('films', () => {
  it('lists every film once, with "暂无" for a film without a rating', async () => {
    const s = await mountOn(FilmList, 'submovie/pages/movie/movie')
    const [all] = await log.where('/api/film.php')
    expect(all!.method).toBe('GET')
    expect(fieldNames(all!)).toEqual(['method', 'type', 'city', 'data'])
    expect([all!.get('type'), all!.get('city'), all!.get('data')]).toEqual(['', '', 'all'])
    // Comparing the whole array checks order and number too: a film listed twice would make a
    // seventh entry.
    expect($(s, 'film-score').map((w) => w.text())).toEqual(['评分：8.6', '评分：7.9', '评分：9.1', '评分：暂无', '评分：8.2', '评分：7.5'])
  })

  it('a row opens the detail; its "购票" opens the cinemas of the film and not the detail', async () => {
    const s = await mountOn(FilmList, 'submovie/pages/movie/movie')
    // Index 2 is the third film, hence M2603 in the query below.
    await $(s, 'film-buy')[2]!.trigger('click')
    await settle()
    // The button sits inside a row that is clickable itself. A click that also reached the row
    // would add the detail as a third page here.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['submovie/pages/movie/movie', 'submovie/pages/cinema/cinema'])
    expect(top().query).toEqual({ filmId: 'M2603' })
    // The list stays mounted under the cinemas page, so its rows can still be clicked.
    await $(s, 'film-row')[0]!.trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['submovie/pages/movie/detail', { filmId: 'M2601', from: 'list' }])
  })

  it('stays empty after a failed request and offers to ask again', async () => {
    // The spy keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.use(http.get('*/api/film.php', () => new HttpResponse('', { status: 500 })))
    const s = await mountOn(FilmList, 'submovie/pages/movie/movie')
    expect($(s, 'film-row')).toHaveLength(0)
    expect($(s, 'load-failed')).toHaveLength(1)
    expect(warn).toHaveBeenCalledWith('[film] request failed', expect.stringContaining('request:fail'))
    warn.mockRestore()
  })
})

describe('film detail', () => {
  it('asks for the film with empty cinema and shop, and shows its record', async () => {
    const s = await mountOn(FilmDetail, 'submovie/pages/movie/detail', { filmId: 'M2601' })
    const [info] = await log.where('/api/film.php')
    // `return` travels in the address while the other fields do not, although `fieldNames` lists
    // them together.
    expect(info!.query).toEqual([['return', '1']])
    expect(fieldNames(info!)).toEqual(['return', 'method', 'cinemaId', 'filmId', 'shopId'])
    expect([info!.get('cinemaId'), info!.get('shopId')]).toEqual(['', ''])
    expect($(s, 'film-name')[0]!.text()).toBe('流浪星河')
    expect($(s, 'film-facts')[0]!.text()).toBe('科幻/冒险/中国大陆/138')
    expect($(s, 'film-score')[0]!.text()).toBe('最近评分 8.6 分')
    await $(s, 'film-buy')[0]!.trigger('click')
    expect([top().path, top().query]).toEqual(['submovie/pages/cinema/cinema', { filmId: 'M2601' }])
  })

  it.each([
    [FilmDetail, 'submovie/pages/movie/detail', { filmId: 'M2601', from: 'detail' }],
    [FilmDetail, 'film/filmContent', { cinemaId: '30102', filmId: '1101', shopId: '802' }],
  ])('opened from the showtimes, "立即购票" goes back (%#)', async (screen, route, query) => {
    // The showtimes page lies directly below, so landing on it means the button went back. The
    // second case has no `from`: there the route film/filmContent is enough for that.
    const s = await mountOn(screen, route, query, ['submovie/pages/cinema/detail'])
    expect($(s, 'film-name')[0]!.text()).toBe('流浪星河')
    await $(s, 'film-buy')[0]!.trigger('click')
    await settle()
    expect(top().path).toBe('submovie/pages/cinema/detail')
  })

  it('with an unknown `from` the button does nothing; a refused record leaves the empty layout', async () => {
    // The reply is a success by its code, but its record has no film name or facts. Other methods
    // fall through to the normal mock because the handler returns undefined.
    server.use(
      http.post('*/api/film.php', async ({ request }) => {
        const f = await fields(request)
        return f.method === 'movieInfo' ? ok({ avatar: 1, content: 'x' }) : undefined
      }),
    )
    // With the index page below, a step back would be visible as a change of the top page, just as
    // opening the cinemas would be.
    const s = await mountOn(FilmDetail, 'submovie/pages/movie/detail', { filmId: 'M2601', from: 'elsewhere' }, ['pages/index/index'])
    expect($(s, 'film-name')[0]!.text()).toBe('')
    await $(s, 'film-buy')[0]!.trigger('click')
    await settle()
    expect(top().path).toBe('submovie/pages/movie/detail')
  })
})
