/*
 * Drives the ticket confirmation from loading an order to paying it, and checks requests, dialogs
 * and the page stack. Each order is created in the demo data for a demo user, and the screen is
 * mounted with its ids, so payments and balances act on the same records the tests read. open()
 * returns once the screen has loaded and, where there is a chooser, picked a row. Dialog answers
 * and special replies have to be set before the tap that needs them. The first group covers the
 * display of the order, the second the ways to pay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal, sim } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser, modals, toasts } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { demoTicketOrder, settle } from '@/test/kits/movies'
import { fields } from '@mock/util'
import { findUserById } from '@mock/data/users'
import type { TicketOrder } from '@mock/data/tickets'
import TicketConfirm from './TicketConfirm.vue'

/**
 * Replaced before each test; a test that mounts two screens therefore finds the requests of both
 * in here.
 */
let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * An element that is not there reads as an empty string, so a comparison fails with readable texts
 * instead of an exception.
 */
const text = (s: MountedScreen, test: string) => $(s, test)[0]?.text().trim() ?? ''
const top = () => getCurrentPages().at(-1)!

/**
 * The user has to be the one the order was created for, so tests that create an order pass both.
 * The page below lets a test see whether the result replaced this screen or was put on top of it.
 */
async function open(o: TicketOrder | { orderId: string; orderCode: string }, router = '', u = demoUser()) {
  const s = await mountScreen(TicketConfirm, {
    route: 'submovie/pages/order/confirm',
    query: { orderId: String(o.orderId), orderCode: o.orderCode, router },
    below: ['submovie/pages/cinema/detail'],
    global: { plugins: [u.plugin] },
  })
  await settle()
  // The chooser picks its first row 100 ms after its rows came.
  if (s.wrapper.find('[data-test="pay-entry"]').exists()) {
    // Reached only when there are rows: closed orders and failed replies have none, and this wait
    // would run out. The plain label means that nothing is picked yet.
    await vi.waitFor(() => expect(s.wrapper.get('[data-test="ticket-pay"]').text()).not.toBe('立即付款'))
  }
  return s
}

/** Answers "queryOrder" with this payload (the rest of the path stays with the demo server). */
function queryReplies(answer: () => Response) {
  // The reply is built by a function for each request, because the order is asked for twice on
  // opening and the body of a Response can be read only once.
  server.use(
    http.post('*/api/film.php', async ({ request }) => ((await fields(request)).method === 'queryOrder' ? answer() : undefined)),
  )
}

