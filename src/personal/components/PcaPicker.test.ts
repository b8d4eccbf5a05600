/*
 * Mounts the region picker on the document body, drives it by clicking its nodes, and checks the
 * tabs, lists, `change` events, toasts and requests that follow. `picker` fills the user store,
 * mounts and opens the component; `tap` chooses a region and waits for what it loads; the readers
 * query the document again on each call. The region names and ids expected here come from the mock
 * server, and the failure tests replace one of its answers. Order matters: the store is filled
 * before mounting because requests carry its identity fields, and `areaRequests` is called before
 * `picker` so that the first request is recorded too.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse } from 'msw'
import { nextTick } from 'vue'
import { uiLog } from '@/platform'
import { server } from '@/test/server'
import { useUserStore } from '@/foundation/stores/user'
import { levelCount, tabWidth } from '../logic/region'
import PcaPicker from './PcaPicker.vue'

// The readers search the whole body, so a picker left mounted by one test would add its tabs and
// items to the next.
enableAutoUnmount(afterEach)
// Runs after a failed test too, so the faked timers of the time-out test cannot leak into another
// one.
afterEach(() => vi.useRealTimers())

type Change = Array<{ areaId: unknown; areaName: unknown }>

/** The query of every region request, fields in the order sent. */
function areaRequests() {
  // Returned empty and filled by the listener as requests start, so read it only after the taps.
  const seen: Array<Array<[string, string]>> = []
  const listen = ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    // Spreading the search parameters keeps their order and any repeated name, so a comparison
    // with this list checks the field order as well.
    if (url.pathname.endsWith('/ajax/area.php')) seen.push([...url.searchParams])
  }
  server.events.on('request:start', listen)
  // Ties the listener to the running test, which is why this helper has to be called inside one.
  onTestFinished(() => server.events.removeListener('request:start', listen))
  return seen
}

async function picker(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  // Makes this pinia the one `useUserStore` finds outside a component; the mount below gets the
  // same instance, so the picker reads the identity set here.
  setActivePinia(pinia)
  const store = useUserStore()
  Object.assign(store.default_options, { device: 'ios', version: '2.6.71' })
  store.setLoginInfo({ token: 'tk-region', userId: 10086 })
  const w = mount(PcaPicker, { props, attachTo: document.body, global: { plugins: [pinia] } })
  // Lets the work started by mounting settle before the picker opens; the preset tests read their
  // tabs right after this helper returns.
  await flushPromises()
  const api = w.vm as unknown as { open(): void; close(): void }
  api.open()
  await nextTick()
  return { w, api }
}

const all = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
const tabs = () => all('pca-tab').map((t) => [t.textContent!.trim(), t.classList.contains('is-active')])
const items = () => all('pca-item').map((t) => t.dataset.name)
/**
 * Gives undefined when no item is marked, which the preset table uses as an expected value.
 */
const chosen = () => all('pca-item').find((t) => t.classList.contains('is-chosen'))?.dataset.name
/**
 * Counts as closed both when the element is missing and when it is merely hidden by its style.
 */
const isOpen = () => {
  const el = document.body.querySelector<HTMLElement>('[data-test="pca-picker"]')
  return !!el && el.style.display !== 'none'
}

async function tap(name: string) {
  const el = all('pca-item').find((t) => t.dataset.name === name)
  // Fails at once with the names on show; otherwise a wrong path would only surface later as a
  // confusing tab or event mismatch.
  if (!el) throw new Error(`no region ${name} in ${items().join(' ')}`)
  el.click()
  await flushPromises()
  await nextTick()
}

/**
 * One entry per `change` event, each the list of region names. No event gives an empty array, so
 * `[]` as an expected value means the picker never finished a choice.
 */
const changes = (w: { emitted: (e: string) => unknown[][] | undefined }) => (w.emitted('change') ?? []).map((args) => (args[0] as Change).map((r) => r.areaName))

// The width is 100% shared among the levels, 33% for three. An unknown or undefined limit counts
// as five levels here, while a picker mounted without the prop has 25% tabs, so four levels.
it.each([
  ['province', 1, '100%'],
  ['city', 2, '50%'],
  ['area', 3, '33%'],
  ['street', 4, '25%'],
  ['village', 5, '20%'],
  ['county', 5, '20%'],
  [undefined, 5, '20%'],
])('limitRegion %s gives %i levels, tabs %s wide', (limit, n, width) => {
  expect(levelCount(limit)).toBe(n)
  expect(tabWidth(n)).toBe(width)
})

