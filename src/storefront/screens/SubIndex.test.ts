/*
 * Mounts the secondary home with a decoration id and an optional city, then checks its requests,
 * its blocks, the paging of its goods and its retries. Every test gets a fresh request log before
 * the screen is mounted, so the requests made while opening are recorded too. The decoration is
 * the request without an action; goods pages and search words go to the same path with an action,
 * and the tests tell them apart by it. Failure tests install a handler that fails once and then
 * lets requests through to the normal mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { usePositionStore } from '@/foundation/stores/position'
import { recordRequests } from '@/test/kits/home'
import SubIndex from './SubIndex.vue'

let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

/**
 * The new pinia must be active before the position store is used, and the same instance goes to
 * the mount; otherwise the screen would read a different store and miss the city. An empty `city`
 * leaves the store untouched.
 */
async function open(query: Record<string, string>, city = '') {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (city) usePositionStore().setPosition({ city, cdcode: 330100 })
  const s = await mountScreen(SubIndex, { route: 'subindex/index/index', query, pinia })
  await flushPromises()
  // A second flush is needed because replies handled in the first one can start further requests,
  // whose results must also be drawn before a test looks.
  await flushPromises()
  return s
}

describe('secondary home', () => {
  it('asks for the named decoration with the stored city and draws its own block kinds', async () => {
    const s = await open({ decorate_id: '12' }, '杭州市')
    const [deco] = await log.of('/api/home.php', '')
    // Just the first two fields are compared, so this fixes their order and values and leaves the
    // fields after them open.
    expect(deco!.fields.slice(0, 2)).toEqual([
      ['city', '杭州市'],
      ['decorate_id', '12'],
    ])
    for (const type of ['tops', 'swiper', 'scroll', 'grid', 'brand', 'recharge', 'recommend', 'unbound', 'thcard']) {
      expect(s.wrapper.find(`[data-test=block-${type}]`).exists()).toBe(true)
    }
    expect(s.wrapper.find('[data-test=search-bar]').exists()).toBe(true)
    const [words] = await log.of('/api/home.php', 'search_recommend')
    expect(words!.fields.slice(0, 2)).toEqual([
      ['action', 'search_recommend'],
      ['city', '杭州市'],
    ])
  })

  it('without a decorate_id or a city it sends both as empty fields', async () => {
    await open({})
    const [deco] = await log.of('/api/home.php', '')
    // Both fields must be present and empty. A field left out of the request would not compare
    // equal to an empty string here.
    expect([deco!.get('city'), deco!.get('decorate_id')]).toEqual(['', ''])
  })

  it('pages by 24 and, after an empty page, asks for nothing more until another tab is chosen', async () => {
    const s = await open({ decorate_id: '12' })
    const status = () => s.wrapper.get('[data-test=load-status]').attributes('data-status')
    // Opening has already loaded page 1. The first round brings page 2 with 6 goods, the second
    // brings the empty page 3, and the last two rounds must send nothing.
    for (let i = 0; i < 4; i++) {
      s.fire('reachBottom')
      await flushPromises()
      await flushPromises()
    }
    const pages = (await log.of('/api/home.php', 'goods_list')).map((r) => `${r.get('logId')}:${r.get('page_size')}:${r.get('page_no')}`)
    // 30 goods in the demo's first tab: 24, 6, then an empty page.
    expect(pages).toEqual(['101:24:1', '101:24:2', '101:24:3'])
    expect(status()).toBe('nomore')
    // The 30 goods of the two filled pages are drawn along with two further cards, 32 in all. The
    // empty page adds none.
    expect(s.wrapper.findAll('[data-test=home-waterfall] [data-test=card]').length).toBe(24 + 6 + 2)
    await s.wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    await flushPromises()
    await flushPromises()
    // The end of the list belongs to the tab it was reached in. Choosing the second tab asks for
    // goods again, and the status returns to "loadmore" instead of staying at "nomore".
    expect((await log.of('/api/home.php', 'goods_list')).at(-1)!.get('logId')).toBe('102')
    expect(status()).toBe('loadmore')
  })

  it('a decoration without a search bar or catalog shows just its blocks; pull-down reloads nothing', async () => {
    const s = await open({ decorate_id: '15' })
    expect(s.wrapper.find('[data-test=search-bar]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test=tab-strip]').exists()).toBe(false)
    // The log is counted after opening, so the comparison below sees just the requests caused by
    // the two events.
    const before = (await log.sent()).length
    // The flag is raised by hand, as a pull would leave it. The page has to lower it again even
    // though it reloads nothing, or the refresh indicator would stay on.
    s.page.refreshing.value = true
    s.fire('pullDownRefresh')
    s.fire('reachBottom')
    await flushPromises()
    expect((await log.sent()).length).toBe(before)
    expect(s.page.refreshing.value).toBe(false)
  })
})

describe('secondary home: failures offer a retry', () => {
  it('a lost first goods page shows the error line; a tap on it asks page 1 again', async () => {
    let fail = true
    server.use(
      http.get('*/api/home.php', ({ request }) => {
        const q = new URL(request.url).searchParams
        // Returning `undefined` hands the request on to the next matching handler. Other actions
        // therefore get their usual replies, and so does the goods request once `fail` is false.
        if (q.get('action') !== 'goods_list' || !fail) return undefined
        fail = false
        // A reply with code 200 but `null` data has to count as a failure. Taken for an empty
        // page, it would end the list with "nomore" and leave nothing to tap.
        return HttpResponse.json({ code: 200, data: null })
      }),
    )
    const s = await open({ decorate_id: '12' })
    const status = () => s.wrapper.get('[data-test=load-status]')
    expect(status().attributes('data-status')).toBe('error')
    await status().trigger('click')
    await flushPromises()
    await flushPromises()
    const pages = (await log.of('/api/home.php', 'goods_list')).map((r) => r.get('page_no'))
    // Page 1 is asked twice because a failed load must not move the page number on; otherwise the
    // retry would skip the first 24 goods.
    expect(pages).toEqual(['1', '1'])
    expect(status().attributes('data-status')).toBe('loadmore')
    expect(s.wrapper.findAll('[data-test=home-waterfall] [data-test=card]').length).toBeGreaterThan(0)
  })

  it('a decoration that does not come offers to ask again', async () => {
    let fail = true
    server.use(
      http.get('*/api/home.php', ({ request }) => {
        // The decoration request is recognised by having no `action`. `HttpResponse.error()` then
        // makes it fail as a network error, not as a reply with an error status.
        if (new URL(request.url).searchParams.get('action') || !fail) return undefined
        fail = false
        return HttpResponse.error()
      }),
    )
    const s = await open({ decorate_id: '12' })
    expect(s.wrapper.find('[data-test^=block-]').exists()).toBe(false)
    await s.wrapper.get('[data-test=decoration-retry]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(s.wrapper.find('[data-test=decoration-retry]').exists()).toBe(false)
    // The retry must both remove its own button and draw the blocks that the first attempt could
    // not.
    expect(s.wrapper.find('[data-test=block-tops]').exists()).toBe(true)
  })
})
