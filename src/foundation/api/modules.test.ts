/*
 * Exercises the position, goods, film, shida and address requests against a mocked server, from
 * the call down to the fields sent and the toasts shown. Before each test a fresh store is signed
 * in and given a city and a device location, so the expected fields can be written out as
 * constants. One table fixes method, path and field order; a second fixes how a call ends for a
 * given reply. A call can complete, fail or stay pending for good, and for that reason promises
 * are classified through `state` where a plain await could hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { uiLog } from '@/platform'
import { server } from '@/test/server'
import { outcomeOf } from '@/test/helpers'
import { $h } from '../utils/h'
import { useUserStore } from '../stores/user'
import { usePositionStore } from '../stores/position'
import { recordRequests, settle, useRoutes, type SeenRequest } from '@/test/kits/routes'
import { position } from './position'
import { goods } from './goods'
import { film } from './film'
import { shida } from './shida'
import { address } from './address'

/**
 * The identity fields in the order they are sent, after a request's own fields. The values must
 * match what `signIn` stores; numbers appear as text, so user id 7 is '7'.
 */
const ID: Array<[string, string]> = [
  ['device', 'android'],
  ['version', '2.6.71'],
  ['userId', '7'],
  ['token', 'tk-123'],
]

/**
 * Needs an active pinia, so it can run only after `setActivePinia`.
 */
function signIn() {
  const user = useUserStore()
  user.default_options.device = 'android'
  user.default_options.version = '2.6.71'
  user.setLoginInfo({ userId: 7, token: 'tk-123' })
}

/**
 * Titles of the toasts logged so far, in order; other log entries are dropped.
 */
const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))

/**
 * Gives 'done', 'failed' or 'pending' instead of waiting for a promise that may never settle.
 */
const state = (p: Promise<unknown>) => outcomeOf(p, settle)

/**
 * Query pairs first, then body pairs, so that one expectation format serves GET and POST alike.
 */
const fields = (r: SeenRequest) => [...r.query, ...r.body]

// The order matters: the stores used by `signIn` and `usePositionStore` must belong to the new
// pinia, or state from an earlier test would leak in.
beforeEach(() => {
  setActivePinia(createPinia())
  useRoutes(['t/home', 'me/login'])
  signIn()
  // The saved city is what requests send as `location`, or as `city` for the film list.
  usePositionStore().setPosition({ city: '杭州市', cdcode: '330100', latitude: 30.27, longitude: 120.15 })
  // Keeps the tests off a real device location. Tests that need another answer replace this one by
  // mocking the same method again.
  vi.spyOn($h, 'getLocation').mockResolvedValue({ latitude: 30.27, longitude: 120.15, accuracy: 20 })
})

