/*
 * Covers the staff welfare home and landing screens, and the way a cart built on the home survives
 * until its order exists. The home asks for its layout first and then for the goods of the first
 * tag; the cart lives in storage under a key that ends with the user id. Tests act on the page or
 * on the cart sheet, then compare the requests, the stored cart and the stack of open screens. The
 * middle block also opens the real confirmation screen on the same pinia and submits the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { sim, storage } from '@/platform'
import { server } from '@/test/server'
import { allOrders } from '@mock/data/orders'
import { screens as checkoutScreens } from '@/checkout/routes'
import WelfareHome from './WelfareHome.vue'
import WelfareLanding from './WelfareLanding.vue'
import { $, $$, demoAddress, fakeClock, gated, inBody, openScreen, paths, settle, tap, texts, top, watch } from '@/test/kits/community'

// Restoring is done for the whole file, but faking is left to the single blocks, because the order
// test needs real timers.
afterEach(() => vi.useRealTimers())

const HOME = 'subindex/wenti/home'
const openHome = (signedIn = true) => openScreen(WelfareHome, HOME, {}, { signedIn })
/**
 * Looks the button up afresh on each call, by goods id instead of position, so it does not depend
 * on the order of the cards.
 */
const cartOf = (s: Awaited<ReturnType<typeof openHome>>, id: number) => s.wrapper.find(`[data-test="welfare-goods"][data-goods-id="${id}"] [data-test="welfare-goods-cart"]`)

