/*
 * Checks the payment result, the ticket in its newer and older form, the bridge from a partner's
 * trade number and the takeaway entry. Tests mount a screen with a route and query, then read the
 * DOM, the page stack, simulated platform calls or logged requests. The `ticket` helper first
 * stores an order in the mock data, since the screen is given only its id and code and has to ask
 * for the rest. One component serves both ticket forms, told apart by the route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal, sim, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser, modals } from '@/test/helpers'
import { listenToRequests } from '@/test/requests'
import { demoTicketOrder, settle } from '@/test/kits/movies'
import { fields } from '@mock/util'
import { findTicketOrder } from '@mock/data/tickets'
import PayResult from './PayResult.vue'
import TicketScreen from './TicketScreen.vue'
import FilmBridge from './FilmBridge.vue'
import TakeawayEntry from './TakeawayEntry.vue'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
afterEach(() => log.stop())

const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const top = () => getCurrentPages().at(-1)!

describe('the payment result', () => {
  // Rows hold the status, the title, the amount line and the buttons that should exist. The
  // recharge outcomes expect neither button, even on failure.
  it.each([
    ['success', '支付成功', '已成功支付￥76.00', ['pay-result-list']],
    ['fail', '支付失败', '未成功支付￥76.00', ['pay-result-list', 'pay-result-retry']],
    ['success_recharge', '充值成功', '已成功充值￥76.00', []],
    ['fail_recharge', '充值失败', '未成功充值￥76.00', []],
  ])('%s', async (status, title, line, buttons) => {
    const s = await mountScreen(PayResult, { route: 'submovie/pages/order/result', query: { status, money: '76.00', orderId: '9', orderCode: 'FM9' } })
    expect($(s, 'pay-result-title')[0]!.text()).toBe(title)
    expect($(s, 'pay-result-line')[0]!.text()).toBe(line)
    expect(['pay-result-list', 'pay-result-retry'].filter((b) => $(s, b).length)).toEqual(buttons)
  })

  it('shows nothing for another status; "重新支付" goes back to the confirmation of its flow', async () => {
    // An unknown status, here one with markup in it, must render no title instead of echoing the
    // value.
    const none = await mountScreen(PayResult, { route: 'submovie/pages/order/result', query: { status: '<b>x</b>' } })
    expect($(none, 'pay-result-title')).toHaveLength(0)
    const s = await mountScreen(PayResult, { route: 'submovie/pages/order/result', query: { status: 'fail', money: '1', orderId: '9', orderCode: 'FM9', router: 'wenti' } })
    await $(s, 'pay-result-retry')[0]!.trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['submovie/wenti/confirm', { orderId: '9', orderCode: 'FM9', router: 'wenti' }])
    // Without `router` in the query the retry falls back to the ordinary confirmation, and passes
    // on an empty string instead of leaving the field out.
    const t = await mountScreen(PayResult, { route: 'submovie/pages/order/result', query: { status: 'fail', orderId: '9', orderCode: 'FM9' } })
    await $(t, 'pay-result-retry')[0]!.trigger('click')
    await settle()
    expect([top().path, top().query.router]).toEqual(['submovie/pages/order/confirm', ''])
  })
})

async function ticket(component: typeof TicketScreen, route: string, over: Parameters<typeof demoTicketOrder>[1]) {
  const u = demoUser()
  const o = demoTicketOrder(u.user.userId, { status: 4, ...over })
  const s = await mountScreen(component, { route, query: { orderId: String(o.orderId), orderCode: o.orderCode }, global: { plugins: [u.plugin] } })
  await settle()
  return s
}

describe('the ticket', () => {
  it('shows the QR picture and the bare code once issued; greys them three hours after the show began', async () => {
    // showStart is in seconds. 3 * 3600 + 60 puts the start 10860 s back, one minute beyond the
    // three-hour limit, so the test does not sit on the boundary itself.
    const s = await ticket(TicketScreen, 'submovie/pages/order/order', { ticketCode: '12345678', showStart: Math.floor(Date.now() / 1000) - 3 * 3600 - 60 })
    expect($(s, 'ticket-code')[0]!.text()).toBe('12345678')
    expect($(s, 'ticket-qr')[0]!.attributes('src')).toBe('/api/film/qr.php?code=12345678')
    expect($(s, 'ticket-qr')[0]!.classes()).toContain('is-overdue')
    expect($(s, 'ticket-view')[0]!.attributes('data-overdue')).toBe('1')
    expect($(s, 'ticket-service')).toHaveLength(0)
    expect($(s, 'film-order-seat').map((w) => w.text())).toEqual(['5排7座', '5排8座'])
  })

  it('while issuing says so, and with cp_status 2 offers the customer service, which dials the contact', async () => {
    // The empty code keeps the ticket in the issuing state; cpStatus 2 is what adds the service
    // button.
    const s = await ticket(TicketScreen, 'submovie/pages/order/order', { ticketCode: '', cpStatus: 2 })
    expect($(s, 'ticket-issuing')[0]!.text()).toBe('预计1-30分钟内出票，超过30分钟未出票系统自动退电影积分。')
    expect($(s, 'ticket-code')).toHaveLength(0)
    await $(s, 'ticket-call')[0]!.trigger('click')
    expect(sim.callsOf('makePhoneCall')[0]!.args).toEqual({ phoneNumber: '4008261818' })
  })

  it('a code without a QR picture shows the code alone; a code never offers the service', async () => {
    // The reply combines a code, an empty `qr` and cp_status 2. The code takes precedence, so no
    // service is offered although cp_status alone would bring it up. Other methods fall through to
    // the regular mock.
    server.use(
      http.post('*/api/film.php', async ({ request }) =>
        (await fields(request)).method === 'queryOrder'
          ? HttpResponse.json({ code: 200, msg: 'ok', data: { orderStatus: 4, ticketCode: '88886666', qr: '', cp_status: 2, orderRemarks: '{}' } })
          : undefined,
      ),
    )
    const s = await ticket(TicketScreen, 'submovie/pages/order/order', {})
    expect($(s, 'ticket-code')[0]!.text()).toBe('88886666')
    expect($(s, 'ticket-qr')).toHaveLength(0)
    expect($(s, 'ticket-service')).toHaveLength(0)
  })

  // depotId 1 puts the label before the code, 2 leaves the code bare.
  it.each([
    [1, '取票号：55556666'],
    [2, '55556666'],
  ])('the older ticket with depotId %s reads "%s"', async (depotId, shown) => {
    const s = await ticket(TicketScreen, 'film/filmOrder', { ticketCode: '55556666', depotId })
    expect($(s, 'ticket-code')[0]!.text()).toBe(shown)
    expect($(s, 'film-order-seat').map((w) => w.text())).toEqual(['5排7座', '5排8座'])
  })

  it('the older ticket waits on its QR picture and labels the code also while it is empty', async () => {
    const s = await ticket(TicketScreen, 'film/filmOrder', { ticketCode: '' })
    expect($(s, 'ticket-issuing')).toHaveLength(1)
    // The element is present with the label alone, whereas the newer ticket leaves it out while
    // issuing.
    expect($(s, 'ticket-code')[0]!.text()).toBe('取票号：')
  })

  it('a refused order leaves the ticket empty', async () => {
    server.use(http.post('*/api/film.php', () => HttpResponse.json({ code: 400, msg: '订单不存在' })))
    const s = await ticket(TicketScreen, 'submovie/pages/order/order', {})
    expect($(s, 'ticket-view')).toHaveLength(0)
  })
})