describe('request fields, in order', () => {
  // Each row defers its request in `call`, because the table is built before `beforeEach` has
  // signed anyone in.
  it.each<{ name: string; call: () => Promise<unknown>; method: string; path: string; fields: Array<[string, string]> }>([
    {
      name: 'getGeo sends absolute coordinates',
      // Replaces the default location within the running test. The signs are dropped on the way
      // out: -33.86 is sent as 33.86 and -151.2 as 151.2.
      call: () => {
        vi.spyOn($h, 'getLocation').mockResolvedValue({ latitude: -33.86, longitude: -151.2 })
        return position.getGeo()
      },
      method: 'GET',
      path: '/openapi/apis.php',
      fields: [['action', 'qryloct'], ['lat', '33.86'], ['lng', '151.2'], ...ID],
    },
    {
      name: 'getGeo after a refusal sends 0 and 0',
      call: () => {
        // A refusal arrives as a resolved `true`, not as a rejection, so the request is still
        // sent, with zero coordinates. A rejected location, tested further down, sends nothing.
        vi.spyOn($h, 'getLocation').mockResolvedValue(true)
        return position.getGeo()
      },
      method: 'GET',
      path: '/openapi/apis.php',
      fields: [['action', 'qryloct'], ['lat', '0'], ['lng', '0'], ...ID],
    },
    { name: 'getSku', call: () => goods.getSku(12, '3_5'), method: 'GET', path: '/api/goodsInfo.php', fields: [['method', 'attr_info'], ['goodsId', '12'], ['attr', '3_5'], ...ID] },
    {
      name: 'postAdvs carries no identity even when signed in',
      // The user is signed in here as in the other rows, so the missing identity fields come from
      // the request itself and not from an absent login.
      call: () => goods.postAdvs(9),
      method: 'POST',
      path: '/api/advs.php',
      fields: [['positionId', '9'], ['location', '杭州市'], ['lat', '30.27'], ['lng', '120.15']],
    },
    { name: 'getMarkTips carries no identity', call: () => goods.getMarkTips(), method: 'GET', path: '/api/mark/index.php', fields: [['method', 'tips']] },
    {
      name: 'postFilmShopList with its defaults',
      // Only `type` is given; the empty texts are still sent as fields and not left out.
      call: () => film.postFilmShopList('film'),
      method: 'POST',
      path: '/openapi/apis.php',
      fields: [
        ['action', 'film_shop_list'], ['type', 'film'], ['location', '杭州市'], ['lat', '30.27'], ['lng', '120.15'], ['limit', '20'], ['page', '1'],
        ['keyword', ''], ['areaId2', ''], ['areaId3', ''], ['distance', ''], ['from', ''], ...ID,
      ],
    },
    {
      name: 'postSportsGoodsHot: limit 3 and order after from',
      // Passes all seven arguments, so that a swapped position in the argument tuple would show up
      // as a wrong field.
      call: () => film.postSportsGoodsHot('sport', 2, '羽毛球', 330100, 330106, 5, 'hub'),
      method: 'POST',
      path: '/openapi/apis.php',
      fields: [
        ['action', 'film_shop_goods'], ['type', 'sport'], ['location', '杭州市'], ['lat', '30.27'], ['lng', '120.15'], ['limit', '3'], ['page', '2'],
        ['keyword', '羽毛球'], ['areaId2', '330100'], ['areaId3', '330106'], ['distance', '5'], ['from', 'hub'], ['order', 'sort'], ...ID,
      ],
    },
    { name: 'postAreasList defaults', call: () => film.postAreasList(), method: 'POST', path: '/openapi/apis.php', fields: [['action', 'areas_list'], ['id', '18'], ['type', 'bookStore,sport'], ...ID] },
    { name: 'getAllFilm sends the city', call: () => film.getAllFilm(), method: 'GET', path: '/api/film.php', fields: [['method', 'allFilm'], ['type', ''], ['city', '杭州市'], ...ID] },
    {
      name: 'postOnlineGoods defaults',
      call: () => film.postOnlineGoods('coupon'),
      method: 'POST',
      path: '/openapi/apis.php',
      fields: [['action', 'cinema_shop_online_goods'], ['statusRemarks', 'coupon'], ['page', '1'], ['shopId', '21'], ['from', ''], ['limit', '20'], ...ID],
    },
    ...[0, -3, 'x'].map((limit) => ({
      name: `getShidaShopList with limit ${limit} asks for 10`,
      // Zero, a negative number and a non-numeric text all fall back to 10, so the server is not
      // asked for an empty or malformed page.
      call: () => shida.getShidaShopList(1, '', '', limit),
      method: 'GET',
      path: '/openapi/apis.php',
      fields: [['action', 'davaduzor_shop_online_list'], ['keyword', ''], ['from', ''], ['page', '1'], ['limit', '10'], ['lat', '30.27'], ['lng', '120.15'], ...ID] as Array<[string, string]>,
    })),
    {
      name: 'getShidaShopList keeps a positive limit',
      call: () => shida.getShidaShopList(2, '水果', 'home', 5),
      method: 'GET',
      path: '/openapi/apis.php',
      fields: [['action', 'davaduzor_shop_online_list'], ['keyword', '水果'], ['from', 'home'], ['page', '2'], ['limit', '5'], ['lat', '30.27'], ['lng', '120.15'], ...ID],
    },
    ...[0, -1].map((limit) => ({
      name: `getShidaGoods with limit ${limit} asks for 24`,
      // The same fallback as for the shop list, but to 24 rows.
      call: () => shida.getShidaGoods(61, 1, 1, '', limit),
      method: 'GET',
      path: '/openapi/apis.php',
      fields: [['action', 'davaduzor_shop_online_goods'], ['shopId', '61'], ['cateId', '1'], ['page', '1'], ['limit', '24'], ['from', ''], ...ID] as Array<[string, string]>,
    })),
    {
      name: 'postXsdOrder with its fixed fields',
      // The order is sent as a GET, so its fields are read from the query. `orderType`, `orderSrc`
      // and `coupon_id` are not arguments: they are fixed at 6, 5 and 0.
      call: () => shida.postXsdOrder(61, '6101:2', 1, 33, '张三', '13800000000', '放门口', 'xsd', 'wxpay'),
      method: 'GET',
      path: '/api/cart.php',
      fields: [
        ['method', 'davaduzor_online_confirm'], ['shopId', '61'], ['goods', '6101:2'], ['isSelf', '1'], ['addressId', '33'], ['contact', '张三'], ['phone', '13800000000'],
        ['orderRemarks', '放门口'], ['from', 'xsd'], ['payType', 'wxpay'], ['orderType', '6'], ['orderSrc', '5'], ['coupon_id', '0'], ...ID,
      ],
    },
    { name: 'postAddressInfo defaults', call: () => address.postAddressInfo(), method: 'POST', path: '/api/users.php', fields: [['method', 'addressInfo'], ['addressId', '0'], ['isDefault', '0'], ...ID] },
  ])('$name', async ({ call, method, path, fields: expected }) => {
    // Covers paths under `/api/` only. Requests to `/openapi/apis.php` do not match the pattern
    // and go to the handlers the server already has; the reply does not matter here, just what was
    // sent.
    server.use(http.all('*/api/*', () => HttpResponse.json({ code: 200, data: [] })))
    const seen = recordRequests()
    // Not awaited, since some calls stay pending after certain replies. The catch keeps a
    // rejection from surfacing as an unhandled error.
    void call().catch(() => undefined)
    await settle()
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method, path })
    // Compares the pairs as an ordered list, so moving a field fails the test even when names and
    // values are right.
    expect(fields(seen[0]!)).toEqual(expected)
  })
})

