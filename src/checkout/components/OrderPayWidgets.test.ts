/*
 * Tests the payment list, the order status with its countdown, the message popup and the jdwaimai
 * store. Each test starts with faked timers and a fresh pinia, so delays run only when the clock
 * is moved by hand. The tick helper does that and then lets pending promises and renders finish,
 * which is why checks after a delay go through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { uiLog } from '@/platform'
import { demoUser, settle } from '@/test/kits/orderInfo'
import { useJdwaimaiStore } from '../stores/jdwaimai'
import MsPayType from './MsPayType.vue'
import MsStatus from './MsStatus.vue'
import MsgPopub from './MsgPopub.vue'

beforeEach(() => {
  // Only the listed functions are faked. setImmediate and microtasks stay real, so promises can
  // still be flushed while the clock stands still; Date is included so that clock readings move
  // together with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Stores are used here outside components too, and that works only with an active pinia. A new
  // one per test keeps state from leaking.
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

/**
 * Time first, promises second: a timer that fires may start async work, and settle waits for that.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('ms-pay-type', () => {
  async function payType(props: Record<string, unknown>) {
    // install is called by hand to write the login into the active pinia, before mounting, so the
    // component finds a signed-in user from the start.
    demoUser().plugin.install()
    const w = mount(MsPayType, { props })
    await settle()
    return w
  }
  // DOM attributes are text, so the numeric type 1 reads as '1' here although the event payload
  // below carries the number.
  const types = (w: ReturnType<typeof mount>) => w.findAll('[data-test="pay-entry"]').map((e) => e.attributes('data-type'))

  it('chooses row 0 100 ms after it is filled, and again after every change of its properties', async () => {
    const w = await payType({ order: 1, list: [{ type: 'wxpay', title: '微信支付', note: '微信安全支付' }] })
    expect(types(w)).toEqual(['1', 'wxpay'])
    expect(w.text()).toContain('商城积分(余额3000.00)充值')
    expect(w.text()).toContain('微信安全支付')
    // settle moves no fake time, so the rows are already there while the 100 ms choice is still
    // pending.
    expect(w.emitted('change')).toBeUndefined()
    await tick(100)
    expect(w.emitted('change')).toEqual([[{ index: 0, data: expect.objectContaining({ type: 1, val: 3000 }) }]])
    await w.findAll('[data-test="pay-entry"]')[1]!.trigger('click')
    expect(w.emitted('change')![1]).toEqual([{ index: 1, data: expect.objectContaining({ type: 'wxpay' }) }])
    // The user's choice of row 1 does not survive the change: the list is refilled with type 3 on
    // top and index 0 is chosen again, as the third event.
    await w.setProps({ order: 5 })
    await settle()
    await tick(100)
    expect(types(w)).toEqual(['3', '1', 'wxpay'])
    expect(w.emitted('change')![2]![0]).toMatchObject({ index: 0, data: { type: 3 } })
  })

  it('"充值" sends the entry without choosing the row', async () => {
    const w = await payType({ order: 1 })
    await w.get('[data-test="pay-recharge"]').trigger('click')
    expect(w.emitted('charge')).toEqual([[expect.objectContaining({ type: 1 })]])
    // No tick on purpose: after 100 ms the automatic choice of row 0 would emit "change" as well
    // and hide whether the tap did.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('keeps its rows when the balances cannot be had', async () => {
    const w = await payType({ order: 1 })
    // The failing handler goes in after the first fill, so row '1' comes from the good reply and
    // has to outlive the failed refresh.
    server.use(http.post('*/api/users.php', () => HttpResponse.error()))
    await w.setProps({ order: 4 })
    await tick(200)
    expect(types(w)).toEqual(['1'])
    expect(uiLog.filter((r) => r.kind === 'toast').map((r) => r.kind === 'toast' && r.title)).toEqual(['获取用户信息失败'])
  })
})

