/*
 * Exercises the staff welfare service list and its panels: food brands, leisure, cake shops,
 * online ordering, cinemas and birthday treats. A group tab decides which kind tabs exist, and the
 * kind decides which panel is drawn and which request goes out. The search keyword is shared by
 * the panels and is cleared on a change of kind. Helpers walk to a panel by clicking the group
 * first and the kind after it; the tests then compare the latest request, the rows, the stored
 * treat cart or the screen opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { storage } from '@/platform'
import { server } from '@/test/server'
import { usePositionStore } from '@/foundation/stores/position'
import { ok } from '@mock/util'
import WelfareList from './WelfareList.vue'
import { $, $$, fakeClock, gated, inBody, modals, openScreen, settle, tap, texts, tick, top, watch } from '@/test/kits/community'

afterEach(() => vi.useRealTimers())

const LIST = 'subindex/wenti/list'
/**
 * The position is set before mounting, because the first request already carries it: latitude
 * 30.27 goes out as myLat. Passing undefined as the query keeps the default router wenti, which
 * the signed-out tests rely on.
 */
const openList = async (query: Record<string, string> = { router: 'wenti' }, signedIn = true) => {
  const s = await openScreen(WelfareList, LIST, query, { signedIn, before: () => usePositionStore().setPosition({ city: '杭州市', latitude: 30.27, longitude: 120.15 }) })
  return s
}
/**
 * Finds a tab by its exact label among those drawn now, so the group must be chosen and settled
 * first. With an unknown label the result is undefined and the click throws.
 */
const kindTab = (s: Awaited<ReturnType<typeof openList>>, label: string) => s.wrapper.findAll('[data-test="kind-tabs"] .van-tab').find((t) => t.text() === label)!
const groupTab = (s: Awaited<ReturnType<typeof openList>>, label: string) => s.wrapper.findAll('[data-test="service-tabs"] .van-tab').find((t) => t.text() === label)!

