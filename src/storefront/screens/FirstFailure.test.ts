// Every storefront screen whose first requests fail says so (a message of its own, or the
// load-failed line) and offers to ask again, instead of standing empty or half drawn; a retry,
// once the server answers again, draws the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { storage, uiLog } from '@/platform'
import { failRequests, failureShown, type FailureKind } from '@/test/kits/firstFailure'
import { open, settle } from '@/test/kits/catalogue'
import { server } from '@/test/server'
import HomeTab from './HomeTab.vue'
import SubIndex from './SubIndex.vue'
import CityPicker from './CityPicker.vue'
import NewsTab from './NewsTab.vue'
import NewsRead from './NewsRead.vue'
import GoodsDetail from './GoodsDetail.vue'
import EvaluateMore from './EvaluateMore.vue'
import Search from './Search.vue'
import SearchGoods from './SearchGoods.vue'
import CouponGoods from './CouponGoods.vue'
import Favourites from './Favourites.vue'
import AllCategories from './AllCategories.vue'
import CategoryTiles from './CategoryTiles.vue'
import Catalog from './Catalog.vue'
import CategoryList from './CategoryList.vue'
import FlashSale from './FlashSale.vue'
import Topic from './Topic.vue'
import SupportZone from './SupportZone.vue'
import PublicZone from './PublicZone.vue'
import TagGoods from './TagGoods.vue'
import CouponCentre from './CouponCentre.vue'
import VipZone from './VipZone.vue'
import EnterpriseArea from './EnterpriseArea.vue'
import CakeTopicCate from './CakeTopicCate.vue'
import MemberRights from './MemberRights.vue'
import ProductDetail from './ProductDetail.vue'
import ActivityList from './ActivityList.vue'
import ActivityRead from './ActivityRead.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created by
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const geo = vi.hoisted(() => ({ getGeo: vi.fn() }))
vi.mock('@/foundation/api/position', () => ({ position: geo }))

// Retry controls: the load-failed line, and the error lines of the paged lists.
const RETRY = [
  '[data-test="load-failed"] button',
  '[data-test="load-footer"]',
  '[data-test="load-line"][data-status="failed"]',
  '[data-test="load-status"][data-status="error"]',
]
const ERROR_LINES = ['发生错误，请重试...', '加载失败，点击重试']

/** What the user was told: messages and load-failed lines, and a paged list's error line. */
function told(w: VueWrapper, from: number): string[] {
  // These lines are also present in other states, such as loading or no more content, so a line
  // counts only if its trimmed text is exactly one of ERROR_LINES. An empty result means the user
  // was told nothing.
  const lines = w.findAll('[data-test="load-footer"], [data-test="load-line"], [data-test="load-status"]').map((l) => l.text())
  return [...failureShown(w, from), ...lines.filter((t) => ERROR_LINES.includes(t.trim()))]
}

/**
 * Returns the first retry control in RETRY order, or null when there is none. Each selector is
 * tried inside the mounted wrapper first and then in the whole body, because content may be
 * rendered outside the wrapper's own tree.
 */
function retryOf(w: VueWrapper) {
  const root = document.body
  for (const sel of RETRY) {
    const hit = w.find(sel).exists() ? w.find(sel).element : root.querySelector(sel)
    if (hit) return hit as HTMLElement
  }
  return null
}

/**
 * One screen under test: how to open it, and the selector that proves it has its content. The name
 * is used in the test titles and in the assertion messages.
 */
interface Row {
  name: string
  screen: Component
  route: string
  query?: Record<string, string>
  /** What shows once the screen has drawn its content. */
  drawn: string
}

/**
 * Each query names something the mock data can answer, since the retry has to draw real content. A
 * selector with a comma accepts either form: favourites, for example, counts as drawn with rows or
 * with its empty state, as no favourites are seeded here.
 */