describe('ticket confirmation: the order', () => {
  it('asks for the order on load and on show, and shows film, seats, details and the count-down', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    const s = await open(o, '', u)
    const asked = await log.where('/api/film.php', (r) => r.get('method') === 'queryOrder')
    // One request comes from the load and one from the show, which also runs when the screen first
    // opens.
    expect(asked.length).toBe(2)
    expect(fieldNames(asked[0]!)).toEqual(['return', 'method', 'orderId', 'orderCode'])
    expect(text(s, 'film-order-name')).toBe('流浪星河')
    expect($(s, 'film-order-seat').map((w) => w.text())).toEqual(['5排7座', '5排8座'])
    expect(text(s, 'ticket-phone')).toContain(u.user.userPhone)
    expect(text(s, 'ticket-count')).toContain('2')
    expect(text(s, 'ticket-amount')).toContain('76.00')
    // Accepts 15:00 at the start as well as 14:59 and lower, so a second that passes during
    // loading does not break the test.
    expect(text(s, 'ticket-countdown')).toMatch(/^1[45]:\d\d$/)
    expect(text(s, 'ticket-notes')).toContain('3、出票时间为1-30分钟,若出票失败系统会自动退款。')
  })

  it('an order out of time shows "已超时" at once and still offers the chooser and the button', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    queryReplies(() =>
      HttpResponse.json({ code: 200, msg: 'ok', data: { orderStatus: 1, over_seconds: 0, needPay: '76.00', orderRemarks: '{"count":1,"seat":"3排5座,3排6座"}', paydata: [] } }),
    )
    const s = await open(o, '', u)
    expect(text(s, 'ticket-timeout')).toBe('已超时')
    expect($(s, 'ticket-countdown')).toHaveLength(0)
    expect($(s, 'film-order-seat').map((w) => w.text())).toEqual(['3排5座', '3排6座'])
    expect($(s, 'pay-entry').map((w) => w.attributes('data-type'))).toEqual(['3', '1'])
    expect($(s, 'ticket-pay')).toHaveLength(1)
  })

  it.each([
    [4, '已完成'],
    [-1, '已取消'],
  ])('status %s shows "%s" and no payment section', async (status, shown) => {
    const u = demoUser()
    // The table widens the statuses to plain numbers, so the cast narrows them to the values the
    // order accepts.
    const o = demoTicketOrder(u.user.userId, { status: status as 4 | -1 })
    const s = await open(o, '', u)
    expect(text(s, 'ticket-status-text')).toBe(shown)
    expect($(s, 'pay-list')).toHaveLength(0)
    expect($(s, 'ticket-pay')).toHaveLength(0)
  })

  it.each([
    ['HTML', () => new HttpResponse('<html>busy</html>', { headers: { 'content-type': 'text/html' } })],
    ['{}', () => HttpResponse.json({})],
    ['data null', () => HttpResponse.json({ code: 200, msg: 'ok', data: null })],
    ['data of the wrong type', () => HttpResponse.json({ code: 200, msg: 'ok', data: ['x'] })],
    ['HTTP 500', () => new HttpResponse('oops', { status: 500 })],
  ])('a reply that is %s leaves the screen empty with the load-failed line; a later show asks again', async (_n, answer) => {
    // Silences the expected warnings and records them for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    queryReplies(answer)
    const s = await open(o, '', u)
    expect($(s, 'film-order')).toHaveLength(0)
    expect($(s, 'load-failed')).toHaveLength(1)
    // The bad handler is dropped first. The same mounted screen is then shown again, which proves
    // that it recovers without being opened anew.
    server.resetHandlers()
    s.show()
    await settle()
    expect(text(s, 'film-order-name')).toBe('流浪星河')
    expect($(s, 'load-failed')).toHaveLength(0)
    // Not each bad reply has to be logged: with no warnings the loop does nothing, but a warning
    // from elsewhere would fail here.
    for (const [line] of warn.mock.calls) expect(line).toBe('[tickets] request failed')
    warn.mockRestore()
  })
})

