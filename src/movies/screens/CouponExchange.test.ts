/*
 * Exercises the screen that exchanges points for e-coupons, from the offer list through the points
 * picker and the confirmation question to the purchase and the move to the wallet. Timers are
 * faked, so `run` is what moves both the clock and the pending replies; nothing delayed happens
 * between two calls of it. Some tests click the real elements, others call the screen's controller
 * directly through `ctl`. The answer to the confirmation question is scripted before the step that
 * raises it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, scriptModal, uiLog } from '@/platform'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { DEMO_USERS } from '@mock/data/users'
import type { useCouponExchange } from '../logic/useCouponExchange'
import CouponExchange from './CouponExchange.vue'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => {
  log = listenToRequests()
  // Only these timer functions and `Date` are replaced. Microtasks stay real, so promises can
  // still resolve while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const OPEN = '/openapi/apis.php'
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * Reaches the controller the screen holds as `c`, to read its state or call `onSelect` without
 * going through the picker's cards.
 */
const ctl = (s: MountedScreen) => (s.wrapper.vm as unknown as { c: ReturnType<typeof useCouponExchange> }).c
/**
 * The inner pair is wrapped in a second array because `flatMap` removes one level; each toast
 * stays a [title, icon] pair.
 */
const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [[r.title, r.icon]] : []))
const buys = () => log.where(OPEN, (r) => r.get('action') === 'integral_buy')

/**
 * The clock moves by `ms` in total, since the rounds below advance it by 0. Delays therefore add
 * up exactly over several calls: 999 and then 1 makes 1000.
 */
