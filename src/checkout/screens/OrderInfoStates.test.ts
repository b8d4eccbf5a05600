/*
 * Checks the states of the order detail screen around payment: the count-down and its end, what a
 * paid order shows, and the service-fee notice. Replies are shaped either through the demo order's
 * fields or by a handler that answers the info method itself. Time is moved by hand with tick, so
 * the tests can count how many requests timers cause and show that they stop.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { scriptModal, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { fields, ok } from '@mock/util'
import { findOrder } from '@mock/data/orders'
import { demoOrder, demoUser, modals, orderInfoKit, settle, toasts } from '@/test/kits/orderInfo'
import OrderInfo from './OrderInfo.vue'


const { log, tick, open, $, ctlOf, payButton, top, pay } = orderInfoKit()

describe('order detail: count-down', () => {
  // A missing time and a time of 0 both mean that there is no count-down, not that it has run out.
  // If 0 counted as run out, the order would be shown as timed out and loaded again. An undefined
  // value is dropped in JSON, so the first row sends no such field.
  it.each([
    ['without a time to pay', (o: Record<string, unknown>) => ({ ...o, over_seconds: undefined })],
    ['with a time to pay of 0', (o: Record<string, unknown>) => ({ ...o, over_seconds: 0 })],
  ])('an unpaid order %s stays payable: the payment area, an enabled button, no count-down and no reloads', async (_n, shape) => {
    const u = demoUser()
    const o = demoOrder(u.key)
    server.use(
      http.post('*/api/orders.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'info') return undefined
        return ok(shape({ ...findOrder(o.id)!, orderStatus: 1, status: '待付款' }), { paydata: [] })
      }),
    )
    const s = await open(u, { id: o.id, no: o.no })
    expect(s.wrapper.get('[data-test="order-state-text"]').text()).toBe('请尽快完成支付，超时订单自动取消')
    expect($(s, 'count-down')).toHaveLength(0)
    expect($(s, 'pay-entry').length).toBeGreaterThan(0)
    expect(payButton(s).attributes('disabled')).toBeUndefined()
    // Five seconds without a second info load show that no timer was started for this order.
    await tick(5000)
    expect(await log.of('/api/orders.php', 'info')).toHaveLength(1)
    expect(payButton(s).attributes('disabled')).toBeUndefined()
  })

  // The same rule through the demo server's own reply: with no time left on opening, the points
  // payment still goes through and is sent once.
  it('an order with 0 seconds left can be paid with points', async () => {
    const u = demoUser()
    const o = demoOrder(u.key, { payLimit: 0 })
    const s = await open(u, { id: o.id, no: o.no })
    expect(payButton(s).attributes('disabled')).toBeUndefined()
    scriptModal(true)
    await pay(s)
    await tick(1000)
    expect(await log.of('/api/qxpay/index.php')).toHaveLength(1)
    expect(s.wrapper.get('[data-test="order-state"]').attributes('data-status')).toBe('2')
  })

  it('runs down once, then shows the order as timed out, asks for the new state once and cannot pay; unloading stops it', async () => {
    const u = demoUser()
    const o = demoOrder(u.key, { payLimit: 3 })
    const s = await open(u, { id: o.id, no: o.no })
    // The limit is 3 seconds, but open lets some time pass and the display cuts to whole seconds,
    // so 2 is shown. One second later it is 1.
    expect(s.wrapper.get('[data-test="count-down"]').text()).toBe('00\u00a0时0\u00a0分2\u00a0秒')
    await tick(1000)
    expect(s.wrapper.get('[data-test="count-down"]').text()).toBe('00\u00a0时0\u00a0分1\u00a0秒')
    expect(payButton(s).attributes('disabled')).toBeUndefined()
    await tick(3000)
    expect(s.wrapper.get('[data-test="order-state-text"]').text()).toBe('支付订单已超时，请重新下单')
    // The new state still says unpaid without time: it stays timed out.
    expect(payButton(s).attributes('disabled')).toBeDefined()
    await tick(10000)
    // Two loads in all: the opening and the one made when the time ran out. The reply to the
    // second again has no time left, and taking that as a new run-out would make the screen load
    // in a loop.
    expect(await log.of('/api/orders.php', 'info')).toHaveLength(2)

    const o2 = demoOrder(u.key, { payLimit: 100 })
    const s2 = await open(u, { id: o2.id, no: o2.no })
    s2.unload()
    const mark = (await log.all()).length
    // 200 seconds is well past this order's limit of 100, so a count-down that survived unloading
    // would have sent its request by now.
    await tick(200_000)
    expect((await log.all()).length).toBe(mark)
  })

  // Hours are padded to two digits, minutes and seconds are not: 9 h 5 min 7 s gives 09, 5 and 7.
  // Hours do not turn into days, so 30 hours stay 30.
  it.each([
    [10 * 3600, '10\u00a0时0\u00a0分0\u00a0秒'],
    [9 * 3600 + 5 * 60 + 7, '09\u00a0时5\u00a0分7\u00a0秒'],
    [30 * 3600, '30\u00a0时0\u00a0分0\u00a0秒'],
  ])('%i seconds left show as %s', async (secs, shown) => {
    const u = demoUser()
    const o = demoOrder(u.key, { payLimit: secs })
    // Mounted directly, so no time is moved on and the full limit is still on the display.
    const s = await mountScreen(OrderInfo, { route: 'me/orderInfo', query: { id: o.id, no: o.no }, global: { plugins: [u.plugin] } })
    await settle()
    expect(s.wrapper.get('[data-test="count-down"]').text()).toBe(shown)
  })
})