const ROWS: Row[] = [
  { name: 'home tab', screen: HomeTab, route: 'pages/index/index', drawn: '[data-test="block-top"]' },
  { name: 'secondary home', screen: SubIndex, route: 'subindex/index/index', query: { decorate_id: '12' }, drawn: '[data-test="ms-swiper"], .van-swipe' },
  { name: 'city picker', screen: CityPicker, route: 'index/position', drawn: '[data-test="city-item"]' },
  { name: 'news tab', screen: NewsTab, route: 'platforms/app-plus/consult/consult', drawn: '[data-test="news-item"]' },
  { name: 'article', screen: NewsRead, route: 'platforms/app-plus/consult/read', query: { id: '101' }, drawn: '[data-test="news-read-title"]' },
  { name: 'goods detail', screen: GoodsDetail, route: 'subcenter/info/info', query: { id: '1001' }, drawn: '[data-test="goods-name"]' },
  { name: 'evaluations', screen: EvaluateMore, route: 'center/evaluateMore', query: { id: '1001' }, drawn: '[data-test="evaluate-item"]' },
  { name: 'search', screen: Search, route: 'center/search/search', drawn: '[data-test="hot-word"]' },
  { name: 'search results', screen: SearchGoods, route: 'center/searchGoods', query: { searchVal: '大米' }, drawn: '[data-test="goods-card"]' },
  { name: 'coupon goods', screen: CouponGoods, route: 'center/couponList', query: { id: '1001,1002', title: '券' }, drawn: '[data-test="goods-item"]' },
  { name: 'favourites', screen: Favourites, route: 'center/collection', drawn: '[data-test="favourite"], [data-test="empty"]' },
  { name: 'all categories', screen: AllCategories, route: 'center/allCate', query: { cateId: '40' }, drawn: '[data-test="goods-name"]' },
  { name: 'category tiles', screen: CategoryTiles, route: 'center/allCate1', query: { cateId: '365' }, drawn: '[data-test="tile"]' },
  { name: 'catalog', screen: Catalog, route: 'subcenter/catalog/catalog', drawn: '[data-test="goods-name"]' },
  { name: 'category list', screen: CategoryList, route: 'subcenter/category/list', query: { cate_id: '12' }, drawn: '[data-test="card"]' },
  { name: 'flash sale', screen: FlashSale, route: 'subcenter/flashsale/flashsale', drawn: '[data-test="flash-goods"]' },
  { name: 'topic', screen: Topic, route: 'index/topic', query: { id: '91' }, drawn: '[data-test="topic-picture"]' },
  { name: 'support zone', screen: SupportZone, route: 'center/poorArea', drawn: '[data-test="zone-entry"]' },
  { name: 'public zone', screen: PublicZone, route: 'center/publicPage', query: { id: '241', title: '会员日' }, drawn: '[data-test="zone-entry"]' },
  { name: 'tag goods', screen: TagGoods, route: 'center/moreGoods', query: { id: '88', title: '粮油精选' }, drawn: '[data-test="goods-card"]' },
  { name: 'coupon centre', screen: CouponCentre, route: 'center/couponCenter', drawn: '[data-test="section-all"]' },
  { name: 'VIP zone', screen: VipZone, route: 'subindex/onlyvip/onlyvip', drawn: '[data-test="vip-card"]' },
  { name: 'unit zone', screen: EnterpriseArea, route: 'subcenter/specialArea/specialArea', drawn: '[data-test="zone-goods"]' },
  { name: 'cake-points topic', screen: CakeTopicCate, route: 'subcenter/topicCate/topicCate', query: { tag_id: '501' }, drawn: '[data-test="zone-goods"]' },
  { name: 'member rights', screen: MemberRights, route: 'subcenter/svip9/svip9', drawn: '[data-test="rights-item"]' },
  { name: 'product', screen: ProductDetail, route: 'submovie/pages/info/info', query: { id: '3001' }, drawn: '[data-test="product-name"]' },
  { name: 'staff activities', screen: ActivityList, route: 'activity/activity', drawn: '[data-test="activity"]' },
  { name: 'staff activity', screen: ActivityRead, route: 'activity/read', query: { id: '5001' }, drawn: '[data-test="activity-title"]' },
]

/**
 * Each row runs once per kind, so 28 screens and 3 kinds give 84 cases. A new screen needs just a
 * new row.
 */
const KINDS: FailureKind[] = ['network', 'server', 'malformed']

// The position is answered successfully in every case, so that the failures under test come from
// the requests and not from a missing location.
beforeEach(() => geo.getGeo.mockResolvedValue({ city_name: '杭州市', areaId2: 330100, latitude: 30.27, longitude: 120.15 }))
afterEach(() => {
  // retryOf and the final check both search the whole body, so markup left by an earlier case
  // could be taken for this screen's retry or content.
  document.body.innerHTML = ''
})

describe.each(ROWS)('$name: a first load that fails', (row) => {
  it.each(KINDS)('(%s) is told, and a retry draws the screen', async (kind) => {
    // Written before the screen opens, so that the screen finds it on its first read. The value
    // has the shape of a modal result that was cancelled.
    storage.setSync('vuvo_app_location', { errMsg: 'showModal:ok', confirm: false, cancel: true })
    // The failures are logged as warnings; nothing may fail with an error.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Silenced and watched at once: the call count is asserted at the end, so an error logged
    // during either the failing load or the retry breaks the case.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The log is shared and keeps growing, so its length is noted before the screen opens; told is
    // given this mark to leave out messages from earlier cases.
    const from = uiLog.length
    // Fail every request of the first load, then answer again.
    failRequests(kind)
    const { s } = await open(row.screen, row.route, { query: row.query })
    // The first settle lets the failed requests reach the screen. That may start the import of a
    // failure line, which has to finish and then render, hence the wait for imports and the second
    // settle.
    await settle()
    // A screen may load its failure line only once it is needed.
    await vi.dynamicImportSettled()
    await settle()
    // The row name is passed as the message, so that a failing table case names its screen.
    expect(told(s.wrapper, from), row.name).not.toEqual([])
    const retry = retryOf(s.wrapper)
    expect(retry, `${row.name}: a retry`).not.toBeNull()
    // The handlers must be restored before the click, because the retry sends its requests at once
    // and would otherwise fail again.
    server.resetHandlers()
    retry!.click()
    await settle()
    // Drawing may take several requests and a lazily loaded part, so the content is polled for,
    // inside the wrapper or anywhere in the body.
    await vi.waitFor(() => expect(s.wrapper.find(row.drawn).exists() || !!document.body.querySelector(row.drawn), row.name).toBe(true))
    expect(error).not.toHaveBeenCalled()
    warn.mockRestore()
    error.mockRestore()
  })
})
