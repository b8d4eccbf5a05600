/*
 * Runs the order detail screen against the mock server and simulated payment plugins, from the
 * first load through points payments to the money channels. Tests make a demo user and order, open
 * the screen, queue the answers of dialogs and plugins, and tap the pay button after that, since
 * the answer has to be waiting when the question comes up. Results are read from the recorded
 * requests, the toasts and popup, the page stack and the mock data. Handlers added with server.use
 * take precedence over the demo server's own for the same address.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal, sim, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { useSharedStore } from '@/foundation/stores/shared'
import { balanceOf } from '@mock/data/users'
import { findOrder } from '@mock/data/orders'
import { demoPayments } from '@mock/data/payments'
import { fields, ok, reply } from '@mock/util'
import { demoOrder, demoUser, gate, holdScreen, modals, orderInfoKit, settle, toasts } from '@/test/kits/orderInfo'
import OrderInfo from './OrderInfo.vue'


const { log, tick, open, $, ctlOf, payButton, entryTypes, chosen, top, popupText, choose, pay } = orderInfoKit()

describe('order detail: load and the pay entry', () => {
  // Mounted directly instead of through open, because the test has to see the moment before the
  // first entry is chosen. Tests that use open find a choice already made.
  it('loads the order with its fields in order, lists mall points then the channels and chooses the first entry by itself', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    const s = await mountScreen(OrderInfo, { route: 'me/orderInfo', query: { id: o.id, no: o.no }, global: { plugins: [u.plugin] } })
    await settle()
    const [info] = await log.of('/api/orders.php', 'info')
    // The names are compared as an ordered list, so a field that moves fails the test just as a
    // missing one does.
    expect(info!.fields.map(([k]) => k)).toEqual(['method', 'parentOrderNo', 'payNow', 'orderId', 'from', 'payType', 'device', 'version', 'userId', 'token'])
    // Values the address does not give are still sent: from and payType go out empty, and payNow
    // falls back to 0.
    expect(info!.fields.slice(0, 6)).toEqual([['method', 'info'], ['parentOrderNo', o.no], ['payNow', '0'], ['orderId', o.id], ['from', ''], ['payType', '']])
    expect(entryTypes(s)).toEqual(['1', 'wxpay', 'alipay', 'unionpayapp', 'cmbchinapay'])
    expect(s.wrapper.get('[data-test="pay-balance"]').text()).toBe('(余额3000.00)')
    // Nothing chosen yet: the button cannot pay.
    expect(payButton(s).attributes('disabled')).toBeDefined()
    // The first entry is chosen on a timer, not in the same step as the load, so the clock has to
    // move before the choice and the enabled button can be seen.
    await tick(100)
    expect(chosen(s)).toBe('1')
    expect(payButton(s).text()).toBe('提货券 59.90')
    expect(payButton(s).attributes('disabled')).toBeUndefined()
    expect(s.wrapper.get('[data-test="order-state"]').attributes('data-status')).toBe('1')
    // The kit's count-down shows whole seconds left: 100 ms after the start that is 29:59.
    expect(s.wrapper.get('[data-test="count-down"]').text()).toBe('00\u00a0时29\u00a0分59\u00a0秒')
  })

  // Money entries carry the ¥ sign in the label and the points entry does not, although the
  // amount, 59.90, is the same.
  it.each([
    ['wxpay', '立即付款 ¥59.90'],
    ['1', '提货券 59.90'],
  ])('choosing %s labels the button "%s"', async (type, label) => {
    const u = demoUser()
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no })
    await choose(s, type)
    expect(chosen(s)).toBe(type)
    expect(payButton(s).text()).toBe(label)
  })
})

describe('order detail: the rest of the screen', () => {
  // The order of the two requests is the point here: the lottery request goes out while no order
  // is loaded, so its parentOrderNo is still empty.
  it('a pickup-voucher order paid at once asks for the lottery chance before the first info load', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    await open(u, { id: o.id, no: '', from: 'tihuo', payNow: '1' })
    // Other traffic of the opening, such as the ads, is filtered out so that just the relative
    // order of these two requests is compared.
    const asked = (await log.all()).filter((r) => r.path === '/api/luck.php' || r.get('method') === 'info')
    expect(asked.map((r) => r.path)).toEqual(['/api/luck.php', '/api/orders.php'])
    expect(asked[0]!.get('parentOrderNo')).toBe('')
    // The address says tihuo, but the info request sends card: the value is translated on the way,
    // not passed through.
    expect(asked[1]!.get('from')).toBe('card')
  })

  it('a goods line opens the goods detail and an ad opens through the link dispatcher', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no })
    const [ads] = await log.of('/api/advs.php')
    // The device value is read back from the same request, so this fixes the field's name and its
    // place after positionId, whatever the value is.
    expect(ads!.fields.slice(0, 2)).toEqual([['positionId', '75'], ['device', ads!.get('device')!]])
    await s.wrapper.get('[data-test="order-adv"]').trigger('click')
    await settle()
    expect((await log.of('/openapi/apis.php', 'ad_statistics')).map((r) => r.get('adId'))).toEqual(['751'])
    await s.wrapper.get('[data-test="goods-toggle"]').trigger('click')
    await s.wrapper.get('[data-test="goods-line"]').trigger('click')
    // Looks for the page anywhere in the stack, since the ad tapped before may have put a page of
    // its own there.
    expect(getCurrentPages().map((p) => [p.path, p.query])).toContainEqual(['subcenter/info/info', { router: '', id: '1' }])
  })
})

describe('order detail: points', () => {
  // Follows one points payment through its two stages: the popup and the lower balance come at
  // once, the new order state with the delayed reload. The balance goes from 3000.00 to 2940.10,
  // which is the order's 59.90.
  it('pays with mall points after the confirmation: the balance drops, the success popup shows and the order moves to 待发货', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no, router: 'cart' })
    scriptModal(true)
    await pay(s)
    expect(modals()).toEqual(['即将扣取相应积分，是否确认支付？'])
    const [paid] = await log.of('/api/qxpay/index.php')
    expect(paid!.fields.slice(0, 3)).toEqual([['payType', '1'], ['parentOrderNo', o.no], ['from', 'cart']])
    expect(balanceOf(u.user.userId, 'userMoney')).toBe('2940.10')
    expect(popupText()).toBe('支付成功')
    // Paid: no second payment before the reload.
    expect(payButton(s).attributes('disabled')).toBeDefined()
    expect($(s, 'pay-method')).toHaveLength(0)
    // The paid order is loaded again on a timer. Before this tick the payment method row is still
    // missing; after it the row is there, the status is 2 and the pay button is gone.
    await tick(1000)
    expect(findOrder(o.id)!.orderStatus).toBe(2)
    expect($(s, 'pay-method').map((r) => r.text())).toEqual(['支付方式:商城积分'])
    expect(s.wrapper.get('[data-test="order-state"]').attributes('data-status')).toBe('2')
    expect(s.wrapper.get('[data-test="order-state-label"]').text()).toBe('待发货')
    expect($(s, 'pay-button')).toHaveLength(0)
    expect((await log.of('/api/luck.php', 'get_active_by_order_v2')).map((r) => r.get('parentOrderNo'))).toEqual([o.no])
    // Closing the popup reloads once more.
    const before = (await log.of('/api/orders.php', 'info')).length
    ;(document.body.querySelector('[data-test="msg-popup-close"]') as HTMLElement).click()
    await settle()
    expect(await log.of('/api/orders.php', 'info')).toHaveLength(before + 1)
  })

  it('a cancelled confirmation pays nothing and the button works again', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no })
    // The scripted answer is a refusal, so the flow has to stop before the payment request and
    // release the button it had taken.
    scriptModal(false)
    await pay(s)
    expect(await log.of('/api/qxpay/index.php')).toHaveLength(0)
    expect(payButton(s).attributes('disabled')).toBeUndefined()
  })

  // The missing amount is the price less the balance: 59.90 - 20.40 = 39.50. The balance is
  // checked before any payment request, and the recharge page gets the order's id, number and
  // payNow along with the amount.
  it('a short balance offers the recharge with what the order still needs after the chosen balance', async () => {
    const u = demoUser()
    // The balance is changed before the screen opens, so the loaded entries already show the short
    // one.
    u.user.userMoney = '20.40'
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no, payNow: '1' })
    scriptModal(true)
    await pay(s)
    expect(modals()).toEqual(['您的积分不足，是否需要进行充值？'])
    expect(await log.of('/api/qxpay/index.php')).toHaveLength(0)
    expect(top().path).toBe('me/recharge')
    expect(top().query).toEqual({ typeId: '1', form: 'orderInfo', orderNo: o.no, payNow: '1', orderId: o.id, money: '39.50' })
  })

  // Covers the gap between accepting the recharge and the new screen being up. If the button were
  // released when the opening starts, the further taps would ask again and stack more recharge
  // screens.
  it('a burst of taps opens the recharge once, and the button stays held until the recharge screen is on top', async () => {
    const u = demoUser()
    u.user.userMoney = '20.40'
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no })
    // Keeps the recharge screen from finishing its opening until recharge.open() is called, which
    // stretches the gap long enough to tap into.
    const recharge = holdScreen('me/recharge')
    scriptModal(true)
    for (let i = 0; i < 4; i++) {
      await payButton(s).trigger('click')
      await settle()
    }
    expect(modals()).toEqual(['您的积分不足，是否需要进行充值？'])
    expect(payButton(s).attributes('disabled')).toBeDefined()
    // The list's own "充值" waits for the same flow.
    await s.wrapper.get('[data-test="pay-recharge"]').trigger('click')
    recharge.open()
    await settle()
    // One me/recharge entry after four taps on the button and one on the list's link shows that
    // both ways in share the same hold.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['center/confirm', 'me/orderInfo', 'me/recharge'])
    expect(payButton(s).attributes('disabled')).toBeUndefined()
  })

  // An order of type 4 lists entry 2 first and has it chosen by default. After switching to entry
  // 1 the recharge must use typeId 1 and that balance: 59.90 - 20.40 = 39.50.
  it('the recharge amount follows the chosen entry, not the order\'s own points kind', async () => {
    const u = demoUser()
    u.user.userMoney = '20.40'
    const o = demoOrder(u.key, { orderType: 4 })
    const s = await open(u, { id: o.id, no: o.no })
    expect(entryTypes(s).slice(0, 2)).toEqual(['2', '1'])
    expect(chosen(s)).toBe('2')
    await choose(s, '1')
    scriptModal(true)
    await pay(s)
    expect(top().query).toMatchObject({ typeId: '1', money: '39.50' })
  })

  // The boundary of the balance check: 59.90 against 59.90 counts as enough, so the ordinary
  // confirmation appears instead of the recharge question and the balance ends at 0.00.
  it('an equal balance pays', async () => {
    const u = demoUser()
    u.user.userMoney = '59.90'
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no })
    scriptModal(true)
    await pay(s)
    expect(modals()).toEqual(['即将扣取相应积分，是否确认支付？'])
    expect(balanceOf(u.user.userId, 'userMoney')).toBe('0.00')
  })

  it('the web build only closes the short-balance question', async () => {
    const u = demoUser()
    u.user.userMoney = '1.00'
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no })
    // Set after the screen has loaded, so the payment flow has to read the platform from the
    // shared store when it runs. Even with the question accepted, no recharge screen opens.
    useSharedStore().platformId = 3
    scriptModal(true)
    await pay(s)
    expect(top().path).toBe('me/orderInfo')
  })

  // With 10.00 the link asks for the rest, 59.90 - 10.00 = 49.90. With 100.00 nothing is missing,
  // so the recharge still opens but without a money value in its query.
  it.each([
    ['10.00', '49.90'],
    ['100.00', undefined],
  ])('the "充值" link with a balance of %s asks to recharge %s', async (balance, money) => {
    const u = demoUser()
    u.user.userMoney = balance
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no })
    await s.wrapper.get('[data-test="pay-recharge"]').trigger('click')
    expect(top().path).toBe('me/recharge')
    expect(top().query.money).toBe(money)
  })

  // The reply carries an empty paydata list, so the single entry 37 comes from the order's own
  // payType and not from a channel list.
  it('the staff welfare voucher with a short balance only says so and offers no recharge', async () => {
    const u = demoUser()
    const o = demoOrder(u.key, { payType: '37', payType_name: '职工福利券', needPay: '900.00', goodsMoney: '900.00' })
    server.use(
      http.post('*/api/orders.php', async ({ request }) => {
        const f = await fields(request)
        // Returning undefined makes msw go on to the next matching handler, so the other methods
        // of this address still reach the demo server.
        if (f.method !== 'info') return undefined
        return ok({ ...findOrder(o.id)!, orderStatus: 1, status: '待付款', over_seconds: 600, userName: '张晓明' }, { paydata: [] })
      }),
    )
    const s = await open(u, { id: o.id, no: o.no, router: 'wenti' })
    const [info] = await log.of('/api/orders.php', 'info')
    // With router wenti the very first info request already has from wenti and payType 37, before
    // any reply could tell the screen how the order is paid.
    expect([info!.get('from'), info!.get('payType')]).toEqual(['wenti', '37'])
    expect(entryTypes(s)).toEqual(['37'])
    expect($(s, 'pay-recharge')).toHaveLength(0)
    expect(payButton(s).text()).toBe('职工福利券¥900.00')
    scriptModal(true)
    await pay(s)
    // The dialog has a single button, so the scripted yes merely closes it: no recharge opens and
    // no payment is sent.
    expect(uiLog.filter((r) => r.kind === 'modal')).toMatchObject([{ content: '职工福利券余额不足，请使用其他方式支付。', showCancel: false, confirmText: '确定' }])
    expect(top().path).toBe('me/orderInfo')
    expect(await log.of('/api/qxpay/index.php')).toHaveLength(0)
  })

  // A reply with code 0 is a plain refusal: the server's own text becomes the toast, no success
  // popup appears, and the button is free again without any wait.
  it('a refused points payment shows the server message and the screen can pay again', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    server.use(http.post('*/api/qxpay/index.php', () => reply(0, '订单已关闭')))
    const s = await open(u, { id: o.id, no: o.no })
    scriptModal(true)
    await pay(s)
    expect(toasts()).toEqual(['订单已关闭'])
    expect(popupText()).toBeNull()
    expect(payButton(s).attributes('disabled')).toBeUndefined()
  })

  it('a withheld points reply gives the button back once the payment is over', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    server.use(http.post('*/api/qxpay/index.php', () => reply(400, '系统繁忙')))
    const s = await open(u, { id: o.id, no: o.no })
    scriptModal(true)
    await pay(s)
    expect(toasts()).toContain('系统繁忙')
    // Unlike after a refusal with code 0, the button is looked at after a further 200 ms here,
    // when the payment is over.
    await tick(200)
    expect(payButton(s).attributes('disabled')).toBeUndefined()
  })
})

