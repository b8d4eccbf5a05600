/*
 * Checks paying an order with the staff voucher (pay type 37), first through the pure decision
 * functions and then on the mounted screen. Each screen test creates an order for the demo user,
 * opens the screen, answers or holds its modal, and then compares the request log, the UI log, the
 * voucher balance and the rendered status. The request log is shared through `log`, which is
 * replaced before each test and must be stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal, sim, ui, uiLog } from '@/platform'
import { uiState } from '@/platform/ui/ui'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { balanceOf, changeBalance } from '@mock/data/users'
import { registerPayable } from '@mock/handlers/foundation'
import type { DemoOrder } from '@mock/data/orders'
import { demoPayments } from '@mock/data/payments'
import { decidePay, payListOf, rechargeUrl } from '../logic/welfareOrder'
import { demoUser, fieldNames, makeOrder, recordRequests, settle } from '@/test/kits/orders'
import WelfareOrderDetail from './WelfareOrderDetail.vue'


/**
 * Assigned in `beforeEach`, so it can only be read inside a test or a later hook.
 */
let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
afterEach(() => {
  // Without this the listener stays on the shared server and keeps recording the requests of later
  // tests.
  log.stop()
  // Runs even when a test fails half-way, so faked timers can't leak into the next one.
  vi.useRealTimers()
})

const REFUSAL = '职工福利券余额不足，请使用其他方式支付。'

/**
 * The amount goes both into the order and to `registerPayable` under the parent order number, so
 * the order shown and the sum the payment mock knows agree.
 */
function welfareOrder(owner: string, needPay = '59.90', extra: Record<string, unknown> = {}, status = 1): DemoOrder {
  const o = makeOrder(owner, status, { payType: 37, payType_name: '职工福利券', needPay, goodsMoney: needPay, extra })
  registerPayable(o.parentOrderNo, needPay)
  return o
}

/** Leaves the demo user `amount` of staff welfare voucher. */
function setVoucher(userId: number, amount: string) {
  // Takes off whatever is there before adding, so the result does not depend on the starting
  // balance: 800.00 − 800.00 + 12.50 leaves 12.50.
  changeBalance(userId, 'wenti_balance', `-${balanceOf(userId, 'wenti_balance')}`)
  changeBalance(userId, 'wenti_balance', amount)
}

/**
 * The query carries `from: 'x'` and `payNow: '1'` on purpose: the load test expects `wenti` (the
 * `router` value) and `0` to be sent instead, so the screen can't simply be passing them through.
 */
async function open(o: DemoOrder, u = demoUser()): Promise<MountedScreen> {
  const s = await mountScreen(WelfareOrderDetail, {
    route: 'subabout/order/detail',
    query: { id: String(o.orderId), no: o.parentOrderNo, type: '37', router: 'wenti', from: 'x', payNow: '1' },
    global: { plugins: [u.plugin] },
  })
  await settle()
  return s
}

const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))
const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [r.content] : []))

describe('staff-welfare pay decisions', () => {
  // `o` is spread last, so each case states only what differs from a payable order whose balance
  // exactly equals the 30.00 due.
  const info = (o: Record<string, unknown>) => ({ orderStatus: 1, payType: 37, payType_name: '职工福利券', needPay: '30.00', wenti_balance: '30.00', wenti_rechange: 1, ...o })
  it.each([
    ['an equal balance pays', {}, 'voucher'],
    ['a short balance with recharge right asks', { wenti_balance: '29.99' }, 'shortRecharge'],
    ['a short balance without it refuses', { wenti_balance: '12.50', wenti_rechange: 0 }, 'shortNoRecharge'],
    ['a paid order is not payable', { orderStatus: 2 }, 'notPayable'],
  ])('%s', (_name, over, kind) => {
    const i = info(over)
    // The decision is made on the first row, which is the voucher for pay type 37; no other
    // channels are needed.
    expect(decidePay(i, payListOf(i, [])[0]).kind).toBe(kind)
  })

  it('lists the voucher first with its recharge offer; another pay type leaves an empty first row', () => {
    const i = info({ wenti_balance: '12.50' })
    // The bare string stands for a malformed channel entry and must be dropped without disturbing
    // its neighbours.
    const rows = payListOf(i, [{ type: 'wxpay', title: '微信支付' }, 'junk'])
    expect(rows.map((r) => r.type)).toEqual(['37', 'wxpay'])
    expect(rows[0]).toMatchObject({ title: '职工福利券', have_money: '12.50', cz: true })
    // The empty first row keeps index 0 defined for callers such as `decidePay`, even with no
    // channels at all.
    expect(payListOf({ payType: 1 }, null)).toEqual([{}])
  })

  it('the recharge hop asks for the missing amount', () => {
    const url = rechargeUrl({ id: '5', no: 'P1', router: 'wenti', type: '37' }, info({ wenti_balance: '12.50' }))
    // `money` is the shortfall, 30.00 − 12.50 = 17.50, not the full price.
    expect(url).toBe('me/recharge?orderNo=P1&orderId=5&payNow=0&form=orderInfo&typeId=37&money=17.50')
  })
})