describe('the staff welfare service list', () => {
  beforeEach(() => fakeClock())

  it('opens on "线下服务" with "美食": the offline brands, with ratings and distances', async () => {
    const w = watch()
    const s = await openList()
    const [asked] = await w.named('/api/cake/cakeOffline.php', 'brandList')
    // This request calls the coordinates myLat and myLng, while the cinema and online-ordering
    // requests call them lat and lng.
    expect(w.own(asked!)).toEqual([
      ['action', 'brandList'],
      ['myLat', '30.27'],
      ['myLng', '120.15'],
      ['page', '1'],
      ['limit', '8'],
      ['type', '21'],
      ['from', 'wenti'],
      ['keyword', ''],
    ])
    expect($(s, 'panel-food').exists()).toBe(true)
    expect($$(s, 'food-brand').length).toBeGreaterThan(0)
  })

  it('"影音娱乐" hides the kinds and lists the leisure categories, each the leisure shop 21', async () => {
    const s = await openList()
    await groupTab(s, '影音娱乐').trigger('click')
    await settle()
    // This group has no kinds at all, so the row of kind tabs disappears instead of standing
    // empty.
    expect($(s, 'kind-tabs').exists()).toBe(false)
    expect($$(s, 'amuse-tile').length).toBeGreaterThan(0)
    await tap(s, 'amuse-tile', 0)
    expect(top().path).toBe('subindex/film/amuse')
    // `toMatchObject` lets the query hold further fields; only those listed are fixed.
    expect(top().query).toMatchObject({ id: '21', type: '3', from: 'wenti', keyword: '', router: 'wenti' })
  })

  it('"线上服务" shows its four kinds with "烘焙" chosen; a search then another kind sends an empty keyword', async () => {
    const w = watch()
    const s = await openList()
    await groupTab(s, '线上服务').trigger('click')
    await settle()
    expect(texts(s.wrapper.findAll('[data-test="kind-tabs"] .van-tab'))).toEqual(['烘焙', '在线选座', '生日礼遇', '线上点餐'])
    // The last request is taken; it shows that choosing the group loads its first kind, with type
    // 11, without a tap on that kind.
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_list')).at(-1)!.get('type')).toBe('11')
    await $(s, 'welfare-search').find('input').setValue('幸福')
    // Filling the input does not send anything by itself; the Enter key press submits the search.
    await $(s, 'welfare-search').find('input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_list')).at(-1)!.get('keyword')).toBe('幸福')
    await kindTab(s, '线上点餐').trigger('click')
    await settle()
    // The keyword "幸福" was in force a moment ago. Its empty value here shows that changing the
    // kind drops it before the new panel asks.
    const [ads] = await w.sent('/api/advs.php')
    expect(w.own(ads!)).toEqual([
      ['positionId', '113'],
      ['lat', '30.27'],
      ['lng', '120.15'],
      ['type', '14'],
      ['from', 'wenti'],
      ['keyword', ''],
    ])
    expect($$(s, 'diancan-tile')).toHaveLength(4)
  })

  it('the group already chosen clears the keyword, keeps the kind, and reloads only after a search', async () => {
    const w = watch()
    const s = await openList()
    await kindTab(s, '文体').trigger('click')
    await settle()
    // Counts the film list requests made so far, so the later steps can be checked as differences
    // instead of absolute numbers.
    const pages = async () => (await w.named('/openapi/apis.php', 'film_shop_list')).length
    const before = await pages()
    await groupTab(s, '线下服务').trigger('click')
    await settle()
    // Tapping the chosen group with no search in force must not reload anything.
    expect(await pages()).toBe(before)
    await $(s, 'welfare-search').find('input').setValue('体育')
    await $(s, 'welfare-search').find('input').trigger('keypress', { keyCode: 13 })
    await settle()
    await groupTab(s, '线下服务').trigger('click')
    await settle()
    // One request comes from the search and one from tapping the group after it, when the cleared
    // keyword makes a reload necessary.
    expect(await pages()).toBe(before + 2)
    expect(($(s, 'welfare-search').find('input').element as HTMLInputElement).value).toBe('')
    // The culture-sports panel is still there, so the tap did not fall back to the group's first
    // kind.
    expect($(s, 'panel-film').exists()).toBe(true)
  })

  it('a cake shop: its phone button calls and its delivery text shows in full, neither opens the shop', async () => {
    const s = await openList()
    await groupTab(s, '线上服务').trigger('click')
    await settle()
    // Both buttons lie within the shop's row, so each tap must be kept from opening the shop as
    // well. The single modal counted afterwards is the delivery text.
    await tap(s, 'baking-call')
    await tap(s, 'baking-text')
    expect(modals()).toHaveLength(1)
    expect(top().path).toBe(LIST)
    await tap(s, 'baking-shop')
    await gated()
    expect(top().path).toBe('subindex/cake/online')
    expect(top().query).toMatchObject({ type: '11', from: 'wenti', keyword: '' })
  })

  it.each([
    ['a cake shop', '线上服务', null, 'baking-shop'],
    ['a brand', '线下服务', null, 'food-brand'],
  ])('signed out, %s opens the sign-in screen only', async (_name, group, _kind, test) => {
    const s = await openList(undefined, false)
    // For the brand row this group is already the chosen one. The click is harmless, since without
    // a search it reloads nothing.
    await groupTab(s, group).trigger('click')
    await settle()
    await tap(s, test)
    await gated()
    expect(top().path).toBe('me/login')
  })

  // A null in the second column means that a rating is shown. A goods_satisfy of 0 counts as not
  // rated, and an empty distance is drawn as three dashes.
  it.each([
    [{ goods_satisfy: 0, distance_text: '' }, '暂无评分', '---'],
    [{ goods_satisfy: 3.5, distance_text: '1.2km' }, null, '1.2km'],
  ])('a brand %j', async (over, noRate, distance) => {
    server.use(http.get('*/api/cake/cakeOffline.php', () => ok([{ cakeBrandId: 31, brandName: '元祖', ...over }])))
    const s = await openList()
    expect($(s, 'food-no-rate').exists()).toBe(noRate !== null)
    expect($(s, 'food-rate').exists()).toBe(noRate === null)
    expect($(s, 'food-distance').text()).toBe(distance)
  })

  it('a failed first page offers to ask again; an HTML reply does too', async () => {
    let answers = [() => HttpResponse.error(), () => new HttpResponse('<p>x</p>', { headers: { 'content-type': 'text/html' } })]
    // Each request takes the next answer from the queue. When the queue is empty, the optional
    // call gives undefined and the mock answers instead.
    server.use(http.get('*/api/cake/cakeOffline.php', () => answers.shift()?.()))
    const s = await openList()
    // State 3 is the failed state. The network error leads to it, and so does the HTML reply after
    // the first tap, although that reply has status 200; the second tap finally gets a list.
    expect($(s, 'list-footer').attributes('data-state')).toBe('3')
    await tap(s, 'list-footer')
    expect($(s, 'list-footer').attributes('data-state')).toBe('3')
    await tap(s, 'list-footer')
    expect($$(s, 'food-brand').length).toBeGreaterThan(0)
    answers = []
  })
})