async function run(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // Replies arrive on promises; each may start a timer of 0 ms or another request.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

async function open(signedIn = true): Promise<MountedScreen> {
  const s = await mountScreen(CouponExchange, { route: 'submovie/pages/coupon/exchange', query: { id: '301' }, global: { plugins: signedIn ? [demoUser().plugin] : [] } })
  await run()
  return s
}

describe('e-coupon exchange', () => {
  it('shows the shop on every show, titled by its brand', async () => {
    const s = await open()
    expect(s.page.title.value).toBe('星芒咖啡电子券')
    expect($(s, 'exchange-offer')).toHaveLength(3)
    expect($(s, 'exchange-stock')[0]!.text()).toBe('库存：120')
    s.show()
    await run()
    // One request comes from opening the screen and one from the extra show, so the shop is loaded
    // again each time.
    expect(await log.where(OPEN, (r) => r.get('action') === 'integral_shop2')).toHaveLength(2)
  })

  it('a visitor\'s "兑换" opens the sign-in screen and no picker', async () => {
    const s = await open(false)
    await $(s, 'exchange-buy')[0]!.trigger('click')
    await run()
    expect(getCurrentPages().at(-1)!.path).toBe('me/login')
    expect(ctl(s).state.picker).toBe(false)
  })

  it('film points send "fiml"; the points fall, the toast says "兑换成功" and the wallet opens 1000 ms later on its film tab', async () => {
    // Read before the purchase, because the mock server lowers the score on this same shared user
    // object.
    const before = Number(DEMO_USERS[0]!.fimlScore)
    const s = await open()
    await $(s, 'exchange-buy')[0]!.trigger('click')
    await run()
    expect(ctl(s).state.picker).toBe(true)
    // The wallet's points-kind picker, with its film flag: mall points, then film points, with balances.
    const cards = [...document.querySelectorAll<HTMLElement>('[data-test="select-pay-card"]')]
    expect(cards.map((c) => c.dataset.type)).toEqual(['1', '3'])
    expect(cards[1]!.querySelector('[data-test="select-pay-val"]')!.textContent).toBe(`余额：${before.toFixed(2)}`)
    // The question comes up while the click is being handled, so its answer has to be ready
    // beforehand.
    scriptModal(true)
    cards[1]!.click()
    await run()
    expect(ctl(s).state.picker).toBe(false)
    const [buy] = await buys()
    expect(fieldNames(buy!)).toEqual(['action', 'id', 'money', 'title', 'shopAttr'])
    expect([buy!.get('id'), buy!.get('money'), buy!.get('title'), buy!.get('shopAttr')]).toEqual(['301', '32.00', '中杯拿铁兑换券', 'fiml'])
    // The price was 32.00. `toBeCloseTo` allows for floating-point error in the subtraction.
    expect(Number(DEMO_USERS[0]!.fimlScore)).toBeCloseTo(before - 32)
    expect(toasts()).toContainEqual(['兑换成功', 'success'])
    // At 999 ms the exchange screen is still on top; the 1 ms that follows completes the 1000 ms
    // delay and opens the wallet.
    await run(999)
    expect(getCurrentPages().at(-1)!.path).toBe('submovie/pages/coupon/exchange')
    await run(1)
    expect([getCurrentPages().at(-1)!.path, getCurrentPages().at(-1)!.query]).toEqual(['subabout/coupon/coupon', { tab: '18' }])
  })

  it('mall points send "market"; closing the picker or cancelling the question sends nothing', async () => {
    const s = await open()
    await $(s, 'exchange-buy')[1]!.trigger('click')
    await run()
    document.querySelector<HTMLElement>('[data-test="select-pay-close"]')!.click()
    await run()
    expect(ctl(s).state.picker).toBe(false)
    await $(s, 'exchange-buy')[1]!.trigger('click')
    await run()
    scriptModal(false)
    // Not awaited, because the call may depend on timers that only the next `run` moves.
    void ctl(s).onSelect({ type: 1 })
    await run()
    expect(await buys()).toHaveLength(0)
    // A second choice while the first purchase runs up to the wallet buys nothing more.
    scriptModal(true, true)
    // Two answers are scripted, so a second purchase would not be held up for want of one. Only
    // the guard in `onSelect` keeps the count at one.
    void ctl(s).onSelect({ type: 1 })
    void ctl(s).onSelect({ type: 1 })
    await run()
    expect((await buys()).map((r) => [r.get('id'), r.get('title'), r.get('shopAttr')])).toEqual([['301', '大杯美式兑换券', 'market']])
    // The purchase is done but the wallet is not open yet; a choice in this gap must not buy
    // again. The two steps of 500 ms then add up to the 1000 ms delay.
    void ctl(s).onSelect({ type: 1 })
    await run(500)
    expect(await buys()).toHaveLength(1)
    await run(500)
    expect(getCurrentPages().at(-1)!.path).toBe('subabout/coupon/coupon')
  })

  it('a refused purchase leaves the user on the screen to try again', async () => {
    const s = await mountScreen(CouponExchange, { route: 'submovie/pages/coupon/exchange', query: { id: '302' }, global: { plugins: [demoUser().plugin] } })
    await run()
    await $(s, 'exchange-buy')[1]!.trigger('click')
    await run()
    scriptModal(true)
    void ctl(s).onSelect({ type: 3 })
    await run()
    // The refusal is shown with icon 'none', where a completed purchase uses 'success'.
    expect(toasts()).toContainEqual(['库存不足', 'none'])
    expect(getCurrentPages().at(-1)!.path).toBe('submovie/pages/coupon/exchange')
  })

  it('"兑换流程" and "须知" open the notice with the shop\'s rich texts', async () => {
    const s = await open()
    await $(s, 'exchange-steps')[0]!.trigger('click')
    await run()
    expect(ctl(s).state.popub.popub_title).toBe('兑换流程')
    expect(document.body.textContent).toContain('选择需要的电子券')
    // The first notice has not been closed: opening the second replaces its title in the same
    // state object.
    await $(s, 'exchange-notes')[0]!.trigger('click')
    await run()
    expect(ctl(s).state.popub).toMatchObject({ popub_title: '须知' })
  })
})
