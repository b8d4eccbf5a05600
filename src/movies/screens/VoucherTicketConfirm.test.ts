/*
 * Covers the ticket confirmation paid with a staff welfare voucher: the payment rows, a sufficient
 * or short balance, an expired or completed order, and a failed payment. A test creates the order
 * for its user in the mock data, adjusts the balance or a reply where needed, and hands both to
 * `open`, which mounts the screen above the order list and settles. Paying then ends in a modal, a
 * toast or another page, with the request log and the mock user's balance showing what was really
 * done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal, sim } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser, modals, toasts } from '@/test/helpers'
import { listenToRequests } from '@/test/requests'
import { demoTicketOrder, settle } from '@/test/kits/movies'
import { findUserById } from '@mock/data/users'
import type { TicketOrder } from '@mock/data/tickets'
import VoucherTicketConfirm from './VoucherTicketConfirm.vue'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
afterEach(() => log.stop())

const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const top = () => getCurrentPages().at(-1)!

/**
 * The default makes its own user, so tests pass the one whose id the order carries.
 */
async function open(o: TicketOrder, u = demoUser()) {
  const s = await mountScreen(VoucherTicketConfirm, {
    route: 'submovie/wenti/confirm',
    query: { router: 'wenti', orderId: String(o.orderId), orderCode: o.orderCode },
    below: ['submovie/pages/order/list'],
    global: { plugins: [u.plugin] },
  })
  await settle()
  return s
}

describe('the staff-welfare-voucher ticket confirmation', () => {
  it('lists the voucher with the order\'s balance, then the channels, and shows when the order was made', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId, { payType: '37', needPay: '20.00' })
    const s = await open(o, u)
    expect($(s, 'voucher-row').map((w) => w.attributes('data-type'))).toEqual(['37', 'wxpay', 'alipay', 'unionpayapp', 'cmbchinapay'])
    expect($(s, 'voucher-balance')[0]!.text()).toBe('(余额: 800.00)')
    expect($(s, 'voucher-recharge')).toHaveLength(0)
    expect($(s, 'voucher-pay')[0]!.text()).toBe('职工福利券 20.00')
    expect($(s, 'film-order-time')[0]!.text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    scriptModal(true)
    await $(s, 'voucher-pay')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['即将扣取相应积分?'])
    const [paid] = await log.where('/api/film.php', (r) => r.get('method') === 'scorePay')
    expect(paid!.get('payType')).toBe('37')
    expect(top().path).toBe('submovie/pages/order/result')
    expect(top().query).toMatchObject({ status: 'success', money: '20.00', router: 'wenti' })
    // The payment changes the mock user itself: 800.00 less the 20.00 due leaves 780.00, kept as a
    // string with two decimals.
    expect(findUserById(u.user.userId)!.wenti_balance).toBe('780.00')
  })

  it('a short voucher offers "充值" and asks to recharge, with the missing amount', async () => {
    const u = demoUser()
    // Set before mounting so that the order query already reports the short balance. The amount
    // carried to the recharge is the difference, 20.00 - 12.50 = 7.50.
    findUserById(u.user.userId)!.wenti_balance = '12.50'
    const o = demoTicketOrder(u.user.userId, { payType: '37', needPay: '20.00' })
    const s = await open(o, u)
    expect($(s, 'voucher-recharge')).toHaveLength(1)
    scriptModal(true)
    await $(s, 'voucher-pay')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['职工福利券余额不足，是否前往充值？'])
    expect(top().path).toBe('me/recharge')
    expect(top().query).toEqual({ orderId: String(o.orderId), form: 'orderInfo', typeId: '37', money: '7.50' })
  })

  it('without the right to recharge a short voucher only gets the toast', async () => {
    const u = demoUser()
    findUserById(u.user.userId)!.wenti_balance = '1.00'
    const o = demoTicketOrder(u.user.userId, { payType: '37', needPay: '20.00' })
    server.use(
      http.post('*/api/film.php', async ({ request }) => {
        // A body can be read only once, so a clone is read and the request stays intact for the
        // next handler when this one returns undefined.
        const body = new URLSearchParams(await request.clone().text())
        if (body.get('method') !== 'queryOrder') return undefined
        // A wenti_rechange of 0 takes away both the recharge link and the question; the balance of
        // 1.00 against 20.00 then leaves only the toast.
        return HttpResponse.json({ code: 200, msg: 'ok', data: { orderStatus: 1, over_seconds: 600, payType: '37', payType_name: '职工福利券', wenti_balance: '1.00', wenti_rechange: 0, needPay: '20.00', orderRemarks: '{"count":1}', paydata: [] } })
      }),
    )
    const s = await open(o, u)
    expect($(s, 'voucher-recharge')).toHaveLength(0)
    await $(s, 'voucher-pay')[0]!.trigger('click')
    await settle()
    expect(toasts()).toEqual(['职工福利券余额不足，请使用其他方式支付。'])
    expect(modals()).toEqual([])
  })

  it('an order out of time opens with the button disabled and refuses to pay', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId, { payType: '37', deadline: Date.now() + 500 })
    const s = await open(o, u)
    expect($(s, 'voucher-pay')[0]!.attributes('disabled')).toBeDefined()
    // Called directly because a click triggered on a disabled button would not reach the handler;
    // pay() has to refuse by itself.
    void (s.wrapper.vm as unknown as { c: { pay(): Promise<void> } }).c.pay()
    await settle()
    expect(toasts()).toContain('订单已超时，请重新下单')
  })

  it('a failed Alipay payment leads to the failure result only', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId, { payType: '37' })
    const s = await open(o, u)
    await s.wrapper.get('[data-test="voucher-row"][data-type="alipay"] [data-test="voucher-check"]').trigger('click')
    expect($(s, 'voucher-pay')[0]!.text()).toBe('职工福利券 76.00')
    // Makes the platform payment fail; it has to be scripted before the tap that starts it.
    sim.script('requestPayment', 'fail')
    await $(s, 'voucher-pay')[0]!.trigger('click')
    await settle()
    expect(top().path).toBe('submovie/pages/order/result')
    expect(top().query.status).toBe('fail')
    const [asked] = await log.where('/api/pay/alipay.php')
    expect(asked!.get('orderId')).toBe('0')
  })

  it('asks for the order again when shown again (back from a recharge or the cashier)', async () => {
    const u = demoUser()
    const o = demoTicketOrder(u.user.userId, { payType: '37' })
    const s = await open(o, u)
    // A function, so that each count reads the log as it stands then: one query after opening, two
    // after the screen is shown again.
    const asked = () => log.where('/api/film.php', (r) => r.get('method') === 'queryOrder')
    expect(await asked()).toHaveLength(1)
    s.show()
    await settle()
    expect(await asked()).toHaveLength(2)
  })

  it('a completed order shows the count-down at zero and no payment section', async () => {
    const u = demoUser()
    // With status 4 nothing is left to pay, so the rows and the button are gone while the
    // count-down stays visible.
    const o = demoTicketOrder(u.user.userId, { payType: '37', status: 4 })
    const s = await open(o, u)
    expect($(s, 'voucher-countdown')[0]!.text()).toBe('00:00')
    expect($(s, 'voucher-row')).toHaveLength(0)
    expect($(s, 'voucher-pay')).toHaveLength(0)
  })
})
