/*
 * Mounts five shop and brand lists and checks the requests they send, the rows they draw and the
 * screen a tap opens. Opening a list loads page 1, `reachBottom` stands for scrolling to the end,
 * and a search, a new sort order or a new position starts again from page 1. Requests are read
 * back from the watcher in the order they were sent, so `at(-1)` is the newest. Positions come
 * from the mocked `getLocation` or are set in the position store of the mounted screen. Taps that
 * pass the login gate are awaited with `gated()`, others with `settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/test/server'
import { device, sim } from '@/platform'
import { usePositionStore } from '@/foundation/stores/position'
import { $h } from '@/foundation/utils/h'
import { fields, ok } from '@mock/util'
import BrandCoupons from './BrandCoupons.vue'
import FruitBoxes from './FruitBoxes.vue'
import OfflineBrands from './OfflineBrands.vue'
import OfflineShops from './OfflineShops.vue'
import OnlineBrands from './OnlineBrands.vue'
import { $, $$, fakeClock, gated, modals, openScreen, settle, texts, tick, toasts, top, watch } from '@/test/kits/cakes'

// The clock is faked before a screen mounts, because the delayed reload and the turning
// suggestions are stepped through with `tick`.
beforeEach(() => {
  fakeClock()
  // No device position unless a test gives one.
  vi.spyOn($h, 'getLocation').mockResolvedValue(true)
})
// Only the timers are put back here. The location spy is set to `true` again before each test, so
// coordinates given in one test do not reach the next.
afterEach(() => vi.useRealTimers())

/** `action` of `path` answers pages of `n` numbered entries made by `entry`, `key` holding the page. */
function pages(path: string, action: string, n: number, entry: (i: number) => Record<string, unknown>, key: 'data' | 'integral_list' = 'data') {
  server.use(
    http.get(`*${path}`, async ({ request }) => {
      const f = await fields(request)
      // Other actions share this path; undefined passes them on to the default handlers.
      if (f.action !== action) return undefined
      const size = Number(f.limit)
      const start = (Number(f.page) - 1) * size
      // With n = 35 and a limit of 10, page 3 starts at 20 and holds entries 21 to 30, page 4
      // holds 31 to 35, and page 5 would come to -5 entries, which `Math.max` turns into an empty
      // page.
      const list = Array.from({ length: Math.max(0, Math.min(size, n - start)) }, (_, i) => entry(start + i + 1))
      // For `integral_list` the ordinary `data` stays empty, so a screen that reads the wrong
      // field shows no rows.
      return key === 'data' ? ok(list) : ok([], { integral_list: list })
    }),
  )
}

