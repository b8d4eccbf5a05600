/*
 * Drives the recharge screen from its package and channel lists through to the end of a payment,
 * with the server mocked and the payment plugins simulated. Most payments go through payWith(),
 * which chooses a channel, types an amount and taps pay; the outcome must be scripted with
 * sim.script() before that tap. WeChat Pay and Alipay first create an order and then ask the
 * channel for an order string, while UnionPay and the bank cashier go without an order. The screen
 * never adds up a balance itself, so credits are checked on the demo user's record and appear on
 * screen only after the next show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptModal, sim } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { findUserById } from '@mock/data/users'
import { points } from '@mock/data/points'
import { fields, ok } from '@mock/util'
import { bodyText, fakeClock, inBody, modals, openScreen, paths, settle, tapInBody, toasts, top, watch } from '@/test/kits/wallet'
import Recharge from './Recharge.vue'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const RECHARGE = '/api/recharge.php'
/**
 * The two pages placed beneath give the screen somewhere to return to, which is how closing the
 * success message is checked.
 */
const open = (query: Record<string, string> = { typeId: '1', from: 'integrals' }) => openScreen(Recharge, 'me/recharge', query, { below: ['pages/index/index', 'index/integrals'] })
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * Reads the input element itself, so the tests see the text the user would see.
 */
const amount = (s: MountedScreen) => ($(s, 'recharge-amount').find('input').element as HTMLInputElement).value
/**
 * Gives undefined both when the list is empty and when no channel is marked as chosen.
 */
const chosenChannel = (s: MountedScreen) => $$(s, 'recharge-channel').find((e) => e.attributes('data-chosen') === '1')?.attributes('data-type')

async function typeAmount(s: MountedScreen, text: string): Promise<void> {
  await $(s, 'recharge-amount').find('input').setValue(text)
}

/**
 * The channel is found by type, not position, and must exist, or the click throws. Settling
 * afterwards lets the order, the channel's reply and the scripted payment all run.
 */
async function payWith(s: MountedScreen, type: string, money: string): Promise<void> {
  await $$(s, 'recharge-channel').find((e) => e.attributes('data-type') === type)!.trigger('click')
  await typeAmount(s, money)
  await $(s, 'recharge-pay').trigger('click')
  await settle()
}

