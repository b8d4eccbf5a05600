/*
 * Mounts the city picker above the home page and checks how a city gets chosen, either from the
 * list or by accepting the located one. Both ways update the shared position store, go back after
 * a delay and then send `changeCity` to the opener. The locating call is mocked, so a test decides
 * whether it answers, fails or stays pending. Fake timers step through the delay without real
 * waiting.
 */
import { heldWarnings } from '@/test/kits/catalogue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, on, scriptModal, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { createPinia, setActivePinia } from 'pinia'
import { usePositionStore } from '@/foundation/stores/position'
import CityPicker from './CityPicker.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be created
 * through `vi.hoisted` to exist by then.
 */
const geo = vi.hoisted(() => ({ getGeo: vi.fn() }))
vi.mock('@/foundation/api/position', () => ({ position: geo }))

const HANGZHOU = { city_name: '杭州市', areaId2: 330100, latitude: 30.27, longitude: 120.15 }

beforeEach(() => {
  // Drops whatever a previous test set, such as a rejected or pending location, before the default
  // answer is put back.
  geo.getGeo.mockReset()
  geo.getGeo.mockResolvedValue(HANGZHOU)
})
// Runs even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

/** Opens the picker above the home tab, with the position store already at `current`. */
async function openPicker(current: { city: string; cdcode: string | number; latitude?: number; longitude?: number }) {
  // The top page is noted at the moment the event arrives, which is what proves that going back
  // came before telling the opener.
  const heard: Array<{ event: unknown; top: string | undefined }> = []
  on('changeCity', (event) => heard.push({ event, top: getCurrentPages().at(-1)?.path }))
  const pinia = createPinia()
  // Made active before the store is filled, and passed on to the mount, so the test and the screen
  // work on the same position store.
  setActivePinia(pinia)
  usePositionStore().setPosition(current)
  const s = await mountScreen(CityPicker, { route: 'index/position', below: ['pages/index/index'], pinia })
  return { s, heard }
}

const modals = () => uiLog.filter((r) => r.kind === 'modal')
const paths = () => getCurrentPages().map((p) => p.path)

describe('city picker', () => {
  it('lists the cities and the located one; no switch is offered for the current city', async () => {
    const { s } = await openPicker({ city: '杭州市', cdcode: 330100 })
    expect(s.wrapper.get('[data-test=located-city]').text()).toBe('杭州市')
    const cities = s.wrapper.findAll('[data-test=city-item]')
    expect(cities.map((c) => c.text())).toContain('宁波市')
    expect(cities.find((c) => c.text() === '杭州市')!.attributes('data-chosen')).toBe('1')
    expect(modals()).toEqual([])
  })

  it('a choice from the list sets only the city, goes back after 500 ms, then tells the opener', async () => {
    const { s, heard } = await openPicker({ city: '杭州市', cdcode: 330100, latitude: 30.27, longitude: 120.15 })
    // Faked only after the screen has mounted and loaded its list; just the two timeout functions
    // are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.wrapper.findAll('[data-test=city-item]').find((c) => c.text() === '宁波市')!.trigger('click')
    // The coordinates stay those of the former city, and the chosen code is stored as a string
    // although the opening one was a number.
    expect(usePositionStore()).toMatchObject({ city: '宁波市', cdcode: '330200', latitude: 30.27, longitude: 120.15 })
    // At 499 ms the picker is still open; the next millisecond completes the 500 ms delay and
    // closes it.
    await vi.advanceTimersByTimeAsync(499)
    expect(paths()).toEqual(['pages/index/index', 'index/position'])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])
    expect(heard).toEqual([{ event: { city: '宁波市', cdcode: '330200' }, top: 'pages/index/index' }])
  })

  it('choosing the city already current still sets it, goes back and tells the opener', async () => {
    const { s, heard } = await openPicker({ city: '杭州市', cdcode: 330100 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.wrapper.findAll('[data-test=city-item]').find((c) => c.text() === '杭州市')!.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await flushPromises()
    expect(heard.map((h) => h.event)).toEqual([{ city: '杭州市', cdcode: '330100' }])
  })

  // Columns: the answer to the modal, the store expected afterwards, and how many `changeCity`
  // events follow. Accepting takes over the located coordinates as well, unlike a choice from the
  // list; declining leaves the store as it was.
  it.each([
    [true, { city: '杭州市', cdcode: '330100', latitude: 30.27, longitude: 120.15 }, 1],
    [false, { city: '宁波市', cdcode: '330200', latitude: 29.87, longitude: 121.55 }, 0],
  ])('a located city other than the current one is offered; "切换" %s', async (confirm, store, told) => {
    // The answer is scripted before opening, because the modal appears while the screen loads.
    scriptModal(confirm)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { heard } = await openPicker({ city: '宁波市', cdcode: 330200, latitude: 29.87, longitude: 121.55 })
    await vi.advanceTimersByTimeAsync(0)
    expect(modals()).toEqual([expect.objectContaining({ title: '提示', content: '是否切换到定位城市？', confirmText: '切换', cancelText: '取消' })])
    expect(usePositionStore()).toMatchObject(store)
    // Waits well past the 500 ms delay, so that zero events in the declined case means none was
    // scheduled within that time.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await flushPromises()
    expect(heard).toHaveLength(told)
    if (told) expect(heard[0]).toEqual({ event: { city: '杭州市', cdcode: '330100' }, top: 'pages/index/index' })
  })

  it('without a city list or a location the screen stays usable', async () => {
    // The list fails inside a normal HTTP reply through its `code`, while the location fails by
    // rejection, so both sources are missing at once.
    server.use(http.all('*/openapi/apis.php', () => HttpResponse.json({ code: 500, msg: '维护中', data: null })))
    geo.getGeo.mockRejectedValue({ errMsg: 'getLocation:fail' })
    const { s } = await openPicker({ city: '', cdcode: '' })
    expect(s.wrapper.findAll('[data-test=city-item]')).toHaveLength(0)
    expect(s.wrapper.get('[data-test=located-city]').text()).toBe('')
    expect(modals()).toEqual([])
  })
})

describe('a city list that does not come', () => {
  it('holds the space of the list while it loads, then offers to ask again', async () => {
    const warned = heldWarnings()
    let fail = true
    server.use(
      http.all('*/openapi/apis.php', () => {
        if (!fail) return undefined
        // Only the first list request fails; the retry returns undefined here and gets the
        // standard list.
        fail = false
        return HttpResponse.error()
      }),
    )
    const { s } = await openPicker({ city: '杭州市', cdcode: 330100 })
    await flushPromises()
    expect(s.wrapper.find('[data-test=city-skeleton]').exists()).toBe(false)
    await s.wrapper.get('[data-test=city-retry]').trigger('click')
    // Checked before promises are flushed, while the repeated request is still on its way.
    expect(s.wrapper.find('[data-test=city-skeleton]').exists()).toBe(true)
    await flushPromises()
    expect(s.wrapper.findAll('[data-test=city-item]').map((c) => c.text())).toContain('宁波市')
    expect(warned()).toEqual([expect.stringContaining('[city] list failed')])
  })
})

describe('leaving while the location is on its way', () => {
  it('asks nothing once the picker is closed', async () => {
    // The promise is built right away and hands out its resolver, so the test can answer the
    // location request after the picker has closed.
    let answer!: (g: typeof HANGZHOU) => void
    geo.getGeo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await openPicker({ city: '', cdcode: '' })
    const { navigateBack } = await import('@/platform')
    await navigateBack()
    answer(HANGZHOU)
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index'])
    expect(modals()).toEqual([])
  })
})