describe('the online brands', () => {
  const ROUTE = 'subcake/pages/online/online'

  it('list the online shops near the user under the suggested keywords; an empty box searches for the shown one', async () => {
    const w = watch()
    const s = await openScreen(OnlineBrands, ROUTE)
    const [first] = await w.named('/openapi/apis.php', 'cake_shop_online_list')
    // `lat` and `lng` are empty because the mocked location resolves to `true`, which has no
    // coordinates.
    expect(w.own(first!)).toEqual([
      ['action', 'cake_shop_online_list'],
      ['page', '1'],
      ['limit', '10'],
      ['lat', ''],
      ['lng', ''],
      ['from', ''],
      ['keyword', ''],
    ])
    expect(texts($$(s, 'online-brand-name'))).toContain('暖语西饼（杭州站）')
    expect($$(s, 'sample-goods').length).toBeGreaterThan(0)
    // Nothing was typed, so the search takes the suggestion on display, sends it as the keyword
    // and also writes it into the box.
    await $(s, 'brands-search-go').trigger('click')
    await settle()
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_list')).at(-1)!.get('keyword')).toBe('元祖')
    expect(($(s, 'brands-search').find('input').element as HTMLInputElement).value).toBe('元祖')
  })

  it('reload from page 1 when the position moves, also three pages down', async () => {
    // 35 entries keep the third page full, so the list has not reached its end when the position
    // changes.
    pages('/openapi/apis.php', 'cake_shop_online_list', 35, (i) => ({ shopId: i, shopName: `店${i}` }))
    const w = watch()
    const s = await openScreen(OnlineBrands, ROUTE)
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    expect($$(s, 'online-brand')).toHaveLength(30)
    // The store must be taken from the screen's own pinia; another instance would not be the one
    // the screen watches.
    usePositionStore(s.pinia).setPosition({ latitude: 30.2, longitude: 120.1 })
    await settle()
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_list')).at(-1)!.fields.filter(([k]) => ['page', 'lat'].includes(k))).toEqual([
      ['page', '1'],
      ['lat', '30.2'],
    ])
    // Ten rows and not forty: the reloaded page replaces the old rows instead of being added to
    // them.
    expect($$(s, 'online-brand')).toHaveLength(10)
  })

  it('say "已经到底了" after a short page; the delivery note opens "详情" and not the shop; the shop opens after the login gate', async () => {
    const s = await openScreen(OnlineBrands, ROUTE)
    s.fire('reachBottom')
    await settle()
    expect(toasts()).toEqual(['已经到底了'])
    // The path is checked after this tap because the note must open its text without also
    // triggering the brand it belongs to.
    await $$(s, 'online-brand-note')[0]!.trigger('click')
    expect(modals()).toEqual(['杭州主城区满29.10积分起送，配送费由商家承担，提前24小时预订'])
    expect(top().path).toBe(ROUTE)
    await $$(s, 'online-brand')[0]!.trigger('click')
    await gated()
    expect(top().path).toBe('subcake/pages/online/detail')
    expect(top().query).toEqual({ id: '7301', name: '暖语西饼（杭州站）' })
  })

  it('an empty list offers the mini program; without WeChat it says "请打开Ridozuv微信小程序"', async () => {
    server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'cake_shop_online_list' ? ok([]) : undefined)))
    const s = await openScreen(OnlineBrands, ROUTE)
    // An empty provider list stands for a device without WeChat, so the button can only show the
    // toast.
    vi.spyOn((await import('@/platform')).share, 'getProvider').mockResolvedValue({ provider: [] })
    await $(s, 'brands-mini').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请打开Ridozuv微信小程序'])

    // Puts the provider lookup back so that the same button can now launch. This also removes the
    // location spy, which `beforeEach` sets up again for the next test.
    vi.restoreAllMocks()
    sim.script('launchMiniProgram', 'success')
    await $(s, 'brands-mini').trigger('click')
    await settle()
    // The whole call list is compared, so the earlier tap must not have launched anything.
    expect(sim.callsOf('launchMiniProgram').map((c) => c.args)).toEqual([expect.objectContaining({ path: '/subcake/pages/cake/cake', type: 0 })])
  })
})

describe('the fruit boxes', () => {
  it('list the shops of "vc宝"; a shop without a number has no phone line and no phone button', async () => {
    const w = watch()
    const s = await openScreen(FruitBoxes, 'subcake/pages/fruit/fruit')
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_list'))[0]!.get('keyword')).toBe('vc宝')
    const rows = $$(s, 'online-shop')
    // The second shop has no phone number, so the checks on `rows[1]` expect both the line and the
    // button to be absent.
    expect(rows.map((r) => r.attributes('data-shop-id'))).toEqual(['7304', '7305'])
    expect(rows[0]!.find('[data-test="online-shop-tel"]').text()).toBe('0571-88211314')
    expect(rows[1]!.find('[data-test="online-shop-tel"]').exists()).toBe(false)
    expect(rows[1]!.find('[data-test="online-shop-call"]').exists()).toBe(false)
    const call = vi.spyOn(device, 'makePhoneCall').mockResolvedValue()
    await rows[0]!.find('[data-test="online-shop-call"]').trigger('click')
    expect(call.mock.calls).toEqual([[{ phoneNumber: '0571-88211314' }]])
    // Still the same screen: the call button must not open the shop as well.
    expect(top().path).toBe('subcake/pages/fruit/fruit')
  })

  it('"搜索" after the end reloads page 1 and pages again; the box cannot be typed in', async () => {
    const w = watch()
    const s = await openScreen(FruitBoxes, 'subcake/pages/fruit/fruit')
    // A present boolean attribute reads as an empty string, which is falsy, so the check is for
    // defined and not for truthy.
    expect($(s, 'fruit-search').find('input').attributes('readonly')).toBeDefined()
    s.fire('reachBottom')
    await settle()
    expect(toasts()).toEqual(['没有更多了'])
    await $(s, 'fruit-search-go').trigger('click')
    await settle()
    // Exactly two requests, both for page 1: reaching the end sent none, and the search sent the
    // second.
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_list')).map((r) => `${r.get('page')}:${r.get('keyword')}`)).toEqual(['1:vc宝', '1:vc宝'])
  })
})