describe('getGeo', () => {
  it('overlays the server city with the device record, device fields winning', async () => {
    vi.spyOn($h, 'getLocation').mockResolvedValue({ latitude: 30.27, longitude: 120.15, city_name: 'device' })
    server.use(http.get('*/openapi/apis.php', () => HttpResponse.json({ code: 200, data: { city_name: '杭州市', areaId2: 330100, latitude: 1 } })))
    // Both sides supply `city_name` and `latitude`, and the device's 'device' and 30.27 replace
    // the server's 杭州市 and 1. `areaId2` exists only on the server side and is kept.
    await expect(position.getGeo()).resolves.toEqual({ city_name: 'device', areaId2: 330100, latitude: 30.27, longitude: 120.15 })
  })

  it('after a refusal still completes with the demo server default city', async () => {
    vi.spyOn($h, 'getLocation').mockResolvedValue(true)
    await expect(position.getGeo()).resolves.toMatchObject({ city_name: '杭州市', areaId2: 330100 })
    expect(usePositionStore().city).toBe('杭州市') // untouched: callers set it
  })

  it('has no outcome and sends nothing when the location fails', async () => {
    // With no location there is nothing to ask the server about, so the call neither settles nor
    // reaches the network.
    vi.spyOn($h, 'getLocation').mockRejectedValue(undefined)
    const seen = recordRequests()
    expect(await state(position.getGeo())).toBe('pending')
    expect(seen).toHaveLength(0)
  })

  // Code 4005 is handed on and the call still completes without a toast. Code 400 is withheld by
  // the reply handling, which shows the message itself and leaves the caller without an outcome.
  it.each([
    ['a passed-on other code completes', { code: 4005, data: { city_name: '上海市' } }, 'done', []],
    ['a withheld reply has no outcome', { code: 400, msg: '定位失败' }, 'pending', ['定位失败']],
  ])('%s', async (_n, body, expected, shown) => {
    server.use(http.get('*/openapi/apis.php', () => HttpResponse.json(body as JsonBodyType)))
    expect(await state(position.getGeo())).toBe(expected)
    expect(toasts()).toEqual(shown)
  })

  it('shows and fails on a transport failure', async () => {
    // A 502 has no usable envelope, so the module's own default text is shown and the caller
    // receives the transport error.
    server.use(http.get('*/openapi/apis.php', () => new HttpResponse(null, { status: 502 })))
    await expect(position.getGeo()).rejects.toMatchObject({ statusCode: 502 })
    expect(toasts()).toEqual(['获取位置信息失败'])
  })
})