/** The demo bank takes the payment whose data a channel hands out (the demo server's own notice may come later). */
function bankTakesChannelPayments(): void {
  // Matches each channel address, notes the payment in the demo data and returns undefined, so the
  // demo server still builds the real reply. The payment is therefore on record before the
  // channel's answer reaches the screen.
  server.use(
    http.get('*/api/pay/:channel', async ({ request }) => {
      const f = await fields(request)
      // A request without an order number passes through and leaves no payment behind, since there
      // would be no order to tie it to.
      if (f.parentOrderNo) demoPayments.push({ channel: 'wxpay', payType: 'wxpay', orderNo: f.parentOrderNo, amount: '' })
      return undefined
    }),
  )
}

describe('order detail: money channels', () => {
  // The plugin's answer decides whether the order is asked for again. After success one more info
  // load shows status 2; after fail or cancel there is no load and the order stays on status 1.
  it.each([
    ['fail', false],
    ['cancel', false],
    ['success', true],
  ] as const)('WeChat Pay answered "%s"', async (outcome, paid) => {
    const u = demoUser()
    const o = demoOrder(u.key)
    // The payment is recorded for the failing rows too, so the unchanged status there comes from
    // the screen not asking again.
    bankTakesChannelPayments()
    const s = await open(u, { id: o.id, no: o.no })
    await choose(s, 'wxpay')
    sim.script('requestPayment', outcome)
    // Counted before the tap, so that the comparison below covers just the loads the payment
    // causes.
    const loads = (await log.of('/api/orders.php', 'info')).length
    await pay(s)
    const [asked] = await log.of('/api/pay/wxpay.php')
    expect(asked!.fields).toEqual([['parentOrderNo', o.no], ['orderId', o.id], ['token', u.token], ['userId', u.key], ['return', '1']])
    // The string the channel replied with has to reach the plugin unchanged as orderInfo.
    expect(sim.calls.filter((c) => c.service === 'requestPayment').map((c) => c.args)).toEqual([{ provider: 'wxpay', orderInfo: `wxpay:${o.no}:${o.id}` }])
    // "支付成功" only over the order asked again and shown paid.
    expect(await log.of('/api/orders.php', 'info')).toHaveLength(paid ? loads + 1 : loads)
    expect(s.wrapper.get('[data-test="order-state"]').attributes('data-status')).toBe(paid ? '2' : '1')
    expect(popupText()).toBe(paid ? '支付成功' : null)
    expect(toasts()).toEqual(paid ? [] : ['支付失败'])
    expect($(s, 'pay-button')).toHaveLength(paid ? 0 : 1)
    // On success the button is no longer in the page and looking it up would throw, so it is
    // checked for the unpaid rows alone.
    if (!paid) expect(payButton(s).attributes('disabled')).toBeUndefined()
    expect(await log.of('/api/luck.php')).toHaveLength(paid ? 1 : 0)
    expect(await log.of('/api/cashgive.php')).toHaveLength(paid ? 1 : 0)
  })

  // The plugin's success is not enough to announce a payment; the order itself must say so.
  // Without a limit on the repeated loads, an order the bank did not settle would be polled for as
  // long as the screen is open.
  it('a channel that says paid while the order does not is asked about a bounded number of times, then the order stays payable', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    // The channel hands out its order string, but the bank has not taken the payment.
    server.use(http.get('*/api/pay/alipay.php', () => ok(`alipay:${o.no}:${o.id}`)))
    const s = await open(u, { id: o.id, no: o.no })
    await choose(s, 'alipay')
    sim.script('requestPayment', 'success')
    const loads = (await log.of('/api/orders.php', 'info')).length
    // The repeated loads run on timers, so the test taps by hand and moves the clock itself. Three
    // loads have gone out after the two steps of 1500 ms.
    void payButton(s).trigger('click')
    await settle()
    await tick(1500)
    await tick(1500)
    expect(await log.of('/api/orders.php', 'info')).toHaveLength(loads + 3)
    expect(popupText()).toBe(null)
    expect(toasts()).toEqual(['支付结果确认中，请稍后下拉刷新查看'])
    // A much longer wait adds no fourth load, and the button is usable again because the order is
    // still unpaid.
    await tick(10_000)
    expect(await log.of('/api/orders.php', 'info')).toHaveLength(loads + 3)
    expect(s.wrapper.get('[data-test="order-state"]').attributes('data-status')).toBe('1')
    expect(payButton(s).attributes('disabled')).toBeUndefined()
  })

  // The address has just the id, so the number in the channel, lottery and cash gift requests must
  // come from the loaded order.
  it('a pickup order opened without its number pays the loaded order through every money channel', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    bankTakesChannelPayments()
    const s = await open(u, { id: o.id, payNow: '1' })
    await choose(s, 'wxpay')
    sim.script('requestPayment', 'success')
    await pay(s)
    const [asked] = await log.of('/api/pay/wxpay.php')
    expect(asked!.fields.slice(0, 2)).toEqual([['parentOrderNo', o.no], ['orderId', o.id]])
    expect(popupText()).toBe('支付成功')
    // Takes the last lottery request, so one sent before the number was known would not disturb
    // the check.
    expect((await log.of('/api/luck.php')).map((r) => r.get('parentOrderNo')).at(-1)).toBe(o.no)
    expect((await log.of('/api/cashgive.php')).map((r) => r.get('parentOrderNo'))).toEqual([o.no])
  })

  it.each(['unionpayapp', 'cmbchinapay'])('%s asks with the loaded order\'s number when the address has none', async (type) => {
    const u = demoUser()
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, payNow: '1', from: 'tihuo' })
    await choose(s, type)
    sim.script('unionPay', 'fail')
    await pay(s)
    // The two channels show the number in different places: unionpayapp sends a request of its
    // own, while cmbchinapay puts it in the address handed to the next screen.
    const asked = type === 'unionpayapp' ? (await log.of('/api/pay/unionpay.php'))[0]!.get('parentOrderNo') : new URL(top().query.url!).searchParams.get('parentOrderNo')
    expect(asked).toBe(o.no)
  })

  // The plugin may start on a reply that has both code 200 and an order string. The first row has
  // a string but the wrong code, the second the right code but no string, and the third no reply
  // at all. They all end in the same toast.
  it.each([
    ['code 0', () => reply(0, 'ok', 'wxpay:x')],
    ['no order string', () => HttpResponse.json({ code: 200, msg: 'ok', data: '' })],
    ['transport failure', () => HttpResponse.error()],
  ])('Alipay does not start on a channel reply with %s', async (_name, answer) => {
    const u = demoUser()
    const o = demoOrder(u.key)
    server.use(http.get('*/api/pay/alipay.php', answer))
    const s = await open(u, { id: o.id, no: o.no })
    await choose(s, 'alipay')
    await pay(s)
    expect(sim.calls.filter((c) => c.service === 'requestPayment')).toHaveLength(0)
    expect(toasts()).toEqual(['支付失败'])
    expect(payButton(s).attributes('disabled')).toBeUndefined()
  })

  // For this plugin needCheck is the answer that leads to the success popup. A plain success ends
  // like fail, with no popup and the failure toast.
  it.each([
    ['needCheck', '支付成功', []],
    ['fail', null, ['支付失败']],
    ['success', null, ['支付失败']],
  ] as const)('the UnionPay plugin answering "%s"', async (status, popup, said) => {
    const u = demoUser()
    const o = demoOrder(u.key)
    bankTakesChannelPayments()
    const s = await open(u, { id: o.id, no: o.no })
    await choose(s, 'unionpayapp')
    sim.script('unionPay', status)
    await pay(s)
    const [asked] = await log.of('/api/pay/unionpay.php')
    // This channel gets neither orderId nor the return field that the WeChat Pay request carries.
    expect(asked!.fields).toEqual([['parentOrderNo', o.no], ['token', u.token], ['userId', u.key]])
    expect(sim.calls.find((c) => c.service === 'unionPay')!.args).toMatchObject({ schemeStr: 'unpay://order', mode: '00' })
    expect(popupText()).toBe(popup)
    expect(toasts()).toEqual(said)
    // Neither the lottery nor the cash gift is asked after the plugin.
    expect(await log.of('/api/luck.php')).toHaveLength(0)
  })

  // No plugin takes part here: the screen builds a full address and hands it to me/cmbchinapay.
  // The parameters are compared in order, with iswxmini last.
  it('the bank cashier opens with the cashier address', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no })
    await choose(s, 'cmbchinapay')
    await pay(s)
    expect(top().path).toBe('me/cmbchinapay')
    const url = new URL(top().query.url!)
    expect(url.pathname).toBe('/api/pay/cmbchinapay.php')
    expect([...url.searchParams]).toEqual([['parentOrderNo', o.no], ['token', u.token], ['userId', u.key], ['iswxmini', '1']])
  })

  it('a second tap while a payment is out starts nothing', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no })
    await choose(s, 'wxpay')
    const held = gate()
    // The comma expression waits for the gate and then refuses the payment, so the request stays
    // out for as long as the test needs.
    server.use(http.get('*/api/pay/wxpay.php', async () => (await held.wait, reply(0, 'closed'))))
    await payButton(s).trigger('click')
    await settle()
    expect(payButton(s).attributes('disabled')).toBeDefined()
    // A click on a disabled button does not reach its handler, so the method is also called
    // directly to prove that the flow has a guard of its own behind the button.
    await ctlOf(s).execPay()
    await payButton(s).trigger('click')
    await settle()
    held.open()
    await settle()
    expect(await log.of('/api/pay/wxpay.php')).toHaveLength(1)
    expect(payButton(s).attributes('disabled')).toBeUndefined()
  })

  // A failed payment makes the screen skip exactly one show. The first show uses up the skip, and
  // the second loads the order again.
  it('after a failed WeChat Pay the next show does not reload, later shows and the pull-down do', async () => {
    // A bank that has not taken the payment, so the order stays payable.
    server.use(http.get('*/api/pay/wxpay.php', async ({ request }) => ok(`wxpay:${(await fields(request)).parentOrderNo}`)))
    const u = demoUser()
    const o = demoOrder(u.key)
    // The bank takes nothing: the order stays payable.
    server.use(http.get('*/api/pay/wxpay.php', () => ok(`wxpay:${o.no}:${o.id}`)))
    const s = await open(u, { id: o.id, no: o.no })
    await choose(s, 'wxpay')
    sim.script('requestPayment', 'fail')
    await pay(s)
    const count = async () => (await log.of('/api/orders.php', 'info')).length
    const before = await count()
    s.show()
    await settle()
    expect(await count()).toBe(before)
    s.show()
    await settle()
    expect(await count()).toBe(before + 1)
    await choose(s, 'wxpay')
    sim.script('requestPayment', 'fail')
    await pay(s)
    // The second failure has set the skip anew, but a pull-down is the user's own request and
    // loads anyway. The total is before + 2: one load from the second show and one from here.
    s.fire('pullDownRefresh')
    await settle()
    expect(await count()).toBe(before + 2)
  })
})
