/*
 * Tests one shop screen under its two routes, the cake shop and the film shop, which differ in
 * price format, sales line, kinds of points and the wallet page opened after a purchase. A
 * purchase runs from the buy button through the choice of points and a confirmation to the
 * `integral_buy` request, then a toast and a delayed change of page. The shop record and the
 * purchase share one endpoint, so requests are told apart by their `action` field, and overrides
 * by GET or POST. The mock wallet and user balance show whether the purchase took effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptModal } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { findUserById } from '@mock/data/users'
import { wallet } from '@mock/data/wallet'
import { fields, ok } from '@mock/util'
import { bodyText, fakeClock, inBody, modals, openScreen, settle, tapInBody, tick, toasts, top, watch } from '@/test/kits/wallet'
import VoucherShop from './VoucherShop.vue'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const APIS = '/openapi/apis.php'
const openCake = (signedIn = true) => openScreen(VoucherShop, 'cake/shopInfo', { id: '71', shopSign: '1' }, { signedIn })
const openFilm = () => openScreen(VoucherShop, 'film/shopInfo', { id: '81', shopSign: '2' })
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)

/**
 * Goes as far as choosing the points; the confirmation comes right after, so its answer must be
 * scripted before this call. The card is found by its `data-type`, not its position, because the
 * shops offer different kinds. `kind` must be one the shop offers, or `at` is -1.
 */
async function buy(s: MountedScreen, index: number, kind: number): Promise<void> {
  await $$(s, 'voucher-buy')[index]!.trigger('click')
  await tick(0)
  const at = inBody('select-pay-card').findIndex((e) => e.getAttribute('data-type') === String(kind))
  await tapInBody('select-pay-card', at)
}

