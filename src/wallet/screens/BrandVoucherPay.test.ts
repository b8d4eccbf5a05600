/*
 * Mounts the brand voucher screen against a mock server and checks what it draws, which requests
 * it sends and where it navigates. The first group covers paying a chosen amount at a shop, from
 * the list and its search to the confirmation and the receipt. The second covers the code popup,
 * whose polling has to stop once the code is used, refused or closed. Time is faked, so tests move
 * it on with tick() and let pending work finish with settle() before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { usePositionStore } from '@/foundation/stores/position'
import { findUserById } from '@mock/data/users'
import { brandKey, wallet } from '@mock/data/wallet'
import { fields, ok } from '@mock/util'
import { bodyText, fakeClock, inBody, openScreen, paths, settle, tapInBody, tick, toasts, top, watch } from '@/test/kits/wallet'
import BrandVoucherPay from './BrandVoucherPay.vue'
import type { SentRequest } from '@/test/requests'

// Polling and the login gate run on timers. The real ones are put back after each test so that the
// fake clock doesn't leak into the next.
beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const CAKE = '/api/cake/cakeOffline.php'
const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * One endpoint serves every brand request, so tests tell them apart by the action field.
 */
const action = (name: string) => (r: SentRequest) => r.get('action') === name

/**
 * Opens the page with a fixed position, since the shop list and the payment both send coordinates.
 * The position is set before the tick that lets the first requests out.
 */
async function open(query: Record<string, string>, signedIn = true): Promise<MountedScreen> {
  const s = await openScreen(BrandVoucherPay, 'index/paycake', query, { signedIn })
  usePositionStore().setPosition({ city: '杭州市', cdcode: '330100', longitude: 120.16, latitude: 30.27 })
  // The login gate answers on the next turn; the requests follow it.
  await tick(0)
  return s
}

/**
 * Picks by place in the drawn list, which is ordered by distance: 0 is shop 6201 and 1 is shop
 * 6205.
 */
async function chooseShop(s: MountedScreen, index = 0): Promise<void> {
  await $$(s, 'brand-shop')[index]!.trigger('click')
}