describe('the cinema and culture-sports panel', () => {
  beforeEach(() => fakeClock())

  // Waits after each click, because the kinds of the online group are drawn only once the group
  // has changed.
  async function cinemas() {
    const s = await openList()
    await groupTab(s, '线上服务').trigger('click')
    await settle()
    await kindTab(s, '在线选座').trigger('click')
    await settle()
    return s
  }

  it('lists cinemas by the list\'s arguments, with hours, distance and tags', async () => {
    const w = watch()
    const s = await cinemas()
    // The cake shops shown on the way here use the same path, so the request is picked out by its
    // action.
    const [asked] = await w.named('/openapi/apis.php', 'film_shop_list')
    expect(asked!.method).toBe('POST')
    expect(w.own(asked!)).toEqual([
      ['action', 'film_shop_list'],
      ['location', '杭州市'],
      ['lat', '30.27'],
      ['lng', '120.15'],
      ['page', '1'],
      ['limit', '24'],
      ['type', 'cinema'],
      ['from', 'wenti'],
      ['areaId2', ''],
      ['areaId3', ''],
      ['distance', ''],
      ['keyword', ''],
    ])
    expect($$(s, 'venue').length).toBeGreaterThan(0)
    expect($$(s, 'filter-menu').map((m) => m.attributes('data-flag'))).toEqual(['city', 'brand', 'distance'])
  })

  it('a district sends the city and the district; a brand replaces the keyword; " 重置 " clears them', async () => {
    const w = watch()
    const s = await cinemas()
    await tap(s, 'filter-menu', 0)
    // Choosing a district takes two steps in the same sheet: the city first, whose option then
    // gives way to its districts, and then the first district.
    inBody('filter-option').find((o) => o.textContent!.includes('杭州市'))!.click()
    await settle()
    inBody('filter-option')[0]!.click()
    await settle()
    let last = (await w.named('/openapi/apis.php', 'film_shop_list')).at(-1)!
    expect(last.get('areaId2')).toBe('330100')
    expect(last.get('areaId3')).not.toBe('')
    await tap(s, 'filter-menu', 1)
    inBody('filter-option')[0]!.click()
    await settle()
    last = (await w.named('/openapi/apis.php', 'film_shop_list')).at(-1)!
    // The brand's name goes out in the keyword field; this request has no separate field for it.
    expect(last.get('keyword')).toBe('比高电影城')
    await tap(s, 'filter-menu', 2)
    // The reset is tapped in the distance sheet but clears the district and the brand as well, and
    // the three menu labels return to their defaults.
    inBody('filter-reset')[0]!.click()
    await settle()
    last = (await w.named('/openapi/apis.php', 'film_shop_list')).at(-1)!
    expect([last.get('areaId2'), last.get('areaId3'), last.get('keyword'), last.get('distance')]).toEqual(['', '', '', ''])
    expect(texts($$(s, 'filter-key'))).toEqual(['城市', '品牌', '距离'])
  })

  it('a city opened and the sheet closed without a district sends both empty', async () => {
    const w = watch()
    const s = await cinemas()
    await tap(s, 'filter-menu', 0)
    inBody('filter-option').find((o) => o.textContent!.includes('杭州市'))!.click()
    await settle()
    inBody('filter-cancel')[0]!.click()
    await settle()
    // Takes the latest request whether or not closing the sheet sent a new one. In either case the
    // half-made choice of a city must not show up in it.
    const last = (await w.named('/openapi/apis.php', 'film_shop_list')).at(-1)!
    expect([last.get('areaId2'), last.get('areaId3')]).toEqual(['', ''])
  })

  it.each([
    ['a cinema with online seats', { cinemaId: 30101, cinema_type: '' }, 'film/detail'],
    ['a venue without a cinema', { cinemaId: 0, cinema_type: '' }, 'index/pay'],
    ['a partner cinema', { cinemaId: 30109, cinema_type: 'dumovie' }, 'me/cmbchinapay'],
  ])('%s opens %s after the gate', async (_name, over, route) => {
    // Stays in force for every POST to this path, so the cake shops on the way to the cinemas get
    // this venue too. The row under test then overrides the cinema fields.
    server.use(http.post('*/openapi/apis.php', () => ok([{ shopId: 801, shopCompany: '示例影城', shopAddress: '文三路', serviceStartTime: 9.3, serviceEndTime: 22, distance: 1234, shopGroupId: 1, ...over }])))
    const s = await cinemas()
    // The time is a number with the minutes after the point: 9.3 is shown as 9:30 and 22 as 22:00.
    // The distance is in metres, so 1234 becomes 1.23km, with two decimals.
    expect($(s, 'venue-hours').text()).toBe('9:30~22:00')
    expect($(s, 'venue-distance').text()).toBe('1.23km')
    await tap(s, 'venue')
    await gated()
    await settle()
    expect(top().path).toBe(route)
    if (route === 'index/pay') expect(top().query).toEqual({ shopId: '801', router: 'wenti' })
    if (route === 'film/detail') expect(top().query).toMatchObject({ shopId: '801', name: '示例影城', address: '文三路', router: 'wenti' })
    // The partner type decides the route even though this venue has a cinemaId, which would
    // otherwise lead to the film detail.
    if (route === 'me/cmbchinapay') {
      expect(top().query.router).toBe('wenti')
      const url = new URL(top().query.url!)
      expect(url.searchParams.get('auth_code')).toBeTruthy()
      // The cinema id sits behind the hash of the address, so it is not among the search
      // parameters where auth_code is found.
      expect(url.hash).toBe('#/cinemaMovieList?cinemaid=30109')
    }
  })

  it('signed out, a venue opens the sign-in screen only', async () => {
    const s = await openList(undefined, false)
    await groupTab(s, '线上服务').trigger('click')
    await settle()
    await kindTab(s, '在线选座').trigger('click')
    await settle()
    await tap(s, 'venue')
    await gated()
    expect(top().path).toBe('me/login')
  })
})

