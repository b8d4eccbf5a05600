// The goods detail "subcenter/info/info": the goods and its variants, the evaluations preview, the
// recommendations, the favourite, the chooser's add to cart and buy now, and sharing.
import { computed, nextTick, reactive, type Ref } from 'vue'
import {
  buildUrl,
  device,
  firstReply,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShareAppMessage,
  onShareTimeline,
  onShow,
  onUnload,
  switchTab,
  ui,
  type Query,
} from '@/platform'
import { goods as goodsApi } from '@/foundation/api/goods'
import { getCartList, postAddToCart, postBuyNow, postFavoriteAdd } from '@/foundation/api/cart'
import { is200 } from '@/foundation/api/request'
import { writeRebate } from '@/foundation/logic/rebate'
import { useCounterStore } from '@/foundation/stores/counter'
import { useSharedStore } from '@/foundation/stores/shared'
import { useUserStore } from '@/foundation/stores/user'
import { requestUserInfo } from '@/foundation/api/userInfo'
import { latestGuard } from '@/foundation/utils/latest'
import { screenTimers } from '@/foundation/utils/timers'
import { flowLock } from '@/foundation/utils/flowLock'
import { isRecord, sameValue, text, type Rec } from '@/foundation/utils/value'
import { goodsDetailApi } from '../api/goods'
import { previewEntries, type GoodsEvaluation } from './evaluate'
import {
  PLACEHOLDER,
  applyDetail,
  buyNowPlan,
  buyNowTarget,
  countDownParts,
  favouriteToast,
  galleryOf,
  priceBand,
  readDetailQuery,
  shareDescriptors,
  showShareBadge,
  stockNumber,
  tagBackground,
  truthy,
  type CountDownParts,
  type DetailCoupon,
  type FlashSale,
  type GoodsDetail,
} from './goodsDetail'
import { asGroups, serializeSelection, type SelectionEntry, type SkuGroup } from './sku'
import { useWaterfallPages } from './useWaterfallPages'
import { RECOMMEND_PAGE_SIZE } from '../api/goods'

/** The pull-down indicator stops this long after a pull, whatever the replies do. */
export const PULL_STOP_MS = 1000

const detailKey = (id: string) => `goodsInfo ${id}`

/** Opened first by its address: the goods request goes out while the screen's code loads. */
export function goodsDetailFirstReplies(query: Query): Record<string, Promise<unknown>> {
  const id = readDetailQuery(query).categoryId
  return id ? { [detailKey(id)]: goodsDetailApi.detail(id) } : {}
}

/** What the controller needs of the drawn screen: the chooser and the name's two boxes. */
export interface GoodsDetailView {
  chooser: Ref<{ open(): void; close(): void } | null>
  nameEl: Ref<HTMLElement | null>
  measureEl: Ref<HTMLElement | null>
}

