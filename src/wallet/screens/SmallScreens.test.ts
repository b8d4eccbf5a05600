/*
 * Covers three small screens: a paged ledger of brand points, a landing that turns a scanned shop
 * into a payment route, and a form that moves points from one balance to another. The first two
 * are checked through the requests they send to one mocked endpoint, the third through the shared
 * store both balances live in. Navigation is judged by the whole stack of paths, which tells
 * replacing a screen or going back from opening one on top. Handlers and modal answers must be set
 * before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptModal } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { useSharedStore } from '@/foundation/stores/shared'
import { brandKey, wallet } from '@mock/data/wallet'
import { ok } from '@mock/util'
import { fakeClock, modals, openScreen, paths, settle, top, watch } from '@/test/kits/wallet'
import BrandLedger from './BrandLedger.vue'
import CakeScan from './CakeScan.vue'
import MarketExchange from './MarketExchange.vue'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const CAKE = '/api/cake/cakeOffline.php'
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)

describe('brand points ledger', () => {
  it('lists the brand\'s movements, 20 a page, with their signs; pull-down starts again at page 1', async () => {
    const w = watch()
    // `action` cycles through 1, 0 and -1, so the first three rows cover each value: 1 gives a
    // plus, while both 0 and -1 give a minus. Twenty rows also fill a whole page.
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: i + 10, moneyTypeText: '门店消费', current: `第${i}笔`, action: i % 3 === 0 ? 1 : i % 3 === 1 ? 0 : -1, money: '8.00' }))
    // The rows must be stored before opening, since page 1 is loaded then, and under the same
    // brand number that the query passes.
    wallet.ledger.set(brandKey(10086, 31), rows)
    const s = await openScreen(BrandLedger, 'cake/cakeinteg', { cakeBrandId: '31' })
    const [first] = await w.sent(CAKE)
    expect(w.own(first!)).toEqual([
      ['action', 'brandMoneyList'],
      ['cakeBrandId', '31'],
      ['page', '1'],
      ['limit', '20'],
    ])
    expect($$(s, 'ledger-money').slice(0, 3).map((e) => e.text())).toEqual(['+8.00', '-8.00', '-8.00'])
    s.fire('reachBottom')
    await settle()
    expect((await w.sent(CAKE)).map((r) => r.get('page'))).toEqual(['1', '2'])
    s.page.refreshing.value = true
    s.fire('pullDownRefresh')
    await settle()
    expect((await w.sent(CAKE)).map((r) => r.get('page'))).toEqual(['1', '2', '1'])
    // Page 1 was loaded twice, yet 20 rows remain, so the refresh replaces the rows and does not
    // append to them.
    expect($$(s, 'ledger-row')).toHaveLength(20)
    expect(s.page.refreshing.value).toBe(false)
  })

  it('without a brand it asks nothing and shows "暂无记录"; a pull-down asks page 1 with an empty brand', async () => {
    const w = watch()
    const s = await openScreen(BrandLedger, 'cake/cakeinteg', {})
    // Opening without a brand sends no request at all, whereas the pull-down below does send one.
    expect(await w.sent(CAKE)).toHaveLength(0)
    expect(s.wrapper.text()).toContain('暂无记录')
    s.fire('pullDownRefresh')
    await settle()
    const [sent] = await w.sent(CAKE)
    expect(sent!.get('page')).toBe('1')
    // The fallback accepts a field that is left out as well as one sent empty.
    expect(sent!.get('cakeBrandId') ?? '').toBe('')
  })

  it('a page that is not delivered keeps the rows and can be asked again', async () => {
    const w = watch()
    const s = await openScreen(BrandLedger, 'cake/cakeinteg', { cakeBrandId: '31' })
    // The failing handler goes in after opening, so page 1 has already delivered its 3 rows and
    // only page 2 fails.
    server.use(http.get(`*${CAKE}`, () => new HttpResponse(null, { status: 500 })))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    s.fire('reachBottom')
    await settle()
    expect(warn.mock.calls).toEqual([['[brand ledger] request failed', 'request:fail 500']])
    warn.mockRestore()
    expect($$(s, 'ledger-row')).toHaveLength(3)
    expect(s.wrapper.get('[data-test="ledger-footer"]').text()).toBe('发生错误，请重试...')
    server.resetHandlers()
    await s.wrapper.get('[data-test="ledger-footer"]').trigger('click')
    await settle()
    // The footer doubles as the retry button and repeats page 2, because the failure did not move
    // the counter. Reaching page 2 after 3 rows also shows that a short first page does not end
    // this list.
    expect((await w.sent(CAKE)).map((r) => r.get('page'))).toEqual(['1', '2', '2'])
    expect(s.wrapper.get('[data-test="ledger-footer"]').text()).toBe('无更多内容...')
    // The repeated page adds no rows, and that is what turns the footer to its end text.
    expect($$(s, 'ledger-row')).toHaveLength(3)
  })
})

describe('scan landing', () => {
  // The shop decides both the route and its parameter: 6201 goes on with a brand number, which the
  // scanned address does not contain, and 5102 with its own shop number.
  it.each([
    ['6201', 'index/paycake', { cakeBrandId: '31' }],
    ['5102', 'index/pay', { shopId: '5102' }],
  ])('shop %s replaces the landing with %s', async (shopId, path, query) => {
    const w = watch()
    // The shop number sits inside the address held in `q`, so the screen has to parse it out; the
    // request checked below proves that it did.
    await openScreen(CakeScan, 'cake/cakescan/cakescan', { q: encodeURI(`https://m.example.com/scan?shopId=${shopId}`) })
    const [sent] = await w.sent(CAKE)
    // Asked by GET, its fields in the query.
    expect(sent!.method).toBe('GET')
    expect(sent!.body).toEqual([])
    expect(w.own(sent!)).toEqual([
      ['action', 'shopDetail'],
      ['shopId', shopId],
    ])
    // Two entries mean the landing itself is gone from the stack, so going back from the payment
    // screen does not return to it.
    expect(paths()).toEqual(['pages/index/index', path])
    expect(top().query).toEqual(query)
  })

  it('another payment kind keeps the empty landing; signed out it asks to sign in first', async () => {
    server.use(http.get(`*${CAKE}`, () => ok({ consumeType: 9 })))
    await openScreen(CakeScan, 'cake/cakescan/cakescan', { shopId: '6201' })
    expect(top().path).toBe('cake/cakescan/cakescan')
    server.resetHandlers()
    // The answer to the sign-in prompt is scripted first, because the prompt appears while the
    // screen opens.
    scriptModal(true)
    // Started after the first opening, whose request would otherwise be counted; the zero below
    // concerns the signed-out opening alone.
    const w = watch()
    await openScreen(CakeScan, 'cake/cakescan/cakescan', { shopId: '6201' }, { signedIn: false })
    expect(modals()).toEqual(['请先登录'])
    expect(top().path).toBe('me/login')
    expect(await w.sent(CAKE)).toHaveLength(0)
  })
})

describe('supermarket points exchange', () => {
  it('shows the mall points left and moves the amount over; refusals empty the entry', async () => {
    // `below` puts two screens under the form, so a successful exchange can be recognised by the
    // stack shrinking to exactly these two.
    const s = await openScreen(MarketExchange, 'cake/exchange/exchange', {}, { below: ['pages/index/index', 'cake/offLinePay1'] })
    const shared = useSharedStore(s.pinia)
    shared.setScore({ money: '50.00', score: '0.00' })
    // The balance is set after the screen opened, so the show event is fired again before the
    // displayed amount is read.
    s.show()
    await settle()
    expect(s.wrapper.get('[data-test="exchange-left"]').text()).toBe('剩余50.00商城积分')
    const input = s.wrapper.get('[data-test="exchange-amount"] input')
    scriptModal(true)
    // 60 exceeds the 50.00 available, so it is refused and the entry is emptied. The 50 entered
    // afterwards equals the balance and passes, leaving 0.00 and 50.00, so the limit is inclusive.
    await input.setValue('60')
    await s.wrapper.get('[data-test="exchange-submit"]').trigger('click')
    await settle()
    expect(modals()).toEqual(['超出商城积分，无法兑换'])
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('50')
    await s.wrapper.get('[data-test="exchange-submit"]').trigger('click')
    await settle()
    expect(shared.marketValue).toEqual({ money: '0.00', score: '50.00' })
    expect(paths()).toEqual(['pages/index/index', 'cake/offLinePay1'])
  })

  it('three taps in one tick move the amount once', async () => {
    const s = await openScreen(MarketExchange, 'cake/exchange/exchange', {}, { below: ['pages/index/index', 'cake/offLinePay1'] })
    const shared = useSharedStore(s.pinia)
    shared.setScore({ money: '100.00', score: '0.00' })
    s.show()
    await settle()
    await s.wrapper.get('[data-test="exchange-amount"] input').setValue('30')
    const submit = s.wrapper.get('[data-test="exchange-submit"]')
    // The taps are fired without waiting in between, so the second and third arrive before the
    // first has been settled.
    await Promise.all([submit.trigger('click'), submit.trigger('click'), submit.trigger('click')])
    await settle()
    // One move of 30 turns 100.00 into 70.00; three moves would have left 10.00 and 90.00.
    expect(shared.marketValue).toEqual({ money: '70.00', score: '30.00' })
    expect(modals()).toEqual([])
    // The form must also go back just once, since a second step back would remove the screen
    // beneath it.
    expect(paths()).toEqual(['pages/index/index', 'cake/offLinePay1'])
  })
})
