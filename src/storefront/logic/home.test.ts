import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { consentStep, createGoodsPager, frequencyOf, hotWordsOf, WordRotator } from './home'
import { recordRequests } from '@/test/kits/home'

describe('location consent', () => {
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
  afterEach(() => vi.useRealTimers())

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

  it('a reply keeps only text words', () => {
    expect(hotWordsOf({ list: ['大米', 3, null, { a: 1 }], frequency: '4' }, 10)).toEqual({ list: ['大米', '3'], frequency: 4 })
    expect(hotWordsOf(null, 10)).toBeNull()
  })

  it('turns every frequency seconds in a loop; nothing is turned in before the first turn', () => {
    vi.useFakeTimers()
    const r = new WordRotator()
    r.setWords(['大米', '车厘子', '四件套'], 3)
    r.start()
    expect(r.current).toBe('')
    vi.advanceTimersByTime(3000)
    expect(r.current).toBe('车厘子')
    vi.advanceTimersByTime(6000)
    expect([r.index, r.current]).toEqual([0, '大米'])
    r.stop()
    vi.advanceTimersByTime(30000)
    expect(r.current).toBe('大米')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('goods pager', () => {
  const goodsPages = (pages: Record<string, unknown>) =>
    server.use(
      http.get('*/api/home.php', ({ request }) => {
        const q = new URL(request.url).searchParams
        if (q.get('action') !== 'goods_list') return undefined
        const key = `${q.get('logId')}:${q.get('page_no')}`
        const page = pages[key]
        if (page === 'error') return HttpResponse.error()
        return HttpResponse.json({ code: 200, data: page ?? { list_data: [], AdIds: [] } })
      }),
    )

  const home = (city = '---') => {
    setActivePinia(createPinia())
    return createGoodsPager({ pageSize: 12, stopAtEmpty: false, keepListOnEmpty: false, city: () => city })
  }

  it('asks in the documented order and sends the city as it is, "---" included', async () => {
    const log = recordRequests()
    const p = home()
    await p.selectTab(101, 9001)
    const [req] = await log.of('/api/home.php', 'goods_list')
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
    await p.reachBottom()
    await p.selectTab(102, 1)
    const sent = await log.of('/api/home.php', 'goods_list')
    expect(sent.map((r) => r.get('outAdIds'))).toEqual(['[]', '[501]', '[501,502]'])
    log.stop()
  })

  it('a failed page keeps the page number, so the next reach of the bottom asks for it again', async () => {
    goodsPages({ '101:1': { list_data: [{ goodsId: 1 }], AdIds: [] }, '101:2': 'error' })
    const log = recordRequests()
    const p = home()
    await p.selectTab(101, 1)
    await p.reachBottom()
    expect(p.state.pageNo).toBe(1)
    expect(p.state.status).toBe('loading')
    expect(p.state.list).toEqual([{ goodsId: 1 }])
    await p.reachBottom()
    const sent = await log.of('/api/home.php', 'goods_list')
    expect(sent.map((r) => r.get('page_no'))).toEqual(['1', '2', '2'])
    log.stop()
  })

  it('keeps one page request in flight', async () => {
    goodsPages({ '101:1': { list_data: [{ goodsId: 1 }], AdIds: [] } })
    const log = recordRequests()
    const p = home()
    await p.selectTab(101, 1)
    const a = p.reachBottom()
    const b = p.reachBottom()
    await Promise.all([a, b])
    expect((await log.of('/api/home.php', 'goods_list')).map((r) => r.get('page_no'))).toEqual(['1', '2'])
    log.stop()
  })

  it('drops the reply of a tab that has since been replaced', async () => {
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
    await flushPromises()
    await p.selectTab(102, 1)
    release()
    await first
    expect(p.state.list).toEqual([{ tab: '102' }])
    expect(p.state.outAdIds).toEqual([102])
  })

  it('the home tab goes on past an empty page; the secondary home stops there', async () => {
    goodsPages({ '101:1': { list_data: [{ goodsId: 1 }], AdIds: [] } })
    const log = recordRequests()
    const homeTab = home()
    await homeTab.selectTab(101, 1)
    await homeTab.reachBottom()
    expect([homeTab.state.status, homeTab.state.list]).toEqual(['nomore', []])
    await homeTab.reachBottom()
    const sub = createGoodsPager({ pageSize: 24, stopAtEmpty: true, keepListOnEmpty: true, city: () => '' })
    await sub.selectTab(101, 1)
    await sub.reachBottom()
    expect([sub.state.status, sub.state.list]).toEqual(['nomore', [{ goodsId: 1 }]])
    await sub.reachBottom()
    const pages = (await log.of('/api/home.php', 'goods_list')).map((r) => `${r.get('page_size')}:${r.get('page_no')}`)
    expect(pages).toEqual(['12:1', '12:2', '12:3', '24:1', '24:2'])
    log.stop()
  })
})