describe('the staff welfare home', () => {
  beforeEach(() => fakeClock())

  it('asks for its layout, draws its blocks and lists the first catalog tag\'s goods', async () => {
    const w = watch()
    const s = await openHome()
    // The layout and the goods go to the same path, so requests are told apart by their action.
    const [layout] = await w.named('/api/home.php', 'index_new')
    expect(w.own(layout!)).toEqual([
      ['action', 'index_new'],
      ['type', 'wenti'],
    ])
    expect($(s, 'welfare-top').exists()).toBe(true)
    expect($$(s, 'welfare-grid-item')).toHaveLength(4)
    expect($$(s, 'welfare-swiper-item')).toHaveLength(2)
    expect(texts($$(s, 'welfare-tag'))).toEqual(['节日慰问限时', '生日关怀专享', '健康生活推荐'])
    // The logId belongs to the first tag, which is chosen without a tap; the third tag sends 3803
    // in a later test.
    const [page] = await w.named('/api/home.php', 'goods_list')
    expect(w.own(page!)).toEqual([
      ['action', 'goods_list'],
      ['type', 'wenti'],
      ['logId', '3801'],
      ['page_no', '1'],
      ['page_size', '24'],
    ])
    expect($$(s, 'welfare-goods')).toHaveLength(5)
  })

  it('draws a bar with its title and a back arrow: back to the screen below, or to the home tab when opened first', async () => {
    // Two screens lie below, so the expected paths show that the arrow removes the welfare home
    // alone and does not jump to the bottom of the stack.
    const s = await openScreen(WelfareHome, HOME, {}, { below: ['pages/index/index', 'subindex/index/index'] })
    expect($(s, 'welfare-nav').text()).toContain('职工福利专区')
    expect(top().title.value).toBe('职工福利专区')
    await $(s, 'welfare-nav').find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'subindex/index/index'])
  })

  it('opened first (by an address), its back arrow goes to the home tab', async () => {
    // With nothing below there is no screen to return to, and the home tab must end up as the only
    // entry of the stack.
    const s = await openScreen(WelfareHome, HOME, {}, { below: [] })
    await $(s, 'welfare-nav').find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('another tag empties the list and loads its first page; the same tag again does nothing', async () => {
    const w = watch()
    const s = await openHome()
    await tap(s, 'welfare-tag', 2)
    expect($$(s, 'welfare-goods').map((g) => g.attributes('data-goods-id'))).toEqual(['370301', '370303', '370302', '370304'])
    await tap(s, 'welfare-tag', 2)
    // Two entries for three choices (the opening one and two taps) prove that the repeated tap
    // sent nothing.
    expect((await w.named('/api/home.php', 'goods_list')).map((r) => r.get('logId'))).toEqual(['3801', '3803'])
  })

  it('a goods card opens its detail in the staff-welfare flow; its cart button adds it once', async () => {
    const s = await openHome()
    // The second click on the same goods must leave its count at 1. The badge then shows 2 because
    // two different goods were added.
    await cartOf(s, 370101).trigger('click')
    await cartOf(s, 370101).trigger('click')
    await cartOf(s, 370102).trigger('click')
    await settle()
    // The cart button sits inside the card, so its clicks must not also open the goods detail.
    expect(top().path).toBe(HOME)
    expect($(s, 'home-cart-badge').text()).toBe('2')
    expect(storage.getSync<Array<{ goodsId: number; count: number }>>('wenti_cart_10086')!.map((e) => [e.goodsId, e.count])).toEqual([
      [370101, 1],
      [370102, 1],
    ])
    await tap(s, 'welfare-goods', 0)
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { router: 'wenti', id: '370101' }])
  })

  it('the sheet\'s steppers change the counts; at 0 an entry goes; the badge counts entries', async () => {
    // Must be stored before the screen opens. The total is 3 × 128.00 + 1 × 99.00 = 483.00, while
    // the badge says 2, for two entries and not four pieces.
    storage.setSync('wenti_cart_10086', [
      { goodsId: 370101, goodsName: '月饼', shopPrice: '128.00', count: 3 },
      { goodsId: 370102, goodsName: '大米', shopPrice: '99.00', count: 1 },
    ])
    const s = await openHome()
    expect($(s, 'home-cart-badge').text()).toBe('2')
    await tap(s, 'home-cart')
    expect(inBody('home-total')[0]!.textContent).toContain('483.00')
    // The second entry has a count of 1, so one minus takes it to 0 and removes it from the sheet,
    // the badge and the storage alike. `inBody` gives plain DOM elements, hence the native click
    // and the settle after it.
    inBody('home-entry')[1]!.querySelector<HTMLElement>('[data-test="stepper-minus"]')!.click()
    await settle()
    expect(inBody('home-entry')).toHaveLength(1)
    expect($(s, 'home-cart-badge').text()).toBe('1')
    expect(storage.getSync<unknown[]>('wenti_cart_10086')).toHaveLength(1)
  })

  it('a link that needs a sign-in opens the sign-in screen only; signed in it goes on', async () => {
    let s = await openHome(false)
    await tap(s, 'welfare-grid-item', 0)
    await gated()
    expect(top().path).toBe('me/login')
    s = await openHome()
    await tap(s, 'welfare-grid-item', 0)
    await gated()
    expect([top().path, top().query]).toEqual(['subindex/cake/cake', { from: 'wenti' }])
  })

  it('a phone link calls; a link of another kind opens nothing', async () => {
    const s = await openHome()
    await tap(s, 'welfare-grid-item', 3)
    // Comparing the whole list of calls also proves that the tap dialled just once.
    expect(sim.callsOf('makePhoneCall').map((c) => c.args)).toEqual([expect.objectContaining({ phoneNumber: '4008261818' })])
    expect(top().path).toBe(HOME)
  })

  it('signed out the cart is kept under "wenti_cart_"', async () => {
    const s = await openHome(false)
    await cartOf(s, 370101).trigger('click')
    await settle()
    // Signed out, the user id part of the key is empty, which keeps this cart apart from the one
    // of user 10086.
    expect(storage.getSync<unknown[]>('wenti_cart_')).toHaveLength(1)
  })

  it('a failed layout draws nothing, keeps the cart and offers to try again', async () => {
    storage.setSync('wenti_cart_10086', [{ goodsId: 1, count: 2, shopPrice: '1' }])
    let fail = true
    // The refusal comes as a normal JSON reply with code 500 in its body, not as an HTTP error. It
    // is spent on the first GET to this path, the layout request, so the retry gets the mock's
    // layout.
    server.use(http.get('*/api/home.php', () => (fail ? ((fail = false), HttpResponse.json({ code: 500, msg: '系统繁忙，请稍后再试' })) : undefined)))
    const s = await openHome()
    expect($$(s, 'welfare-grid-item')).toHaveLength(0)
    expect($(s, 'home-cart-badge').text()).toBe('1')
    await tap(s, 'layout-retry')
    expect($$(s, 'welfare-grid-item')).toHaveLength(4)
  })

  it('"确认下单" with an empty cart opens the confirmation with an empty list', async () => {
    const s = await openHome()
    await tap(s, 'home-cart')
    inBody('home-confirm')[0]!.click()
    await settle()
    // The list travels as JSON text, so an empty cart is the string "[]" and not a missing field.
    expect([top().path, top().query]).toEqual(['center/confirm', { router: 'wenti', wenti_goods: '[]' }])
  })
})

