/*
 * Runs one scenario over a table of screens, once for each kind of failure. The requests are made
 * to fail before the screen is mounted, then everything the user was told is gathered, and an
 * empty result fails the case. Where the load-failed line is on the screen, the ordinary answers
 * are put back and its button is pressed, after which the line must be gone. A further screen
 * needs only a row in the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { uiLog } from '@/platform'
import { $h } from '@/foundation/utils/h'
import { server } from '@/test/server'
import { failRequests, failureShown, type FailureKind } from '@/test/kits/firstFailure'
import BirthdayCakes from './BirthdayCakes.vue'
import BrandCoupons from './BrandCoupons.vue'
import CakeEvaluation from './CakeEvaluation.vue'
import CakeHub from './CakeHub.vue'
import CakeSearch from './CakeSearch.vue'
import CakeZone from './CakeZone.vue'
import CuratedGifts from './CuratedGifts.vue'
import FruitBoxes from './FruitBoxes.vue'
import OfflineBrands from './OfflineBrands.vue'
import OfflinePickup from './OfflinePickup.vue'
import OfflineShops from './OfflineShops.vue'
import OnlineBrands from './OnlineBrands.vue'
import OnlineCakeGoods from './OnlineCakeGoods.vue'
import PickupConfirm from './PickupConfirm.vue'
import { fakeClock, openScreen, tick } from '@/test/kits/cakes'

// Every cake screen whose first requests fail tells the user: with the load-failed line and its
// retry, or where the screen's list has an error state of its own, with that.

interface ScreenCase {
  /**
   * Kept apart from the component because one component can serve several routes and behave
   * differently on each.
   */
  route: string
  screen: Component
  query?: Record<string, string>
  /** The error state of the shared paged list, which these screens show instead. */
  listError?: true
}

/**
 * The keys become the test titles. `listError` belongs to the route and not to the component:
 * OnlineCakeGoods has it under `cake/onLine` but not under its two other routes.
 */
const SCREENS: Record<string, ScreenCase> = {
  'cake hub': { route: 'subcake/pages/cake/cake', screen: CakeHub },
  'cake search': { route: 'subcake/pages/cake/search', screen: CakeSearch, query: { id: '1403', title: '热门推荐' } },
  'older birthday cake page': { route: 'cake/cake', screen: BirthdayCakes, listError: true },
  'cake zone': { route: 'subindex/cake/cake', screen: CakeZone },
  'first online goods': { route: 'cake/onLine', screen: OnlineCakeGoods, query: { id: '7301', name: '暖语西饼' }, listError: true },
  'zone online goods': { route: 'subindex/cake/online', screen: OnlineCakeGoods, query: { id: '7301', name: '暖语西饼' } },
  'online goods': { route: 'subcake/pages/online/detail', screen: OnlineCakeGoods, query: { id: '7301', name: '暖语西饼' } },
  'online brands': { route: 'subcake/pages/online/online', screen: OnlineBrands },
  'fruit boxes': { route: 'subcake/pages/fruit/fruit', screen: FruitBoxes },
  'brand e-coupons': { route: 'subcake/pages/online/coupon', screen: BrandCoupons },
  'offline shops': { route: 'subcake/pages/offline/offline', screen: OfflineShops },
  'offline brands': { route: 'subcake/pages/offline/offline2', screen: OfflineBrands },
  'offline pickup': { route: 'subcake/pages/offline/detail', screen: OfflinePickup, query: { shopId: '6201' } },
  'pickup confirmation': { route: 'subcake/pages/offline/confirm', screen: PickupConfirm, query: { goods: '[{"goodsId":620101,"goodsNum":1}]' } },
  'curated gifts': { route: 'subcake/pages/gift/gift', screen: CuratedGifts, query: { tagId: '2101', title: '臻选好礼' } },
  'older cake evaluation': { route: 'me/lists/cakeEvaluation', screen: CakeEvaluation, listError: true },
  'newer cake evaluation': { route: 'subcake/pages/cake/evaluate', screen: CakeEvaluation },
}

const KINDS: FailureKind[] = ['network', 'server', 'malformed']
/**
 * Pairs each screen with each kind, so 17 screens and 3 kinds give 51 tests. `as const` keeps a
 * pair a tuple, which gives the test's two parameters their own types.
 */
const cases = Object.keys(SCREENS).flatMap((name) => KINDS.map((kind) => [name, kind] as const))

beforeEach(() => {
  fakeClock()
  // Answers the location at once, so no screen is left waiting for a position.
  vi.spyOn($h, 'getLocation').mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  // Whatever a case put into the body outside its wrapper would otherwise still be there for the
  // next one.
  document.body.innerHTML = ''
})

describe('cake screens whose first requests fail', () => {
  it.each(cases)('%s (%s) tells the user', async (name, kind) => {
    const c = SCREENS[name]!
    // The log is shared by all cases, so its length before mounting marks where the entries of
    // this one start.
    const from = uiLog.length
    failRequests(kind)
    const s = await openScreen(c.screen, c.route, c.query ?? {})
    await tick(1200)
    const told = failureShown(s.wrapper, from)
    // The list's own error text counts as telling the user, but only for the screens marked for
    // it.
    if (c.listError) told.push(...(s.wrapper.text().includes('发生错误，请重试...') ? ['发生错误，请重试...'] : []))
    expect(told).not.toEqual([])
    // Where the screen says so itself, its retry asks again and draws what now comes back.
    const line = s.wrapper.find('[data-test="load-failed"]')
    // The line is required only for a network failure. For the other kinds any message gathered
    // above is enough.
    if (kind === 'network' && !c.listError) expect(line.exists()).toBe(true)
    if (line.exists()) {
      // Has to come before the tap, or the retry would meet the failing answers again.
      server.resetHandlers()
      await line.get('button').trigger('click')
      await tick(1200)
      expect(s.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    }
  })
})