export function useGoodsDetail(view: GoodsDetailView) {
  const user = useUserStore()
  const shared = useSharedStore()
  const counter = useCounterStore()
  // The chooser's two buttons: one flow at a time, from the tap until the next screen is on top.
  const lock = flowLock()

  const state = reactive({
    categoryId: '',
    router: '',
    showBottom: true,
    bottomInset: 0,
    cate: { ...PLACEHOLDER } as GoodsDetail,
    /** The first detail load has settled: until then skeletons hold the space. */
    settled: false,
    /** A goods record has arrived (else the placeholder shows, with a way to ask again). */
    loaded: false,
    /** The evaluations preview has settled: the description and recommendations come with it. */
    evaluated: false,
    flash: null as FlashSale | null,
    countDownMs: 0,
    /** A new count-down (a new flash sale) starts the clock again. */
    clockKey: 0,
    /** The clock runs until the screen unloads; after that the last report stays. */
    clockOn: true,
    timeData: countDownParts(0) as CountDownParts,
    newPrice: '',
    marketPrice: '',
    v9Price: '',
    coupons: [] as DetailCoupon[],
    evaluate: [] as GoodsEvaluation[],
    sku: [] as SkuGroup[],
    showSku: true,
    buyCount: 1,
    hide: true,
    measureText: '占',
    iconActive: false,
    cakePoints: 'no',
    isCake: false,
    /** A cart or buy flow is under way; the buttons ignore taps meanwhile. */
    busy: lock.busy,
  })

  const band = computed(() => priceBand(state.router, state.flash))
  const inStock = computed(() => stockNumber(state.cate) > 0)
  const gallery = computed(() => galleryOf(state.cate))
  const shareBadge = computed(() => showShareBadge(state.router, state.cate))
  const shopTag = computed(() => state.cate.shop_info ?? {})
  const tagStyle = computed(() => ({ background: tagBackground(shopTag.value) }))
  /** The goods shown is the one chosen (a variant's own detail has arrived). */
  const shownIsChosen = computed(() => text(state.cate.goodsId) !== '' && sameValue(state.cate.goodsId, state.categoryId))

  const timers = screenTimers()
  const details = latestGuard()
  const lookups = latestGuard()
  const pulls = latestGuard()
  /** The sign-in the goods was loaded with: a favourite and the cart count are the user's own. */
  let loadedAs = ''

  /* ---------------- the goods ---------------- */

  function startClock(ms: number): void {
    state.countDownMs = ms
    state.timeData = countDownParts(ms)
    state.clockKey += 1
  }

  let inflight: { id: string; promise: Promise<void> } | null = null

  /** Loads the chosen goods; a reply for a goods no longer chosen, or older than another asked for, is dropped. */
  function loadDetail(): Promise<void> {
    const id = state.categoryId
    if (!id) return Promise.resolve()
    if (inflight && inflight.id === id) return inflight.promise
    const ticket = details.next()
    loadedAs = user.default_options.token
    const promise = firstReply(detailKey(id), () => goodsDetailApi.detail(id))
      .then((reply) => {
        if (!reply || !details.isLatest(ticket) || id !== state.categoryId) return
        const applied = applyDetail(reply.data, reply.attr_info, state.sku)
        if (!applied) return
        const otherGoods = !sameValue(state.cate.goodsId, applied.cate.goodsId)
        state.cate = applied.cate
        state.loaded = true
        if (applied.flash) {
          state.flash = applied.flash
          startClock(applied.countDownMs ?? 0)
        } else if (otherGoods && state.flash) {
          // Another variant without a sale: the old sale's price and clock are not its own.
          state.flash = null
          startClock(0)
        }
        if (applied.coupons) state.coupons = applied.coupons
        if (applied.sku) state.sku = applied.sku
      })
      .catch(() => undefined)
      .finally(() => {
        if (inflight?.promise === promise) inflight = null
      })
    inflight = { id, promise }
    return promise
  }

  /** The name folds to two lines; the arrow shows only when it is longer. */
  async function measureName(): Promise<void> {
    await nextTick()
    const probe = view.measureEl.value
    if (!probe) return
    const lineHeight = probe.getBoundingClientRect().height
    state.measureText = ''
    const el = view.nameEl.value
    if (el && lineHeight > 0 && el.scrollHeight > lineHeight * 2 + 1) state.iconActive = true
  }

  async function loadEvaluations(): Promise<void> {
    try {
      if (state.categoryId) {
        const reply = await goodsDetailApi.evaluations(state.categoryId, 1, 2)
        if (reply) state.evaluate = previewEntries(reply, state.evaluate)
      }
    } catch {
      // The preview keeps what it shows.
    } finally {
      state.evaluated = true
    }
  }

  const recommendations = useWaterfallPages<Rec>({
    pageSize: RECOMMEND_PAGE_SIZE,
    endsAt: 'empty',
    fetch: async (pageNo) => {
      if (!state.categoryId) return null
      const reply = await goodsDetailApi.recommendations(state.categoryId, pageNo)
      return reply?.list ? { items: reply.list } : null
    },
  })

  async function firstDraw(): Promise<void> {
    if (!state.categoryId) {
      state.settled = true
      state.evaluated = true
      return
    }
    await loadDetail()
    state.settled = true
    void measureName()
    void loadEvaluations()
    void recommendations.reload()
  }

  /** After a first load that brought nothing: the goods again, then what follows it. */
  async function retryDetail(): Promise<void> {
    await loadDetail()
    if (!state.loaded) return
    void measureName()
    void loadEvaluations()
    if (!recommendations.model.items.length) void recommendations.reload()
  }

  /* ---------------- lifecycle ---------------- */

  onLoad((query) => {
    state.bottomInset = Number(counter.sys_info?.safeAreaInsets?.bottom) || 0
    const setup = readDetailQuery(query)
    if (setup.scene?.referrer) writeRebate(setup.scene.referrer)
    state.router = setup.router
    state.showBottom = setup.showBottom
    state.showSku = setup.showSku
    state.newPrice = setup.newPrice
    state.marketPrice = setup.marketPrice
    state.v9Price = setup.v9Price
    state.cakePoints = setup.cakePoints
    state.isCake = setup.isCake
    state.categoryId = setup.categoryId
    void nextTick(firstDraw)
  })

  onReady(async () => {
    if (!user.default_options.token || text(shared.userInfo?.userName)) return
    try {
      const profile = (await requestUserInfo())?.data
      if (isRecord(profile)) shared.setData({ userInfo: { userName: profile.userName } })
    } catch {
      // The name is only a nicety for the poster.
    }
  })

  // The chooser is drawn over the whole frame: it closes when another screen opens over this one
  // (the sign-in screen above all); it keeps the chosen variant and quantity for the return.
  onHide(() => view.chooser.value?.close())

  // Back from signing in (or out): the favourite and the cart count are another user's now.
  onShow(() => {
    if (!state.settled || user.default_options.token === loadedAs) return
    void loadDetail()
    if (user.default_options.token) void refreshBadge()
  })

  async function refreshBadge(): Promise<void> {
    try {
      const reply = await getCartList()
      if (reply?.data && is200(reply)) shared.setCartCate(reply)
    } catch {
      // The badge keeps its count.
    }
  }

  const stopRefresh = onPullDownRefresh(() => {
    const pull = pulls.next()
    timers.later(PULL_STOP_MS, () => {
      if (pulls.isLatest(pull)) stopRefresh()
    })
    void loadDetail().then(loadEvaluations)
  })

  onReachBottom(() => void recommendations.more())

  onUnload(() => {
    timers.stop()
    state.clockOn = false
  })

  onShareAppMessage(() => shareDescriptors(state.cate, shared.userId).chat)
  onShareTimeline(() => shareDescriptors(state.cate, shared.userId).timeline)

  /* ---------------- actions ---------------- */

  /** Signed in, or the plain toast "请先登录" and the sign-in screen. */
  async function signedIn(): Promise<boolean> {
    if (user.default_options.token) return true
    ui.showToast({ title: '请先登录', icon: 'none' })
    await user.checkLogin().catch(() => undefined)
    return false
  }

  let favouriting = false
  async function toggleFavorite(): Promise<void> {
    if (!(await signedIn()) || favouriting || !state.categoryId) return
    favouriting = true
    let reply
    try {
      reply = await postFavoriteAdd(state.categoryId)
    } catch {
      reply = undefined
    } finally {
      favouriting = false
    }
    if (!reply) {
      ui.showToast({ title: '请求错误', icon: 'error' })
      return
    }
    if (!is200(reply)) return
    const removed = truthy(reply.after_favorite_status)
    state.cate = { ...state.cate, favorite: !removed }
    ui.showToast({ title: favouriteToast(removed), icon: 'success' })
  }

  async function openChooser(): Promise<void> {
    if (await signedIn()) view.chooser.value?.open()
  }

  async function onSkuChange(selection: SelectionEntry[]): Promise<void> {
    const ticket = lookups.next()
    let reply
    try {
      reply = await goodsApi.getSku(state.cate.goods_id ?? state.cate.goodsId, serializeSelection(selection))
    } catch {
      return
    }
    // Only the newest lookup counts: an older one answering late would switch back.
    if (!reply || !lookups.isLatest(ticket)) return
    if (Array.isArray(reply.attr_info)) state.sku = asGroups(reply.attr_info)
    const next = text(reply.update_goodsId)
    if (next && next !== state.categoryId) {
      state.categoryId = next
      void loadDetail()
    }
  }

  function notReady(): boolean {
    if (shownIsChosen.value) return false
    ui.showToast({ title: '商品信息加载中，请稍后', icon: 'none' })
    return true
  }

  /** The sign-in gate for the chooser's buttons; a refusal leaves the chooser to close with the screen. */
  async function gate(): Promise<boolean> {
    try {
      await user.checkLogin()
      return true
    } catch {
      return false
    }
  }

  function addToCart(n: number): Promise<void> {
    if (lock.busy.value || notReady()) return Promise.resolve()
    return lock.run(async () => {
      if (!(await gate())) return
      let reply
      try {
        reply = await postAddToCart(state.categoryId, n)
      } catch {
        return
      }
      if (!is200(reply)) return
      ui.showToast({ title: '添加成功', icon: 'success' })
      shared.addToBadge(n)
    })
  }

  function buyNow(n: number): Promise<void> {
    if (lock.busy.value || notReady()) return Promise.resolve()
    state.buyCount = n
    const goods = state.cate
    return lock.run(async () => {
      if (!(await gate())) return
      const plan = buyNowPlan(state.router, state.isCake, state.cakePoints, goods, n)
      if (plan.kind !== 'request') {
        await navigateTo(plan.url)
        return
      }
      let reply
      try {
        reply = await postBuyNow(goods.goodsId, n, goods.shopId, plan.cakePoints)
      } catch {
        return
      }
      if (!is200(reply)) return
      shared.addToBadge(1)
      view.chooser.value?.close()
      await navigateTo(buyNowTarget(goods, state.cakePoints))
    })
  }

  return {
    state,
    band,
    inStock,
    gallery,
    shareBadge,
    shopTag,
    tagStyle,
    recommendations,
    toggleName: () => (state.hide = !state.hide),
    preview: (index: number) => device.previewImage({ urls: gallery.value, current: index }),
    openFlashSale: () => void navigateTo('/subcenter/flashsale/flashsale'),
    openEvaluations: () => void navigateTo(buildUrl('/center/evaluateMore', { id: state.categoryId })),
    goHome: () => void switchTab('/pages/index/index'),
    goCart: () => void switchTab('/pages/cart/cart'),
    onClock: (t: { total: number }) => (state.timeData = countDownParts(t.total)),
    retryDetail,
    toggleFavorite,
    openChooser,
    onSkuChange,
    addToCart,
    buyNow,
  }
}

export type GoodsDetailController = ReturnType<typeof useGoodsDetail>
