/*
 * Mounts the activity detail and booking screens against a mocked server and checks them by what
 * is drawn, which requests went out and which page ends on top of the stack. The two halves meet
 * in the stored `goodsInfo` record: the detail tests check that it is written, and the booking
 * tests write it themselves before mounting. The route a component is mounted under selects its
 * newer or older generation, so the same component serves both. Handlers that change a reply are
 * installed before the request they must answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, sim, storage } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser, toasts } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { settle } from '@/test/kits/movies'
import { activityDates, findActivity } from '@mock/data/activities'
import ActivityDetail from './ActivityDetail.vue'
import ActivityBooking from './ActivityBooking.vue'

/**
 * Replaced before each test, so the request counts below cover one test only.
 */
let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
afterEach(() => log.stop())

/**
 * Searches inside the mounted screen, while `body` below searches the whole document. The option
 * popup's parts are looked up through `body`, and a test that mixes the two up finds an empty
 * list.
 */
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const body = (test: string) => [...document.querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
const top = () => getCurrentPages().at(-1)!

/**
 * With `signedIn` false no user plugin is installed, which is all that makes the visitor a
 * stranger. `route` matters as much as `component`: passing the `subcenter` path is how a test
 * gets the older generation.
 */
async function detail(id: string, signedIn = true, component = ActivityDetail, route = 'submovie/pages/activity/detail') {
  const u = demoUser()
  const s = await mountScreen(component, { route, query: { id }, below: ['submovie/pages/movie/index'], global: { plugins: signedIn ? [u.plugin] : [] } })
  await settle()
  return s
}

/**
 * Walks the whole sign-up: open the popup, pick an option by its index, confirm. Each step settles
 * first because the next element is looked up only after the previous click has taken effect.
 * Where the confirmation is refused, the caller checks what stayed behind.
 */
async function confirmOption(s: MountedScreen, option = 0) {
  await $(s, 'activity-signup')[0]!.trigger('click')
  await settle()
  body('activity-option')[option]!.click()
  await settle()
  body('activity-options-confirm')[0]!.click()
  await settle()
}

describe('activity detail', () => {
  it('asks for the activity without the identity and shows it; the option picked sets the price', async () => {
    const s = await detail('7006')
    const [asked] = await log.where('/api/vq/activity/activity.php')
    // The exact list is compared, so an added identity field would fail here just as a missing one
    // would.
    expect(asked!.fields).toEqual([
      ['action', 'detail'],
      ['goodsId', '7006'],
    ])
    expect($(s, 'activity-name')[0]!.text()).toBe('绘本故事会')
    expect($(s, 'activity-price')[0]!.text()).toBe('19.00')
    expect($(s, 'activity-tel')).toHaveLength(1)
    await $(s, 'activity-signup')[0]!.trigger('click')
    await settle()
    // Read before an option is tapped, so the popup already shows a stock figure when it opens.
    expect(body('activity-stock')[0]!.textContent).toBe('库存:40')
    body('activity-option')[1]!.click()
    await settle()
    // Tapping the second option moves both prices, the popup's and the page's, from 19.00 to
    // 12.50.
    expect(body('activity-option-price')[0]!.textContent).toBe('12.50')
    expect($(s, 'activity-price')[0]!.text()).toBe('12.50')
  })

  it('"确定" stores the hand-over record and opens the confirmation of its own generation', async () => {
    const s = await detail('7006')
    await confirmOption(s, 1)
    expect([top().path, top().query]).toEqual(['submovie/pages/activity/confirm', { goodsId: '7006', aId: '70062' }])
    // `toMatchObject` lets the record carry further fields. The price and spec must be those of
    // the picked option (index 1, `aId` 70062), because the booking screen multiplies this price
    // by the places.
    expect(storage.getSync('goodsInfo')).toMatchObject({ goodsId: '7006', aId: '70062', goodsName: '绘本故事会', goodsPrice: '12.50', goodsSpec: '儿童单人票', goodsStock: 40 })
  })

  it('the older detail opens the older confirmation', async () => {
    const old = await detail('7001', true, ActivityDetail, 'subcenter/activity/detail')
    // Option 0 of activity 7001 is `aId` 70011. Only the mounted route differs from the newer
    // case, and the path that opens must stay in the same `subcenter` branch.
    await confirmOption(old)
    expect([top().path, top().query]).toEqual(['subcenter/activity/confirm', { goodsId: '7001', aId: '70011' }])
  })

  it.each([
    ['no places left', '7401', '库存不足！'],
    ['no dates', '7301', '暂无场次！'],
  ])('with %s "确定" says so, keeps the popup and stores nothing', async (_n, id, msg) => {
    const s = await detail(id)
    await confirmOption(s)
    expect(toasts()).toEqual([msg])
    expect(top().path).toBe('submovie/pages/activity/detail')
    expect(storage.getSync('goodsInfo')).toBeUndefined()
    // Reaches the screen's logic object through `vm.c`, since an open popup is a state flag here
    // and not a page on the stack.
    expect((s.wrapper.vm as unknown as { c: { state: { popup: boolean } } }).c.state.popup).toBe(true)
  })

  it('a user who is not signed in is led to the sign-in; nothing is stored', async () => {
    const s = await detail('7006', false)
    // The popup can still be used without a user; the sign-in check comes at the confirmation,
    // before anything is written to storage.
    await confirmOption(s)
    expect(top().path).toBe('me/login')
    expect(storage.getSync('goodsInfo')).toBeUndefined()
  })

  it('no phone row without a phone; the address opens the map only with both coordinates', async () => {
    const s = await detail('7007')
    expect($(s, 'activity-tel')).toHaveLength(0)
    await $(s, 'activity-address')[0]!.trigger('click')
    expect(sim.callsOf('openLocation')).toHaveLength(1)
    // Calls to the simulated platform add up over both mounts. The count of 1 therefore belongs to
    // activity 7007, and staying at 1 shows that 7201 opened no map.
    const flat = await detail('7201')
    await $(flat, 'activity-address')[0]!.trigger('click')
    expect(sim.callsOf('openLocation')).toHaveLength(1)
  })

  it('shares under the older detail path in both generations', async () => {
    const s = await detail('7006')
    // The screen is mounted under the `submovie` route, yet the shared path is the `subcenter`
    // one, so the path must not be derived from the current route.
    expect(s.fire('shareAppMessage', { from: 'menu' })).toEqual({ title: '绘本故事会', path: '/subcenter/activity/detail?id=7006' })
  })

  it.each([
    ['a refused reply', () => HttpResponse.json({ code: 400, msg: '活动已下架' })],
    ['data null', () => HttpResponse.json({ code: 200, msg: 'ok', data: null })],
    ['HTML', () => new HttpResponse('<p>x</p>', { headers: { 'content-type': 'text/html' } })],
  ])('%s leaves the screen empty', async (_n, answer) => {
    // Installed before the mount, because the detail is requested as soon as the screen loads.
    server.use(http.get('*/api/vq/activity/activity.php', answer))
    const s = await detail('7006')
    expect($(s, 'activity-detail')).toHaveLength(0)
  })
})

/**
 * The detail page is put below so that a test can tell replacing from pushing: after a successful
 * booking the stack must hold two pages, not three.
 */
async function booking(query: Record<string, string>, component = ActivityBooking, route = 'submovie/pages/activity/confirm') {
  const u = demoUser()
  const s = await mountScreen(component, { route, query, below: ['submovie/pages/activity/detail'], global: { plugins: [u.plugin] } })
  await settle()
  return s
}

/**
 * Fills the guest and own phone fields but leaves the date alone, so each test decides whether a
 * date has been chosen.
 */
async function fill(s: MountedScreen) {
  await s.wrapper.get('[data-test="booking-guest-name"] input').setValue('王小朵')
  await s.wrapper.get('[data-test="booking-guest-phone"] input').setValue('13912345678')
  await s.wrapper.get('[data-test="booking-self-phone"] input').setValue('13800001111')
}

describe('activity booking', () => {
  // The record as the detail screen leaves it, at 12.50 a place with 40 left. The dates come from
  // the mock data, so they match the ones the mock activity itself offers.
  const stored = () =>
    storage.setSync('goodsInfo', { goodsId: '7006', aId: '70062', goodsImg: '/demo/movies/act-7006.svg', goodsName: '绘本故事会', goodsStock: 40, goodsPrice: '12.50', goodsSpec: '儿童单人票', dates: activityDates(findActivity(7006)!) })

  it('tests in order, then books with the fields in order and opens the order detail in its place', async () => {
    stored()
    const s = await booking({ goodsId: '7006', aId: '70062' })
    expect($(s, 'booking-name')[0]!.text()).toBe('绘本故事会')
    // Nothing is filled in yet and only the date is complained about: the checks run in order and
    // stop at the first failure.
    await $(s, 'booking-confirm')[0]!.trigger('click')
    expect(toasts()).toEqual(['请选择日期！'])
    const day = $(s, 'booking-date')[1]!
    await day.trigger('click')
    await s.wrapper.get('[data-test="booking-places"] .van-stepper__plus').trigger('click')
    await s.wrapper.get('[data-test="booking-places"] .van-stepper__plus').trigger('click')
    // The stepper starts at 1, so two taps make 3 places, and 3 × 12.50 = 37.50.
    expect($(s, 'booking-total')[0]!.text()).toBe('37.50')
    await $(s, 'booking-confirm')[0]!.trigger('click')
    expect(toasts().at(-1)).toBe('请输入用户姓名！')
    await fill(s)
    await $(s, 'booking-confirm')[0]!.trigger('click')
    await settle()
    const [sent] = await log.where('/api/vq/activity/activity.php', (r) => r.get('action') === 'confirm')
    expect(sent!.method).toBe('POST')
    expect(fieldNames(sent!)).toEqual(['action', 'belongShopId', 'goodsId', 'aId', 'goodsNum', 'date', 'self_phone', 'guestName', 'guestPhone', 'coupon_id', 'activity_from', 'payType'])
    // The date sent must be the text of the tapped entry, and the unused coupon still travels as
    // an empty field.
    expect([sent!.get('goodsNum'), sent!.get('date'), sent!.get('payType'), sent!.get('coupon_id')]).toEqual(['3', day.text(), '7', ''])
    expect(top().path).toBe('submovie/pages/activity/orderDetail')
    expect(top().query).toMatchObject({ from: '1', parentOrderNo: expect.stringMatching(/^HP/) })
    // The booking page is gone from the stack, so going back from the order leads to the activity
    // and not to a form that was already sent.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['submovie/pages/activity/detail', 'submovie/pages/activity/orderDetail'])
  })

  it('draws no date as chosen until one is tapped; the one drawn as chosen is the one booked', async () => {
    stored()
    const s = await booking({ goodsId: '7006', aId: '70062' })
    const chosen = () => $(s, 'booking-date').filter((d) => d.classes('is-chosen')).map((d) => d.text())
    expect(chosen()).toEqual([])
    await fill(s)
    await $(s, 'booking-confirm')[0]!.trigger('click')
    await settle()
    expect(toasts()).toEqual(['请选择日期！'])
    expect(await log.where('/api/vq/activity/activity.php', (r) => r.get('action') === 'confirm')).toHaveLength(0)
    // Two taps on different dates show that the later one replaces the earlier instead of adding
    // to it.
    await $(s, 'booking-date')[2]!.trigger('click')
    await $(s, 'booking-date')[1]!.trigger('click')
    expect(chosen()).toEqual([$(s, 'booking-date')[1]!.text()])
    await $(s, 'booking-confirm')[0]!.trigger('click')
    await settle()
    const [sent] = await log.where('/api/vq/activity/activity.php', (r) => r.get('action') === 'confirm')
    expect(sent!.get('date')).toBe(chosen()[0])
  })

  it('a burst of taps on "确认下单" books once and opens one order detail', async () => {
    stored()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/api/vq/activity/activity.php', async () => {
        // The reply is held until the test releases it. Returning undefined then passes the
        // request on to the next matching handler, so the regular mock does the booking.
        await held
        return undefined
      }),
    )
    const s = await booking({ goodsId: '7006', aId: '70062' })
    await $(s, 'booking-date')[0]!.trigger('click')
    await fill(s)
    // Three taps arrive while the request is pending and two more after the reply has been
    // handled. Both groups must be ignored, so the guard may not be let go as soon as the reply
    // comes in.
    for (let i = 0; i < 3; i++) await $(s, 'booking-confirm')[0]!.trigger('click')
    await settle()
    release()
    await settle()
    for (let i = 0; i < 2; i++) await $(s, 'booking-confirm')[0]!.trigger('click')
    await settle()
    expect(await log.where('/api/vq/activity/activity.php', (r) => r.get('action') === 'confirm')).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['submovie/pages/activity/detail', 'submovie/pages/activity/orderDetail'])
  })

  it('a booking that cannot reach the server says so and keeps the form', async () => {
    stored()
    server.use(http.post('*/api/vq/activity/activity.php', () => HttpResponse.error()))
    // Silences the expected warning and records it, so that the logged request failure can be
    // checked as well as the message shown to the user.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await booking({ goodsId: '7006', aId: '70062' })
    await $(s, 'booking-date')[0]!.trigger('click')
    await fill(s)
    await $(s, 'booking-confirm')[0]!.trigger('click')
    await settle()
    expect(warn).toHaveBeenCalledWith('[activity] request failed', expect.stringContaining('request:fail'))
    expect(toasts().at(-1)).toBe('下单失败，请稍后重试')
    expect(top().path).toBe('submovie/pages/activity/confirm')
    warn.mockRestore()
  })

  it('the stepper stays between 1 and the places left', async () => {
    storage.setSync('goodsInfo', { goodsId: '7006', aId: '70062', goodsStock: 2, goodsPrice: '12.50', dates: ['2026-03-07'] })
    const s = await booking({ goodsId: '7006', aId: '70062' })
    // Calls the logic directly, past the stepper's own limits, to show that `setPlaces` clamps by
    // itself: 0 becomes 1, and 5 becomes 2, the stock in this record.
    const c = (s.wrapper.vm as unknown as { c: { state: { places: number }; setPlaces(n: number): void } }).c
    c.setPlaces(0)
    expect(c.state.places).toBe(1)
    c.setPlaces(5)
    expect(c.state.places).toBe(2)
  })

  it('the older booking sends no pay type and opens the older order detail', async () => {
    storage.setSync('goodsInfo', { goodsId: '7001', aId: '70011', goodsName: '西溪湿地亲子徒步', goodsStock: 20, goodsPrice: '39.00', dates: activityDates(findActivity(7001)!) })
    const s = await booking({ goodsId: '7001', aId: '70011' }, ActivityBooking, 'subcenter/activity/confirm')
    await $(s, 'booking-date')[0]!.trigger('click')
    await fill(s)
    await $(s, 'booking-confirm')[0]!.trigger('click')
    await settle()
    const [sent] = await log.where('/api/vq/activity/activity.php', (r) => r.get('action') === 'confirm')
    // `get` gives undefined for a field that was not sent, which differs from the empty string an
    // empty field would give.
    expect(sent!.get('payType')).toBeUndefined()
    expect(top().path).toBe('subcenter/activity/orderDetail')
  })

  it('shows the activity the query names, not the last one stored', async () => {
    stored()
    // The stored record is for 7006 while the query asks for 7005, so a leftover record must not
    // be shown under another activity's address.
    const s = await booking({ goodsId: '7005', aId: '70052' })
    expect($(s, 'booking-name')[0]!.text()).toBe('运河边骑行')
    expect(s.wrapper.text()).toContain('规格：半程10公里')
  })

  it('without a record shows empty fields and the single "暂无场次"; "确认下单" stops at the date', async () => {
    const s = await booking({ goodsId: '', aId: '' })
    expect($(s, 'booking-no-date')[0]!.text()).toBe('暂无场次')
    await $(s, 'booking-confirm')[0]!.trigger('click')
    expect(toasts()).toEqual(['请选择日期！'])
  })

  it.each([
    ['a 200 without an order id', () => HttpResponse.json({ code: 200, msg: 'HP1', data: null }), '下单失败，请稍后重试'],
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '库存不足' }), '库存不足'],
  ])('%s keeps the form and opens nothing', async (_n, answer, msg) => {
    stored()
    server.use(http.post('*/api/vq/activity/activity.php', answer))
    const s = await booking({ goodsId: '7006', aId: '70062' })
    await $(s, 'booking-date')[0]!.trigger('click')
    await fill(s)
    await $(s, 'booking-confirm')[0]!.trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe(msg)
    expect(top().path).toBe('submovie/pages/activity/confirm')
    expect((s.wrapper.get('[data-test="booking-guest-name"] input').element as HTMLInputElement).value).toBe('王小朵')
  })
})