describe('choosing a region', () => {
  it('starts on the provinces under one tab, goes four levels deep and hands over province to street', async () => {
    const seen = areaRequests()
    const { w } = await picker()
    expect(tabs()).toEqual([['请选择', true]])
    expect(items()).toEqual(['北京市', '上海市', '浙江省', '广东省', '台湾省'])
    expect(all('pca-tab')[0]!.style.width).toBe('25%')

    await tap('浙江省')
    expect(tabs()).toEqual([
      ['浙江省', false],
      ['请选择', true],
    ])
    await tap('杭州市')
    await tap('西湖区')
    expect(tabs().map((t) => t[0])).toEqual(['浙江省', '杭州市', '西湖区', '请选择'])
    await tap('文新街道')

    expect(changes(w)).toEqual([['浙江省', '杭州市', '西湖区', '文新街道']])
    expect((w.emitted('change')![0]![0] as Change).map((r) => r.areaId)).toEqual([330000, 330100, 330106, 330106002])
    expect(isOpen()).toBe(false)
    // Every level asks with its parent and the identity fields after it.
    const identity = [
      ['device', 'ios'],
      ['version', '2.6.71'],
      ['userId', '10086'],
      ['token', 'tk-region'],
    ]
    // Four levels take four requests: parent 0 asks for the provinces, and each of the first three
    // choices asks for its children. Tapping the street sends nothing more, as it is the last
    // level.
    expect(seen).toEqual([0, 330000, 330100, 330106].map((parent) => [['return', '1'], ['parentId', String(parent)], ...identity]))
  })

  it('a five-level picker asks for the villages with the same fields', async () => {
    const seen = areaRequests()
    await picker({ limitRegion: 'village' })
    for (const name of ['浙江省', '杭州市', '西湖区', '文新街道']) await tap(name)
    // With a fifth level the street is no longer the end, so tapping it sends one more request
    // with its own id as parent.
    expect(seen.at(-1)).toEqual([
      ['return', '1'],
      ['parentId', '330106002'],
      ['device', 'ios'],
      ['version', '2.6.71'],
      ['userId', '10086'],
      ['token', 'tk-region'],
    ])
  })

  // An empty child list ends the choice from the city down: 东莞市 has no areas, so two regions are
  // handed over. A province without cities is the exception; it hands over nothing and leaves the
  // picker open.
  it.each([
    ['a city without areas ends with two regions', ['广东省', '东莞市'], [['广东省', '东莞市']]],
    ['an area without streets ends with three', ['浙江省', '杭州市', '钱塘区'], [['浙江省', '杭州市', '钱塘区']]],
    ['a province without cities shows an empty list and does not end', ['台湾省'], []],
  ])('%s', async (_name, path, expected) => {
    const { w } = await picker()
    for (const name of path) await tap(name)
    expect(changes(w)).toEqual(expected)
    if (!expected.length) {
      expect(tabs().map((t) => t[0])).toEqual(['台湾省', '请选择'])
      expect(items()).toEqual([])
      expect(isOpen()).toBe(true)
    }
  })

  // 宁波市 does have areas, as the second row shows, so the first row ends because of the limit and
  // not because of an empty list.
  it.each([
    ['city', ['浙江省', '宁波市'], ['浙江省', '宁波市']],
    ['area', ['浙江省', '宁波市', '海曙区'], ['浙江省', '宁波市', '海曙区']],
  ])('limitRegion %s stops at its level', async (limitRegion, path, expected) => {
    const { w } = await picker({ limitRegion })
    for (const name of path) await tap(name)
    expect(changes(w)).toEqual([expected])
  })

  it('choosing another province after a finished choice drops the old city, area and street', async () => {
    const { w } = await picker()
    for (const name of ['浙江省', '杭州市', '西湖区', '文新街道']) await tap(name)
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    expect(tabs().map((t) => t[0])).toEqual(['浙江省', '杭州市', '西湖区', '文新街道'])
    all('pca-tab')[0]!.click()
    await nextTick()
    expect(chosen()).toBe('浙江省')
    await tap('上海市')
    // Four tabs shrink to two: the new province and an open city level.
    expect(tabs().map((t) => t[0])).toEqual(['上海市', '请选择'])
    // 上海市 is tapped a second time because the city below the province has the same name.
    for (const name of ['上海市', '浦东新区', '陆家嘴街道']) await tap(name)
    // Reads the last event, since the first finished choice has already emitted one.
    expect(changes(w).at(-1)).toEqual(['上海市', '上海市', '浦东新区', '陆家嘴街道'])
  })

  it('the header closes without an event', async () => {
    const { w } = await picker()
    all('pca-close')[0]!.click()
    await nextTick()
    expect(isOpen()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('presets', () => {
  // Text and number codes are mixed on purpose of the comparison: both have to match the numeric
  // `areaId` values of the lists.
  const full = { provinceCode: '330000', citiesCode: 330100, areasCode: '330106', streetsCode: '330106002' }

  // A preset loads level by level until a code is empty or not found. With city 999999 only the
  // province stays, the city level is open, and the valid area and street codes after it are
  // ignored. None of these cases emits `change`.
  it.each([
    ['a full preset opens on the street level with the street marked', full, ['浙江省', '杭州市', '西湖区', '文新街道'], '文新街道'],
    ['an empty street code opens on the street level under "请选择"', { ...full, streetsCode: '' }, ['浙江省', '杭州市', '西湖区', '请选择'], undefined],
    ['a code that is not in its list ends the preset there', { ...full, citiesCode: '999999' }, ['浙江省', '请选择'], undefined],
  ])('%s', async (_name, defaultValue, expectedTabs, marked) => {
    const { w } = await picker({ defaultValue })
    expect(tabs().map((t) => t[0])).toEqual(expectedTabs)
    expect(tabs().at(-1)![1]).toBe(true)
    expect(chosen()).toBe(marked)
    expect(w.emitted('change')).toBeUndefined()
  })

  // The street code of `full` is not used here: the picker stops on the area list with 西湖区 marked,
  // and no fourth tab appears.
  it('a five-level picker presets three levels only', async () => {
    await picker({ defaultValue: full, limitRegion: 'village' })
    expect(tabs().map((t) => t[0])).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(chosen()).toBe('西湖区')
  })

  // Unlike the presets above, this one emits on loading: the area's street list is empty, which
  // ends the choice just as a tap on that area would.
  it('a preset area without streets hands the three regions over again', async () => {
    const { w } = await picker({ defaultValue: { provinceCode: 330000, citiesCode: 330100, areasCode: 330114, streetsCode: '' } })
    expect(changes(w)).toEqual([['浙江省', '杭州市', '钱塘区']])
    expect(tabs().map((t) => t[0])).toEqual(['浙江省', '杭州市', '钱塘区'])
  })

  it('a changed defaultValue loads again', async () => {
    const { w } = await picker()
    await w.setProps({ defaultValue: full })
    await flushPromises()
    expect(tabs().map((t) => t[0])).toEqual(['浙江省', '杭州市', '西湖区', '文新街道'])
  })
})

describe('failed region requests', () => {
  const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [[r.title, r.icon]] : []))

  // Only a missing answer shows the toast. A code of "200" as text is a failure, because the
  // request wrapper accepts the number alone, and its list with 假城 must not replace the provinces.
  it.each([
    ['no answer', () => HttpResponse.error(), [['请求失败请重试!!!', 'none']]],
    ['code "200" as text', () => HttpResponse.json({ code: '200', msg: 'ok', data: [{ areaId: 1, areaName: '假城' }] }), []],
    ['another code', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), []],
  ])('%s changes nothing, and the same tap retries', async (_name, answer, expectedToasts) => {
    const { w } = await picker()
    // Installed after `picker` has loaded the provinces, and for one request only, so the second
    // tap reaches the normal answer again.
    server.use(http.get('*/ajax/area.php', answer, { once: true }))
    await tap('浙江省')
    expect(toasts()).toEqual(expectedToasts)
    expect(items()).toContain('浙江省')
    // The tapped name stands in the tab although its children never came; no tab for the next
    // level opens until the retry succeeds.
    expect(tabs().map((t) => t[0])).toEqual(['浙江省'])
    await tap('浙江省')
    expect(items()).toEqual(['杭州市', '宁波市'])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('gives up after 20000 ms', async () => {
    const { w } = await picker()
    // Faked only once the provinces are loaded, and only these two functions, so that the promise
    // waits inside `tap` still finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(http.get('*/ajax/area.php', () => delay('infinite'), { once: true }))
    await tap('浙江省')
    // 19900 ms shows no toast yet; 200 ms more makes 20100, just past the 20000 limit.
    await vi.advanceTimersByTimeAsync(19900)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(toasts()).toEqual([['请求失败请重试!!!', 'none']])
    expect(items()).toContain('浙江省')
    expect(w.emitted('change')).toBeUndefined()
  })
})
