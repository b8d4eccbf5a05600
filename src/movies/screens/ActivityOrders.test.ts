/*
 * Tests the activity order screens, the single order with its payment and the paged lists, in both
 * generations. Orders are put straight into the mock data by `booked`, then `open` mounts the
 * detail the way a booking or a list would, and the payments run against mock handlers that change
 * the same data. Results are read from the screen, the request log and the mock user's balances.
 * Timing matters: the payment chooser reports its first row late and a points payment reloads the
 * order after a delay, so some tests switch to fake timers, and only once the screen is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal, sim, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser, modals, toasts } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { settle } from '@/test/kits/movies'
import { canvasStandIn, imageOn } from '@/test/kits/canvas'
import { registerPayable } from '@mock/data/payments'
import { activityState, bookActivity, findActivity, type ActivityOrder } from '@mock/data/activities'
import { findUserById } from '@mock/data/users'
import { fields } from '@mock/util'
import ActivityOrderScreen from './ActivityOrder.vue'
import ActivityOrders from './ActivityOrders.vue'

/** The chooser reports its first row 100 ms after its rows came (an unpaid order only). */
async function chooserPicks(s: MountedScreen) {
  // Lets the order arrive first; before that there is no payment list to look for.
  await settle()
  // A paid or cancelled order has no payment list, and the older screen keeps the plain label, so
  // waiting for a new label there would run into the timeout. With any timer function faked the
  // wait is skipped too, and such a test must not rely on the chosen row.
  if (s.wrapper.find('[data-test="pay-list"]').exists() && !vi.isFakeTimers()) {
    // The label leaves its default text once a row has been chosen, which makes it the visible
    // sign that the button can be tapped.
    await vi.waitFor(() => expect(s.wrapper.get('[data-test="activity-pay"]').text()).not.toBe('立即付款'))
  }
  // Settles once more so that whatever followed from the choice is drawn before the test goes on.
  await settle()
}

let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
afterEach(() => {
  log.stop()
  // Done here and not only in the tests, so a test that fails halfway cannot leave faked timers to
  // the next one.
  vi.useRealTimers()
})

const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * A missing element reads as an empty string, so an expected '' covers both no element and an
 * element without text.
 */
const text = (s: MountedScreen, test: string) => $(s, test)[0]?.text().trim() ?? ''
const top = () => getCurrentPages().at(-1)!
/**
 * Order details and order lists share one address and are told apart by `method`; `pages` further
 * down filters for the other value.
 */
const infos = () => log.where('/api/orders.php', (r) => r.get('method') === 'info')

/** A fresh booking of the demo user: 3 places of the child's ticket (37.50). */
function booked(userId: number, orderType: 201 | 1 = 201, optionIndex = 1, goodsId = 7006): ActivityOrder {
  // Writes to the mock data without any request, so the request log still starts empty when the
  // screen is mounted.
  const activity = findActivity(goodsId)!
  const o = bookActivity({ userId, orderType, payType: orderType === 201 ? '7' : '', activity, option: activity.attr[optionIndex]!, num: 3, date: '2026-03-07', guestName: '王小朵', guestPhone: '13912345678', selfPhone: '13800001111' })
  // Makes the amount known to the mock payment side under the parent order number, the same number
  // the payment requests send.
  registerPayable(o.parentOrderNo, o.needPay)
  return o
}

async function open(o: ActivityOrder, from = '1', component = ActivityOrderScreen, route = 'submovie/pages/activity/orderDetail', u = demoUser()) {
  // An unpaid order is opened by its parent order number, any other by its own. The status is read
  // at this moment, so a test that wants another state must set it before calling `open`.
  const s = await mountScreen(component, { route, query: { orderId: String(o.orderId), parentOrderNo: o.status === 1 ? o.parentOrderNo : o.orderNo, from }, below: ['submovie/pages/activity/detail'], global: { plugins: [u.plugin] } })
  await chooserPicks(s)
  return s
}