describe('recharge: what the screen shows', () => {
  it('mall points: the balance, the packages and channels of the kind, the first channel chosen, the rules in a popup', async () => {
    const w = watch()
    const s = await open()
    expect($(s, 'recharge-balance').text()).toBe('剩余： 3000.00 个商城积分')
    expect($$(s, 'recharge-offer').map((e) => e.text())).toEqual(['￥100.00得102.00个商城积分', '￥300.00得310.00个商城积分', '￥500.00得520.00个商城积分'])
    expect($(s, 'recharge-offers').text()).toContain('选择充值金额：')
    expect($$(s, 'recharge-channel').map((e) => e.attributes('data-type'))).toEqual(['wxpay', 'alipay', 'unionpayapp', 'cmbchinapay'])
    // Nothing has been tapped yet: the first channel of the list is chosen by default.
    expect(chosenChannel(s)).toBe('wxpay')
    const [list] = await w.sent(RECHARGE)
    expect(list!.method).toBe('POST')
    expect(w.own(list!)).toEqual([
      ['method', 'list'],
      ['fromtype', 'pay'],
      ['typeId', '1'],
    ])
    const [rules] = await w.sent('/openapi/apis.php')
    expect(rules!.fields).toEqual([['action', 'app_explain']])

    await $(s, 'recharge-rules').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('商城积分规则')
    expect(document.body.textContent).toContain('商城积分使用规则')
  })

  // An empty `typeId` is treated as mall points, and a kind with nothing in it shows 0.00, not a
  // blank.
  it.each([
    ['37', '剩余： 800.00 个文体生活', '文体生活规则'],
    ['2', '剩余： 500.00 个糕点', '糕点规则'],
    ['4', '剩余： 0.00 个红豆', '红豆规则'],
    ['', '剩余： 3000.00 个商城积分', '商城积分规则'],
  ])('typeId %j shows %j and its rules title', async (typeId, balance, title) => {
    const s = await open({ typeId })
    expect($(s, 'recharge-balance').text()).toBe(balance)
    await $(s, 'recharge-rules').trigger('click')
    await settle()
    expect(document.body.textContent).toContain(title)
  })

  it('a shortfall of 12.345 is put in as 12.35; focusing the input empties the amount and the package', async () => {
    const s = await open({ typeId: '1', form: 'orderInfo', money: '12.345', orderNo: 'P1', orderId: '9', payNow: '1' })
    // The amount is rounded to the nearest cent, not cut off, so 12.345 gives 12.35 where cutting
    // would leave 12.34 and fall short.
    expect(amount(s)).toBe('12.35')
    await $(s, 'recharge-amount').find('input').trigger('focus')
    expect(amount(s)).toBe('')
  })

  // The id can only be matched after the packages load. Package '22' is the second offer and sets
  // 200.00; tapping the third then replaces the amount with 500.00.
  it('a package named by the caller is chosen once the packages arrive; a tap on another takes its price', async () => {
    const s = await open({ typeId: '2', from: 'pay', rechargeId: '22' })
    expect(amount(s)).toBe('200.00')
    expect($$(s, 'recharge-offer').map((e) => e.classes('recharge-offers__item--on'))).toEqual([false, true, false])
    await $$(s, 'recharge-offer')[2]!.trigger('click')
    expect(amount(s)).toBe('500.00')
  })

  // The unknown id is ignored, and the caller's 8 is kept, written with two decimals.
  it('a package id no package carries leaves the amount as it was', async () => {
    const s = await open({ typeId: '1', rechargeId: '99', money: '8' })
    expect(amount(s)).toBe('8.00')
  })

  it.each([
    ['HTML', () => new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } }), []],
    ['{}', () => HttpResponse.json({}), []],
    ['data null', () => HttpResponse.json({ code: 200, data: null, paydata: 'x' }), []],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), [['[recharge list] request failed', 'request:fail 500']]],
  ])('a list reply that is %s leaves nothing chosen; "立即付款" then does nothing after the amount check', async (_n, answer, logged) => {
    const w = watch()
    server.use(http.post('*/api/recharge.php', answer))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open()
    expect($$(s, 'recharge-channel')).toHaveLength(0)
    expect(warn.mock.calls).toEqual(logged)
    // The amount is checked before the channel. The first tap is stopped by the empty amount, the
    // second by the missing channel, and neither may send anything beyond the list request.
    await $(s, 'recharge-pay').trigger('click')
    await settle()
    expect(toasts()).toContain('请输入金额')
    await typeAmount(s, '10')
    await $(s, 'recharge-pay').trigger('click')
    await settle()
    expect((await w.sent(RECHARGE)).filter((r) => r.get('method') !== 'list')).toEqual([])
    // Shown again, the lists load.
    server.resetHandlers()
    s.show()
    await settle()
    expect(chosenChannel(s)).toBe('wxpay')
  })
})

