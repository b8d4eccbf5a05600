// The two-column zone shops: the enterprise special area ("subcenter/specialArea/specialArea",
// the unit's categories, banners and a cart kept 30 days) and the cake-points topic
// ("subcenter/topicCate/topicCate", the topic's tags, a cart for this visit only). Both count goods
// into a local cart, have the server check the stock and open the order confirmation.
import { nextTick, reactive, useTemplateRef } from 'vue'
import { buildUrl, navigateTo, onLoad, onReady, onUnload, setNavigationBarTitle, usePage } from '@/platform'
import { postZoneStockCheck } from '@/foundation/api/cart'
import { advClick } from '@/foundation/logic/adLink'
import { is200 } from '@/foundation/api/request'
import { useSharedStore } from '@/foundation/stores/shared'
import { useUserStore } from '@/foundation/stores/user'
import { fail } from '@/foundation/utils/common'
import { latestGuard } from '@/foundation/utils/latest'
import { flowLock } from '@/foundation/utils/flowLock'
import { text, errMsgOf } from '@/foundation/utils/value'
import { getCakeLabelGoods, postUnitAds, postUnitCategories, postUnitGoods, type ZoneGoodsReply } from '../api/customers'
import { zoneCity } from '../api/zones'
import type { AdLink } from './decorate'
import {
  ENTERPRISE_KEY,
  cartGoods,
  cartTotal,
  changeGoodsNum,
  restoreCart,
  storedCart,
  withCartCounts,
  type ZoneCart,
  type ZoneGoods,
} from './zoneCart'

export type ZoneShopKind = 'enterprise' | 'cakeTopic'

export const ZONE_SHOP_PAGE = 10
/**
 * Pixels that measure() keeps free below the head when it sizes the main area.
 */
const BAR_HEIGHT = 50
export const NOTHING_CHOSEN = '请选择商品'

/**
 * One shape for both shops: the enterprise area maps cateId and cateName into it, the topic takes
 * the tags of its goods reply.
 */
interface Category {
  id: string
  name: string
}

/** What differs between the two shops. */
const SHOPS = {
  enterprise: {
    price: 'goodsPrice' as const,
    startHeight: 700,
    confirm: (goods: string) => buildUrl('/center/confirm', { from: 'specialArea', id: goods }),
    detail: (g: ZoneGoods) => buildUrl('/subcenter/info/info', { id: g.goodsId, router: 'extract', new_price: g.goodsPrice, market_price: g.marketPrice }),
  },
  cakeTopic: {
    price: 'shopPrice' as const,
    startHeight: 560,
    confirm: (goods: string) => buildUrl('/center/confirm', { from: 'topic', cakePoints: 1, id: goods }),
    detail: (g: ZoneGoods) => buildUrl('/subcenter/info/info', { id: g.goodsId, cakePoints: 'yes' }),
  },
}

/**
 * The two shops start differently. The enterprise area reads ads and then the stored cart from
 * onLoad, while onReady asks for the categories and waits for that read before the cart is
 * restored. The topic asks for page 1 straight from onLoad and gets its tags with the goods. From
 * there both share load(), change() and confirm().
 */