describe('e-voucher shop', () => {
  it('the cake shop: its record, the title, the cards with their fallbacks and the points price', async () => {
    const w = watch()
    const s = await openCake()
    const [sent] = await w.sent(APIS)
    expect(sent!.method).toBe('GET')
    expect(w.own(sent!)).toEqual([
      ['action', 'integral_shop2'],
      ['id', '71'],
    ])
    expect(s.page.title.value).toBe('麦悦坊电子券')
    // Only the first voucher has a title of its own; the other two show the general fallback text.
    expect($$(s, 'voucher-title').map((e) => e.text())).toEqual(['麦悦坊100元电子兑换券', '电子兑换券', '电子兑换券'])
    expect($$(s, 'voucher-stock').map((e) => e.text())).toEqual(['库存：58张', '库存：120张', '库存：6张'])
    expect($$(s, 'voucher-sale')).toHaveLength(0)
    // The cake shop shows the bare number because the price is in points; the film shop adds "元".
    expect($$(s, 'voucher-price')[0]!.text()).toBe('100.00')
  })

  it('the film shop shows sales and prices in yuan', async () => {
    const s = await openFilm()
    expect($$(s, 'voucher-title').map((e) => e.text())).toEqual(['2D/3D通兑电影票', '电子兑换券'])
    expect($$(s, 'voucher-sale').map((e) => e.text())).toEqual(['销量：1530张', '销量：620张'])
    expect($$(s, 'voucher-price').map((e) => e.text())).toEqual(['45.00元', '35.00元'])
  })

  it('buys with the chosen points after "是否确认兑换": the fields, the toast, the wallet a second later; coming back reloads the stock', async () => {
    const w = watch()
    const s = await openCake()
    scriptModal(true)
    await buy(s, 0, 2)
    expect(inBody('select-pay-card').map((e) => e.getAttribute('data-type'))).toEqual(['1', '2'])
    expect(modals()).toEqual(['是否确认兑换'])
    const [bought] = await w.sent(APIS, (r) => r.get('action') === 'integral_buy')
    expect(bought!.method).toBe('POST')
    expect(w.own(bought!)).toEqual([
      ['action', 'integral_buy'],
      ['id', '7101'],
      ['money', '100.00'],
      ['title', '麦悦坊100元电子兑换券'],
      ['shopAttr', 'cake'],
    ])
    expect(toasts()).toEqual(['兑换成功'])
    expect(top().path).toBe('cake/shopInfo')
    // The wallet opens exactly 1000 ms after the toast: not yet at 999, then with one more
    // millisecond.
    await tick(999)
    expect(top().path).toBe('cake/shopInfo')
    await tick(1)
    expect(top().path).toBe('me/lists/shopCard')
    expect(top().query).toEqual({ shopSign: '1' })
    // Kind 2 is paid from `userScore`: the price of 100.00 takes it from 500.00 to 400.00.
    expect(findUserById(10086)!.userScore).toBe('400.00')
    expect(wallet.vouchers).toHaveLength(1)

    // The purchase makes the next show load the record again: the stock falls from 58 to 57, and
    // the second `integral_shop2` request is that reload.
    s.hide()
    s.show()
    await settle()
    expect($$(s, 'voucher-stock')[0]!.text()).toBe('库存：57张')
    expect(await w.sent(APIS, (r) => r.get('action') === 'integral_shop2')).toHaveLength(2)
  })

  it('film points buy a film voucher and open the film wallet tab; before any purchase a show reloads nothing', async () => {
    const w = watch()
    const s = await openFilm()
    // No purchase has been made yet, so this show must not ask again; the count stays at the one
    // request from opening.
    s.hide()
    s.show()
    await settle()
    expect(await w.sent(APIS, (r) => r.get('action') === 'integral_shop2')).toHaveLength(1)
    scriptModal(true)
    await buy(s, 1, 3)
    const [bought] = await w.sent(APIS, (r) => r.get('action') === 'integral_buy')
    expect(bought!.get('shopAttr')).toBe('fiml')
    // The voucher is shown under the fallback title, but the request carries the empty title of
    // the record, so the display text never gets into the purchase.
    expect(bought!.get('title')).toBe('')
    await tick(1000)
    expect(top().path).toBe('subabout/coupon/coupon')
    expect(top().query).toEqual({ tab: '18' })
  })

  it('a refusal the reply handling passes on shows its text and stays, in both shops', async () => {
    // Only the purchase is refused. The resolver returns undefined for other posts, and the shop
    // record comes by GET, so both shops still load.
    server.use(http.post(`*${APIS}`, async ({ request }) => ((await fields(request)).action === 'integral_buy' ? HttpResponse.json({ code: 0, msg: '本月兑换次数已用完' }) : undefined)))
    for (const open of [openFilm, () => openCake()]) {
      const s = await open()
      scriptModal(true)
      await buy(s, 0, 1)
      // The last toast is taken because the loop opens two shops in one test and toasts from the
      // first may still be listed.
      expect(toasts().at(-1)).toBe('本月兑换次数已用完')
      // Twice the delay after a successful purchase, so a wrongly started change of page would
      // have happened by now.
      await tick(2000)
      expect(top().path).toMatch(/shopInfo$/)
    }
  })

  it('cancelling the question sends nothing; signed out the gate opens the sign-in screen first', async () => {
    const w = watch()
    const s = await openCake()
    scriptModal(false)
    await buy(s, 0, 1)
    expect(await w.sent(APIS, (r) => r.get('action') === 'integral_buy')).toHaveLength(0)

    const out = await openCake(false)
    // Tapped directly instead of through `buy`: signed out, the login screen opens in place of the
    // choice of points, and there would be no card to tap.
    await $$(out, 'voucher-buy')[0]!.trigger('click')
    await tick(0)
    expect(top().path).toBe('me/login')
  })

  it('"兑换流程" and "须知" open their rich texts; an empty list shows only the empty state', async () => {
    const s = await openCake()
    await s.wrapper.get('[data-test="voucher-steps"]').trigger('click')
    await settle()
    expect(bodyText('determine-title')).toEqual(['兑换流程'])
    await s.wrapper.get('[data-test="voucher-notice"]').trigger('click')
    await settle()
    expect(bodyText('determine-title')).toEqual(['须知'])

    // Added after the first shop has loaded, so it affects only the shop opened next.
    server.use(http.get(`*${APIS}`, () => ok({ shopId: 1, brandInfo: '空店', item: [] })))
    const empty = await openCake()
    expect($$(empty, 'voucher-card')).toHaveLength(0)
    expect($$(empty, 'voucher-empty')).toHaveLength(1)
  })

  // `HttpResponse.error()` makes the request itself fail, which is logged; the two answers with
  // status 200 are unusable but cause no warning. The last column holds the exact calls expected.
  it.each([
    ['HTML', () => new HttpResponse('<html></html>'), []],
    ['data null', () => HttpResponse.json({ code: 200, data: null }), []],
    ['a time-out', () => HttpResponse.error(), [['[voucher shop] request failed', 'request:fail Failed to fetch']]],
  ])('a record that is %s leaves no title and offers to ask again', async (_name, answer, logged) => {
    server.use(http.get(`*${APIS}`, answer))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await openCake()
    expect($$(s, 'voucher-card')).toHaveLength(0)
    // The title comes from the shop record, so without one it stays unset.
    expect(s.page.title.value).toBeUndefined()
    expect(warn.mock.calls).toEqual(logged)
    // The override would answer the retry too; with it removed, the normal mock returns the three
    // cards and the failure notice goes away.
    server.resetHandlers()
    await s.wrapper.get('[data-test="load-retry"]').trigger('click')
    await settle()
    expect($$(s, 'voucher-card')).toHaveLength(3)
    expect($$(s, 'load-failed')).toHaveLength(0)
  })
})