describe('ms-status', () => {
  it('counts down, starts over with a new record and stops at zero', async () => {
    const w = mount(MsStatus, { props: { order: { orderStatus: 1, status: '待付款', over_seconds: 2 } } })
    // Hours are padded to two digits, minutes and seconds are not, and the gaps are non-breaking
    // spaces that an ordinary space would not match.
    expect(w.get('[data-test="count-down"]').text()).toBe('00\u00a0时0\u00a0分2\u00a0秒')
    await tick(1000)
    expect(w.get('[data-test="count-down"]').text()).toBe('00\u00a0时0\u00a0分1\u00a0秒')
    // One second was left of the old record; the new 3600 seconds must replace it, giving one full
    // hour.
    await w.setProps({ order: { orderStatus: 1, status: '待付款', over_seconds: 3600 } })
    expect(w.get('[data-test="count-down"]').text()).toBe('01\u00a0时0\u00a0分0\u00a0秒')
    await w.setProps({ order: { orderStatus: 1, status: '待付款', over_seconds: 1 } })
    // Five seconds pass on a one-second countdown: the display must hold at zero, and the timer
    // count of 0 proves that no interval keeps running.
    await tick(5000)
    expect(w.get('[data-test="count-down"]').text()).toBe('00\u00a0时0\u00a0分0\u00a0秒')
    expect(vi.getTimerCount()).toBe(0)
  })

  // An unpaid order with 0 seconds left gets the timeout text and no countdown; without an order,
  // neither label nor text is rendered.
  it.each([
    [{ orderStatus: 1, status: '待付款', over_seconds: 0 }, '待付款', '支付订单已超时，请重新下单'],
    [{ orderStatus: 4, status: '已完成' }, '已完成', '订单已完成，期待再次为您服务'],
    [undefined, '', ''],
  ])('%o shows "%s" "%s"', (order, label, text) => {
    const w = mount(MsStatus, { props: order ? { order } : {} })
    // get() throws when nothing matches, so existence is tested first and a missing element is
    // compared as ''.
    expect(w.find('[data-test="ms-status-label"]').exists() ? w.get('[data-test="ms-status-label"]').text() : '').toBe(label)
    expect(w.find('[data-test="ms-status-text"]').exists() ? w.get('[data-test="ms-status-text"]').text() : '').toBe(text)
    expect(w.find('[data-test="count-down"]').exists()).toBe(false)
    expect(w.find('[data-test="ms-status-done"]').exists()).toBe(label === '已完成')
  })
})

describe('msgPopub', () => {
  // Searches the whole document, which also finds popup parts rendered outside the component's own
  // element.
  const q = (test: string) => document.body.querySelector(`[data-test="${test}"]`) as HTMLElement | null

  it('starts hidden although show is true; a change of show opens it; "关闭" closes it and says so', async () => {
    const w = mount(MsgPopub, { props: { msg: { msg_text: '支付成功', msg_icon: 'checkbox-filled' } }, attachTo: document.body })
    await settle()
    expect(q('msg-popup')).toBeNull()
    // show is already true by default, so setting it to true alone would be no change. It has to
    // go to false first for the next step to open the popup.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    expect(q('msg-popup-text')!.textContent).toBe('支付成功')
    // A tap on the popup itself must not close it; the close button does.
    q('msg-popup')!.click()
    await settle()
    expect(w.emitted('close')).toBeUndefined()
    q('msg-popup-close')!.click()
    await settle()
    expect(w.emitted('close')).toEqual([[{ show: false }]])
    // Nothing unmounts automatically in this file, and a popup left in the body would be found by
    // the next test's query.
    w.unmount()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with maskClick %s a tap on the mask closes it %i times', async (maskClick, closes) => {
    const w = mount(MsgPopub, { props: { maskClick }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await settle()
    // No msg was passed, so this is the component's default text.
    expect(q('msg-popup-text')!.textContent).toBe('操作成功')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(w.emitted('close') ?? []).toHaveLength(closes)
    w.unmount()
  })
})

describe('jdwaimai store', () => {
  it('starts with the partner paths and sets its fields through the setters only', () => {
    const s = useJdwaimaiStore()
    expect(s.$state).toMatchObject({ indexPath: 'pages/transferPage/index', payResultPath: 'pages/paymentResult/index', skipType: 3, accessKey: '', ssoUrl: '', payData: {} })
    s.setAccessKey('k1')
    s.setSsoUrl('https://sso.example.com')
    s.setPayData({ orderId: 7 })
    expect([s.accessKey, s.ssoUrl, s.payData]).toEqual(['k1', 'https://sso.example.com', { orderId: 7 }])
    // Called without an argument, a setter puts its field back to the empty start value.
    s.setAccessKey()
    s.setPayData()
    expect([s.accessKey, s.payData]).toEqual(['', {}])
  })
})