describe('the birthday-treat panel', () => {
  beforeEach(() => fakeClock())

  // The kind belongs to the online group, so the group has to be opened and settled before the
  // kind can be clicked.
  async function treats(signedIn = true) {
    const s = await openList(undefined, signedIn)
    await groupTab(s, '线上服务').trigger('click')
    await settle()
    await kindTab(s, '生日礼遇').trigger('click')
    await settle()
    return s
  }
  // Settles after each click, so that the next one starts from the updated count, and looks the
  // button up again every time.
  const plus = async (s: Awaited<ReturnType<typeof treats>>, id: number, times = 1) => {
    for (let i = 0; i < times; i++) {
      await s.wrapper.find(`[data-test="treat-goods"][data-goods-id="${id}"] [data-test="stepper-plus"]`).trigger('click')
      await settle()
    }
  }

  it('the first request sends tag 0 while the first tag is highlighted; a tag loads its goods', async () => {
    const w = watch()
    const s = await treats()
    const [asked] = await w.named('/api/goods.php', 'cakeLabel')
    expect(w.own(asked!)).toEqual([
      ['method', 'cakeLabel'],
      ['page_no', '1'],
      ['page_size', '10'],
      ['tag_id', '0'],
      ['type', '13'],
      ['from', 'wenti'],
      ['keyword', ''],
    ])
    expect($$(s, 'treat-tag')[0]!.attributes('data-chosen')).toBe('true')
    await tap(s, 'treat-tag', 1)
    expect((await w.named('/api/goods.php', 'cakeLabel')).at(-1)!.get('tag_id')).toBe('3902')
    expect($$(s, 'treat-goods')).toHaveLength(1)
  })

  it('the plus stops at the stock; the cart and its total are stored under "wenti_<user>"', async () => {
    const s = await treats()
    await tap(s, 'treat-tag', 1)
    // Five clicks, but the count stops at 3 and the plus is marked as full. The total of 417.00
    // therefore stands for three pieces at 139.00 each, and the stored total must agree with the
    // one on the page.
    await plus(s, 370202, 5)
    expect(s.wrapper.find<HTMLInputElement>('[data-goods-id="370202"] [data-test="stepper-count"]').element.value).toBe('3')
    expect(s.wrapper.find('[data-goods-id="370202"] [data-test="stepper-plus"]').attributes('data-full')).toBe('true')
    expect(storage.getSync('wenti_10086')).toEqual(expect.objectContaining({ total: '417.00' }))
    expect($(s, 'treat-total').text()).toBe('417.00')
  })

  it('lowering a goods to 0 in the sheet removes it and shows no count on its card', async () => {
    const s = await treats()
    await plus(s, 370201)
    await tap(s, 'treat-open')
    inBody('treat-line')[0]!.querySelector<HTMLElement>('[data-test="stepper-minus"]')!.click()
    await settle()
    expect(inBody('treat-line')).toHaveLength(0)
    // The count stays in the page and is only hidden, so its style is checked and not its
    // existence.
    expect(s.wrapper.find('[data-goods-id="370201"] [data-test="stepper-count"]').attributes('style')).toContain('display: none')
  })

  it('" 确认下单 " keeps the stored cart until the order exists and replaces the list by the confirmation', async () => {
    const s = await treats()
    await plus(s, 370201, 2)
    await tap(s, 'treat-confirm')
    expect([top().path, top().query]).toEqual(['center/confirm', { router: 'wenti', wenti_goods: '[{"goodsId":370201,"goodsNum":2}]' }])
    // Opening the confirmation must not clear the cart; at this point no order exists yet.
    expect(storage.getSync('wenti_10086')).toBeDefined()
  })

  it('a stored cart is taken up by the first page', async () => {
    // Stored before the screen opens, in the shape the panel itself writes: the lines and a total,
    // here 2 × 88.00 = 176.00. The card must show the count as well as the bar showing the total.
    storage.setSync('wenti_10086', { list: [{ goodsId: 370203, shopPrice: '88.00', count: 2, goodsStock: 9 }], total: '176.00' })
    const s = await treats()
    expect($(s, 'treat-total').text()).toBe('176.00')
    expect(s.wrapper.find<HTMLInputElement>('[data-goods-id="370203"] [data-test="stepper-count"]').element.value).toBe('2')
  })

  it('a search reloads the chosen tag\'s first page with the keyword', async () => {
    const w = watch()
    const s = await treats()
    await tap(s, 'treat-tag', 2)
    await $(s, 'welfare-search').find('input').setValue('瑜伽')
    await $(s, 'welfare-search').find('input').trigger('keypress', { keyCode: 13 })
    await settle()
    const last = (await w.named('/api/goods.php', 'cakeLabel')).at(-1)!
    // The search keeps the tag chosen before it, sends that tag's own id and starts again at page
    // 1.
    expect([last.get('tag_id'), last.get('keyword'), last.get('page_no')]).toEqual(['3903', '瑜伽', '1'])
  })

  it('a write that the storage refuses is tried again, a few times at most', async () => {
    const s = await treats()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Every write to localStorage fails from here on, so the panel sees a storage that is full.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    await plus(s, 370201)
    // Gives later attempts 100 ms of fake time to run, so that a fourth one due in that time would
    // be counted too.
    await tick(100)
    // Other keys may be written as well, so only the attempts for the treat cart are counted. The
    // count is taken before the spy is restored, because restoring can drop the recorded calls.
    const tries = spy.mock.calls.filter(([k]) => k === 'wenti_10086').length
    // Restored before the expectation, so that a failure there does not leave localStorage
    // refusing writes for later tests.
    spy.mockRestore()
    expect(tries).toBe(3)
  })
})

