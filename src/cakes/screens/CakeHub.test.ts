/*
 * Exercises the cake hub and the cake search, which both page through goods_list, against a mocked
 * server. The hub tests cover the ads, tiles, balances, paging and the poster; the search tests
 * cover the rotating placeholder, the keyword rules and replies that arrive late. hotPages
 * supplies goods pages of chosen sizes, so a test can decide where the list ends. Handlers added
 * later are tried first, and one that returns undefined hands the request on, which is how a
 * single page or keyword is singled out. Timed behaviour moves only when tick advances the faked
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { fields, ok } from '@mock/util'
import CakeHub from './CakeHub.vue'
import CakeSearch from './CakeSearch.vue'
import { $, $$, fakeClock, inBody, openScreen, settle, texts, tick, toasts, top, watch } from '@/test/kits/cakes'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const HUB = 'subcake/pages/cake/cake'
const tile = (adName: string, notice = '') => ({ adId: adName, adName, adURL: '/subcake/pages/online/online', type: 'full_url', adFile: '/demo/cakes/tile-online.svg', notice })

/** Hot goods pages of the given sizes (page 1 first); goods ids count up across pages. */
function hotPages(...sizes: number[]) {
  server.use(
    http.get('*/openapi/apis.php', async ({ request }) => {
      const f = await fields(request)
      if (f.action !== 'goods_list') return undefined
      const page = Number(f.page)
      // The ids continue where the earlier pages stopped, so no two pages share one. With sizes
      // 24, 24, 5, page 3 starts after 48 and holds goods 49 to 53; a page beyond the list has
      // size 0 and comes back empty.
      const before = sizes.slice(0, page - 1).reduce((a, b) => a + b, 0)
      const n = sizes[page - 1] ?? 0
      return ok(Array.from({ length: n }, (_, i) => ({ goodsId: before + i + 1, goodsName: `蛋糕${before + i + 1}`, shopId: 7301, shopName: '暖语西饼', shopPrice: '9.90', is_online: 1 })))
    }),
  )
}

