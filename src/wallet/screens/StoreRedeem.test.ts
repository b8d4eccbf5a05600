/*
 * Mounts one redemption screen under two paths: `cake/offLinePay` pays with mall points,
 * `cake/offLinePay1` with supermarket points. The store page loads its data again on every show
 * and compares the amount with the balance in the shop record. The supermarket page loads once and
 * afterwards relies on the shared store, where points moved on the exchange screen wait to be
 * spent. Tests follow a payment from the typed amount through the dialog to the request, the
 * receipt and the balance left, and step a fake clock to drive pickup codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptModal } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { createPinia, setActivePinia } from 'pinia'
import { useSharedStore } from '@/foundation/stores/shared'
import { usePositionStore } from '@/foundation/stores/position'
import { findUserById } from '@mock/data/users'
import { fields, ok } from '@mock/util'
import { demoUser, fakeClock, modals, openScreen, settle, tick, toasts, top, watch } from '@/test/kits/wallet'
import StoreRedeem from './StoreRedeem.vue'
import MarketExchange from './MarketExchange.vue'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
/**
 * Both helpers mount the same component; the path given to `openScreen` decides which kind of
 * points it works with.
 */
const openStore = (query: Record<string, string>, signedIn = true) => openScreen(StoreRedeem, 'cake/offLinePay', query, { signedIn })
const openMarket = (query: Record<string, string>) => openScreen(StoreRedeem, 'cake/offLinePay1', query)

/**
 * There is no card choice on this screen: the submit tap leads straight to a dialog or a toast.
 * Answers must be scripted before this is called.
 */
async function typeAndPay(s: MountedScreen, amount: string): Promise<void> {
  await $(s, 'pay-amount').find('input').setValue(amount)
  await $(s, 'pay-submit').trigger('click')
  await settle()
}