describe('recharge: paying', () => {
  it('WeChat Pay: the order, the order string, the payment\'s success is "支付成功" with nothing more asked; the next show has the server\'s balance; closing goes back', async () => {
    const w = watch()
    const s = await open()
    // Scripted before the tap, because the plugin is called as soon as the channel has answered.
    sim.script('requestPayment', 'success')
    await payWith(s, 'wxpay', '50')
    const [order] = await w.sent(RECHARGE, (r) => r.get('method') === 'createOrder')
    // The amount was typed, so `rechargeId` goes out empty; a chosen package would send its id.
    expect(w.own(order!)).toEqual([
      ['method', 'createOrder'],
      ['type', '1'],
      ['payType', '2'],
      ['needPay', '50'],
      ['rechargeId', ''],
    ])
    const [channel] = await w.sent('/api/rechargePay/wxpay.php')
    expect(channel!.method).toBe('GET')
    expect(channel!.fields.map(([k]) => k)).toEqual(['orderNo', 'return', 'token', 'device', 'version'])
    // The number comes from the order just created, which ties the channel request to it.
    expect(channel!.get('orderNo')).toMatch(/^RC\d+/)
    expect(bodyText('msg-popup-text')).toEqual(['支付成功'])
    // The channel request being the last one in the whole log shows that success is taken from the
    // plugin, with no status query afterwards.
    expect((await w.log.all()).at(-1)).toBe(channel)
    // The demo bank took the payment when its channel handed out the order string.
    expect(findUserById(10086)!.userMoney).toBe('3050.00')
    expect(points.ledger[0]).toMatchObject({ userId: 10086, kind: 3, action: 1, money: '50.00', From: '微信支付' })
    // The record already says 3050.00, but the screen keeps the balance it loaded until it is
    // shown again.
    expect($(s, 'recharge-balance').text()).toBe('剩余： 3000.00 个商城积分')
    s.hide()
    s.show()
    await settle()
    expect($(s, 'recharge-balance').text()).toBe('剩余： 3050.00 个商城积分')

    await tapInBody('msg-popup-close')
    // The recharge page itself has gone from the stack, so the user is back on the account page.
    expect(paths()).toEqual(['pages/index/index', 'index/integrals'])
  })

  it('a package paid by Alipay credits its points and sends its id', async () => {
    const w = watch()
    // The package id fills in the amount, so payWith() is not used: it would type over the price.
    const s = await open({ typeId: '1', rechargeId: '11' })
    sim.script('requestPayment', 'success')
    await $$(s, 'recharge-channel')[1]!.trigger('click')
    await $(s, 'recharge-pay').trigger('click')
    await settle()
    const [order] = await w.sent(RECHARGE, (r) => r.get('method') === 'createOrder')
    expect([order!.get('payType'), order!.get('needPay'), order!.get('rechargeId')]).toEqual(['1', '100.00', '11'])
    // The credit is the package's points and not its price: 100.00 paid brings 102.00, so 3000
    // becomes 3102.00.
    expect(findUserById(10086)!.userMoney).toBe('3102.00')
  })

  // A failure and a cancellation look the same to the user, and neither leads to a further
  // request.
  it.each(['fail', 'cancel'] as const)('a payment that ends in %s shows "支付失败" and asks the server nothing more', async (outcome) => {
    const w = watch()
    const s = await open()
    sim.script('requestPayment', outcome)
    await payWith(s, 'wxpay', '50')
    expect(toasts()).toContain('支付失败')
    const [channel] = await w.sent('/api/rechargePay/wxpay.php')
    expect((await w.log.all()).at(-1)).toBe(channel)
    expect(inBody('msg-popup')).toHaveLength(0)
  })

  it('the balance shown is the server\'s: a paid recharge the server has not credited yet leaves it, and each show asks again', async () => {
    const w = watch()
    // A channel that hands out the order string before its bank has told the server.
    server.use(http.get('*/api/rechargePay/wxpay.php', () => ok('app_id=x&total_amount=50.00')))
    const s = await open()
    // The payment succeeds on the device while the replaced channel handler credits nothing, so
    // the balance has to stay at 3000.00.
    sim.script('requestPayment', 'success')
    await payWith(s, 'wxpay', '50')
    expect(bodyText('msg-popup-text')).toEqual(['支付成功'])
    s.hide()
    s.show()
    await settle()
    expect($(s, 'recharge-balance').text()).toBe('剩余： 3000.00 个商城积分')
    // Stands for the bank's late notice: the credit lands on the server, and only the following
    // show picks it up.
    findUserById(10086)!.userMoney = '3050.00'
    s.hide()
    s.show()
    await settle()
    expect($(s, 'recharge-balance').text()).toBe('剩余： 3050.00 个商城积分')
    // Three loads: one on opening and one for each of the two shows.
    expect(await w.sent('/api/users.php', (r) => r.get('method') === 'userInfo')).toHaveLength(3)
  })

  it('UnionPay: no order and no package id; the plugin\'s "needCheck" is "支付成功" with nothing more asked', async () => {
    const w = watch()
    const s = await open({ typeId: '3' })
    sim.script('unionPay', 'needCheck')
    await payWith(s, 'unionpayapp', '30')
    expect(await w.sent(RECHARGE, (r) => r.get('method') === 'createOrder')).toHaveLength(0)
    // The channel takes the amount and the kind directly, which is why no order exists to be named
    // here.
    const [channel] = await w.sent('/api/rechargePay/unionpay.php')
    expect(channel!.fields.map(([k]) => k)).toEqual(['money', 'type', 'token'])
    expect([channel!.get('money'), channel!.get('type')]).toEqual(['30', '3'])
    expect(sim.callsOf('unionPay')[0]!.args).toMatchObject({ schemeStr: 'unpay://recharge', mode: '00' })
    expect((await w.log.all()).at(-1)).toBe(channel)
    expect(bodyText('msg-popup-text')).toEqual(['支付成功'])
    // `typeId` '3' credits the film points: 200 + 30 = 230.00.
    expect(findUserById(10086)!.fimlScore).toBe('230.00')
  })

  it('UnionPay: any other status shows "充值失败"', async () => {
    const s = await open()
    sim.script('unionPay', 'fail')
    await payWith(s, 'unionpayapp', '30')
    expect(toasts()).toContain('充值失败')
    expect(inBody('msg-popup')).toHaveLength(0)
  })

  it('the bank cashier opens with the amount, kind, the chosen package (empty when typed) and the user', async () => {
    const s = await open()
    await payWith(s, 'cmbchinapay', '20')
    expect(top().path).toBe('me/cmbchinapay')
    // The cashier's address travels as the `url` value of the next page's query. It must be
    // absolute, or the URL constructor throws.
    const url = new URL(String(top().query.url))
    expect(url.pathname).toBe('/api/rechargePay/cmbchinapay.php')
    expect([...url.searchParams.keys()]).toEqual(['money', 'type', 'rechargeId', 'token', 'userId', 'iswxmini'])
    // The amount was typed, so `rechargeId` is present but empty.
    expect([url.searchParams.get('money'), url.searchParams.get('type'), url.searchParams.get('rechargeId'), url.searchParams.get('iswxmini')]).toEqual(['20', '1', '', '1'])
  })

  it('a channel on a host the app does not trust gets neither the token nor the user id', async () => {
    const seen: string[][] = []
    server.use(
      http.post('*/api/recharge.php', async ({ request }) => {
        // Only the list is replaced, so the order is still created by the default handler.
        if ((await fields(request)).method !== 'list') return undefined
        return ok([], {
          paydata: [
            { type: 'wxpay', title: '微信支付', url: 'https://pay.example.com/wx' },
            { type: 'cmbchinapay', title: '银行', url: 'https://bank.example.com/cashier?shop=1' },
          ],
        })
      }),
      http.get('https://pay.example.com/wx', ({ request }) => {
        // Records just the parameter names, which is enough to tell whether the token was sent
        // along.
        seen.push([...new URL(request.url).searchParams.keys()])
        return ok('app_id=x&total_amount=5')
      }),
    )
    const s = await open()
    // Cancelling keeps the recharge screen open, so a second channel can be tried on the same
    // screen.
    sim.script('requestPayment', 'cancel')
    await payWith(s, 'wxpay', '5')
    // Compared with the default WeChat Pay channel, `token` is the one name missing.
    expect(seen).toEqual([['orderNo', 'return', 'device', 'version']])
    await payWith(s, 'cmbchinapay', '5')
    const url = new URL(String(top().query.url))
    expect(url.host).toBe('bank.example.com')
    // The channel's own `shop` parameter is kept in front of the added ones, while `token` and
    // `userId` are left out.
    expect([...url.searchParams.keys()]).toEqual(['shop', 'money', 'type', 'rechargeId', 'iswxmini'])
  })

  // '5.' is refused as unfinished although it would parse as 5; the others are zero or empty.
  it.each([['0'], ['0.00'], ['5.'], ['']])('an amount of %j gives "请输入金额" and sends nothing', async (text) => {
    const w = watch()
    const s = await open()
    await payWith(s, 'wxpay', text)
    expect(toasts()).toContain('请输入金额')
    expect(await w.sent(RECHARGE, (r) => r.get('method') === 'createOrder')).toHaveLength(0)
  })

  it('a second tap while the order is being created makes one order', async () => {
    const w = watch()
    let release!: () => void
    server.use(
      http.post('*/api/recharge.php', async ({ request }) => {
        if ((await fields(request)).method !== 'createOrder') return undefined
        // Holds the order reply open. `release` is only assigned once the request has reached this
        // handler, so it must not be called before payWith() has settled.
        await new Promise<void>((r) => (release = r))
        return ok('RC-HELD')
      }),
    )
    const s = await open()
    sim.script('requestPayment', 'cancel')
    await payWith(s, 'wxpay', '10')
    // This tap falls while the first order is still unanswered, so it must be ignored.
    await $(s, 'recharge-pay').trigger('click')
    await settle()
    release()
    await settle()
    expect(await w.sent(RECHARGE, (r) => r.get('method') === 'createOrder')).toHaveLength(1)
  })

  it('"autopay" asks before paying, once in the screen\'s life; nothing is paid without the tap', async () => {
    const w = watch()
    // Declines the confirmation, to show that opening the screen with `autopay` cannot pay by
    // itself.
    scriptModal(false)
    const s = await open({ typeId: '1', payType: 'alipay', autopay: 'yes', money: '10' })
    expect(modals()).toEqual(['确认支付￥10.00？'])
    // `payType` from the caller wins over the default of choosing the first channel.
    expect(chosenChannel(s)).toBe('alipay')
    expect(await w.sent(RECHARGE, (r) => r.get('method') === 'createOrder')).toHaveLength(0)
    s.hide()
    s.show()
    await settle()
    // Showing the screen again must not repeat the question, even though it was declined.
    expect(modals()).toHaveLength(1)
  })

  it('"autopay" confirmed pays by the channel named', async () => {
    scriptModal(true)
    sim.script('requestPayment', 'success')
    await open({ typeId: '1', payType: 'alipay', autopay: 'yes', money: '10' })
    expect(sim.callsOf('requestPayment')[0]!.args).toMatchObject({ provider: 'alipay' })
    // The confirmed 10 is credited at one for one: 3000 + 10 = 3010.00.
    expect(findUserById(10086)!.userMoney).toBe('3010.00')
  })
})