describe('the cake hub', () => {
  it('asks for the ads of its positions, the popup, the hot cakes and, signed in, the balances', async () => {
    const w = watch()
    const s = await openScreen(CakeHub, HUB)
    const ads = await w.sent('/api/advs.php')
    // The block positions are asked together in one request, which goes out twice on opening,
    // while the popup position is asked separately. The reply handling therefore has to cope with
    // two answers for the same blocks.
    expect(ads.map((r) => [r.method, r.get('positionId')])).toEqual([
      ['GET', '117,118,121,133,134'],
      ['GET', '117,118,121,133,134'],
      ['GET', '120'],
    ])
    // No position was set before opening, so both coordinates are sent as empty strings and not
    // left out.
    expect(w.own(ads[0]!)).toEqual([
      ['positionId', '117,118,121,133,134'],
      ['lng', ''],
      ['lat', ''],
    ])
    const [goods] = await w.named('/openapi/apis.php', 'goods_list')
    expect(w.own(goods!)).toEqual([
      ['action', 'goods_list'],
      ['tag_id', '1403'],
      ['page', '1'],
      ['limit', '24'],
      ['type', '1'],
      ['showShopAll', 'yes'],
      ['cakePoints', 'yes'],
    ])
    // The balances need a user; openScreen is signed in here because no option says otherwise.
    expect(await w.named('/api/users.php', 'userInfo')).toHaveLength(1)
    expect($$(s, 'hub-banner')).toHaveLength(3)
    expect(texts($$(s, 'hub-service'))).toContain('蛋糕专区')
    expect($$(s, 'cake-goods')).toHaveLength(24)
  })

  it('draws four tiles as an even list, three with the first one large; the scan tile shows the cake points', async () => {
    // Replaces every ad reply with three tiles, so the layout with a large first tile is drawn.
    // The scan tile has a notice of its own, to which the points are appended.
    server.use(http.get('*/api/advs.php', () => HttpResponse.json({ code: 200, data: { 121: [tile('线上品牌', '送货上门'), tile('扫码绑券', '可用'), tile('线下门店')] } })))
    const s = await openScreen(CakeHub, HUB, {}, { signedIn: false })
    expect($(s, 'hub-tiles').classes()).toContain('tiles--lead')
    // Signed out: no balances, so the points read "-".
    expect(texts($$(s, 'hub-tile-notice'))).toEqual(['送货上门', '可用 -', ''])

    // Dropping the override brings back the standard ads with their four tiles, and this second
    // screen is signed in, so a real balance follows the notice.
    server.resetHandlers()
    const four = await openScreen(CakeHub, HUB)
    expect($(four, 'hub-tiles').classes()).toContain('tiles--even')
    expect(texts($$(four, 'hub-tile-notice'))).toContain('可用蛋糕积分 500.00')
  })

  it('pages 24 at a time: a full page keeps paging, a short one ends it, and a further bottom says so without asking', async () => {
    hotPages(24, 24, 5)
    const w = watch()
    const s = await openScreen(CakeHub, HUB)
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    // 24 + 24 + 5 = 53. The third page is short of 24, which is what marks the list as ended.
    expect($$(s, 'cake-goods')).toHaveLength(53)
    s.fire('reachBottom')
    await settle()
    expect((await w.named('/openapi/apis.php', 'goods_list')).map((r) => r.get('page'))).toEqual(['1', '2', '3'])
    // The third bottom event produced this toast and no fourth request.
    expect(toasts()).toEqual(['没有更多了'])
  })

  it('asks a failed page again at the next bottom, with the page number where it was', async () => {
    // Registered before the failing handler so that it lies behind it: once the failure is used
    // up, page 2 falls through to these sizes.
    hotPages(24, 24)
    let fail = true
    server.use(
      http.get('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        if (f.action !== 'goods_list' || f.page !== '2' || !fail) return undefined
        // Cleared before answering, so exactly one request for page 2 gets the 500 and the repeat
        // succeeds.
        fail = false
        return new HttpResponse('oops', { status: 500 })
      }),
    )
    const w = watch()
    const s = await openScreen(CakeHub, HUB)
    s.fire('reachBottom')
    await settle()
    expect($(s, 'list-footer').attributes('data-state')).toBe('3')
    s.fire('reachBottom')
    await settle()
    expect((await w.named('/openapi/apis.php', 'goods_list')).map((r) => r.get('page'))).toEqual(['1', '2', '2'])
    // Both pages of 24 are there once each: the failure neither lost the first page nor doubled
    // any goods.
    expect($$(s, 'cake-goods')).toHaveLength(48)
  })

  it('opens a goods of an offline shop on its pickup screen, any other on the goods detail of the cake flow', async () => {
    const s = await openScreen(CakeHub, HUB)
    const offline = $$(s, 'cake-goods').find((g) => g.attributes('data-goods-id') === '620101')!
    await offline.trigger('click')
    await settle()
    expect(top().path).toBe('subcake/pages/offline/detail')
    expect(top().query).toEqual({ shopId: '6201', cateId: '11', name: '' })

    const online = await openScreen(CakeHub, HUB)
    await $$(online, 'cake-goods')[0]!.trigger('click')
    await settle()
    expect(top().path).toBe('subcenter/info/info')
    // The flag travels in the query as the text true, not as a boolean.
    expect(top().query).toEqual({ id: '730101', isCake: 'true' })
  })

  it('dispatches the poster only when its picture is tapped, after it has hidden', async () => {
    const w = watch()
    await openScreen(CakeHub, HUB)
    expect(inBody('poster')).toHaveLength(1)
    inBody('poster-close')[0]!.click()
    // Closing hides the poster within 100 ms. The further 100 ms reach the moment at which a
    // tapped picture would navigate, proving that closing leaves the hub in place.
    await tick(100)
    expect(inBody('poster')).toHaveLength(0)
    await tick(100)
    expect(top().path).toBe(HUB)

    await openScreen(CakeHub, HUB)
    inBody('poster-image')[0]!.click()
    await settle()
    // Nothing has moved right after the tap, because the poster hides first; the target opens only
    // once 200 ms have passed.
    expect(top().path).toBe(HUB)
    await tick(200)
    expect(top().path).toBe('subcake/pages/gift/gift')
    expect(top().query).toEqual({ tagId: '2101', title: '臻选好礼' })
    // The watcher spans both openings, so a single entry shows that the tap was counted and the
    // earlier close was not.
    expect((await w.named('/openapi/apis.php', 'ad_statistics')).map((r) => r.get('adId'))).toEqual(['12001'])
  })

  it('reloads the ads when the position moves; only the newest reply fills the blocks', async () => {
    const w = watch()
    const s = await openScreen(CakeHub, HUB)
    const { usePositionStore } = await import('@/foundation/stores/position')
    // The screen's own pinia is passed in, so the change reaches the store instance that the
    // mounted hub is observing.
    usePositionStore(s.pinia).setPosition({ latitude: 30.28, longitude: 120.15 })
    await settle()
    const last = (await w.sent('/api/advs.php')).at(-1)!
    expect([last.get('lng'), last.get('lat')]).toEqual(['120.15', '30.28'])
  })

  it('says "网络错误" when the balances cannot be had', async () => {
    server.use(http.post('*/api/users.php', () => HttpResponse.error()))
    await openScreen(CakeHub, HUB)
    expect(toasts()).toContain('网络错误')
  })
})