describe('cake brand voucher pickup: amount mode', () => {
  it('asks for the brand and its shops nearest first, with the fields in order', async () => {
    const w = watch()
    const s = await open({ cakeBrandId: '31', from: 'welfare' })
    // Hiding and showing the page stands for a return to it. The detail is then read from the
    // first request and the list from the last.
    s.hide()
    s.show()
    await tick(0)
    const [detail] = await w.sent(CAKE, action('brandDetail'))
    expect(detail!.method).toBe('GET')
    // The whole list of pairs is compared, so an extra field or a changed order fails as well.
    expect(w.own(detail!)).toEqual([
      ['action', 'brandDetail'],
      ['cakeBrandId', '31'],
      ['from', 'welfare'],
    ])
    const list = (await w.sent(CAKE, action('brandShopList'))).at(-1)!
    // The empty search text is left to the GET-field rule of the client.
    const filled = w.own(list).filter(([, v]) => v !== '')
    expect(filled.map(([k]) => k)).toEqual(['action', 'cakeBrandId', 'page', 'limit', 'myLng', 'myLat', 'areaId2', 'from'])
    expect(list.get('page')).toBe('1')
    expect(list.get('limit')).toBe('10')
    expect($(s, 'brand-name').text()).toBe('元祖蛋糕')
    expect($(s, 'brand-money').text()).toBe('蛋糕积分500.00')
    expect($$(s, 'brand-quick').map((q) => q.text())).toEqual(['50积分', '100积分', '200积分', '300积分'])
    // The ids are not in numeric order: 6205 comes before 6202 because it is nearer.
    expect($$(s, 'brand-shop').map((e) => e.attributes('data-shop-id'))).toEqual(['6201', '6205', '6202'])
    expect($(s, 'brand-kind').text()).toBe('使用Ridozuv商城积分兑换该品牌电子券')
    expect($(s, 'brand-notice').exists()).toBe(true)
  })

  it('a quick amount, a shop and mall points: the confirmation names the shop; the payment and the receipt carry the flow', async () => {
    const w = watch()
    const s = await open({ cakeBrandId: '31' })
    // The second quick amount is 100, the figure expected in the confirmation, the payment and the
    // balance below.
    await $$(s, 'brand-quick')[1]!.trigger('click')
    await chooseShop(s, 0)
    await $(s, 'brand-submit').trigger('click')
    await settle()
    // The chooser offers types 1 and 2. Picking the first, mall points, is what makes shopAttr
    // "market" in the payment.
    expect(inBody('select-pay-card').map((e) => e.getAttribute('data-type'))).toEqual(['1', '2'])
    await tapInBody('select-pay-card', 0)
    expect(bodyText('confirm-popup-title')).toEqual(['元祖蛋糕（武林银樾店）'])
    expect(bodyText('confirm-popup-pay')[0]).toContain('100')
    await tapInBody('confirm-popup-ok')
    const [pay] = await w.sent(CAKE, action('payByUserMoney'))
    expect(pay!.method).toBe('POST')
    expect(w.own(pay!)).toEqual([
      ['action', 'payByUserMoney'],
      ['shopId', '6201'],
      ['from', ''],
      ['money', '100'],
      ['shopAttr', 'market'],
      ['myLat', '30.27'],
      ['myLng', '120.16'],
    ])
    expect(top().path).toBe('center/payInfo')
    // The id is generated by the mock, so only its digits are checked. args repeats the page's
    // from value, which is empty here.
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), args: '', from: 'pay', points: '商城积分' })
    // The mock's own data is read too, which shows that the payment took effect and was not merely
    // sent: 100 points paid leave 2900.00.
    expect(findUserById(10086)!.userMoney).toBe('2900.00')
    expect(wallet.brandPoints.get(brandKey(10086, 31))).toBe('220.00')
  })

  it('without a shop, and with a bad amount, it says what is missing and opens nothing', async () => {
    const s = await open({ cakeBrandId: '31' })
    await $(s, 'brand-submit').trigger('click')
    await settle()
    // The amount is checked before the shop, so with both missing only the amount is mentioned.
    expect(toasts()).toEqual(['请输入或者选择您想要兑换的积分'])
    await $(s, 'brand-amount').find('input').setValue('20')
    await $(s, 'brand-submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入或者选择您想要兑换的积分', '请选择您想要消费的门店'])
    expect(inBody('select-pay-card')).toHaveLength(0)
  })

  it('cancelling the confirmation sends nothing; typing clears the quick amount it replaces', async () => {
    const w = watch()
    const s = await open({ cakeBrandId: '31' })
    await $$(s, 'brand-quick')[0]!.trigger('click')
    await $(s, 'brand-amount').find('input').setValue('66')
    // A typed amount and a quick one exclude each other: after 66 is typed, none of the four
    // buttons stays chosen.
    expect($$(s, 'brand-quick').map((q) => q.attributes('data-chosen'))).toEqual(['false', 'false', 'false', 'false'])
    await chooseShop(s, 1)
    await $(s, 'brand-submit').trigger('click')
    await settle()
    await tapInBody('select-pay-card', 1)
    await tapInBody('confirm-popup-cancel')
    // The points kind was already picked at this point, so the confirmation is the last step at
    // which the customer can still back out.
    expect(await w.sent(CAKE, action('payByUserMoney'))).toHaveLength(0)
    expect(paths().at(-1)).toBe('index/paycake')
  })

  // With from "wenti" the confirmation follows the submit directly. The same value goes into the
  // payment and on to the receipt as args.
  it('in the staff welfare zone no choice opens and the payment goes with an empty shopAttr', async () => {
    const w = watch()
    const s = await open({ cakeBrandId: '31', from: 'wenti' })
    await $(s, 'brand-amount').find('input').setValue('30')
    await chooseShop(s, 0)
    await $(s, 'brand-submit').trigger('click')
    await settle()
    expect(inBody('select-pay-card')).toHaveLength(0)
    await tapInBody('confirm-popup-ok')
    const [pay] = await w.sent(CAKE, action('payByUserMoney'))
    expect(pay!.get('shopAttr')).toBe('')
    expect(pay!.get('from')).toBe('wenti')
    expect(top().query.args).toBe('wenti')
  })

  it('opened with a shop only: the brand goes empty, the shop counts as chosen and the confirmation has no title', async () => {
    const w = watch()
    const s = await open({ shopId: '6201' })
    // The field may be sent empty or left out; both count as no brand.
    expect((await w.sent(CAKE, action('brandDetail')))[0]!.get('cakeBrandId') ?? '').toBe('')
    await $(s, 'brand-amount').find('input').setValue('10')
    await $(s, 'brand-submit').trigger('click')
    await settle()
    await tapInBody('select-pay-card', 1)
    // No shop is tapped in this test: the id in the query is enough to get past the shop check.
    expect(bodyText('confirm-popup-title')).toEqual([''])
  })

  it('shows distances in metres below 1 km, in km with one decimal above, and none when far off', async () => {
    server.use(
      http.get(`*${CAKE}`, async ({ request }) => {
        // Returning undefined passes the request on to the mock's regular handlers, so only the
        // shop list is replaced.
        if ((await fields(request)).action !== 'brandShopList') return undefined
        return ok([
          { shopId: 1, shopCompany: '近店', distance: 999, serviceStartTime: 9.3, serviceEndTime: 21 },
          { shopId: 2, shopCompany: '中店', distance: 1234, serviceStartTime: 0, serviceEndTime: 0 },
          { shopId: 3, shopCompany: '远店', distance: 10000001 },
        ])
      }),
    )
    const s = await open({ cakeBrandId: '31' })
    // 1234 metres round to 1.2km, and the far shop keeps its element but with empty text.
    expect($$(s, 'brand-shop-distance').map((e) => e.text())).toEqual(['999m', '1.2km', ''])
    // Hours are decimals whose fraction reads as minutes, so 9.3 becomes 9:30 and not 9:18. Shops
    // with 0 and 0, or with no hours at all, draw no line, which leaves one for three shops.
    expect($$(s, 'brand-shop-hours').map((e) => e.text())).toEqual(['9:30~21:00营业'])
  })

  it('the bottom asks for the next page, one at a time; a search starts again at page 1 with the name', async () => {
    const w = watch()
    const s = await open({ cakeBrandId: '31' })
    // The second event arrives while page 2 is still being loaded and has to be ignored, or page 3
    // would show up in the list below.
    s.fire('reachBottom')
    s.fire('reachBottom')
    await settle()
    const pages = (await w.sent(CAKE, action('brandShopList'))).map((r) => r.get('page'))
    expect(pages).toEqual(['1', '2'])
    await $(s, 'brand-search').find('input').setValue('武林')
    await $(s, 'brand-search-go').trigger('click')
    await settle()
    const last = (await w.sent(CAKE, action('brandShopList'))).at(-1)!
    expect([last.get('page'), last.get('shopName')]).toEqual(['1', '武林'])
    // The search result replaces the rows already loaded; it is not added to them.
    expect($$(s, 'brand-shop').map((e) => e.attributes('data-shop-id'))).toEqual(['6201'])
  })

  it('a welfare brand reads its rules from the mall-points exchange terms', async () => {
    const w = watch()
    const s = await open({ cakeBrandId: '31', from: 'welfare' })
    const [rules] = await w.sent('/openapi/apis.php')
    // The terms come from another endpoint and are asked for without the brand id.
    expect(rules!.query).toEqual([
      ['action', 'app_explain'],
      ['from', 'welfare'],
    ])
    await $(s, 'pay-rules').trigger('click')
    // The rules popup loads with its first opening.
    await vi.dynamicImportSettled()
    await settle()
    expect(document.body.querySelector('[data-test="determine-box"]')!.textContent).toContain('商城积分兑换品牌电子券条款')
  })

  it('signed out: the login gate opens the sign-in screen and nothing is asked', async () => {
    const w = watch()
    await open({ cakeBrandId: '31' }, false)
    expect(top().path).toBe('me/login')
    // No action filter here: a single request of any kind to the brand endpoint fails the test.
    expect(await w.sent(CAKE)).toHaveLength(0)
  })
})