describe('subabout/order/detail', () => {
  it('loads on load and on show with its fields, and lists the voucher before the channels', async () => {
    const u = demoUser()
    const o = welfareOrder(u.key)
    const s = await open(o, u)
    const infos = await log.of('/api/orders.php', 'info')
    // Mounting fires both load and show, and each asks for the order once.
    expect(infos).toHaveLength(2)
    expect(fieldNames(infos[0]!)).toEqual(['method', 'parentOrderNo', 'orderId', 'payNow', 'from', 'payType'])
    // The slice skips `method` and stops before the identity fields, whose token differs per run.
    expect(infos[0]!.fields.slice(1, 6).map(([, v]) => v)).toEqual([o.parentOrderNo, String(o.orderId), '0', 'wenti', '37'])
    expect(s.wrapper.get('[data-test="ms-status"]').attributes('data-status')).toBe('1')
    expect($(s, 'wd-pay-row').map((r) => r.attributes('data-type'))).toEqual(['37', 'wxpay', 'alipay'])
    expect(s.wrapper.get('[data-test="wd-balance"]').text()).toBe('(余额: 800.00)')
    // 800.00 covers the 59.90 due, so no recharge is offered; the short-balance test below sees
    // the offer with the same default order.
    expect($(s, 'wd-recharge')).toHaveLength(0)
    expect(s.wrapper.get('[data-test="wd-pay"]').text()).toBe('职工福利券 59.90')
    expect(s.wrapper.get('[data-test="wd-need-pay"]').text()).toContain('59.90')
    expect($(s, 'wd-amount-coupon')).toHaveLength(0)
  })

  it('pays from the voucher after the question, shows an empty record, then the paid order 2000 ms later', async () => {
    const u = demoUser()
    const o = welfareOrder(u.key)
    const s = await open(o, u)
    // Faked only once the screen has loaded, so the wait after payment can be stepped by hand.
    vi.useFakeTimers()
    scriptModal(true)
    await s.wrapper.get('[data-test="wd-pay"]').trigger('click')
    // A second tap while the first is still in progress must lead to neither a second question nor
    // a second payment.
    await s.wrapper.get('[data-test="wd-pay"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(modals()).toEqual(['即将扣取相应积分，是否确认支付？'])
    const paid = (await log.all()).filter((r) => r.path === '/api/qxpay/index.php')
    expect(paid).toHaveLength(1)
    expect([paid[0]!.get('payType'), paid[0]!.get('parentOrderNo'), paid[0]!.get('from')]).toEqual(['37', o.parentOrderNo, 'wenti'])
    // 800.00 − 59.90 = 740.10, so the voucher was charged exactly once.
    expect(balanceOf(10086, 'wenti_balance')).toBe('740.10')
    // Must be read before the clock moves: the empty status exists only between the payment and
    // the reload 2000 ms later.
    expect(s.wrapper.get('[data-test="ms-status"]').attributes('data-status')).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(s.wrapper.get('[data-test="ms-status"]').attributes('data-status')).toBe('2')
    expect($(s, 'wd-pay')).toHaveLength(0)
    expect($(s, 'wd-pay-list')).toHaveLength(0)
  })

  it('the pay button is disabled while the payment is pending and comes back when it ends', async () => {
    const u = demoUser()
    const o = welfareOrder(u.key)
    const s = await open(o, u)
    // Looked up afresh on each call, so the check sees the button as currently rendered.
    const button = () => s.wrapper.get('[data-test="wd-pay"]')
    // The question stays open: the payment is pending.
    await button().trigger('click')
    await settle()
    // Vue renders a true `disabled` as an attribute with an empty value and removes it when false,
    // so presence is tested rather than the value.
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    expect(modals()).toHaveLength(1)
    // Cancelled: nothing paid, the button works again.
    ui.closeModal(uiState.modals[0]!.id, false)
    await settle()
    expect(button().attributes('disabled')).toBeUndefined()
    expect((await log.all()).some((r) => r.path === '/api/qxpay/index.php')).toBe(false)
  })

  it.each([
    ['takes the payment', true, '支付成功'],
    ['has not taken it yet', false, '支付结果确认中，请稍后重新打开订单查看'],
  ])('a WeChat payment the bank %s: the order is asked again and the words follow it', async (_n, taken, said) => {
    const u = demoUser()
    const o = welfareOrder(u.key)
    // Handlers added with `use` take precedence over the standing ones, so this replaces the
    // channel's normal reply.
    server.use(
      http.get('*/api/pay/wxpay.php', () => {
        // The channel hands out its order string; the bank takes the payment, or not yet.
        if (taken) demoPayments.push({ channel: 'wxpay', payType: 'wxpay', orderNo: o.parentOrderNo, amount: '' })
        return HttpResponse.json({ code: 200, msg: 'ok', data: `wxpay:${o.parentOrderNo}:${o.orderId}` })
      }),
    )
    const s = await open(o, u)
    // Index 1 is the WeChat row, after the voucher and before Alipay.
    await s.wrapper.findAll('[data-test="wd-pay-check"]')[1]!.trigger('click')
    // The device reports success in both cases; only the order read afterwards separates "paid"
    // from "still being confirmed".
    sim.script('requestPayment', 'success')
    // Counted after opening, so the `+ 1` below is the single reload caused by the payment.
    const loads = (await log.all()).filter((r) => r.path === '/api/orders.php').length
    await s.wrapper.get('[data-test="wd-pay"]').trigger('click')
    await settle()
    expect((await log.all()).filter((r) => r.path === '/api/orders.php')).toHaveLength(loads + 1)
    expect(toasts()).toEqual([said])
    expect(s.wrapper.get('[data-test="ms-status"]').attributes('data-status')).toBe(taken ? '2' : '1')
  })

  it('a withheld payment reply gives the button back', async () => {
    const u = demoUser()
    const o = welfareOrder(u.key)
    const s = await open(o, u)
    // A promise executor runs synchronously, so `release` is already set when the next line
    // finishes; the `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The handler waits on `held` before answering with a refusal, which keeps the payment pending
    // for as long as the test needs.
    server.use(http.post('*/api/qxpay/index.php', async () => (await held, HttpResponse.json({ code: 400, msg: '订单已关闭' }))))
    scriptModal(true)
    await s.wrapper.get('[data-test="wd-pay"]').trigger('click')
    await settle()
    expect(s.wrapper.get('[data-test="wd-pay"]').attributes('disabled')).toBeDefined()
    release()
    await settle()
    expect(s.wrapper.get('[data-test="wd-pay"]').attributes('disabled')).toBeUndefined()
    expect(toasts()).toEqual(['订单已关闭'])
  })

  it('a short balance without recharge right only shows the refusal text', async () => {
    const u = demoUser()
    setVoucher(10086, '12.50')
    // 12.50 against 30.00 is short, and `wenti_rechange: 0` takes away the recharge way out.
    const o = welfareOrder(u.key, '30.00', { wenti_rechange: 0 })
    const s = await open(o, u)
    await s.wrapper.get('[data-test="wd-pay"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([REFUSAL])
    // Neither the payment question nor the recharge question may appear here.
    expect(modals()).toEqual([])
    expect((await log.all()).some((r) => r.path === '/api/qxpay/index.php')).toBe(false)
  })

  it('a short balance with recharge right asks and opens the recharge screen with the missing amount', async () => {
    const u = demoUser()
    setVoucher(10086, '12.50')
    const o = welfareOrder(u.key, '30.00')
    const s = await open(o, u)
    expect($(s, 'wd-recharge')).toHaveLength(1)
    scriptModal(true)
    await s.wrapper.get('[data-test="wd-pay"]').trigger('click')
    await settle()
    expect(modals()).toEqual(['职工福利券余额不足，是否前往充值？'])
    const top = getCurrentPages().at(-1)!
    expect(top.path).toBe('me/recharge')
    expect(top.query).toEqual({ orderNo: o.parentOrderNo, orderId: String(o.orderId), payNow: '0', form: 'orderInfo', typeId: '37', money: '17.50' })
  })

  it('keeps the chosen row across a reload', async () => {
    const u = demoUser()
    const o = welfareOrder(u.key)
    const s = await open(o, u)
    await $(s, 'wd-pay-row')[2]!.trigger('click')
    // Showing the page again triggers the reload, which rebuilds the rows. The third is chosen
    // because the first is the default, so a lost choice would be visible.
    s.show()
    await settle()
    expect($(s, 'wd-pay-check').map((c) => c.attributes('data-chosen'))).toEqual(['false', 'false', 'true'])
  })
})