export function useZoneShop(kind: ZoneShopKind) {
  const shop = SHOPS[kind]
  const shared = useSharedStore()
  const user = useUserStore()
  const state = reactive({
    advs: [] as AdLink[],
    companyName: '',
    title: '',
    searchVal: '',
    /** The enterprise area's category (0 after a search), or the topic's tag. */
    cateId: '',
    categories: [] as Category[],
    goods: [] as ZoneGoods[],
    cart: {} as ZoneCart,
    pageNo: 1,
    totalPage: 1,
    status: 'loadmore' as 'loadmore' | 'loading' | 'nomore',
    cartShow: false,
    mainHeight: shop.startHeight,
    /** Nothing could be shown: the categories, or the first page of goods, did not come. */
    failed: false,
  })
  const head = useTemplateRef<HTMLElement>('head')
  const list = useTemplateRef<{ goTop: () => void }>('goodsList')
  const page = usePage()
  const guard = latestGuard()
  // The confirm buttons: one check at a time, until the confirmation is on top.
  const lock = flowLock()
  let gone = false
  // The enterprise area's stored cart, read at load; the restore waits for it.
  let storageRead: Promise<void> = Promise.resolve()

  // A plain function over the cart, priced by the shop's own field: goodsPrice for the enterprise
  // area, shopPrice for the topic.
  const total = () => cartTotal(state.cart, shop.price)

  // Category and search text are read at the moment of the call, so both must be set before load()
  // is called.
  function request(pageNo: number): Promise<ZoneGoodsReply | undefined> {
    return kind === 'enterprise'
      ? postUnitGoods(pageNo, ZONE_SHOP_PAGE, state.cateId, state.searchVal, zoneCity())
      : getCakeLabelGoods(state.cateId, pageNo, ZONE_SHOP_PAGE, state.searchVal)
  }

  /** Page `pageNo`: the first replaces the list, a later one is appended. */
  async function load(pageNo: number): Promise<void> {
    // Changing the category while a page is out starts another load; the older reply must not land
    // in the new category's list.
    const ticket = guard.next()
    state.status = 'loading'
    let r
    try {
      r = await request(pageNo)
    } catch (err) {
      console.warn('[zone shop] goods failed', errMsgOf(err))
    }
    // A superseded load leaves before it touches status, which by then belongs to the newer load.
    if (!guard.isLatest(ticket) || gone) return
    if (!r || !is200(r) || !r.goods) {
      // pageNo has not moved, so the line returns to what the last good page said. If page 2 of 3
      // fails, 1 < 3 gives "loadmore" and next() asks for page 2 again.
      state.status = state.pageNo < state.totalPage ? 'loadmore' : 'nomore'
      if (pageNo === 1 && !state.goods.length) state.failed = true
      return
    }
    state.failed = false
    if (kind === 'cakeTopic') state.categories = r.tags
    // The reply is merged with the cart, so goods counted under another category or search show
    // their quantity again.
    const rows = withCartCounts(r.goods, state.cart)
    state.goods = pageNo === 1 ? rows : [...state.goods, ...rows]
    // Moves only once the page has arrived; next() derives the following page from it.
    state.pageNo = pageNo
    state.totalPage = r.totalPage
    state.status = pageNo >= r.totalPage ? 'nomore' : 'loadmore'
  }

  // Fits the main area between head and bar, never under 200: a body of 700 and a head of 150 give
  // 700 - 150 - 50 = 500. While the body has no height yet, the shop's start height stays.
  function measure(): void {
    const body = page?.scrollEl?.clientHeight ?? 0
    const top = head.value?.offsetHeight ?? 0
    if (body > 0) state.mainHeight = Math.max(200, body - top - BAR_HEIGHT)
  }

  // Failed ads are caught here, so the promise still resolves and the read of the stored cart
  // chained to it in onLoad goes ahead.
  async function loadUnit(): Promise<void> {
    try {
      const ads = await postUnitAds()
      if (ads && is200(ads) && !gone) state.advs = ads.ads
    } catch (err) {
      console.warn('[zone shop] ads failed', errMsgOf(err))
    }
    // Lets Vue render the banners just set before the heights are read.
    await nextTick()
    measure()
  }

  async function loadCategories(): Promise<void> {
    state.failed = false
    let r
    try {
      r = await postUnitCategories()
    } catch (err) {
      console.warn('[zone shop] categories failed', errMsgOf(err))
    }
    if (gone) return
    if (!r || !is200(r)) {
      state.failed = true
      return
    }
    state.companyName = r.companyName
    setNavigationBarTitle({ title: r.companyName })
    state.cateId = r.categories[0]?.cateId ?? ''
    state.categories = r.categories.map((c) => ({ id: c.cateId, name: c.cateName }))
    // storageRead covers the ads, the measuring and the storage read; restoring earlier could look
    // at shared.enterprise before it is filled.
    await storageRead
    if (gone) return
    // Needs companyName from the reply above: a cart stored for another company or user, or one 30
    // days old or older, comes back as null.
    const restored = restoreCart(shared.enterprise, state.companyName, user.default_options.userId, Date.now())
    if (restored) {
      // Set before load(1), which copies the cart's counts into the rows.
      state.cart = restored
      void load(1)
    }
  }

  onLoad((q) => {
    if (kind === 'enterprise') {
      storageRead = loadUnit().then(() => shared.readStorage(ENTERPRISE_KEY))
      return
    }
    // A missing or empty tag becomes '0', so the request always carries a tag.
    state.cateId = q.tag_id === undefined || q.tag_id === '' ? '0' : text(q.tag_id)
    state.title = text(q.title)
    void load(1)
  })
  onReady(() => {
    // No measuring here for the enterprise area: loadUnit() does it once the ads have settled.
    if (kind === 'enterprise') return void loadCategories()
    measure()
    setNavigationBarTitle({ title: state.title })
  })
  onUnload(() => {
    gone = true
    guard.drop()
  })

  /** The category list reported index i (enterprise), or a tag was tapped (topic). */
  function changeCate(id: string): void {
    state.cateId = id
    void load(1)
    list.value?.goTop()
  }

  const chooseIndex = (i: number) => {
    // An index outside the list, for example while it is still empty, does nothing.
    const c = state.categories[i]
    if (c) changeCate(c.id)
  }

  function search(): void {
    if (kind === 'enterprise') state.cateId = '0'
    void load(1)
  }

  const clearSearch = () => void load(1)

  function next(): void {
    // Nothing is asked while a page is out or past the end: on page 3 of 3, 4 > 3 returns.
    if (state.status === 'loading' || state.pageNo + 1 > state.totalPage) return
    void load(state.pageNo + 1)
  }

  function change(e: { goods: ZoneGoods; num: number }): void {
    const after = changeGoodsNum(state.goods, state.cart, e.goods, e.num)
    // Null means the change was ignored, as with an empty list; cart and storage then stay as they
    // are.
    if (!after) return
    state.goods = after.list
    state.cart = after.cart
    if (kind === 'enterprise') {
      // The whole cart is written at each change with the current time, so its 30 days start
      // again. The save is not awaited.
      void shared.saveStorage({ key: ENTERPRISE_KEY, data: storedCart(state.companyName, user.default_options.userId, state.cart, Date.now()) })
    }
  }

  function confirm(): Promise<void> {
    return lock.run(async () => {
      const goods = cartGoods(state.cart)
      // Refused before the cart popup closes and before the server is asked.
      if (!goods.length) return fail(NOTHING_CHOSEN)
      state.cartShow = false
      // The same string goes to the stock check and into the confirmation's address, so what was
      // checked is what gets confirmed.
      const json = JSON.stringify(goods)
      let r
      try {
        r = await postZoneStockCheck(json)
      } catch (err) {
        console.warn('[zone shop] stock check failed', errMsgOf(err))
      }
      // A failed or refused check leaves the user here with the cart unchanged, and so does a
      // reply that comes after the screen was closed.
      if (r && is200(r) && !gone) await navigateTo(shop.confirm(json))
    })
  }

  const goInfo = (g: ZoneGoods) => void navigateTo(shop.detail(g))
  const tapAd = (ad: AdLink) => void advClick(ad.type, ad.adURL, ad.adName, ad.adId, ad.attr)

  /** After a failed first load: the categories again (unit zone without any), else the first page. */
  function retry(): void {
    if (kind === 'enterprise' && !state.categories.length) void loadCategories()
    else void load(1)
  }

  return { state, price: shop.price, total, retry, tapAd, chooseIndex, changeCate, search, clearSearch, next, change, confirm, goInfo }
}