describe('cake brand voucher pickup: the code popup', () => {
  const polls = (w: ReturnType<typeof watch>) => w.sent(CAKE, action('barcodequery2'))

  it('needs a shop; shows the code in a popup and polls through the client until the till used it, then closes it', async () => {
    const w = watch()
    const s = await open({ cakeBrandId: '32' })
    // Brand 32 shows a pickup voucher balance where brand 31 shows cake points, so the tests of
    // this group open it.
    expect($(s, 'brand-money').text()).toBe('提货券余额80.00')
    await $(s, 'brand-code').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请选择您想要消费的门店'])
    await chooseShop(s, 0)
    await $(s, 'brand-code').trigger('click')
    await settle()
    expect(inBody('pickup-code-img')).toHaveLength(1)
    const [code] = await w.sent(CAKE, action('barcode'))
    expect(w.own(code!).map(([k]) => k)).toEqual(['action', 'cakeBrandId', 'shopId'])
    const [first] = await polls(w)
    // The poll repeats the fields of the code request and adds the barcode it was given.
    expect(w.own(first!).map(([k]) => k)).toEqual(['action', 'cakeBrandId', 'shopId', 'barcode'])
    // Two seconds of fake time cover the next poll, by which the mock reports the code as used.
    await tick(2000)
    expect(top().path).toBe('center/payInfo')
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), from: 'pay' })
    // The receipt now lies on top, so the flag is read from the component itself. Left open, the
    // popup would still be there on the way back.
    expect((s.wrapper.vm as unknown as { state: { codeOpen: boolean } }).state.codeOpen).toBe(false)
  })

  it('closing the popup stops the polling at the next poll', async () => {
    const w = watch()
    const s = await open({ cakeBrandId: '32' })
    await chooseShop(s, 0)
    await $(s, 'brand-code').trigger('click')
    await settle()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await tick(5000)
    // Only the first poll was sent, although five seconds passed and a running chain would have
    // asked again within two.
    expect(await polls(w)).toHaveLength(1)
    expect(top().path).toBe('index/paycake')
  })

  it('a refused code is told by the reply handling and ends the chain', async () => {
    const w = watch()
    // Only the poll is answered with a refusal. The code request still reaches the regular mock,
    // so the popup opens as usual first.
    server.use(http.get(`*${CAKE}`, async ({ request }) => ((await fields(request)).action === 'barcodequery2' ? HttpResponse.json({ code: 1, msg: '兑换码已失效' }) : undefined)))
    const s = await open({ cakeBrandId: '32' })
    await chooseShop(s, 0)
    await $(s, 'brand-code').trigger('click')
    await tick(3000)
    expect(toasts()).toContain('兑换码已失效')
    // The message alone would not prove that the chain ended; the single poll after three seconds
    // does.
    expect(await polls(w)).toHaveLength(1)
  })
})
