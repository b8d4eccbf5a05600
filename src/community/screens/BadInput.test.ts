/*
 * Opens the community screens against replies that are broken in various ways, and some of them
 * with odd route queries, to show that they still draw. The first suite crosses every kind of
 * reply with every route: it overrides the API before opening, runs the scroll and refresh hooks,
 * then taps the button the screen's road ends at. The second suite leaves the server's normal
 * answers in place and varies only the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import type { Component } from 'vue'
import { server } from '@/test/server'
import { $h } from '@/foundation/utils/h'
import HourShops from './HourShops.vue'
import HourGoods from './HourGoods.vue'
import HourConfirm from './HourConfirm.vue'
import LaundrySubmit from './LaundrySubmit.vue'
import LaundryStatus from './LaundryStatus.vue'
import WelfareHome from './WelfareHome.vue'
import WelfareList from './WelfareList.vue'
import WelfareLanding from './WelfareLanding.vue'
import AssistList from './AssistList.vue'
import AssistLaunch from './AssistLaunch.vue'
import AssistHelp from './AssistHelp.vue'
import PickupPoints from './PickupPoints.vue'
import PickupPointForm from './PickupPointForm.vue'
import UnitPickup from './UnitPickup.vue'
import ReferralList from './ReferralList.vue'
import LifeServices from './LifeServices.vue'
import ServiceDetail from './ServiceDetail.vue'
import { fakeClock, openScreen, settle, tick } from '@/test/kits/community'

beforeEach(() => {
  fakeClock()
  // Location is answered at once, so screens that wait for it get as far as their requests and
  // meet the bad reply.
  vi.spyOn($h, 'getLocation').mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

/** Each screen with a query, and the button its road ends at (tapped after the bad replies). */
const SCREENS: Array<[string, Component, Record<string, string>, string?]> = [
  ['subindex/shida/list', HourShops, {}],
  ['subindex/shida/cart', HourGoods, { shop_id: '61', shop_name: '鲜朵' }, 'cart-confirm'],
  ['subindex/shida/confirm', HourConfirm, { router: 'xsd', shop_id: '61', goods: '[{"goodsId":61101,"goodsNum":1}]' }, 'order-submit'],
  ['sublaundry/submit/submit', LaundrySubmit, { router: 'cart' }, 'laundry-submit-btn'],
  ['sublaundry/order/detail', LaundryStatus, { id: '5001', no: 'P1' }],
  ['subindex/wenti/home', WelfareHome, {}],
  ['subindex/wenti/list', WelfareList, { router: 'wenti' }],
  ['subindex/wenti/wenti', WelfareLanding, {}],
  ['subindex/assist/index', AssistList, {}],
  ['subindex/assist/detail', AssistLaunch, { id: '301' }, 'launch-invite'],
  ['subindex/assist/help', AssistHelp, { launchId: 'L1' }, 'help-go'],
  ['staffLeague/workers', PickupPoints, {}],
  ['staffLeague/modifyAddress', PickupPointForm, { id: '9101' }, 'point-save'],
  ['staffLeague/delivery', UnitPickup, { scene: '9101' }, 'pickup-confirm'],
  ['spread/account', ReferralList, {}],
  ['spread/customer', ReferralList, {}],
  ['spread/orders', ReferralList, {}],
  ['center/lifeService', LifeServices, { tab: '2' }],
  ['center/serviceDetail', ServiceDetail, { id: '801', title: '洗衣' }],
]

/**
 * Each reply is a function, because a response body can be read only once and a screen may send
 * several requests.
 */
const REPLIES: Array<[string, () => Response | Promise<Response>]> = [
  ['an HTML page', () => HttpResponse.html('<html><body>502 Bad Gateway</body></html>')],
  ['{}', () => HttpResponse.json({})],
  ['data null', () => HttpResponse.json({ code: 200, msg: 'ok', data: null })],
  ['data of the wrong type', () => HttpResponse.json({ code: 200, msg: 'ok', data: 'oops', list: 7, tags: 'x', zgt: [], cate_data: 5 })],
  ['records of the wrong shape', () => HttpResponse.json({ code: 200, msg: 'ok', data: [null, 3, 'x', { goodsId: { a: 1 }, shopPrice: [], sub: 'x', item: 9 }], list: [null], tags: [null] })],
  ['HTTP 500', () => new HttpResponse('', { status: 500 })],
  ['a network failure', () => HttpResponse.error()],
  [
    'a time-out',
    async () => {
      // This wait never ends, so the return after it is not reached and serves only to give the
      // handler a response type.
      await delay('infinite')
      return HttpResponse.json({})
    },
  ],
]

// Eight replies by nineteen routes make 152 cases, each on a freshly opened screen.
describe.each(REPLIES)('every community screen given %s', (_, reply) => {
  it.each(SCREENS)('%s draws without an uncaught error', async (route, screen, query, button) => {
    // Both API prefixes are overridden before the screen opens, so its very first request already
    // gets the bad reply.
    server.use(http.all('*/api/*', reply), http.all('*/openapi/*', reply))
    const s = await openScreen(screen, route, query)
    // Next-page loading and refresh have request paths of their own, so both are run against the
    // same reply before time moves on.
    s.fire('reachBottom')
    s.fire('pullDownRefresh')
    await tick(2000)
    if (button) {
      // Triggering on an element that was not found throws, so this also requires the button to be
      // drawn although the data never arrived.
      await s.wrapper.find(`[data-test="${button}"]`).trigger('click')
      await tick(100)
    }
    await settle()
    // This text appears when an object is drawn where a string was expected, as goodsId: { a: 1 }
    // from the wrongly shaped records would be.
    expect(s.wrapper.html()).not.toContain('[object Object]')
    s.unload()
  })
})

describe('hostile queries', () => {
  // The values cover markup in text, a JSON object where a list is expected, an unknown tab number
  // and '%E0%A4%A', a cut-off escape on which decodeURIComponent throws.
  it.each([
    ['subindex/shida/cart', HourGoods, { shop_id: '<img src=x onerror=alert(1)>', shop_name: '<script>alert(1)</script>' }],
    ['subindex/shida/confirm', HourConfirm, { router: 'xsd', shop_id: '61', goods: '{"__proto__":{"x":1}}' }],
    ['subindex/assist/help', AssistHelp, { launchId: '"><script>alert(1)</script>' }],
    ['staffLeague/delivery', UnitPickup, { scene: '%E0%A4%A' }],
    ['center/serviceDetail', ServiceDetail, { id: '../../etc', title: '</title><script>x</script>' }],
    ['center/lifeService', LifeServices, { tab: '99999' }],
    ['spread/customer', ReferralList, { type: '<b>' }],
  ] as Array<[string, Component, Record<string, string>]>)('%s with %j draws as text, without a crash', async (route, screen, query) => {
    const s = await openScreen(screen, route, query)
    await tick(600)
    // Looks for real elements and not for text: a query shown as text may contain the characters
    // <script>, but it must not become a node.
    expect(s.wrapper.find('script').exists()).toBe(false)
    expect(s.wrapper.find('img[onerror]').exists()).toBe(false)
  })
})