describe('store redemption page', () => {
  it('loads terms, store and mall recharge packages on every show; pays mall points and opens the receipt', async () => {
    const w = watch()
    const s = await openStore({ shopId: '5103' })
    const [terms] = await w.sent('/openapi/apis.php')
    // Compared with the full `fields`, not through `own`, so these two pairs are everything the
    // terms request may send while no city is known.
    expect(terms!.fields).toEqual([
      ['action', 'market_use_terms'],
      ['shopId', '5103'],
    ])
    const [record] = await w.sent('/api/scan.php')
    expect(w.own(record!)).toEqual([
      ['method', 'scanGetShopInfo'],
      ['shopId', '5103'],
    ])
    const [offers] = await w.sent('/api/recharge.php')
    expect(w.own(offers!)).toEqual([
      ['method', 'list'],
      ['typeId', '1'],
    ])
    expect($(s, 'shop-hours').text()).toBe('07:00-22:00')
    expect($(s, 'pay-balance').text()).toBe('当前可用 3000.00')
    expect($(s, 'pay-tip').text()).toBe('请至门店与柜员确认后再操作')
    // The offers are paid in money: "￥" before the amount, not the points sign.
    expect(s.wrapper.findAll('[data-test="offer-pay"]').map((o) => [o.text(), o.find('[data-test="price-icon"]').exists()])).toEqual([
      ['￥100.00', false],
      ['￥300.00', false],
      ['￥500.00', false],
    ])

    scriptModal(true)
    // Leading zeros are accepted and the text is sent as typed, "00.50", not rewritten to "0.5".
    // The balance still falls by 0.50, from 3000.00 to 2999.50.
    await typeAndPay(s, '00.50')
    expect(modals().at(-1)).toBe('亲爱的顾客：请在门店确认之后点击使用，使用之后无法退还，是否继续兑换?')
    const [pay] = await w.sent('/api/scan.php', (r) => r.get('method') === 'pay')
    expect(w.own(pay!)).toEqual([
      ['method', 'pay'],
      ['shopId', '5103'],
      ['payMoney', '00.50'],
    ])
    expect(top().path).toBe('center/payInfo')
    // Keys come in insertion order, so this also fixes the order of the receipt's query.
    expect(Object.keys(top().query)).toEqual(['from', 'id', 'points'])
    expect(findUserById(10086)!.userMoney).toBe('2999.50')

    s.hide()
    s.show()
    await settle()
    expect(await w.sent('/api/scan.php', (r) => r.get('method') === 'scanGetShopInfo')).toHaveLength(2)
  })

  // Unlike the store pickup screen, this one lets "1.234" through; a digit on both sides of the
  // point and a value above zero are still needed. The question is declined, so no row spends
  // anything.
  it.each([
    ['5.', false],
    ['.5', false],
    ['0', false],
    ['0.00', false],
    ['-3', false],
    ['00.50', true],
    ['0.01', true],
    ['1.234', true],
  ])('the amount %j goes on to a question: %s', async (amount, accepted) => {
    const s = await openStore({ shopId: '5103' })
    scriptModal(false)
    await typeAndPay(s, amount)
    expect(toasts().includes('请输入正确的积分')).toBe(!accepted)
    expect(modals()).toHaveLength(accepted ? 1 : 0)
  })

  it('an amount equal to the mall points passes; one cent more asks about a recharge', async () => {
    findUserById(10086)!.userMoney = '20.00'
    const s = await openStore({ shopId: '5103' })
    // Answers are used in order. The first declines the payment of 20, so the balance is still
    // 20.00 when 20.01 is tried; the second accepts the recharge and opens its screen.
    scriptModal(false, true)
    await typeAndPay(s, '20')
    expect(modals().at(-1)).toMatch(/^亲爱的顾客/)
    await typeAndPay(s, '20.01')
    expect(modals().at(-1)).toBe('您的积分已不足，是否需要进行充值？')
    expect(top().query).toEqual({ typeId: '1', from: 'pay' })
  })

  it('signed out: only the sign-in question, and no request', async () => {
    const w = watch()
    // Scripted before opening, because the question comes up while the screen loads and not after
    // a tap.
    scriptModal(true)
    const s = await openStore({ shopId: '5103' }, false)
    expect(modals()).toEqual(['请先登录'])
    expect(top().path).toBe('me/login')
    expect($(s, 'shop-header').exists()).toBe(false)
    expect(await w.sent('/api/scan.php')).toHaveLength(0)
  })

  it('a store with pickup codes: the code block; a used code opens the receipt, a refused one says why and clears it', async () => {
    const s = await openStore({ shopId: '5104' })
    expect($(s, 'pay-amount').exists()).toBe(false)
    expect($(s, 'pay-tip').text()).toBe('请至门店后点击上方生成提货码，出示给店员核销')
    await $(s, 'pickup-code').trigger('click')
    // Two seconds cover the poll sent at once and those at 1000 and 2000 ms. The till then takes
    // 36.80, leaving 2963.20 of 3000.00.
    await tick(2000)
    expect(top().path).toBe('center/payInfo')
    expect(findUserById(10086)!.userMoney).toBe('2963.20')

    // Installed after the first code has been used, so only the second one is refused. The code
    // request itself falls through to the regular mock and still yields a picture, which the
    // refusal then removes.
    server.use(http.get('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'barcodequery2' ? HttpResponse.json({ code: 1, msg: '余额不足' }) : undefined)))
    s.show()
    await settle()
    await $(s, 'pickup-code').trigger('click')
    await settle()
    expect(toasts()).toContain('余额不足')
    expect($(s, 'pickup-code-img').exists()).toBe(false)
  })

  it('a record that is not delivered leaves amount mode, where every amount asks about a recharge', async () => {
    // Shop 5104 normally shows the code block, so finding an amount field proves the fallback.
    // Without a record there is no balance to cover even 1, hence the recharge question.
    server.use(http.post('*/api/scan.php', async ({ request }) => ((await fields(request)).method === 'scanGetShopInfo' ? HttpResponse.json({ code: 500, msg: '门店维护中' }) : undefined)))
    const s = await openStore({ shopId: '5104' })
    expect(toasts()).toContain('门店维护中')
    scriptModal(false)
    await typeAndPay(s, '1')
    expect(modals()).toEqual(['您的积分已不足，是否需要进行充值？'])
  })

  it('the terms open in "使用条款"; a city goes with them when there is one', async () => {
    const w = watch()
    const pinia = createPinia()
    // The position store is used here outside any component, so a pinia must be active first. The
    // same one is handed to the screen, which then finds the city already set when it asks for the
    // terms.
    setActivePinia(pinia)
    demoUser().plugin.install()
    usePositionStore().setPosition({ city: '杭州市', cdcode: '330100' })
    const s = await openScreen(StoreRedeem, 'cake/offLinePay', { shopId: '5103' }, { pinia })
    expect((await w.sent('/openapi/apis.php'))[0]!.get('city')).toBe('杭州市')
    await $(s, 'pay-rules').trigger('click')
    await settle()
    expect(document.body.querySelector('[data-test="determine-box"]')!.textContent).toContain('超市积分使用条款')
  })
})

describe('supermarket points', () => {
  // Points come before the format: with 0.00 even an empty amount gets the exchange question. With
  // 20.00 an amount of 30 is still too much, and only "abc" reaches the format message.
  it.each([
    ['0.00', '', '请兑换超市积分'],
    ['0.00', '5', '请兑换超市积分'],
    ['20.00', '30', '请兑换超市积分'],
    ['20.00', 'abc', '请输入正确的积分'],
  ])('with %s supermarket points the amount %j is answered with %s', async (score, amount, said) => {
    const s = await openMarket({ shopId: '5103' })
    // Set after opening, because the load resets the supermarket points to 0.00 and would wipe a
    // value set earlier.
    useSharedStore(s.pinia).setScore({ money: '2980.00', score })
    await settle()
    scriptModal(true)
    await typeAndPay(s, amount)
    // Joining dialogs and toasts makes sure that the expected text is the only answer, whichever
    // way it is given.
    expect([...modals(), ...toasts()]).toEqual([said])
  })

  // Money and score move as 3000.00 and 0.00, then 2970.00 and 30.00 after the exchange, then
  // 2970.00 and 17.50 after paying 12.5. A reload on return would reset the score and lose the 30,
  // which is why the record may be requested only once.
  it('30 moved over, 12.5 paid: 17.50 left; the store load had reset them, the return does not', async () => {
    const w = watch()
    const store = await openMarket({ shopId: '5103' })
    const shared = useSharedStore(store.pinia)
    expect(shared.marketValue).toEqual({ money: '3000.00', score: '0.00' })
    expect($(store, 'market-score').text()).toBe('超市积分0.00')
    scriptModal(true)
    await typeAndPay(store, '5')
    expect(modals()).toEqual(['请兑换超市积分'])

    await $(store, 'market-get').trigger('click')
    expect(top().path).toBe('cake/exchange/exchange')
    store.hide()
    // Sharing the pinia lets the exchange write to the state the store page reads. `below` puts
    // that page under the exchange, so finishing returns to it.
    const ex = await openScreen(MarketExchange, 'cake/exchange/exchange', {}, { pinia: store.pinia, below: ['pages/index/index', 'cake/offLinePay1'] })
    await ex.wrapper.get('[data-test="exchange-amount"] input').setValue('30')
    await ex.wrapper.get('[data-test="exchange-submit"]').trigger('click')
    await settle()
    expect(shared.marketValue).toEqual({ money: '2970.00', score: '30.00' })
    expect(top().path).toBe('cake/offLinePay1')

    store.show()
    await settle()
    expect($(store, 'market-score').text()).toBe('超市积分30.00')
    scriptModal(true)
    await typeAndPay(store, '12.5')
    expect(shared.marketValue).toEqual({ money: '2970.00', score: '17.50' })
    expect(top().path).toBe('center/payInfo')
    store.show()
    await settle()
    expect($(store, 'market-score').text()).toBe('超市积分17.50')
    // Loaded once, at load.
    expect(await w.sent('/api/scan.php', (r) => r.get('method') === 'scanGetShopInfo')).toHaveLength(1)
  })

  // Right after loading there are no supermarket points, so the tap ends in the exchange question.
  // The check comes before the `barcode` request: no code is created that could not be paid.
  it('a pickup code needs supermarket points first', async () => {
    server.use(
      http.post('*/api/scan.php', async ({ request }) =>
        (await fields(request)).method === 'scanGetShopInfo' ? ok({ shopCompany: '町选超市', isBarcode: 1, user_info: { userMoney: '100.00' } }) : undefined,
      ),
    )
    const w = watch()
    const s = await openMarket({ shopId: '5104' })
    scriptModal(true)
    await $(s, 'pickup-code').trigger('click')
    await settle()
    expect(modals()).toEqual(['请兑换超市积分'])
    expect(await w.sent('/api/scan.php', (r) => r.get('method') === 'barcode')).toHaveLength(0)
  })
})