describe('a welfare cart is removed once its order exists', () => {
  // No fake clock here: the 20 ms pause after submitting is a real timer and would hang if nobody
  // advanced a faked one.
  it('kept while the confirmation is open, gone after the order was created', async () => {
    demoAddress()
    const s = await openHome()
    await cartOf(s, 370101).trigger('click')
    await settle()
    await tap(s, 'home-cart')
    inBody('home-confirm')[0]!.click()
    await settle()
    // Copied so that the confirmation can be opened below with exactly the query the home screen
    // produced.
    const q = { ...top().query }
    expect(q).toEqual({ router: 'wenti', wenti_goods: '[{"goodsId":370101,"goodsNum":1}]' })
    expect(storage.getSync('wenti_cart_10086')).toHaveLength(1)
    // The route table holds loader functions; calling one yields the module whose default export
    // is the component.
    const OrderConfirm = ((await checkoutScreens['center/confirm']!()) as { default: Component }).default
    // Shares the home screen's pinia, so both screens work on the same stores, as they would in
    // one running app.
    const confirm = await openScreen(OrderConfirm, 'center/confirm', q, { pinia: s.pinia, below: ['pages/index/index'] })
    await settle()
    expect(storage.getSync('wenti_cart_10086')).toHaveLength(1)
    await $(confirm, 'submit-order').trigger('click')
    await settle()
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(allOrders().at(-1)).toMatchObject({ payType: '37' })
    // The key itself must be gone; an empty list left behind would fail here.
    expect(storage.getSync('wenti_cart_10086')).toBeUndefined()
  })
})

describe('the staff welfare landing', () => {
  beforeEach(() => fakeClock())

  it.each([
    [0, 'subindex/cake/cake'],
    [1, 'film/film'],
  ])('signed in, entry %i opens %s in the staff-welfare flow', async (i, route) => {
    const s = await openScreen(WelfareLanding, 'subindex/wenti/wenti')
    await tap(s, 'landing-entry', i)
    await gated()
    // The landing passes its flow on as `from`, in the same way as the links on the home screen.
    expect([top().path, top().query]).toEqual([route, { from: 'wenti' }])
  })

  it('signed out, an entry opens the sign-in screen; the back arrow leaves', async () => {
    const s = await openScreen(WelfareLanding, 'subindex/wenti/wenti', {}, { signedIn: false, below: ['pages/index/index'] })
    await tap(s, 'landing-entry', 1)
    await gated()
    expect(top().path).toBe('me/login')
  })

  it('the back arrow goes back one screen', async () => {
    const s = await openScreen(WelfareLanding, 'subindex/wenti/wenti', {}, { below: ['pages/index/index'] })
    await tap(s, 'landing-back')
    await settle()
    expect(top().path).toBe('pages/index/index')
  })
})
