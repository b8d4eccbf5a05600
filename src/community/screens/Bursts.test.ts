/*
 * Checks that five quick taps on a button that leads to another screen open that screen once. Each
 * row names a screen, the route its button opens, the steps needed to reach the button and the tap
 * itself; one shared test runs them all. The target's loading is held from before the taps until
 * after them, so every tap falls in the time when the first navigation is still under way. The
 * rows share one position in the store, set before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { MountedScreen } from '@/test/mountScreen'
import { usePositionStore } from '@/foundation/stores/position'
import { useSharedStore } from '@/foundation/stores/shared'
import HourShops from './HourShops.vue'
import WelfareHome from './WelfareHome.vue'
import WelfareList from './WelfareList.vue'
import WelfareLanding from './WelfareLanding.vue'
import PickupPoints from './PickupPoints.vue'
import LifeServices from './LifeServices.vue'
import ServiceDetail from './ServiceDetail.vue'
import LaundrySubmit from './LaundrySubmit.vue'
import { $, fakeClock, gated, holdScreen, inBody, openScreen, settle, tap } from '@/test/kits/community'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

/**
 * Matches the tab's whole text and not a part of it. The non-null assertion only satisfies the
 * compiler: a label that is not there gives undefined, and the trigger that follows fails.
 */
const tabOf = (s: MountedScreen, tabs: string, label: string) => s.wrapper.findAll(`[data-test="${tabs}"] .van-tab`).find((t) => t.text() === label)!

/**
 * Selects a service tab and then, if given, a kind below it. The first choice has to settle before
 * the kind tabs are searched, since they depend on the group; without a kind the group's default
 * stays selected.
 */
async function listKind(s: MountedScreen, group: string, kind?: string): Promise<void> {
  await tabOf(s, 'service-tabs', group).trigger('click')
  await settle()
  if (kind) await tabOf(s, 'kind-tabs', kind).trigger('click')
  await settle()
}

/**
 * Supplies the prepare and press of a row whose button sits in a sheet. The sheet is opened
 * through the wrapper, but its button is found in the document body.
 */
const inSheet = (open: string, button: string) => ({
  prepare: (s: MountedScreen) => tap(s, open),
  press: () => inBody(button)[0]!.click(),
})

/**
 * Buttons that open the next step: a burst of taps while that screen loads opens it once. Each
 * row: the screen, its route and query, the screen the button opens, how to get there and the tap.
 */