describe('activity order detail', () => {
  it('loads on load and on show with payNow 1 from the booking, shows the order and counts down', async () => {
    const u = demoUser()
    const o = booked(u.user.userId)
    const s = await open(o, '1')
    const asked = await infos()
    // One request comes from the load and one from the first show; the tests that count reloads
    // therefore compare with a count taken just before.
    expect(asked).toHaveLength(2)
    expect(fieldNames(asked[0]!)).toEqual(['method', 'shopId', 'parentOrderNo', 'payNow', 'orderId'])
    expect([asked[0]!.get('shopId'), asked[0]!.get('payNow'), asked[0]!.get('parentOrderNo')]).toEqual(['1', '1', o.parentOrderNo])
    // Accepts 29 or 30 minutes, since a moment may pass between the booking and the drawing.
    expect(text(s, 'activity-order-status')).toMatch(/^(29|30):\d\d\s*后自动取消订单$/)
    expect(text(s, 'activity-order-need')).toBe('37.50')
    expect(text(s, 'activity-order-date')).toContain('2026-03-07')
    expect($(s, 'redeem-qr')).toHaveLength(0)
    // Pay type 7: film points first, then mall points, then the channels.
    expect($(s, 'pay-entry').map((w) => w.attributes('data-type'))).toEqual(['3', '1', 'wxpay', 'alipay', 'unionpayapp'])
    // The first row, film points, has been reported by now, so the label names it together with
    // the amount due.
    expect(text(s, 'activity-pay')).toBe('电影积分 37.50')
  })

  it('opened from a list sends payNow 0', async () => {
    const u = demoUser()
    await open(booked(u.user.userId), '0')
    // `from` in the query is handed on as `payNow`, so the server can be told a list visit from a
    // fresh booking.
    expect((await infos())[0]!.get('payNow')).toBe('0')
  })

  it.each([
    ['12 minutes 30 seconds ahead', '12:30', 750_000],
    ['1 hour 5 minutes ahead keeps its hour', '01:05:00', 3_900_000],
  ])('a deadline %s shows %s', async (_n, shown, ahead) => {
    // Only `Date` is faked. Real timeouts must keep running, or the requests and `settle` might
    // never finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 10, 0, 0) })
    const u = demoUser()
    const o = booked(u.user.userId)
    // Set after the clock is frozen and before the screen opens, so deadline and screen use the
    // same now. 750,000 ms are 12 min 30 s, shown as 12:30; 3,900,000 ms are 65 minutes, shown as
    // 01:05:00 and not as 65:00.
    o.deadline = Date.now() + ahead
    const s = await open(o)
    expect(text(s, 'activity-order-countdown')).toBe(shown)
  })

  it('film points: the question, postPay with type 3, the popup, then the paid order with its QR code', async () => {
    // Needed before the screen mounts, because the paid order's QR code is drawn on a canvas that
    // the test later reads back.
    canvasStandIn()
    const u = demoUser()
    const o = booked(u.user.userId)
    const s = await open(o)
    // Faked only after `open`, whose wait for the chooser needs real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scriptModal(true)
    await $(s, 'activity-pay')[0]!.trigger('click')
    // Enough for the question, the request and the popup, and well short of the delayed reload.
    await vi.advanceTimersByTimeAsync(50)
    expect(modals()).toEqual(['即将扣取相应积分，是否确认支付？'])
    const [paid] = await log.where('/api/qxpay/index.php')
    expect(fieldNames(paid!)).toEqual(['payType', 'parentOrderNo', 'from'])
    expect([paid!.get('payType'), paid!.get('parentOrderNo')]).toEqual(['3', o.parentOrderNo])
    expect(document.querySelector('[data-test="msg-popup-text"]')?.textContent).toBe('积分支付成功')
    // The order is loaded again 1000 ms after the payment.
    const loads = (await infos()).length
    // 50 + 940 = 990 ms, just before the reload is due; the next step of 70 reaches 1060 ms, just
    // after it. Changing the delay in the screen means changing these steps.
    await vi.advanceTimersByTimeAsync(940)
    expect(await infos()).toHaveLength(loads)
    await vi.advanceTimersByTimeAsync(70)
    expect(await infos()).toHaveLength(loads + 1)
    // `settle` runs on real time again, so the reloaded order and its QR code can be drawn.
    vi.useRealTimers()
    await settle()
    expect(s.wrapper.get('[data-test="activity-order"]').attributes('data-status')).toBe('2')
    expect(text(s, 'activity-order-status')).toBe('待使用')
    const qr = s.wrapper.get('[data-test="redeem-qr"]')
    // The code carries the order's own number, not the parent number that was used for paying.
    expect([qr.attributes('data-qr-text'), qr.attributes('data-drawn')]).toEqual([o.orderNo, '1'])
    expect(imageOn(qr.get('canvas').element)).toMatchObject({ width: 200, height: 200 })
    // The payment really reached the mock account: 200.00 − 37.50 = 162.50.
    expect(findUserById(u.user.userId)!.fimlScore).toBe('162.50')
  })

  it('a balance exactly equal to the amount pays; a balance below offers the recharge', async () => {
    const u = demoUser()
    // The balance is set before the screen loads, so the row the chooser reports already carries
    // it. Equal is enough: 37.50 against 37.50 asks to confirm, not to recharge.
    findUserById(u.user.userId)!.fimlScore = '37.50'
    const s = await open(booked(u.user.userId))
    scriptModal(true)
    await $(s, 'activity-pay')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['即将扣取相应积分，是否确认支付？'])

    // One cent below the amount tips the same payment into the recharge offer. A second order is
    // booked because the first has been paid.
    findUserById(u.user.userId)!.fimlScore = '37.49'
    const o2 = booked(u.user.userId)
    const s2 = await open(o2)
    scriptModal(true)
    await $(s2, 'activity-pay')[0]!.trigger('click')
    await settle()
    expect(modals().at(-1)).toBe('您的积分不足，是否需要进行充值？')
    expect(top().path).toBe('me/recharge')
    // The recharge is opened with exactly the missing sum, 37.50 − 37.49 = 0.01, and with what it
    // needs to find the order again.
    expect(top().query).toEqual({ typeId: '3', form: 'orderInfo', orderNo: o2.parentOrderNo, payNow: '1', orderId: String(o2.orderId), money: '0.01' })
  })

  it('pay type 1 chosen for 20 points reads "提货券 20.00"; a short voucher gets the single notice only', async () => {
    const u = demoUser()
    server.use(
      http.get('*/api/orders.php', async ({ request }) => {
        const f = await fields(request)
        // Returning undefined leaves requests with another `method` to the regular handler; only
        // the order detail is replaced.
        if (f.method !== 'info') return undefined
        return HttpResponse.json({ code: 200, msg: 'ok', data: { orderStatus: 1, orderType: 201, payType: '37', payType_name: '职工福利券', needPay: '20.00', endTime: '', item: [] }, paydata: [] })
      }),
    )
    // 5.00 against the 20.00 due makes the voucher short. The reply above sets the pay type to 37,
    // whatever the booking itself says.
    findUserById(u.user.userId)!.wenti_balance = '5.00'
    const s = await open(booked(u.user.userId))
    expect($(s, 'pay-entry').map((w) => w.attributes('data-type'))).toEqual(['37'])
    expect(text(s, 'activity-pay')).toBe('职工福利券¥20.00')
    scriptModal(true)
    await $(s, 'activity-pay')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['职工福利券余额不足，请使用其他方式支付。'])
    const last = uiLog.filter((r) => r.kind === 'modal').at(-1)
    // For the voucher the notice has no cancel button and leads nowhere, unlike the points
    // question, which offers the recharge.
    expect(last && last.kind === 'modal' && last.showCancel).toBe(false)
    expect(top().path).toBe('submovie/pages/activity/orderDetail')
    ;(s.wrapper.vm as unknown as { c: { onChange(e: { data: unknown }): void } }).c.onChange({ data: { points: true, type: 1, val: 100 } })
    // The row was handed to the logic directly, without the chooser offering it. The label takes
    // the order's 20.00, not the row's balance of 100.
    await settle()
    expect(text(s, 'activity-pay')).toBe('提货券 20.00')
  })

  it('UnionPay counts only once the order says it is paid; the demo bank takes it', async () => {
    const u = demoUser()
    const o = booked(u.user.userId)
    const s = await open(o)
    // The check mark is tapped inside the entry to move the choice away from the preselected
    // points row.
    await s.wrapper.get('[data-test="pay-entry"][data-type="unionpayapp"] [data-test="pay-check"]').trigger('click')
    await $(s, 'activity-pay')[0]!.trigger('click')
    await settle()
    expect(sim.callsOf('unionPay')[0]!.args).toMatchObject({ schemeStr: 'unpay://film' })
    expect(document.querySelector('[data-test="msg-popup-text"]')?.textContent).toBe('支付成功')
    // The success message alone would not prove it: the status comes from the order as the server
    // now reports it.
    expect(s.wrapper.get('[data-test="activity-order"]').attributes('data-status')).toBe('2')
  })

  it.each([
    [2, '待使用', true],
    [4, '已完成', true],
    [-1, '已取消', false],
    [3, '', false],
  ] as const)('state %s shows "%s", the QR code %s, and no payment area', async (status, line, code) => {
    const u = demoUser()
    const o = booked(u.user.userId)
    // Changes the mock order itself, so no payment is needed to reach the state, and the order is
    // then opened by its own number.
    o.status = status as ActivityOrder['status']
    const s = await open(o, '0')
    expect(text(s, 'activity-order-status')).toBe(line)
    expect($(s, 'redeem-qr')).toHaveLength(code ? 1 : 0)
    expect($(s, 'activity-pay')).toHaveLength(0)
  })

  it('the older screen pays with its own film points row (type 3) and its channels with order id 0', async () => {
    const u = demoUser()
    const o = booked(u.user.userId, 1)
    const s = await open(o, '1', ActivityOrderScreen, 'subcenter/activity/orderDetail')
    // The points row is marked 0 on the older screen, yet the payment further down must be sent as
    // type 3; the row's mark is not what goes to the server.
    expect($(s, 'old-activity-row').map((w) => w.attributes('data-type'))).toEqual(['0', 'wxpay', 'alipay', 'unionpayapp'])
    expect($(s, 'old-activity-row')[0]!.text()).toContain('电影积分(余额：200.00)')
    expect(text(s, 'activity-pay')).toBe('立即付款')
    scriptModal(true)
    await $(s, 'activity-pay')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['即将扣取相应积分?'])
    expect((await log.where('/api/qxpay/index.php'))[0]!.get('payType')).toBe('3')

    // A fresh order, because the first one has just been paid with points and would offer no
    // payment.
    const o2 = booked(u.user.userId, 1)
    const s2 = await open(o2, '1', ActivityOrderScreen, 'subcenter/activity/orderDetail')
    await s2.wrapper.get('[data-test="old-activity-row"][data-type="wxpay"]').trigger('click')
    // Scripted before the tap, so the simulated platform payment fails when the screen asks for
    // it.
    sim.script('requestPayment', 'fail')
    await $(s2, 'activity-pay')[0]!.trigger('click')
    await settle()
    expect((await log.where('/api/pay/wxpay.php'))[0]!.get('orderId')).toBe('0')
    expect(toasts()).toContain('支付失败')
  })

  it('the older film points payment sends its own fields and says "支付失败！" for a refusal or a lost request', async () => {
    const u = demoUser()
    const o = booked(u.user.userId, 1)
    // A refusal the reply handling passes on to the screen.
    let answer: () => Response = () => HttpResponse.json({ code: 4006, msg: '积分余额不足' })
    // The handler calls whatever `answer` holds at that moment, so assigning a new function later
    // changes the reply without installing another handler.
    server.use(http.post('*/api/qxpay/index.php', () => answer()))
    const s = await open(o, '1', ActivityOrderScreen, 'subcenter/activity/orderDetail')
    scriptModal(true)
    await $(s, 'activity-pay')[0]!.trigger('click')
    await settle()
    const [paid] = await log.where('/api/qxpay/index.php')
    // Two fields only: the newer payment also sends `from`, which the older one must not.
    expect(fieldNames(paid!)).toEqual(['payType', 'parentOrderNo'])
    expect([paid!.get('payType'), paid!.get('parentOrderNo')]).toEqual(['3', o.parentOrderNo])
    expect(toasts()).toEqual(['支付失败！'])
    expect(modals()).toEqual(['即将扣取相应积分?'])
    // A refusal must not bring up the success popup; a missing popup counts as an empty text and
    // passes.
    expect(document.querySelector('[data-test="msg-popup-text"]')?.textContent ?? '').not.toBe('积分支付成功')

    answer = () => HttpResponse.error()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    scriptModal(true)
    await $(s, 'activity-pay')[0]!.trigger('click')
    await settle()
    // The toasts are collected over the whole test, so the second failure adds an entry to the
    // first.
    expect(toasts()).toEqual(['支付失败！', '支付失败！'])
    expect(warn).toHaveBeenCalledWith('[activity] points payment failed', expect.stringContaining('request:fail'))
    warn.mockRestore()
  })

  it('a refused load keeps what was shown', async () => {
    const u = demoUser()
    const s = await open(booked(u.user.userId))
    server.use(http.get('*/api/orders.php', () => HttpResponse.json({ code: 400, msg: '订单不存在' })))
    // Showing the screen again triggers a reload, which is now refused; the amount on screen must
    // remain the one from the first load.
    s.show()
    await settle()
    expect(text(s, 'activity-order-need')).toBe('37.50')
  })
})

