/*
 * Opens the cake screens with bad server replies and with malformed queries, and checks that they
 * still draw. The first suite crosses every entry of SCREENS with every entry of REPLIES, 16 by 8,
 * which makes 128 cases; the second opens chosen screens with queries holding broken encoding or
 * markup. Both mount through openScreen on a fake clock, so waiting is done with tick and not in
 * real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import type { Component } from 'vue'
import { server } from '@/test/server'
import { $h } from '@/foundation/utils/h'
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
import { fakeClock, openScreen, settle, tick } from '@/test/kits/cakes'

beforeEach(() => {
  fakeClock()
  // Locating is answered at once with true, so screens that locate when ready don't depend on a
  // device.
  vi.spyOn($h, 'getLocation').mockResolvedValue(true)
})
// Real timers are put back after each test, so the fake clock doesn't leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Path, component and query. The path matters as well as the component: OnlineCakeGoods is listed
 * under two paths because its behaviour follows the path. A new screen gets all replies by adding
 * one row.
 */
const SCREENS: Array<[string, Component, Record<string, string>]> = [
  ['subcake/pages/cake/cake', CakeHub, {}],
  ['subcake/pages/cake/search', CakeSearch, { id: '1403' }],
  ['cake/cake', BirthdayCakes, { tab: '2' }],
  ['subindex/cake/cake', CakeZone, {}],
  ['cake/onLine', OnlineCakeGoods, { id: '7301', deliveryMinMoney: 'abc' }],
  ['subcake/pages/online/detail', OnlineCakeGoods, { id: '7301' }],
  ['subcake/pages/online/online', OnlineBrands, {}],
  ['subcake/pages/fruit/fruit', FruitBoxes, {}],
  ['subcake/pages/online/coupon', BrandCoupons, {}],
  ['subcake/pages/offline/offline', OfflineShops, {}],
  ['subcake/pages/offline/offline2', OfflineBrands, {}],
  ['subcake/pages/offline/detail', OfflinePickup, { shopId: '6201' }],
  ['subcake/pages/offline/confirm', PickupConfirm, { goods: '[{"goodsId":620101,"goodsNum":1}]' }],
  ['subcake/pages/gift/gift', CuratedGifts, { tagId: '2101' }],
  ['me/lists/cakeEvaluation', CakeEvaluation, {}],
  ['subcake/pages/cake/evaluate', CakeEvaluation, {}],
]

/**
 * Each entry holds a function, not a ready response, so every request gets a fresh one; a response
 * body can be read only once.
 */
const REPLIES: Array<[string, () => Response | Promise<Response>]> = [
  ['an HTML page', () => HttpResponse.html('<html><body>502 Bad Gateway</body></html>')],
  ['{}', () => HttpResponse.json({})],
  ['data null', () => HttpResponse.json({ code: 200, msg: 'ok', data: null })],
  ['data of the wrong type', () => HttpResponse.json({ code: 200, msg: 'ok', data: 'oops', integral_list: 'x', tags: 7, total_page: 'many' })],
  ['records of the wrong shape', () => HttpResponse.json({ code: 200, msg: 'ok', data: [null, 3, 'x', { goodsId: { a: 1 }, shopPrice: [] }], integral_list: [null] })],
  ['HTTP 500', () => new HttpResponse('', { status: 500 })],
  ['a network failure', () => HttpResponse.error()],
  [
    'a time-out',
    async () => {
      // The request stays pending for the whole test, so this case shows the screens while still
      // loading. The return below only satisfies the type.
      await delay('infinite')
      return HttpResponse.json({})
    },
  ],
]

describe.each(REPLIES)('every cake screen given %s', (_, reply) => {
  it.each(SCREENS)('%s draws without an uncaught error', async (route, screen, query) => {
    // One reply answers every method and path under both prefixes, so all requests of a screen go
    // wrong in the same way.
    server.use(http.all('*/api/*', reply), http.all('*/openapi/*', reply))
    const s = await openScreen(screen, route, query)
    // Paging and refreshing are fired right after opening, so their handlers also run against the
    // bad reply.
    s.fire('reachBottom')
    s.fire('pullDownRefresh')
    // Two seconds of fake time let delayed work run, such as the shop list's reload 500 ms after a
    // position change.
    await tick(2000)
    await settle()
    // This is the text JavaScript gives for a plain object used as a string. It would show up if,
    // say, the goodsId { a: 1 } were drawn unconverted.
    expect(s.wrapper.html()).not.toContain('[object Object]')
    s.unload()
  })
})

// "%E0%A4%A" is a cut-off percent sequence, on which decodeURIComponent throws. The other rows put
// markup, a path or an object where an id, a title or a list is expected.
describe('hostile queries', () => {
  it.each([
    ['subcake/pages/offline/detail', OfflinePickup, { q: '%E0%A4%A' }],
    ['subcake/pages/offline/detail', OfflinePickup, { q: 'https://x.example/?shopId=<script>alert(1)</script>' }],
    ['subcake/pages/offline/confirm', PickupConfirm, { goods: '{"__proto__":{"x":1}}' }],
    ['subcake/pages/gift/gift', CuratedGifts, { tagId: '"><img src=x onerror=alert(1)>', title: '<b>x</b>' }],
    ['subcake/pages/cake/search', CakeSearch, { id: '../../etc', title: '</title><script>' }],
  ] as Array<[string, Component, Record<string, string>]>)('%s with %j draws as text, without a crash', async (route, screen, query) => {
    const s = await openScreen(screen, route, query)
    // The search is for elements, not for text: a title drawn as the literal characters passes,
    // while one parsed as HTML fails.
    expect(s.wrapper.find('script').exists()).toBe(false)
    expect(s.wrapper.find('img[onerror]').exists()).toBe(false)
  })
})