describe('the brand e-coupons', () => {
  it('page through the e-voucher shops with their hours, and open the e-voucher shop', async () => {
    const w = watch()
    const s = await openScreen(BrandCoupons, 'subcake/pages/online/coupon')
    const [asked] = await w.named('/openapi/apis.php', 'cake_shop_online_list')
    // This list also sends `lastPage`, which the online brands do not; the boolean goes out as the
    // text "false".
    expect(w.own(asked!).map(([k, v]) => `${k}=${v}`)).toEqual(['action=cake_shop_online_list', 'page=1', 'limit=10', 'lastPage=false', 'lat=', 'lng=', 'from=', 'keyword='])
    // Start and end times of zero are still printed as "0:00-0:00" and not left out.
    expect(texts($$(s, 'voucher-shop-hours'))).toEqual(['9:30-21:00间营业', '0:00-0:00间营业'])
    await $$(s, 'voucher-shop')[0]!.trigger('click')
    await gated()
    expect(top().path).toBe('cake/shopInfo')
    expect(top().query).toEqual({ id: '7101', shopSign: '1' })
  })

  it('a reply without e-voucher shops shows an empty list; a new search after the end pages again', async () => {
    // Twelve entries make a full page and a page of two, so the first `reachBottom` loads page 2
    // and the second only shows the toast.
    pages('/openapi/apis.php', 'cake_shop_online_list', 12, (i) => ({ shopId: i, shopCompany: `券${i}`, serviceStartTime: 9, serviceEndTime: 18 }), 'integral_list')
    const w = watch()
    const s = await openScreen(BrandCoupons, 'subcake/pages/online/coupon')
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    expect(toasts()).toEqual(['已经到底了'])
    await $(s, 'coupons-search-go').trigger('click')
    await settle()
    s.fire('reachBottom')
    await settle()
    // Page 2 goes out again only if the search has cleared the end mark left by the first run.
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_list')).slice(-2).map((r) => r.get('page'))).toEqual(['1', '2'])

    // Handlers added later are tried first, so this one wins over `pages`. Its shop is in `data`
    // and there is no `integral_list`, so no voucher shop may be drawn.
    server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'cake_shop_online_list' ? ok([{ shopId: 1 }]) : undefined)))
    await $(s, 'coupons-search-go').trigger('click')
    await settle()
    expect($$(s, 'voucher-shop')).toHaveLength(0)
  })
})

describe('the offline shops', () => {
  const ROUTE = 'subcake/pages/offline/offline'

  it('list the shops with distance, hours, address and sample goods, and open one for pickup', async () => {
    // Has to be set before the screen opens, since the position is asked for while it opens.
    vi.mocked($h.getLocation).mockResolvedValue({ latitude: 30.27, longitude: 120.16, errMsg: 'getLocation:ok' })
    const w = watch()
    const s = await openScreen(OfflineShops, ROUTE)
    // A new position reloads the list only after 500 ms, so the newest request is read once that
    // time has passed.
    await tick(500)
    const last = (await w.named('/api/cake/cakeOffline.php', 'cakeShopList')).at(-1)!
    expect(w.own(last)).toEqual([
      ['action', 'cakeShopList'],
      ['page', '1'],
      ['limit', '10'],
      ['lat', '30.27'],
      ['lng', '120.16'],
      ['from', ''],
      ['orderBy', ''],
      ['keyword', ''],
    ])
    const first = $$(s, 'offline-shop')[0]!
    expect(first.find('[data-test="offline-shop-hours"]').text()).toBe('营业时间：9:00 ~ 21:30')
    // Accepts whole metres or kilometres with two decimals, so the test does not depend on the
    // exact distance of the mock shop.
    expect(first.find('[data-test="offline-shop-distance"]').text()).toMatch(/^\d+(\.\d\d km| m)$/)
    await first.trigger('click')
    await gated()
    expect(top().path).toBe('subcake/pages/offline/detail')
    expect(top().query).toEqual({ shopId: '6201', name: '元祖蛋糕（武林银樾店）' })
  })

  // Kilometres start above 1000 m: 1500 becomes "1.50 km" while exactly 1000 stays in metres. A
  // distance of 0 is shown as dashes and not as "0 m".
  it.each([
    [1500, '1.50 km'],
    [1000, '1000 m'],
    [850, '850 m'],
    [0, '---'],
  ])('a shop %d metres away reads %j', async (distance, shown) => {
    // The hours are numbers whose decimals are minutes, so 9.3 reads "9:30" and 21 reads "21:00".
    server.use(http.get('*/api/cake/cakeOffline.php', () => ok([{ shopId: 1, shopCompany: '店', distance, serviceStartTime: 9.3, serviceEndTime: 21, goods: [] }])))
    const s = await openScreen(OfflineShops, ROUTE)
    expect($(s, 'offline-shop-distance').text()).toBe(shown)
    expect($(s, 'offline-shop-hours').text()).toBe('营业时间：9:30 ~ 21:00')
    expect($$(s, 'sample-goods')).toHaveLength(0)
  })

  it('sort by distance reloads from page 1; "disabled" makes the box read-only while the suggestions still turn', async () => {
    const w = watch()
    const s = await openScreen(OfflineShops, ROUTE, { keyword: '元祖', disabled: '1' })
    const input = $(s, 'offline-search').find('input')
    expect(input.attributes('readonly')).toBeDefined()
    expect((input.element as HTMLInputElement).value).toBe('元祖')
    // Only the placeholder turns with time; the value from the query stays in the box and is still
    // the keyword sent after sorting.
    await tick(15000)
    expect(input.attributes('placeholder')).toBe('元祖')
    await $$(s, 'offline-sort')[1]!.trigger('click')
    await settle()
    expect($$(s, 'offline-sort').map((c) => c.attributes('data-active'))).toEqual(['false', 'true'])
    const last = (await w.named('/api/cake/cakeOffline.php', 'cakeShopList')).at(-1)!
    expect([last.get('page'), last.get('orderBy'), last.get('keyword')]).toEqual(['1', 'distance', '元祖'])
  })

  it('a change of position reloads page 1 500 ms later; a reply for the earlier position is dropped', async () => {
    pages('/api/cake/cakeOffline.php', 'cakeShopList', 30, (i) => ({ shopId: i, shopCompany: `店${i}`, distance: i * 100 }))
    const w = watch()
    const s = await openScreen(OfflineShops, ROUTE)
    // Lets the 500 ms delay run out first, so no reload left over from opening falls into the
    // paging below.
    await tick(500)
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    expect($$(s, 'offline-shop')).toHaveLength(30)
    const before = (await w.named('/api/cake/cakeOffline.php', 'cakeShopList')).length
    usePositionStore(s.pinia).setPosition({ latitude: 31, longitude: 121 })
    // Checks the edge of the delay: nothing new is sent after 499 ms, and one more millisecond
    // sends the request.
    await tick(499)
    expect(await w.named('/api/cake/cakeOffline.php', 'cakeShopList')).toHaveLength(before)
    await tick(1)
    expect((await w.named('/api/cake/cakeOffline.php', 'cakeShopList')).at(-1)!.get('lat')).toBe('31')
    expect($$(s, 'offline-shop')).toHaveLength(10)
  })
})