describe('outcomes', () => {
  // Returns a function so that a new response is built for each request; a response body can be
  // read only once.
  const reply = (body: unknown) => () => HttpResponse.json(body as JsonBodyType)

  // `value` is the result for a completed call and the rejection reason for a failed one. `shows`
  // lists the expected toasts.
  it.each<{ name: string; call: () => Promise<unknown>; answer: () => Response; outcome: 'done' | 'failed' | 'pending'; value?: unknown; shows?: string[] }>([
    {
      name: 'postAdvs 200 gives the snake-cased data',
      // The keys are converted at every depth shown: `adURL` becomes `ad_url`, and the nested
      // `subItem.goodsId` becomes `sub_item.goods_id`.
      call: () => goods.postAdvs(1),
      answer: reply({ code: 200, data: [{ adURL: 'x', adName: '广告', adId: 3, adFile: '/a.svg', subItem: { goodsId: 1 } }] }),
      outcome: 'done',
      value: [{ ad_url: 'x', ad_name: '广告', ad_id: 3, ad_file: '/a.svg', sub_item: { goods_id: 1 } }],
    },
    { name: 'postAdvs other: its msg, fails with the converted reply', call: () => goods.postAdvs(1), answer: reply({ code: 4005, msg: '暂无广告', tipText: 1 }), outcome: 'failed', value: { code: 4005, msg: '暂无广告', tip_text: 1 }, shows: ['暂无广告'] },
    { name: 'postAdvs other without msg: the default text', call: () => goods.postAdvs(1), answer: reply({ code: 4006 }), outcome: 'failed', shows: ['获取广告数据失败'] },
    { name: 'postAdvs withheld: no outcome', call: () => goods.postAdvs(1), answer: reply({ code: 400, msg: '失败' }), outcome: 'pending', shows: ['失败'] },
    { name: 'postAdvs transport: the default text', call: () => goods.postAdvs(1), answer: () => HttpResponse.error(), outcome: 'failed', shows: ['获取广告数据失败'] },
    { name: 'getSku withheld completes with no value', call: () => goods.getSku(1, ''), answer: reply({ code: 400, msg: '无规格' }), outcome: 'done', value: undefined, shows: ['无规格'] },
    { name: 'getMarkTips other fails with the envelope', call: () => goods.getMarkTips(), answer: reply({ code: 4007, msg: '' }), outcome: 'failed', value: { code: 4007, msg: '' } },
    { name: 'getMarkTips with an empty code: no outcome', call: () => goods.getMarkTips(), answer: reply({ code: '', msg: '' }), outcome: 'pending', shows: ['服务器未知错误'] },
    { name: 'postFilmShopList withheld completes with no value', call: () => film.postFilmShopList('film'), answer: reply({ code: 400, msg: '失败' }), outcome: 'done', value: undefined, shows: ['失败'] },
    { name: 'postFilmShopList other completes snake-cased', call: () => film.postFilmShopList('film'), answer: reply({ code: 4008, data: [{ shopId: 1 }] }), outcome: 'done', value: { code: 4008, data: [{ shop_id: 1 }] } },
    { name: 'postFilmShopList transport: the default text', call: () => film.postFilmShopList('film'), answer: () => new HttpResponse(null, { status: 500 }), outcome: 'failed', shows: ['获取电影、文体失败'] },
    { name: 'postAreasList other fails snake-cased', call: () => film.postAreasList(), answer: reply({ code: 4009, areaList: [] }), outcome: 'failed', value: { code: 4009, area_list: [] } },
    { name: 'getAllFilm transport: the default text', call: () => film.getAllFilm(), answer: () => HttpResponse.error(), outcome: 'failed', shows: ['获取电影列表失败'] },
    { name: 'getShidaShopList withheld: no outcome', call: () => shida.getShidaShopList(1), answer: reply({ code: 400, msg: '失败' }), outcome: 'pending', shows: ['失败'] },
    { name: 'getShidaShopList other fails unconverted', call: () => shida.getShidaShopList(1), answer: reply({ code: 4005, shopList: [] }), outcome: 'failed', value: { code: 4005, shopList: [] } },
    { name: 'getShidaShopList 200 is snake-cased', call: () => shida.getShidaShopList(1), answer: reply({ code: '200', data: [{ shopId: 61 }] }), outcome: 'done', value: { code: '200', data: [{ shop_id: 61 }] } },
    { name: 'postAddressInfo 200 is snake-cased', call: () => address.postAddressInfo(0, 1), answer: reply({ code: 200, data: { addressId: 5, isDefault: '1' } }), outcome: 'done', value: { code: 200, data: { address_id: 5, is_default: '1' } } },
    { name: 'postAddressInfo other fails unconverted', call: () => address.postAddressInfo(5), answer: reply({ code: 0, data: { addressId: 5 } }), outcome: 'failed', value: { code: 0, data: { addressId: 5 } } },
  ])('$name', async ({ call, answer, outcome, value, shows }) => {
    server.use(http.all('*/openapi/apis.php', answer), http.all('*/api/*', answer))
    let got: unknown
    // Records the result or the reason on the side, since `state` reports only the kind of ending.
    const p = call().then(
      (v) => (got = v),
      (e) => {
        got = e
        // Rethrown so that `p` still rejects; without this a failure would be classified as
        // 'done'.
        throw e
      },
    )
    expect(await state(p)).toBe(outcome)
    // A completed call is compared even when `value` is left out, which proves that a withheld
    // reply gives undefined. A failed row without `value` is judged by its ending and toasts
    // alone.
    if (value !== undefined || outcome === 'done') expect(got).toEqual(value)
    // A row without `shows` demands that no toast appeared at all.
    expect(toasts()).toEqual(shows ?? [])
  })
})