const ROWS: Array<{
  name: string
  screen: Component
  route: string
  query?: Record<string, string>
  opens: string
  prepare?: (s: MountedScreen) => Promise<void>
  /**
   * Returns nothing on purpose: the rows discard the promise of trigger, so the five presses run
   * back to back with no update awaited between them.
   */
  press: (s: MountedScreen) => void
  /**
   * Runs after the shared position is set and before the screen is mounted, for state the screen
   * reads as it starts.
   */
  before?: () => void
}> = [
  { name: 'a shop of the hour-delivery list', screen: HourShops, route: 'subindex/shida/list', opens: 'subindex/shida/cart', press: (s) => void $(s, 'hour-shop').trigger('click') },
  { name: 'a goods of the welfare home', screen: WelfareHome, route: 'subindex/wenti/home', opens: 'subcenter/info/info', press: (s) => void $(s, 'welfare-goods').trigger('click') },
  { name: "the welfare home's 确认下单", screen: WelfareHome, route: 'subindex/wenti/home', opens: 'center/confirm', ...inSheet('home-cart', 'home-confirm') },
  { name: 'a grid entry of the welfare home', screen: WelfareHome, route: 'subindex/wenti/home', opens: 'subindex/wenti/list', press: (s) => void s.wrapper.findAll('[data-test="welfare-grid-item"]')[2]!.trigger('click') },
  {
    name: 'an offline brand of the welfare list (its pay screen)',
    screen: WelfareList,
    route: 'subindex/wenti/list',
    query: { router: 'wenti' },
    opens: 'index/paycake',
    press: (s) => void $(s, 'food-brand').trigger('click'),
  },
  {
    name: 'an online cake shop of the welfare list',
    screen: WelfareList,
    route: 'subindex/wenti/list',
    query: { router: 'wenti' },
    opens: 'subindex/cake/online',
    // The cake shops are under another service tab than the one the screen starts on, so the row
    // switches first.
    prepare: (s) => listKind(s, '线上服务'),
    press: (s) => void $(s, 'baking-shop').trigger('click'),
  },
  {
    name: "the birthday treat's 确认下单",
    screen: WelfareList,
    route: 'subindex/wenti/list',
    query: { router: 'wenti' },
    opens: 'center/confirm',
    prepare: (s) => listKind(s, '线上服务', '生日礼遇'),
    press: (s) => void $(s, 'treat-confirm').trigger('click'),
  },
  {
    name: 'a cinema of the welfare list (its showtimes)',
    screen: WelfareList,
    route: 'subindex/wenti/list',
    query: { router: 'wenti' },
    opens: 'film/detail',
    prepare: (s) => listKind(s, '线上服务', '在线选座'),
    // Takes the first venue marked 在线选座 and not simply the first venue, since that marked entry is
    // the one leading to the showtimes.
    press: (s) => void s.wrapper.findAll('[data-test="venue"]').find((v) => v.text().includes('在线选座'))!.trigger('click'),
  },
  { name: 'a leisure category of the welfare list', screen: WelfareList, route: 'subindex/wenti/list', query: { router: 'wenti' }, opens: 'subindex/film/amuse', prepare: (s) => listKind(s, '影音娱乐'), press: (s) => void $(s, 'amuse-tile').trigger('click') },
  { name: 'the laundry order\'s address card', screen: LaundrySubmit, route: 'sublaundry/submit/submit', query: { router: 'cart' }, opens: 'me/lists/address', press: (s) => void $(s, 'laundry-address').trigger('click') },
  { name: 'an entry of the welfare landing', screen: WelfareLanding, route: 'subindex/wenti/wenti', opens: 'subindex/cake/cake', press: (s) => void $(s, 'landing-entry').trigger('click') },
  { name: '新建地点 of the pickup points', screen: PickupPoints, route: 'staffLeague/workers', opens: 'staffLeague/modifyAddress', press: (s) => void $(s, 'point-create').trigger('click') },
  {
    name: 'a tile of the life services',
    screen: LifeServices,
    route: 'center/lifeService',
    opens: 'center/serviceDetail',
    // This row also puts the city into the shared store, in addition to the position store that
    // the test fills for every row.
    before: () => useSharedStore().setPosition({ city: '杭州市' }),
    press: (s) => void $(s, 'life-tile').trigger('click'),
  },
  { name: '立即兑换 of a life-service item', screen: ServiceDetail, route: 'center/serviceDetail', query: { id: '811', title: '视听会员' }, opens: 'center/confirm', press: (s) => void $(s, 'life-buy').trigger('click') },
]

describe('a burst of taps on a button that opens the next step', () => {
  it.each(ROWS.map((r) => [r.name, r] as const))('%s opens it once', async (_name, row) => {
    // The hold is set before the screen opens, so even the first tap finds the target unable to
    // finish loading.
    const target = holdScreen(row.opens)
    const s = await openScreen(row.screen, row.route, row.query ?? {}, {
      before: () => {
        // City and coordinates are given up front, so a screen that depends on a position has one
        // from the start.
        usePositionStore().setPosition({ city: '杭州市', latitude: 30.27, longitude: 120.15 })
        row.before?.()
      },
    })
    await row.prepare?.(s)
    for (let i = 0; i < 5; i++) row.press(s)
    await gated()
    // Released only after the gate has been passed, so any navigation the extra taps had started
    // would have been asked for by now and would show in the count.
    target.release()
    await settle()
    expect(target.loads()).toBe(1)
  })
})