describe('ticket confirmation: paying', () => {
  it('film points: the question, pay type 0, then the result in place of the screen', async () => {
    const u = demoUser()
    // Read before paying, because the payment changes this same user record.
    const before = findUserById(u.user.userId)!.fimlScore
    const o = demoTicketOrder(u.user.userId, { needPay: '76.00' })
    const s = await open(o, '', u)
    expect(text(s, 'ticket-pay')).toBe('电影积分 76.00')
    // Queued before the tap, so the answer is waiting when the question opens.
    scriptModal(true)
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['即将扣取相应积分，是否确认支付？'])
    const [paid] = await log.where('/api/film.php', (r) => r.get('method') === 'scorePay')
    expect([paid!.get('payType'), paid!.get('orderCode'), paid!.get('orderSrc')]).toEqual(['0', o.orderCode, '2'])
    expect(top().path).toBe('submovie/pages/order/result')
    expect(top().query).toEqual({ status: 'success', money: '76.00', orderId: String(o.orderId), orderCode: o.orderCode })
    // Two pages and not three: the result took the place of the confirmation, so going back leads
    // to the cinema and not to a paid order.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['submovie/pages/cinema/detail', 'submovie/pages/order/result'])
    // The balance is stored as text and is converted first; the comparison allows for rounding in
    // the subtraction of 76.
    expect(Number(findUserById(u.user.userId)!.fimlScore)).toBeCloseTo(Number(before) - 76)
  })

  it('the voucher row pays with pay type 37; a short voucher only says so, with a single "确定"', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId, { payType: '37', needPay: '20.00' })
    const s = await open(o, 'wenti', u)
    // For this order the voucher row comes first, followed by the four channels; the two points
    // rows of an ordinary order are not offered.
    expect($(s, 'pay-entry').map((w) => w.attributes('data-type'))).toEqual(['37', 'wxpay', 'alipay', 'unionpayapp', 'cmbchinapay'])
    expect(text(s, 'ticket-pay')).toBe('职工福利券¥20.00')
    scriptModal(true)
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await settle()
    const [paid] = await log.where('/api/film.php', (r) => r.get('method') === 'scorePay')
    expect(paid!.get('payType')).toBe('37')

    // The balance is lowered before the second screen opens, so 5.00 stands against a price of
    // 20.00.
    findUserById(u.user.userId)!.wenti_balance = '5.00'
    const o2 = demoTicketOrder(u.user.userId, { payType: '37', needPay: '20.00' })
    const s2 = await open(o2, 'wenti', u)
    // The log already holds the first order's payment. Remembering its length here lets the last
    // check look only at requests sent after this point.
    const mark = log.pending.length
    scriptModal(true)
    await $(s2, 'ticket-pay')[0]!.trigger('click')
    await settle()
    expect(modals().at(-1)).toBe('职工福利券余额不足，请使用其他方式支付。')
    // Even a confirmed dialog leads nowhere here: the screen stays and no payment goes out.
    expect(top().path).toBe('submovie/pages/order/confirm')
    expect((await log.all()).slice(mark).filter((r) => r.get('method') === 'scorePay')).toHaveLength(0)
  })

  it('short film points offer the recharge with the missing amount; "充值" of a covered row opens it with money 0', async () => {
    const u = demoUser()
    // With 50.00 points against a price of 76.00, the shortfall is 26, which is the money the
    // recharge receives.
    findUserById(u.user.userId)!.fimlScore = '50.00'
    const o = demoTicketOrder(u.user.userId, { needPay: '76.00' })
    const s = await open(o, '', u)
    scriptModal(true)
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await settle()
    // The question about deducting points must not appear as well, so the whole list of dialogs is
    // compared.
    expect(modals()).toEqual(['您的积分不足，是否需要进行充值？'])
    expect(top().path).toBe('me/recharge')
    expect(top().query).toEqual({ typeId: '3', form: 'orderInfo', orderNo: o.orderCode, orderId: String(o.orderId), money: '26' })
    // The confirmation stays mounted under the recharge, so its buttons still work. The second row
    // covers the price, so its missing amount is 0 and not a negative number.
    await s.wrapper.findAll('[data-test="pay-recharge"]')[1]!.trigger('click')
    await settle()
    expect(top().query.typeId).toBe('1')
    expect(top().query.money).toBe('0')
  })

  it('sends one payment for two quick taps', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    const s = await open(o, '', u)
    scriptModal(true, true)
    // Each tap is awaited, so Vue has rendered between the two. The second answer is there so that
    // a second question, if one came, would not stop a double payment from showing.
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await settle()
    expect(await log.where('/api/film.php', (r) => r.get('method') === 'scorePay')).toHaveLength(1)
  })

  it('a refused points payment shows the server\'s message and stays', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    // Only the payment is refused; the order itself still loads from the demo server.
    server.use(
      http.post('*/api/film.php', async ({ request }) => ((await fields(request)).method === 'scorePay' ? HttpResponse.json({ code: 400, msg: '积分余额不足' }) : undefined)),
    )
    const s = await open(o, '', u)
    scriptModal(true)
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await settle()
    expect(toasts()).toContain('积分余额不足')
    expect(top().path).toBe('submovie/pages/order/confirm')
    // The button comes back once the payment module has let the order go.
    await vi.waitFor(() => expect(s.wrapper.get('[data-test="ticket-pay"]').classes()).not.toContain('van-button--loading'))
  })

  // Call it after open(), which has waited for the automatic choice; picking earlier could be
  // overridden by it.
  async function pickChannel(s: MountedScreen, type: string) {
    await s.wrapper.get(`[data-test="pay-entry"][data-type="${type}"] [data-test="pay-check"]`).trigger('click')
    await settle()
  }

  it('WeChat Pay asks the channel with the order id and goes to the result when paid', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    const s = await open(o, '', u)
    await pickChannel(s, 'wxpay')
    // For a channel the label is the general one with the amount, while a points row shows its own
    // name.
    expect(text(s, 'ticket-pay')).toBe('立即付款 ¥76.00')
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await settle()
    const [asked] = await log.where('/api/pay/wxpay.php')
    // The order code goes out as the parent order number, next to the numeric id sent as text.
    expect([asked!.get('orderId'), asked!.get('parentOrderNo'), asked!.get('return')]).toEqual([String(o.orderId), o.orderCode, '1'])
    expect(sim.callsOf('requestPayment')).toHaveLength(1)
    expect(top().path).toBe('submovie/pages/order/result')
  })

  it('a channel reply that is not 200 starts no system payment', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    // The data is filled in although the code is 0, so the code has to decide and not the presence
    // of data.
    server.use(http.get('*/api/pay/wxpay.php', () => HttpResponse.json({ code: 0, msg: '', data: 'wxpay:fake' })))
    const s = await open(o, '', u)
    await pickChannel(s, 'wxpay')
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await settle()
    expect(sim.callsOf('requestPayment')).toHaveLength(0)
    expect(top().path).toBe('submovie/pages/order/confirm')
  })

  it('UnionPay\'s "needCheck" counts only once the server says the order is paid', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    const s = await open(o, '', u)
    await pickChannel(s, 'unionpayapp')
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await settle()
    // The system payment comes first. Its report alone is not enough: the result opens because the
    // demo server also knows this order as paid.
    expect(sim.callsOf('unionPay')[0]!.args).toMatchObject({ schemeStr: 'unpay://film', mode: '00' })
    expect(top().path).toBe('submovie/pages/order/result')

    // The bank reported it, the server does not know it yet.
    const o2 = demoTicketOrder(u.user.userId)
    // This reply takes the place of the demo handler, so the system payment runs but the server
    // has no payment to confirm for the order.
    server.use(http.get('*/api/pay/unionpay.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: { tn: '812345678901' } })))
    const s2 = await open(o2, '', u)
    await pickChannel(s2, 'unionpayapp')
    await $(s2, 'ticket-pay')[0]!.trigger('click')
    await settle()
    // The screen neither claims success nor failure; it tells the user to look at the order later
    // and stays.
    expect(toasts()).toContain('支付结果确认中，请稍后在订单中查看')
    expect(top().path).toBe('submovie/pages/order/confirm')
  })

  it('a failed or cancelled UnionPay payment shows nothing and stays', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    server.use(http.get('*/api/pay/unionpay.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: { tn: '812345678901' } })))
    const s = await open(o, '', u)
    await pickChannel(s, 'unionpayapp')
    // Scripted before the tap, so the payment that the tap starts is the one that gets cancelled.
    sim.script('unionPay', 'cancel')
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await settle()
    expect(top().path).toBe('submovie/pages/order/confirm')
    // The exact empty list also rules out the message about a result being confirmed, which
    // belongs to a payment the bank reported.
    expect(toasts()).toEqual([])
  })

  it('the bank cashier opens with the order code and identity, and the order is asked again on return', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    const s = await open(o, '', u)
    await pickChannel(s, 'cmbchinapay')
    await $(s, 'ticket-pay')[0]!.trigger('click')
    await settle()
    expect(top().path).toBe('me/cmbchinapay')
    // The cashier page receives its target as a full address in one query field, so it is parsed
    // to check path and parameters apart from each other.
    const url = new URL(top().query.url!)
    // The userId parameter carries the user's key, not the numeric id the orders are created with.
    expect([url.pathname, url.searchParams.get('parentOrderNo'), url.searchParams.get('userId'), url.searchParams.get('iswxmini')]).toEqual(['/api/pay/cmbchinapay.php', o.orderCode, u.key, '1'])
    // Counted after the cashier has opened, so the requests from loading are already included and
    // the next show must add exactly one.
    const before = (await log.where('/api/film.php', (r) => r.get('method') === 'queryOrder')).length
    s.show()
    await settle()
    expect((await log.where('/api/film.php', (r) => r.get('method') === 'queryOrder')).length).toBe(before + 1)
  })
})
