/*
 * Mounts the offline pickup screen against the mock server and follows it from its opening query
 * to the requests it sends and the page it ends on. Elements are found by their `data-test` name,
 * and results are read back from the recorded requests, modals, toasts, the top page and the
 * mock's point balances. Answers to modals are queued with `scriptModal` before the tap or show
 * that raises the question. Request recording likewise starts before the screen opens, because the
 * first request goes out on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptModal, uiLog } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { brandKey, wallet } from '@mock/data/wallet'
import { fields } from '@mock/util'
import { fakeClock, modals, openScreen, settle, tick, toasts, top, watch } from '@/test/kits/wallet'
import CakeShopPay from './CakeShopPay.vue'

beforeEach(() => fakeClock())
// Timers are global to the test process, so a fake clock left in place would carry over into
// whatever runs next.
afterEach(() => vi.useRealTimers())

const open = (query: Record<string, string>, signedIn = true) => openScreen(CakeShopPay, 'index/pay2', query, { signedIn })
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)

async function typeAndPay(s: MountedScreen, amount: string): Promise<void> {
  await $(s, 'pay-amount').find('input').setValue(amount)
  await $(s, 'pay-submit').trigger('click')
  await settle()
}

describe('offline cake shop pickup', () => {
  it('signed out: every show asks to sign in and draws nothing; the modal leads to the sign-in screen', async () => {
    const w = watch()
    scriptModal(false)
    const s = await open({ shopId: '6201' }, false)
    expect(modals()).toEqual(['请先登录'])
    expect(uiLog.find((r) => r.kind === 'modal')).toMatchObject({ showCancel: false })
    expect($(s, 'shop-header').exists()).toBe(false)
    // The first answer was a refusal, which leaves the screen in place, so a second show can prove
    // that the question comes back. Confirming this time opens the sign-in page.
    scriptModal(true)
    s.show()
    await settle()
    expect(modals()).toEqual(['请先登录', '请先登录'])
    expect(top().path).toBe('me/login')
    expect(await w.sent('/api/cake/cakeOffline.php')).toHaveLength(0)
  })

  it('shows the shop with its hours as sent and the brand points; pays them after "兑换提示" and opens the receipt', async () => {
    const w = watch()
    const s = await open({ shopId: '6201' })
    const [record] = await w.sent('/api/cake/cakeOffline.php')
    expect(record!.method).toBe('POST')
    // Comparing an array of pairs fixes the order of the fields as well as their values.
    expect(w.own(record!)).toEqual([
      ['action', 'shopDetail'],
      ['shopId', '6201'],
    ])
    expect($(s, 'shop-name').text()).toBe('元祖蛋糕（武林银樾店）')
    expect($(s, 'shop-hours').text()).toBe('09:00~21:30')
    expect($(s, 'pay-balance').text()).toBe('当前可用 120.00')
    expect($(s, 'pay-tip').text()).toBe('请至门店现场提货，并与柜员确认后再操作')

    scriptModal(true)
    // 120 is exactly the 120.00 on hand, the largest amount that still reaches the exchange
    // question. The test with 120.01 covers the first amount over it.
    await typeAndPay(s, '120')
    expect(modals().at(-1)).toBe('亲爱的顾客：请至门店现场提货后点击使用，使用之后将无法退还，是否继续兑换?')
    const [pay] = await w.sent('/api/cake/cakeOffline.php', (r) => r.get('action') === 'pay')
    expect(w.own(pay!)).toEqual([
      ['action', 'pay'],
      ['shopId', '6201'],
      ['shopGroupId', '631'],
      ['money', '120'],
    ])
    expect(top().path).toBe('center/payInfo')
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), from: 'pay', points: '品牌积分' })
    // 120.00 less the 120 paid leaves 0.00 for user 10086 and brand 31. Reading the mock's own
    // store shows that the server side booked the payment.
    expect(wallet.brandPoints.get(brandKey(10086, 31))).toBe('0.00')
  })

  // An amount needs a digit before the point, a digit after it when there is one, and a value
  // above zero. Leading zeros and a third decimal pass, so "05" and "1.234" reach the question.
  it.each([
    ['0', false],
    ['0.0', false],
    ['.5', false],
    ['5.', false],
    ['-3', false],
    ['abc', false],
    ['5', true],
    ['5.0', true],
    ['0.5', true],
    ['05', true],
    ['1.234', true],
  ])('the amount %j goes on to the question: %s', async (amount, accepted) => {
    const s = await open({ shopId: '6201' })
    // Refusing the question stops an accepted amount there, so the rows test the input check and
    // not the payment.
    scriptModal(false)
    await typeAndPay(s, amount)
    expect(toasts().includes('请输入正确的品牌积分')).toBe(!accepted)
    expect(modals().length).toBe(accepted ? 1 : 0)
  })

  it('more than the brand points offers the brand points exchange of the shop\'s brand', async () => {
    const s = await open({ shopId: '6201' })
    scriptModal(true)
    await typeAndPay(s, '120.01')
    expect(modals()).toEqual(['您的品牌积分不足，是否需要前往兑换品牌积分'])
    expect(top().path).toBe('index/paycake')
    expect(top().query).toEqual({ cakeBrandId: '31' })
  })

  it('a shop that charges by code shows the code block; its poll goes straight to the server; a used-up code says why', async () => {
    const w = watch()
    const s = await open({ shopId: '6202' })
    expect($(s, 'pay-amount').exists()).toBe(false)
    await $(s, 'pickup-code').trigger('click')
    await settle()
    const code = (await w.sent('/api/cake/cakeOffline.php', (r) => r.get('action') === 'barcode'))[0]!
    expect(w.own(code)).toEqual([
      ['action', 'barcode'],
      ['shopId', '6202'],
    ])
    const poll = (await w.sent('/api/cake/cakeOffline.php', (r) => r.get('action') === 'barcodequery2'))[0]!
    // The whole header list is compared, so any header added by shared request code would fail
    // here.
    expect(poll.headers).toEqual([['content-type', 'application/x-www-form-urlencoded']])
    expect(poll.fields.map(([k]) => k)).toEqual(['action', 'shopId', 'barcode', 'device', 'version', 'userId', 'token'])
    await tick(2000)
    expect(top().path).toBe('center/payInfo')
    // The balance drops from 120.00 to 92.00, so the code payment took 28.00 points.
    expect(wallet.brandPoints.get(brandKey(10086, 31))).toBe('92.00')

    // Handlers added later are tried first, and one that returns undefined passes the request on.
    // Only the poll is answered with the failure, while the request for a new code still reaches
    // the normal mock.
    server.use(
      http.get('*/api/cake/cakeOffline.php', async ({ request }) =>
        (await fields(request)).action === 'barcodequery2' ? HttpResponse.json({ code: 1, msg: '提货码已失效' }) : undefined,
      ),
    )
    s.show()
    await settle()
    await $(s, 'pickup-code').trigger('click')
    await settle()
    expect(toasts()).toContain('提货码已失效')
    expect($(s, 'pickup-code-img').exists()).toBe(false)
  })

  it('another pay type shows neither entry; the rules popup carries the shop terms', async () => {
    server.use(http.post('*/api/cake/cakeOffline.php', () => HttpResponse.json({ code: 200, data: { shopCompany: '试营业门店', payType: 5 } })))
    const s = await open({ shopId: '6201' })
    expect($(s, 'pay-amount').exists()).toBe(false)
    expect($(s, 'pickup-code').exists()).toBe(false)
    await $(s, 'pay-rules').trigger('click')
    await settle()
    // The popup is drawn outside the mounted wrapper, so it has to be looked up in the whole
    // document.
    expect(document.body.querySelector('[data-test="determine-box"]')!.textContent).toContain('门店提货条款')
  })
})