describe('order detail: after payment', () => {
  // The amount shown is needPay less discount: 59.90 - 1.20 = 58.70. The coupons and the shipping
  // tip come in the second argument of ok, beside the order and not inside it.
  it('a paid order shows the amount less the random reduction, gift coupons to claim and the shipping tip', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    server.use(
      http.post('*/api/orders.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'info') return undefined
        return ok(
          { orderStatus: 2, status: '待发货', needPay: '59.90', discount: '1.20', totalMoney: '59.90', orderNo: 'N1', shopId: 27, userName: '', item: [] },
          { paydata: [], coupon: [{ id: 901, name: '' }], tip_info: '48小时内发货' },
        )
      }),
    )
    const s = await open(u, { id: o.id, no: o.no })
    expect(s.wrapper.get('[data-test="need-pay"]').text()).toBe('58.70')
    expect(s.wrapper.get('[data-test="shipping-tip"]').text()).toBe('48小时内发货')
    expect($(s, 'service-fee')).toHaveLength(1)
    expect($(s, 'partner-detail')).toHaveLength(0)
    expect(s.wrapper.get('[data-test="gift-coupon"]').text()).toContain('*****')
    const [ads] = await log.of('/api/advs.php')
    // A paid order asks for position 76, while an unpaid one asks for 75, so the ads depend on the
    // loaded state.
    expect(ads!.get('positionId')).toBe('76')
    await s.wrapper.get('[data-test="claim-coupon"]').trigger('click')
    // The first claim must be finished before the second tap, so that the second one meets a
    // coupon already claimed and gets the other message.
    await settle()
    await s.wrapper.get('[data-test="claim-coupon"]').trigger('click')
    await settle()
    expect(uiLog.filter((r) => r.kind === 'toast')).toMatchObject([
      { title: '领取成功！可前往「我的-我的券包」中查看！', icon: 'success', mask: true },
      { title: '您已领取过该优惠券', icon: 'none', mask: true },
    ])
  })

  it('a lottery chance offers the draw with the activity id', async () => {
    const u = demoUser()
    const o = demoOrder(u.key, { needPay: '268.00', goodsMoney: '268.00' })
    const s = await open(u, { id: o.id, no: o.no })
    // Two answers are queued: the first confirms the points payment, the second accepts the draw.
    // The amount of 268.00 is above the 199.00 named in the message, and the demo balance covers
    // it.
    scriptModal(true, true)
    await pay(s)
    await tick(1000)
    // Index 1 is the second dialog; index 0 is the payment confirmation.
    expect(modals()[1]).toBe('恭喜！您已支付满199.00获得1次抽奖机会，点击下方「去抽奖」按钮，去试试手气吧！')
    expect(top().path).toBe('me/reward')
    expect(top().query).toEqual({ id: '12', parentOrderNo: o.no })
  })

  it('copies the order number', async () => {
    const u = demoUser()
    const o = demoOrder(u.key)
    const s = await open(u, { id: o.id, no: o.no })
    await s.wrapper.get('[data-test="copy-no"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['内容已复制'])
  })
})

describe('order detail: service-fee notice', () => {
  it('asks again a bounded number of times while the text is missing, then says so', async () => {
    const u = demoUser()
    const o = demoOrder(u.key, { shopId: 30 })
    server.use(http.get('*/api/mark/index.php', () => ok({ tips: '' })))
    const s = await open(u, { id: o.id, no: o.no })
    await s.wrapper.get('[data-test="service-fee-info"]').trigger('click')
    await tick(5000)
    // One request for the tap and three repeats, after which the toast appears and the popup stays
    // closed.
    expect(await log.of('/api/mark/index.php', 'tips')).toHaveLength(1 + 3)
    expect(toasts()).toEqual(['服务费说明暂时无法获取，请稍后再试'])
    expect(ctlOf(s).state.tips_show).toBe(false)
  })

  it('opens once the text is there and closes with "已知晓"', async () => {
    const u = demoUser()
    const o = demoOrder(u.key, { shopId: 30 })
    const s = await open(u, { id: o.id, no: o.no })
    await s.wrapper.get('[data-test="service-fee-info"]').trigger('click')
    // Waits for modules loaded on demand, which settle alone may not cover; without it the popup
    // might not be in the page yet.
    await vi.dynamicImportSettled()
    await settle()
    expect(ctlOf(s).state.tips_show).toBe(true)
    // The popup is rendered outside the screen's own element, so it is looked up in the document
    // body and not through the wrapper.
    expect(document.body.querySelector('[data-test="tips-popup"]')?.textContent).toContain('本订单含平台服务费')
    ;(document.body.querySelector('[data-test="tips-popup-ok"]') as HTMLElement).click()
    await settle()
    expect(ctlOf(s).state.tips_show).toBe(false)
  })
})
