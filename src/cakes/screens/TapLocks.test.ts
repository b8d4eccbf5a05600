/*
 * Taps one button five times in a row on each of several screens and checks that the next screen
 * opens once and that the request, if there is one, goes out once. What differs between the
 * screens is kept in a table of cases, and a single test body runs them all. That body opens the
 * screen, readies the button, and only then starts watching requests and navigation. The next
 * screen is held back during the taps and let in before the counts are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { onNavigate } from '@/platform/runtime/stack'
import type { MountedScreen } from '@/test/mountScreen'
import { holdScreen } from '@/test/kits/orderInfo'
import { $h } from '@/foundation/utils/h'
import { balanceOf } from '@mock/data/users'
import CakeHub from './CakeHub.vue'
import CuratedGifts from './CuratedGifts.vue'
import OfflinePickup from './OfflinePickup.vue'
import OfflineShops from './OfflineShops.vue'
import OnlineCakeGoods from './OnlineCakeGoods.vue'
import PickupConfirm from './PickupConfirm.vue'
import { $, $$, fakeClock, inBody, openScreen, settle, tick, watch } from '@/test/kits/cakes'

beforeEach(() => {
  fakeClock()
  vi.spyOn($h, 'getLocation').mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

/**
 * Settles after the tap, so replies that are due can arrive before the next tap of the burst.
 */
const click = async (s: MountedScreen, test: string, nth = 0) => {
  await $$(s, test)[nth]!.trigger('click')
  await settle()
}
const plusOn = async (s: MountedScreen, test: string) => {
  // Goods rows may have a vant stepper or a plus button of their own; the selector takes whichever
  // is found first, so one helper serves both.
  await $$(s, test)[0]!.find('.van-stepper__plus, [data-test="cake-card-plus"]').trigger('click')
  await settle()
}

/**
 * One row of the table. The optional parts are left out where a button works without preparation,
 * or where there is no request or balance to check.
 */
interface TapCase {
  screen: Component
  route: string
  query: Record<string, string>
  /** The screen the button opens. */
  next: string
  /** Readies the button (goods into the basket, a phone typed). */
  ready?: (s: MountedScreen) => Promise<void>
  /** One tap as the user taps it, with the questions it asks answered. */
  tap: (s: MountedScreen) => Promise<void>
  /** The request the flow sends once (path and its method or action). */
  sends?: [string, string]
  /** What else a second flow would have done twice. */
  after?: () => void
}

/**
 * The keys double as test names, so they must be unique; a new button is covered by adding a row.
 */
const CASES: Record<string, TapCase> = {
  'the pickup confirmation\'s "提交订单"': {
    screen: PickupConfirm,
    route: 'subcake/pages/offline/confirm',
    query: { goods: '[{"goodsId":620101,"goodsNum":1}]' },
    next: 'me/orderInfo',
    ready: async (s) => {
      await $(s, 'confirm-phone').find('input').setValue('13912345678')
    },
    tap: (s) => click(s, 'confirm-submit'),
    sends: ['/api/cart.php', 'cake_offline_confirm'],
  },
  'the offline pickup\'s "提交订单"': {
    screen: OfflinePickup,
    route: 'subcake/pages/offline/detail',
    query: { shopId: '6201' },
    next: 'subcake/pages/offline/confirm',
    // Puts one piece into the basket, so there is something to submit.
    ready: (s) => plusOn(s, 'pickup-goods'),
    tap: (s) => click(s, 'pickup-submit'),
  },
  'the first online generation\'s "确认下单"': {
    screen: OnlineCakeGoods,
    route: 'cake/onLine',
    query: { id: '7301', name: '暖语西饼' },
    next: 'center/confirm',
    ready: (s) => plusOn(s, 'cake-card'),
    tap: (s) => click(s, 'basket-confirm'),
  },
  'the online basket\'s "确认下单"': {
    screen: OnlineCakeGoods,
    route: 'subcake/pages/online/detail',
    query: { id: '7301', name: '暖语西饼' },
    next: 'center/confirm',
    ready: (s) => plusOn(s, 'cake-card'),
    tap: (s) => click(s, 'basket-confirm'),
  },
  'the counter payment\'s "兑换该门店商品"': {
    screen: OfflinePickup,
    route: 'subcake/pages/offline/detail',
    query: { shopId: '6201', cateId: '-1' },
    next: 'center/payInfo',
    ready: async (s) => {
      await $(s, 'cake-points-amount').find('input').setValue('20')
    },
    tap: async (s) => {
      await click(s, 'cake-points-pay')
      // Picks the second payment card, then confirms the popup. Both are looked up in the document
      // body, and `?.` lets later taps pass when the first flow has already closed them.
      inBody('select-pay-card')[1]?.click()
      await settle()
      inBody('confirm-popup-ok')[0]?.click()
      await settle()
    },
    sends: ['/api/cake/cakeOffline.php', 'payByUserMoney'],
    // 480.00 is the balance after a single payment of 20; a second one would have left 460.00.
    after: () => expect(balanceOf(10086, 'userScore')).toBe('480.00'),
  },
  'the curated gifts\' " 确认提货 "': {
    screen: CuratedGifts,
    route: 'subcake/pages/gift/gift',
    query: { tagId: '2101' },
    next: 'center/confirm',
    ready: async (s) => {
      await $$(s, 'gift-plus')[0]!.trigger('click')
      await settle()
    },
    tap: (s) => click(s, 'gift-confirm'),
    sends: ['/api/cart.php', 'union_check_stock'],
  },
  'an offline shop of the list': {
    screen: OfflineShops,
    route: 'subcake/pages/offline/offline',
    query: {},
    next: 'subcake/pages/offline/detail',
    tap: (s) => click(s, 'offline-shop'),
  },
  'a hot cake of the hub': {
    screen: CakeHub,
    route: 'subcake/pages/cake/cake',
    query: {},
    next: 'subcenter/info/info',
    tap: (s) => click(s, 'cake-goods'),
  },
}

describe('a burst of taps on a button that orders, pays or opens the next step acts once', () => {
  it.each(Object.keys(CASES))('%s', async (name) => {
    const c = CASES[name]!
    const s = await openScreen(c.screen, c.route, c.query)
    // Runs past delayed work from opening, such as the shop list's 500 ms reload, before anything
    // is counted.
    await tick(600)
    await c.ready?.(s)
    // Created after `ready`, so requests made while filling the basket are not counted.
    const w = watch()
    // While the next screen is held back, the old one keeps receiving taps, which is when a
    // missing lock would show.
    const held = holdScreen(c.next)
    let opened = 0
    const stop = onNavigate((op) => {
      // Counts only moves to the expected path, so other navigation on the way does not matter.
      if (op.page.path === c.next) opened++
    })
    // Taps before, across and after the replies and the login gate, until the next screen is on top.
    for (let i = 0; i < 5; i++) {
      await c.tap(s)
      await tick(7)
    }
    held.open()
    await settle()
    // Unsubscribes before the checks, so a failed expectation does not leave the listener counting
    // in later cases.
    stop()
    expect(opened).toBe(1)
    if (c.sends) expect(await w.named(...c.sends)).toHaveLength(1)
    c.after?.()
  })
})