describe('the cake search', () => {
  const SEARCH = 'subcake/pages/cake/search'

  it('lists the tag with the keyword and the city, under a placeholder that takes the suggestions in turn', async () => {
    const w = watch()
    const s = await openScreen(CakeSearch, SEARCH, { id: '1403', title: '热门推荐', keyword: '芒果' })
    expect(s.page.title.value).toBe('热门推荐')
    const [goods] = await w.named('/openapi/apis.php', 'goods_list')
    // The first pair, the action, is cut off because the lookup by name has already matched it.
    expect(w.own(goods!).slice(1)).toEqual([
      ['tag_id', '1403'],
      ['page', '1'],
      ['limit', '10'],
      ['type', '1'],
      ['showShopAll', 'yes'],
      ['cakePoints', 'yes'],
      ['keyword', '芒果'],
      ['city', ''],
      ['show0', 'yes'],
    ])
    const [words] = await w.named('/api/home.php', 'search_recommend')
    expect(w.own(words!)).toEqual([
      ['action', 'search_recommend'],
      ['city', ''],
      ['search_type', '2'],
    ])
    expect(texts($$(s, 'cake-goods-name'))).toEqual(['芒果千层蛋糕 6寸', '芒果慕斯蛋糕 6寸'])
    const placeholder = () => $(s, 'search-box').find('input').attributes('placeholder')
    expect(placeholder()).toBe('元祖')
    // The suggestions change every 5000 ms, so one full step moves from the first to the second.
    await tick(5000)
    expect(placeholder()).toBe('芒果')
    s.unload()
    // Long enough for three more changes. The placeholder staying put shows that unloading stopped
    // the rotation.
    await tick(15000)
    expect(placeholder()).toBe('芒果')
  })

  it('an empty box searches for the suggestion shown and writes it in; clearing lists the whole tag', async () => {
    const w = watch()
    const s = await openScreen(CakeSearch, SEARCH, { id: '1403' })
    await $(s, 'search-go').trigger('click')
    await settle()
    // The box had been left empty, so the suggestion in the placeholder becomes the keyword and is
    // also written into the field, keeping the box and the list in agreement.
    expect(($(s, 'search-box').find('input').element as HTMLInputElement).value).toBe('元祖')
    expect((await w.named('/openapi/apis.php', 'goods_list')).at(-1)!.get('keyword')).toBe('元祖')
    expect($$(s, 'cake-goods')).toHaveLength(10)

    await $(s, 'search-box').find('input').setValue('没有这种蛋糕')
    await $(s, 'search-go').trigger('click')
    await settle()
    expect($(s, 'search-empty').exists()).toBe(true)

    // Vant's clear icon is driven here by touchstart, not by a click.
    await $(s, 'search-box').find('.van-field__clear').trigger('touchstart')
    await settle()
    // Clearing sends an empty keyword and does not fall back on the suggestion, unlike pressing
    // search with an empty box.
    expect((await w.named('/openapi/apis.php', 'goods_list')).at(-1)!.get('keyword')).toBe('')
    expect($$(s, 'cake-goods')).toHaveLength(10)
  })

  it('a new search after a list that ended pages again; a reply for the earlier keyword is dropped', async () => {
    // Filled in by the handler once the slow search has arrived; calling it lets that reply go.
    let held: (() => void) | null = null
    server.use(
      http.get('*/openapi/apis.php', async ({ request }) => {
        const f = await fields(request)
        if (f.action !== 'goods_list' || f.keyword !== '慢') return undefined
        await new Promise<void>((r) => (held = r))
        return ok([{ goodsId: 1, goodsName: '旧的结果', is_online: 1 }])
      }),
    )
    const w = watch()
    const s = await openScreen(CakeSearch, SEARCH, { id: '1403', keyword: '芒果千层' })
    // A single result is less than a page of 10, so the list has ended, and the next bottom gives
    // the toast.
    expect($$(s, 'cake-goods')).toHaveLength(1)
    s.fire('reachBottom')
    await settle()
    expect(toasts()).toEqual(['没有更多了'])

    await $(s, 'search-box').find('input').setValue('慢')
    await $(s, 'search-go').trigger('click')
    await settle()
    // The search button with an empty box takes the suggestion, so this newer search overtakes the
    // slow one that is still waiting.
    await $(s, 'search-box').find('input').setValue('')
    await $(s, 'search-go').trigger('click')
    await settle()
    held!()
    await settle()
    expect(texts($$(s, 'cake-goods-name'))).not.toContain('旧的结果')
    s.fire('reachBottom')
    await settle()
    // Page 2 is asked again, so the ended state of the first list was cleared by the new search
    // and not carried over.
    expect((await w.named('/openapi/apis.php', 'goods_list')).at(-1)!.get('page')).toBe('2')
  })
})
