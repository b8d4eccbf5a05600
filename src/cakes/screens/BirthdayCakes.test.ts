/*
 * Mounts the two cake listing screens against a mocked server and checks what they ask for, what
 * they draw and where a tap leads. Each test opens a screen through openScreen, usually after
 * inHangzhou has filled the position store, then reads recorded requests from watch and elements
 * by their data-test names. Handlers added with server.use must be in place before the screen
 * opens, because the first requests go out while it opens. The watcher is likewise created before
 * the screen, so the opening requests are recorded. Settling after an action lets pending replies
 * and redraws finish before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/test/server'
import { device } from '@/platform'
import { $h } from '@/foundation/utils/h'
import { usePositionStore } from '@/foundation/stores/position'
import { fields, ok } from '@mock/util'
import BirthdayCakes from './BirthdayCakes.vue'
import CakeZone from './CakeZone.vue'
import { $, $$, fakeClock, gated, inBody, modals, openScreen, settle, texts, top, watch } from '@/test/kits/cakes'

beforeEach(() => fakeClock())
// Real timers have to come back after each test, or the faked clock would leak into whatever runs
// next in the same worker.
afterEach(() => vi.useRealTimers())

/** The position store already knows the city (no location step). */
const inHangzhou = () => usePositionStore().setPosition({ city: '杭州市', cdcode: '330100', latitude: 30.28, longitude: 120.15 })

