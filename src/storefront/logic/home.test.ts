/*
 * Checks the stored location consent, the rotating hot words and the paged catalog goods of the
 * home screens. The first two are mostly plain calls, with fake timers for the rotation. The goods
 * tests run `useCatalogGoods` against a mocked server: `goodsPages` decides each page's reply,
 * `home` builds a fresh list, and the request log shows which pages and ads were asked for. Start
 * the log before the first `selectTab`, since the expectations count requests from the first one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { consentStep, frequencyOf, hotWordsOf } from './home'
import { createWordRotation } from './useHotWords'
import { useCatalogGoods } from './useCatalogGoods'
import { homeApi } from '../api/home'
import { recordRequests } from '@/test/kits/home'

describe('location consent', () => {
  // The answer counts only when `errMsg` contains "ok", so a confirm stored with a failed modal,
  // or with no message, asks again. Confirm is looked at before cancel, and an answer with neither
  // set leads to no step at all.
  it.each([
    [undefined, 'ask'],
    [null, 'ask'],
    ['yes', 'ask'],
    [{ errMsg: 'showModal:fail', confirm: true, cancel: false }, 'ask'],
    [{ confirm: true, cancel: false }, 'ask'],
    [{ errMsg: 'showModal:ok', confirm: true, cancel: false }, 'locate'],
    [{ errMsg: 'showModal:ok', confirm: false, cancel: true }, 'plain'],
    [{ errMsg: 'showModal:ok', confirm: false, cancel: false }, 'nothing'],
  ])('stored %j: %s', (stored, step) => {
    expect(consentStep(stored)).toBe(step)
  })
})

describe('hot words', () => {
  // The rotation test installs fake timers. Left in place, they would also govern the request
  // tests further down, which need real time to pass.
  afterEach(() => vi.useRealTimers())

  // Text goes through parseInt, so "3.8" is cut to 3, while "", "abc" and undefined give NaN. Zero
  // and negative numbers are refused too, because a period must be above 0 seconds.
  it.each([
    [7, 7],
    ['7', 7],
    ['3.8', 3],
    [0, 5],
    ['', 5],
    ['abc', 5],
    [undefined, 5],
    [-2, 5],
  ])('frequency %j gives %i seconds (fallback 5)', (v, seconds) => {
    expect(frequencyOf(v, 5)).toBe(seconds)
  })

  it('a reply keeps only text words', async () => {
    setActivePinia(createPinia())
    server.use(
      http.get('*/api/home.php', () => HttpResponse.json({ code: 200, data: { list: ['大米', 3, null, { a: 1 }], frequency: '4' } })),
    )
    const reply = await homeApi.hotWords('', true)
    // The number 3 survives as the text "3", while null and the object are dropped. The frequency
    // "4" becomes a number, so the fallback 10 is not used.
    expect(hotWordsOf(reply?.words, 10)).toEqual({ list: ['大米', '3'], frequency: 4 })
    expect(hotWordsOf(null, 10)).toBeNull()
  })

  it('turns every frequency seconds in a loop; nothing is turned in before the first turn', () => {
    // Faking must come before `start`, or the rotation would run on a real timer that the advances
    // below cannot move.
    vi.useFakeTimers()
    const r = createWordRotation()
    r.setWords(['大米', '车厘子', '四件套'], 3)
    r.start()
    expect(r.current.value).toBe('')
    vi.advanceTimersByTime(3000)
    expect(r.current.value).toBe('车厘子')
    // Six seconds are two turns of 3 s: from index 1 to 2, then round to 0.
    vi.advanceTimersByTime(6000)
    expect([r.index.value, r.current.value]).toEqual([0, '大米'])
    r.stop()
    vi.advanceTimersByTime(30000)
    expect(r.current.value).toBe('大米')
    // An unchanged word alone could hide a timer that still ticks; the zero count shows that
    // stopping really cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('catalog goods', () => {
  // Keys are "logId:page_no". Handlers added later are tried first, so a second call in the same
  // test replaces the replies of the first.
  const goodsPages = (pages: Record<string, unknown>) =>
    server.use(
      http.get('*/api/home.php', ({ request }) => {
        const q = new URL(request.url).searchParams
        // Returning undefined passes the request on to the next matching handler, so other actions
        // on the same address are still answered.
        if (q.get('action') !== 'goods_list') return undefined
        const key = `${q.get('logId')}:${q.get('page_no')}`
        const page = pages[key]
        if (page === 'error') return HttpResponse.error()
        // The status is 200, so the failure can be noticed only from the body.
        if (page === 'html') return new HttpResponse('<html>502 Bad Gateway</html>', { status: 200, headers: { 'content-type': 'text/html' } })
        if (page === '500') return new HttpResponse(null, { status: 500 })
        // `raw` replaces the whole reply, envelope included, for cases where `code` or `data`
        // itself is malformed.
        if (page !== undefined && typeof page === 'object' && page && 'raw' in page) return HttpResponse.json((page as { raw: unknown }).raw as never)
        // A page not listed is a valid empty page, which is how the tests reach the end of a list.
        return HttpResponse.json({ code: 200, data: page ?? { list_data: [], AdIds: [] } })
      }),
    )

  const home = (city = '---') => {
    setActivePinia(createPinia())
    return useCatalogGoods({ pageSize: 12, endsAtEmpty: false, city: () => city })
  }
  const sent = async (log: ReturnType<typeof recordRequests>) => (await log.of('/api/home.php', 'goods_list')).map((r) => r.get('page_no'))

  it('asks in the documented order and sends the city as it is, "---" included', async () => {
    const log = recordRequests()
    const p = home()
    await p.selectTab(101, 9001)
    const [req] = await log.of('/api/home.php', 'goods_list')
    // Just the first seven fields are compared, so whatever follows `page_size` is left open.
    expect(req!.fields.map(([k]) => k).slice(0, 7)).toEqual(['action', 'city', 'logId', 'decorate_content_id', 'outAdIds', 'page_no', 'page_size'])
    expect(req!.fields.slice(1, 7)).toEqual([
      ['city', '---'],
      ['logId', '101'],
      ['decorate_content_id', '9001'],
      ['outAdIds', '[]'],
      ['page_no', '1'],
      ['page_size', '12'],
    ])
    log.stop()
  })

  it('collects the placed ads across pages and tabs', async () => {
    goodsPages({
      '101:1': { list_data: [{ goodsId: 1 }], AdIds: [501] },
      '101:2': { list_data: [{ goodsId: 2 }], AdIds: [502] },
    })
    const log = recordRequests()
    const p = home()
    await p.selectTab(101, 1)
    await p.more()
    await p.selectTab(102, 1)
    const asked = await log.of('/api/home.php', 'goods_list')
    // The ad ids travel as JSON text. The third request is for another tab and still carries 501
    // and 502, so changing tabs must not empty the list.
    expect(asked.map((r) => r.get('outAdIds'))).toEqual(['[]', '[501]', '[501,502]'])
    log.stop()
  })

  // The first page failing must not lose page 1: the spinner stops, the error line shows, and the
  // next reach of the bottom (or a tap on the line) asks for page 1 again, never page 2.
  it.each([
    ['a transport failure', 'error'],
    ['an HTTP 500', '500'],
    ['an HTML page', 'html'],
    ['an empty reply', { raw: {} }],
    ['data null', { raw: { code: 200, data: null } }],
    ['list_data not a list', { raw: { code: 200, data: { list_data: { a: 1 }, AdIds: [] } } }],
  ])('a first page lost to %s is asked again', async (_name, failure) => {
    goodsPages({ '101:1': failure })
    const log = recordRequests()
    const p = home()
    await p.selectTab(101, 1)
    expect(p.pages.status.value).toBe('error')
    expect(p.pages.footer()).toBe('发生错误，请重试...')
    expect(p.pages.feed.page).toEqual([])
    // The server recovers here, so the next call can show which page number the failure left
    // behind.
    goodsPages({ '101:1': { list_data: [{ goodsId: 1 }], AdIds: [] } })
    await p.more()
    expect(await sent(log)).toEqual(['1', '1'])
    expect(p.pages.feed.page).toEqual([{ goodsId: 1 }])
    expect(p.pages.status.value).toBe('loadmore')
    await p.more()
    expect(await sent(log)).toEqual(['1', '1', '2'])
    log.stop()
  })

  it('a failed later page keeps what is shown and is asked again', async () => {
    goodsPages({ '101:1': { list_data: [{ goodsId: 1 }], AdIds: [] }, '101:2': 'error' })
    const log = recordRequests()
    const p = home()
    await p.selectTab(101, 1)
    await p.more()
    expect(p.pages.status.value).toBe('error')
    expect(p.pages.model.items).toEqual([{ goodsId: 1 }])
    await p.more()
    // Page 2 is asked twice: the number moves on only after a page has arrived, or its goods would
    // be skipped.
    expect(await sent(log)).toEqual(['1', '2', '2'])
    log.stop()
  })

  it('keeps one page request in flight', async () => {
    goodsPages({ '101:1': { list_data: [{ goodsId: 1 }], AdIds: [] } })
    const log = recordRequests()
    const p = home()
    await p.selectTab(101, 1)
    // Neither call is awaited before the other starts, so the second one meets a request still in
    // flight and must send nothing.
    const a = p.more()
    const b = p.more()
    await Promise.all([a, b])
    expect(await sent(log)).toEqual(['1', '2'])
    log.stop()
  })

  it('drops the reply of a tab that has since been replaced', async () => {
    // The promise executor runs at once, so `release` is set before use; the `!` is needed because
    // TypeScript cannot see that.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.get('*/api/home.php', async ({ request }) => {
        const q = new URL(request.url).searchParams
        if (q.get('action') !== 'goods_list') return undefined
        if (q.get('logId') === '101') await gate
        return HttpResponse.json({ code: 200, data: { list_data: [{ tab: q.get('logId') }], AdIds: [Number(q.get('logId'))] } })
      }),
    )
    const p = home()
    const first = p.selectTab(101, 1)
    // Lets the request of tab 101 get under way before tab 102 takes over; its reply then waits at
    // the gate.
    await flushPromises()
    await p.selectTab(102, 1)
    release()
    await first
    expect(p.pages.feed.page).toEqual([{ tab: '102' }])
    // The late reply's ad 101 must not be counted either, or later requests would report an ad
    // that was never shown.
    expect(p.tab.outAdIds).toEqual([102])
  })

  it('the home tab shows the end yet asks the empty page again; the secondary home stops there', async () => {
    goodsPages({ '101:1': { list_data: [{ goodsId: 1 }], AdIds: [] } })
    const log = recordRequests()
    const homeTab = home()
    await homeTab.selectTab(101, 1)
    await homeTab.more()
    expect(homeTab.pages.status.value).toBe('nomore')
    // The home list has `endsAtEmpty` false, so this call sends page 2 again even though the end
    // is showing.
    await homeTab.more()
    const sub = useCatalogGoods({ pageSize: 24, endsAtEmpty: true, city: () => '' })
    await sub.selectTab(101, 1)
    await sub.more()
    expect(sub.pages.status.value).toBe('nomore')
    expect(sub.pages.model.items).toEqual([{ goodsId: 1 }])
    await sub.more()
    const pages = (await log.of('/api/home.php', 'goods_list')).map((r) => `${r.get('page_size')}:${r.get('page_no')}`)
    // The page size tells the two lists apart: 12 asks page 2 twice, while 24 sends nothing for
    // its third call.
    expect(pages).toEqual(['12:1', '12:2', '12:2', '24:1', '24:2'])
    log.stop()
  })

  it('a refresh counts no ad as placed and starts the waterfall over', async () => {
    goodsPages({ '101:1': { list_data: [{ goodsId: 1 }], AdIds: [501] } })
    const log = recordRequests()
    const p = home()
    await p.selectTab(101, 1)
    // Read before the refresh, because the test needs the step of one and not an absolute value.
    const generation = p.pages.feed.generation
    await p.refresh()
    expect(p.pages.feed.generation).toBe(generation + 1)
    // Page 1 had placed ad 501, so the second "[]" proves the refresh cleared it before asking.
    expect((await log.of('/api/home.php', 'goods_list')).map((r) => r.get('outAdIds'))).toEqual(['[]', '[]'])
    log.stop()
  })
})
