/*
 * Mounts the older film payment screen on a mocked server and checks the chain from the order
 * query, through the choice of a pay row and the button, to the page that ends up on top. The
 * tests get their screen from `open`, which puts order id, code and flow into the route query. A
 * request log, renewed before each test, shows what was sent, while the modal and toast helpers
 * show what the user was told. Modal answers and payment failures have to be scripted before the
 * button is clicked, because the click sets the whole chain going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal, sim, storage } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser, modals, toasts } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { demoTicketOrder, settle } from '@/test/kits/movies'
import { fields } from '@mock/util'
import { findUserById } from '@mock/data/users'
import type { TicketOrder } from '@mock/data/tickets'
import FilmPay from './FilmPay.vue'

let log: ReturnType<typeof listenToRequests>
// A fresh log per test keeps counts such as "no scorePay was sent" free of requests from the test
// before.
beforeEach(() => (log = listenToRequests()))
// Real timers come back here and not at the end of the test that fakes them, so a failed
// expectation cannot leave later tests on a frozen `setTimeout`.
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const top = () => getCurrentPages().at(-1)!
/**
 * The one address serves several operations, so the `method` field is what tells a points payment
 * from the order query.
 */
const scorePays = () => log.where('/api/film.php', (r) => r.get('method') === 'scorePay')

/**
 * `u` has to be the user the order was made for: its plugin signs the screen in, while the order
 * carries its own user id. An empty `router` is the ordinary flow and 'wenti' the voucher flow.
 * `settle` lets the order query be answered before a test looks at rows or buttons.
 */
async function open(o: TicketOrder, router = '', u = demoUser()) {
  const s = await mountScreen(FilmPay, { route: 'film/filmPay', query: { orderId: String(o.orderId), orderCode: o.orderCode, router }, below: ['film/userInfo'], global: { plugins: [u.plugin] } })
  await settle()
  return s
}