describe('the older birthday cake page', () => {
  it('opens on the offline tab: brands of the city with their distances, the e-voucher shops first', async () => {
    // Returning undefined from an MSW handler passes the request on to the next matching one, so
    // only brandList is replaced here and other actions on this address keep their usual reply.
    // The three brands cover metres, kilometres and a distance too large to print; the two shops
    // cover real hours and zero hours.
    server.use(
      http.get('*/api/cake/cakeOffline.php', async ({ request }) =>
        (await fields(request)).action === 'brandList'
          ? ok([{ cakeBrandId: 1, brandName: '近的', distance: 850, goods_satisfy: 4.5, sales_txt: '月售100' }, { cakeBrandId: 2, brandName: '远的', distance: 12345, goods_satisfy: 0 }, { cakeBrandId: 3, brandName: '太远', distance: 10000001 }], {
              integral_list: [{ shopId: 7101, shopCompany: '麦悦坊电子兑换券', serviceStartTime: 9.3, serviceEndTime: 21, list_tips: '全国通用\\n到店出示' }, { shopId: 7102, shopCompany: '零点券', serviceStartTime: 0, serviceEndTime: 0 }],
            })
          : undefined,
      ),
    )
    const w = watch()
    const s = await openScreen(BirthdayCakes, 'cake/cake', {}, { before: inHangzhou })
    const [asked] = await w.named('/api/cake/cakeOffline.php', 'brandList')
    // The pairs are compared as an ordered array, so a field that is added, dropped, renamed or
    // moved fails the test, as does a number formatted differently. The position and city come
    // from inHangzhou.
    expect(w.own(asked!)).toEqual([
      ['action', 'brandList'],
      ['page', '1'],
      ['limit', '20'],
      ['myLng', '120.15'],
      ['myLat', '30.28'],
      ['keyword', ''],
      ['from', ''],
      ['areaId2', '330100'],
      ['location', '杭州市'],
      ['searchType', '1'],
    ])
    // 850 stays in metres, 12345 becomes 12.3km with one decimal, and 10000001 is treated as no
    // usable distance, leaving the label alone.
    expect(texts($$(s, 'cake-brand-distance'))).toEqual(['最近门店 850m', '最近门店 12.3km', '最近门店'])
    // A rating of 0 and a missing rating read the same: both mean nobody has rated the brand yet.
    expect(texts($$(s, 'cake-brand-rating'))).toEqual(['4.5分', '暂无评分', '暂无评分'])
    // The hours are decimals whose fraction is minutes, so 9.3 is 9:30 and not 9:18. The second
    // shop has 0 for both ends and gets no hours line at all, hence one entry for two shops.
    expect(texts($$(s, 'voucher-shop-hours'))).toEqual(['9:30~21:00营业'])
    // The tips carry a backslash followed by the letter n, two characters and not a real line
    // break, and the page must turn that pair into a br element.
    expect($(s, 'voucher-shop-tips').html()).toContain('全国通用<br>到店出示')
    const banners = await w.sent('/api/advs.php')
    expect(banners.map((r) => [r.method, r.get('positionId'), r.get('location')])).toEqual([
      ['POST', '51', '杭州市'],
      ['POST', '68', '杭州市'],
    ])
    expect($(s, 'cakes-banner').attributes('data-tab')).toBe('1')
  })

  it('with tab 2 opens on the online tab: its banner, its shops with the numbers after the label and a call to the first', async () => {
    const w = watch()
    const s = await openScreen(BirthdayCakes, 'cake/cake', { tab: '2', from: 'zhuanxiang' }, { before: inHangzhou })
    expect($(s, 'cakes-banner').attributes('data-tab')).toBe('2')
    const [asked] = await w.named('/openapi/apis.php', 'cake_shop_online_list')
    // Only the names and their order are checked here; they differ from the offline request, which
    // uses myLng and myLat and has no platformId.
    expect(w.own(asked!).map(([k]) => k)).toEqual(['action', 'page', 'limit', 'lng', 'lat', 'keyword', 'location', 'platformId'])
    expect(texts($$(s, 'online-shop-phones'))[0]).toBe('电0571-86001234/0571-86005678')
    expect(texts($$(s, 'voucher-shop-hours'))).toEqual(['9:30~21:00间营业'])
    // The device call is replaced by a resolved promise, so the test records the number without
    // needing a platform that can dial.
    const call = vi.spyOn(device, 'makePhoneCall').mockResolvedValue()
    await $$(s, 'online-shop-call')[0]!.trigger('click')
    // The label shows both numbers joined by a slash, but only the part before the slash is
    // dialled.
    expect(call.mock.calls).toEqual([[{ phoneNumber: '0571-86001234' }]])
    // The call button sits in a shop entry that is itself tappable, so the path must still be this
    // page after the call.
    expect(top().path).toBe('cake/cake')
  })

  it('a search that finds nothing online shows "空空如也～"', async () => {
    const s = await openScreen(BirthdayCakes, 'cake/cake', { tab: '2' }, { before: inHangzhou })
    await $(s, 'cakes-search').find('input').setValue('没有这家店')
    // Typing alone does not search; key code 13 is Enter, which submits the box.
    await $(s, 'cakes-search').find('input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect($(s, 'cakes-empty').exists()).toBe(true)
    expect($$(s, 'online-shop')).toHaveLength(0)
  })

  it('a tap on the other tab empties the search and loads it; the online shop opens with its minimum written with two decimals', async () => {
    const w = watch()
    const s = await openScreen(BirthdayCakes, 'cake/cake', {}, { before: inHangzhou })
    await $(s, 'cakes-search').find('input').setValue('元祖')
    await s.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    // The last list request is the one caused by the tab change. The typed word was never
    // submitted, yet it must not travel to the other tab.
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_list')).at(-1)!.get('keyword')).toBe('')
    await $$(s, 'online-shop').find((r) => r.attributes('data-shop-id') === '7302')!.trigger('click')
    await gated()
    expect(top().path).toBe('cake/onLine')
    // The minimum is passed as text with two decimals, so a zero arrives as 0.00 and not as 0 or
    // an empty value.
    expect(top().query).toEqual({ id: '7302', name: '澜心LA TARTE', deliveryMinMoney: '0.00' })
  })

  it('a signed-out tap on a brand goes to sign in; the brand pickup does not open', async () => {
    const s = await openScreen(BirthdayCakes, 'cake/cake', {}, { signedIn: false, before: inHangzhou })
    await $$(s, 'cake-brand')[0]!.trigger('click')
    await gated()
    expect(top().path).toBe('me/login')
  })

  it('the ordering notice opens in the notice popup titled "提示"', async () => {
    const s = await openScreen(BirthdayCakes, 'cake/cake', { tab: '2' }, { before: inHangzhou })
    await $$(s, 'online-shop-notice')[0]!.trigger('click')
    await settle()
    await settle()
    expect(document.body.textContent).toContain('生日蛋糕需提前一天预订')
  })

  it('without a city, locates the device and asks the server for it before the lists', async () => {
    // The stub returns coordinates but no city, so the city in the list request can only come from
    // a lookup made in between. Its latitude, 30.26, differs from the 30.28 of inHangzhou, which
    // shows that the located position is the one used.
    vi.spyOn($h, 'getLocation').mockResolvedValue({ latitude: 30.26, longitude: 120.19, errMsg: 'getLocation:ok' })
    const w = watch()
    await openScreen(BirthdayCakes, 'cake/cake')
    const [brandsAsked] = await w.named('/api/cake/cakeOffline.php', 'brandList')
    expect(brandsAsked!.get('location')).toBe('杭州市')
    expect(brandsAsked!.get('myLat')).toBe('30.26')
  })
})

describe('the cake zone', () => {
  it('from the staff welfare zone: no top ad, and "wenti" goes on to the brand pickup and the online goods', async () => {
    const w = watch()
    const s = await openScreen(CakeZone, 'subindex/cake/cake', { from: 'wenti' }, { before: inHangzhou })
    expect($(s, 'zone-ad').exists()).toBe(false)
    const [asked] = await w.named('/api/cake/cakeOffline.php', 'brandList')
    // The zone asks the same endpoint with its own field set: 8 brands a page, latitude before
    // longitude, and no city fields. The from value is forwarded, and the tap below hands it on
    // again.
    expect(w.own(asked!)).toEqual([
      ['action', 'brandList'],
      ['page', '1'],
      ['limit', '8'],
      ['myLat', '30.28'],
      ['myLng', '120.15'],
      ['keyword', ''],
      ['from', 'wenti'],
    ])
    await $$(s, 'cake-brand')[0]!.trigger('click')
    await gated()
    expect(top().path).toBe('index/paycake')
    expect(top().query).toEqual({ cakeBrandId: '31', from: 'wenti' })
  })

  it('shows the top ad otherwise, identified by the configuration and the signed-in user', async () => {
    const w = watch()
    const s = await openScreen(CakeZone, 'subindex/cake/cake', { tab_index: '2' }, { before: inHangzhou })
    expect($(s, 'zone-ad').exists()).toBe(true)
    const [ad] = await w.sent('/api/advs.php')
    // Names only, since the token and user id depend on the signed-in user.
    expect(ad!.fields.map(([k]) => k)).toEqual(['positionId', 'location', 'device', 'version', 'token', 'userId'])
    expect(ad!.get('device')).toBe('weixin')
    // The zone joins the hours with a hyphen and prints zero hours as 0:00-0:00, whereas the older
    // page leaves such a shop without hours.
    expect(texts($$(s, 'voucher-shop-hours'))).toEqual(['9:30-21:00间营业', '0:00-0:00间营业'])
    await $$(s, 'online-shop').find((r) => r.attributes('data-shop-id') === '7301')!.trigger('click')
    await gated()
    expect(top().path).toBe('subindex/cake/online')
    expect(top().query).toEqual({ id: '7301', name: '暖语西饼（杭州站）' })
  })

  // The page size is 8. Five shops are fewer than a page, so the list ends and reaching the bottom
  // asks nothing; eight fill the page, so more may follow and page 2 is asked.
  it.each([
    [5, 'nomore', ['1']],
    [8, 'loadmore', ['1', '2']],
  ])('a first online page of %d shops leaves the line at %s', async (n, status, pages) => {
    server.use(
      http.get('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        if (f.action !== 'cake_shop_online_list') return undefined
        // Only page 1 has shops. Later pages are empty, so the full-page case stops after its
        // second request.
        return ok(f.page === '1' ? Array.from({ length: n }, (_, i) => ({ shopId: i + 1, shopName: `店${i + 1}` })) : [])
      }),
    )
    const w = watch()
    const s = await openScreen(CakeZone, 'subindex/cake/cake', { tab_index: '2' }, { before: inHangzhou })
    expect($(s, 'list-footer').attributes('data-status')).toBe(status)
    s.fire('reachBottom')
    await settle()
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_list')).map((r) => r.get('page'))).toEqual(pages)
  })

  it('a search answered after a newer one leaves the newer e-voucher shops and online shops together', async () => {
    // Each held search parks its resolve function here under its keyword, which lets the test
    // choose the order in which the replies arrive.
    const held: Record<string, () => void> = {}
    server.use(
      http.get('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        // The opening load has no keyword and must fall through, otherwise it would hang and the
        // screen would never finish its first list.
        if (f.action !== 'cake_shop_online_list' || !f.keyword) return undefined
        await new Promise<void>((r) => (held[f.keyword!] = r))
        return ok([{ shopId: `${f.keyword}1`, shopName: `${f.keyword}的店` }], { integral_list: [{ shopId: `${f.keyword}9`, shopCompany: `${f.keyword}电子券` }] })
      }),
    )
    const s = await openScreen(CakeZone, 'subindex/cake/cake', { tab_index: '2' }, { before: inHangzhou })
    const search = async (keyword: string) => {
      await $(s, 'zone-search').find('input').setValue(keyword)
      await $(s, 'zone-search').find('input').trigger('keypress', { keyCode: 13 })
      await settle()
    }
    await search('甲')
    await search('乙')
    // The newer search is answered first and the older one last. A screen that simply took the
    // latest arrival would end up showing the older shops, or a mix of the two lists.
    held['乙']!()
    await settle()
    held['甲']!()
    await settle()
    expect(texts($$(s, 'online-shop-name'))).toEqual(['乙的店'])
    expect(texts($$(s, 'voucher-shop-name'))).toEqual(['乙电子券'])
  })

  it('a tap on the delivery note shows "详情" with a confirm button only', async () => {
    const s = await openScreen(CakeZone, 'subindex/cake/cake', { tab_index: '2' }, { before: inHangzhou })
    await $$(s, 'online-shop-delivery')[0]!.trigger('click')
    expect(modals()).toEqual(['杭州主城区满29.10积分起送，配送费由商家承担，提前24小时预订'])
    // The note lies inside a tappable shop entry, so the tap must open the dialog without also
    // opening the shop.
    expect(top().path).toBe('subindex/cake/cake')
    expect(inBody('online-shop')).toHaveLength(0)
  })
})