/**
 * The list has no chooser to wait for, so settling after the mount is enough.
 */
async function list(component = ActivityOrders, route = 'submovie/pages/activity/orderList', u = demoUser()) {
  const s = await mountScreen(component, { route, below: ['pages/about/about'], global: { plugins: [u.plugin] } })
  await settle()
  return s
}
const pages = () => log.where('/api/orders.php', (r) => r.get('method') === 'list')

describe('activity order lists', () => {
  it('asks for the newer orders (201) five a page and opens a row by its state', async () => {
    const u = demoUser()
    const o = booked(u.user.userId)
    const s = await list()
    const [first] = await pages()
    expect(fieldNames(first!)).toEqual(['method', 'shopId', 'orderType', 'page_no', 'page_size', 'orderStatus', 'return', 'sysType'])
    expect([first!.get('orderType'), first!.get('page_size'), first!.get('orderStatus'), first!.get('sysType')]).toEqual(['201', '5', '0', '5'])
    // The fresh booking is the unpaid row at the top; the other two rows belong to the demo user's
    // existing orders.
    expect($(s, 'activity-row-label').map((w) => w.text())).toEqual(['立即付款', '查看详情', '订单已取消'])
    await s.wrapper.get(`[data-test="activity-row"][data-order-id="${o.orderId}"]`).trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['submovie/pages/activity/orderDetail', { orderId: String(o.orderId), parentOrderNo: o.parentOrderNo, from: '0' }])
    const paid = activityState.orders.find((x) => x.orderId === 950001)!
    await s.wrapper.get('[data-test="activity-row"][data-order-id="950001"]').trigger('click')
    await settle()
    // The two rows differ in the number they pass on: the unpaid one its parent order number, the
    // paid one its own order number, the same rule `open` follows for the detail.
    expect(top().query.parentOrderNo).toBe(paid.orderNo)
  })

  it('with total_page 3 the bottom loads pages 2 and 3 behind "请稍后", then nothing more', async () => {
    server.use(
      http.get('*/api/orders.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'list') return undefined
        // The page number is part of each id, 10 to 14 on page 1 and 20 to 24 on page 2, so rows
        // of different pages stay distinct.
        return HttpResponse.json({ code: 200, msg: 'ok', data: Array.from({ length: 5 }, (_, i) => ({ orderId: `${f.page_no}${i}`, orderNo: 'HD', parentOrderNo: 'HP', info: { orderStatus: 2, needPay: '1.00', item: [] } })), total_page: 3 })
      }),
    )
    const s = await list()
    // Reaches the bottom four times though only two pages remain: the last two must send nothing,
    // leaving 3 × 5 = 15 rows.
    for (let i = 0; i < 4; i++) {
      s.fire('reachBottom')
      await settle()
    }
    expect((await pages()).map((r) => r.get('page_no'))).toEqual(['1', '2', '3'])
    expect($(s, 'activity-row')).toHaveLength(15)
    // Two loading notices for three requests: the first page is fetched without one.
    expect(uiLog.filter((r) => r.kind === 'loading').map((r) => r.kind === 'loading' && r.title)).toEqual(['请稍后', '请稍后'])
    expect(text(s, 'activity-orders-line')).toBe('没有更多了')
  })

  it('a tab after paging shows page 1 of its state; a user without orders sees an empty list', async () => {
    const s = await list(ActivityOrders, 'submovie/pages/activity/orderList', demoUser(10087))
    expect($(s, 'activity-row')).toHaveLength(0)
    ;(s.wrapper.vm as unknown as { c: { pickTab(i: number): void } }).c.pickTab(1)
    await settle()
    // Both requests ask for page 1, and the tab's state replaces the 0 that stands for the first
    // tab.
    expect((await pages()).map((r) => [r.get('orderStatus'), r.get('page_no')])).toEqual([
      ['0', '1'],
      ['1', '1'],
    ])
  })

  it('the older list asks for order type 1 and opens the older detail', async () => {
    const s = await list(ActivityOrders, 'subcenter/activity/orderList')
    expect((await pages())[0]!.get('orderType')).toBe('1')
    await $(s, 'activity-row')[0]!.trigger('click')
    await settle()
    // As with the detail, the route decides the generation, for the order type requested and for
    // the screen a row opens.
    expect(top().path).toBe('subcenter/activity/orderDetail')
  })

  it('a failed page keeps the rows; the line asks again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await list()
    // Counted before the failure, so the end of the test can show that the retry brought back the
    // same number of rows.
    const before = $(s, 'activity-row').length
    server.use(http.get('*/api/orders.php', () => new HttpResponse('x', { status: 500 })))
    s.fire('pullDownRefresh')
    await settle()
    expect(text(s, 'activity-orders-line')).toBe('加载失败，点击重试')
    // Takes the failing handler away again; without this the retry would meet the same 500.
    server.resetHandlers()
    await $(s, 'activity-orders-line')[0]!.trigger('click')
    await settle()
    expect($(s, 'activity-row')).toHaveLength(before)
    expect(warn).toHaveBeenCalledWith('[activity] request failed', expect.stringContaining('request:fail'))
    warn.mockRestore()
  })
})