describe('the offline brands', () => {
  const ROUTE = 'subcake/pages/offline/offline2'

  it('show the banner of position 104 and the brands with their ratings and distances', async () => {
    const w = watch()
    const s = await openScreen(OfflineBrands, ROUTE)
    const [banner] = await w.sent('/api/advs.php')
    // Compares all the fields, not just the screen's own, so the banner request may carry nothing
    // but the position id.
    expect([banner!.method, banner!.fields]).toEqual(['GET', [['positionId', '104']]])
    expect($$(s, 'offline2-slide')).toHaveLength(2)
    const [brands] = await w.named('/api/cake/cakeOffline.php', 'brandList')
    // Only names and order are checked; this action calls the coordinates `myLat` and `myLng`,
    // unlike the shop list.
    expect(w.own(brands!).map(([k]) => k)).toEqual(['action', 'page', 'limit', 'myLat', 'myLng', 'keyword', 'from'])
    const rows = $$(s, 'cake-brand')
    // Rows are found by brand id, so the test does not depend on the order of the mock brands.
    const mi = rows.find((r) => r.attributes('data-brand-id') === '34')!
    expect(mi.find('[data-test="cake-brand-rating"]').text()).toBe('暂无评分')
    expect(mi.find('[data-test="cake-brand-distance"]').text()).toBe('---')
    const ke = rows.find((r) => r.attributes('data-brand-id') === '33')!
    expect(ke.findComponent({ name: 'van-rate' }).props()).toMatchObject({ modelValue: 3.5, allowHalf: true, readonly: true })
    // 3.5 has to draw one half star; the props alone would not show that it is rendered.
    expect(ke.findAll('.van-rate__icon--half')).toHaveLength(1)

    await $$(s, 'offline2-slide')[1]!.trigger('click')
    await settle()
    expect(top().path).toBe('subcake/pages/offline/offline')
  })

  it('without banner ads draws no banner; a brand opens its pickup without a flow', async () => {
    server.use(http.get('*/api/advs.php', () => ok([])))
    const s = await openScreen(OfflineBrands, ROUTE)
    expect($(s, 'offline2-banner').exists()).toBe(false)
    await $$(s, 'cake-brand')[0]!.trigger('click')
    await gated()
    expect(top().path).toBe('index/paycake')
    expect(top().query).toEqual({ cakeBrandId: '31' })
  })
})