describe('the older film payment', () => {
  it('asks for the order with an empty pay type, keeps the order in the shared state, and shows the film points row', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    const s = await open(o, '', u)
    const [asked] = await log.where('/api/film.php', (r) => r.get('method') === 'queryOrder')
    // Comparing arrays fixes the order of the fields as well as their names.
    expect(fieldNames(asked!)).toEqual(['return', 'method', 'orderId', 'orderCode', 'payType'])
    expect(asked!.get('payType')).toBe('')
    expect(storage.getSync('orderCode')).toBe(o.orderCode)
    expect($(s, 'old-pay-row').map((w) => w.attributes('data-type'))).toEqual(['0', 'wxpay', 'alipay', 'unionpayapp', 'cmbchinapay'])
    expect($(s, 'old-pay-row')[0]!.text()).toContain('电影积分(余额 200.00 )')
    expect($(s, 'old-pay-button')[0]!.text()).toBe('电影积分¥ 76.00')
    // Some seconds may have gone since the order was made, so both 00:15:0 and 00:14:58 pass; the
    // seconds may have one digit or two.
    expect($(s, 'old-pay-countdown')[0]!.text()).toMatch(/^00:1[45]:\d{1,2}$/)
    // Row 0, the points, is preselected. Row 1 is wxpay, and choosing it replaces the points
    // wording on the button with the general one.
    await $(s, 'old-pay-row')[1]!.trigger('click')
    expect($(s, 'old-pay-button')[0]!.text()).toBe('立即付款 ¥76.00')
  })

  it('film points: "即将扣取相应积分?", an empty pay type, the success toast, then the older ticket 1000 ms later', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    const s = await open(o, '', u)
    // Timers are faked after `open`, which has settled on real ones by then. With just these two
    // functions replaced, `Date` and the other timer functions go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scriptModal(true)
    await $(s, 'old-pay-button')[0]!.trigger('click')
    // 50 ms are enough for the modal answer and the payment reply, yet far short of the 1000 ms
    // delay, so the toast can be checked while the payment page is still on top.
    await vi.advanceTimersByTimeAsync(50)
    expect(modals()).toEqual(['即将扣取相应积分?'])
    const [paid] = await scorePays()
    expect([paid!.get('payType'), paid!.get('orderSrc')]).toEqual(['', '2'])
    expect(toasts()).toEqual(['积分支付成功'])
    expect(storage.getSync('isPay')).toBe(1)
    expect(top().path).toBe('film/filmPay')
    // The clock now stands 1050 ms after the click, so a 1000 ms timer started anywhere in the
    // first 50 ms has fired.
    await vi.advanceTimersByTimeAsync(1000)
    expect([top().path, top().query]).toEqual(['film/filmOrder', { orderId: String(o.orderId), orderCode: o.orderCode }])
  })

  it('short film points offer the recharge of film points', async () => {
    const u = demoUser()
    // The balance is lowered before the screen opens, so the 10.00 is in place when the order is
    // asked for and falls short of the 76.00 due.
    findUserById(u.user.userId)!.fimlScore = '10.00'
    const s = await open(demoTicketOrder(u.user.userId), '', u)
    scriptModal(true)
    await $(s, 'old-pay-button')[0]!.trigger('click')
    await settle()
    // The exact list also proves that the question about deducting points was not asked.
    expect(modals()).toEqual(['您的积分不足，是否需要进行充值?'])
    expect([top().path, top().query]).toEqual(['me/recharge', { typeId: '3' }])
  })

  it('in the "wenti" flow pays with the voucher (37) without a balance check first', async () => {
    const u = demoUser()
    // With 0.00 film points, a check of that balance would bring up the recharge question; the
    // single modal expected below shows that none is made.
    findUserById(u.user.userId)!.fimlScore = '0.00'
    const o = demoTicketOrder(u.user.userId, { payType: '37' })
    const s = await open(o, 'wenti', u)
    const [asked] = await log.where('/api/film.php', (r) => r.get('method') === 'queryOrder')
    expect(asked!.get('payType')).toBe('37')
    expect($(s, 'old-pay-row')[0]!.text()).toContain('职工福利券(余额 800.00 )')
    expect($(s, 'old-pay-button')[0]!.text()).toBe('职工福利券 76.00')
    scriptModal(true)
    await $(s, 'old-pay-button')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['即将扣取相应积分?'])
    expect((await scorePays())[0]!.get('payType')).toBe('37')
  })

  it('a user without a phone cannot pay by any channel; the modal leads to the personal data', async () => {
    const u = demoUser()
    // Returning undefined hands the request on to the next matching handler, so other methods keep
    // their normal mock answers. The 200.00 points cover the 76.00 and 600 seconds remain, which
    // leaves the empty phone as the reason for the refusal.
    server.use(
      http.post('*/api/film.php', async ({ request }) =>
        (await fields(request)).method === 'queryOrder'
          ? HttpResponse.json({ code: 200, msg: 'ok', data: { orderStatus: 1, lockTime: '600', userPhone: '', needPay: '76.00', fimlScore: '200.00', orderRemarks: '{"count":2}', paydata: [] } })
          : undefined,
      ),
    )
    const s = await open(demoTicketOrder(u.user.userId), '', u)
    expect($(s, 'old-pay-phone')[0]!.text()).toContain('暂未绑定')
    scriptModal(true)
    await $(s, 'old-pay-button')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['请先绑定手机号码'])
    expect(top().path).toBe('me/lists/personalData')
    expect(await scorePays()).toHaveLength(0)
  })

  it('at a lock time of 0 opens timed out, and the button does nothing', async () => {
    const u = demoUser()
    // 300 ms is less than one whole second, so the order has not quite expired, yet the screen
    // already opens as timed out.
    const s = await open(demoTicketOrder(u.user.userId, { deadline: Date.now() + 300 }), '', u)
    expect($(s, 'old-pay-timeout')[0]!.text()).toBe('已超时')
    expect(s.wrapper.get('[data-test="old-film-pay"]').classes()).toContain('old-pay--over')
    await $(s, 'old-pay-button')[0]!.trigger('click')
    await settle()
    // No modal answer was scripted: the click has to end before anything is asked.
    expect(modals()).toEqual([])
  })

  it('WeChat Pay asks the channel with order id 0; success opens the popup, whose closing opens the older ticket', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId)
    const s = await open(o, '', u)
    await s.wrapper.get('[data-test="old-pay-row"][data-type="wxpay"]').trigger('click')
    await $(s, 'old-pay-button')[0]!.trigger('click')
    await settle()
    const [asked] = await log.where('/api/pay/wxpay.php')
    // The order is identified by its code in `parentOrderNo`; the id sent is 0 and not the order's
    // own.
    expect([asked!.get('orderId'), asked!.get('parentOrderNo'), asked!.get('return')]).toEqual(['0', o.orderCode, '1'])
    // The popup is searched for in the whole document, so it is found even when rendered outside
    // the wrapper of the screen.
    const popup = document.querySelector('[data-test="msg-popup-text"]')
    expect(popup?.textContent).toBe('支付成功')
    ;(document.querySelector('[data-test="msg-popup-close"]') as HTMLElement).click()
    await settle()
    expect(top().path).toBe('film/filmOrder')
  })

  it.each([
    ['WeChat Pay', 'wxpay', () => sim.script('requestPayment', 'fail'), '支付失败'],
    ['UnionPay', 'unionpayapp', () => sim.script('unionPay', 'fail'), '支付失败！'],
  ])('a failed %s payment says "%4$s" and stays', async (_n, type, script, msg) => {
    const u = demoUser()
    // The two channels differ in the shape of `data`: WeChat Pay gets a plain string, UnionPay an
    // object with `tn`.
    server.use(http.get('*/api/pay/:channel', () => HttpResponse.json({ code: 200, msg: 'ok', data: type === 'wxpay' ? 'wxpay:x' : { tn: '811' } })))
    const s = await open(demoTicketOrder(u.user.userId), '', u)
    await s.wrapper.get(`[data-test="old-pay-row"][data-type="${type}"]`).trigger('click')
    // The table holds functions, so the failure is scripted inside the running test, before the
    // click, and not while the table is built.
    script()
    await $(s, 'old-pay-button')[0]!.trigger('click')
    await settle()
    expect(toasts()).toEqual([msg])
    expect(top().path).toBe('film/filmPay')
  })
})