describe('the bridge from a partner trade number', () => {
  it('asks for the order and gives way to the older payment', async () => {
    const u = demoUser()
    await mountScreen(FilmBridge, { route: 'film/blank', query: { tradeno: 'DMT20260305A1' }, below: ['pages/index/index'], global: { plugins: [u.plugin] } })
    await settle()
    const [asked] = await log.where('/api/dumovie/dumovie.php')
    expect([asked!.get('action'), asked!.get('tradeno')]).toEqual(['createOrder', 'DMT20260305A1'])
    expect(top().path).toBe('film/filmPay')
    // The id arrives as a query value and leads to the order the mock created, which must belong
    // to the signed-in user and carry the same code as the query.
    const o = findTicketOrder(top().query.orderId)!
    expect([o.userId, top().query.orderCode]).toEqual([u.user.userId, o.orderCode])
    // The bridge is replaced, not covered, so going back from the payment leads to the index page
    // and does not start the request again.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index', 'film/filmPay'])
  })

  it.each([['a refused trade number', 'x'], ['none', '']])('with %s stays blank', async (_n, tradeno) => {
    const u = demoUser()
    const s = await mountScreen(FilmBridge, { route: 'film/blank', query: { tradeno }, global: { plugins: [u.plugin] } })
    await settle()
    expect(top().path).toBe('film/blank')
    expect(s.wrapper.get('[data-test="film-bridge"]').attributes('data-failed')).toBe('1')
  })
})

describe('the takeaway entry', () => {
  it('says where to open it at once and on every tap of its button', async () => {
    // Two answers are queued before mounting because the first modal opens during it; the second
    // serves the tap.
    scriptModal(true, true)
    const s = await mountScreen(TakeawayEntry, { route: 'mark/jdwaimai/index', query: { any: 'thing' } })
    expect(modals()).toEqual(['请使用微信小程序打开页面'])
    await $(s, 'takeaway-button')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['请使用微信小程序打开页面', '请使用微信小程序打开页面'])
    const asked = uiLog.filter((r) => r.kind === 'modal')
    // every() is true for an empty array; the two modals confirmed above keep this check from
    // passing vacuously.
    expect(asked.every((m) => m.kind === 'modal' && !m.showCancel && m.confirmText === '关闭')).toBe(true)
    expect(await log.all()).toEqual([])
  })
})
