// The home tab "pages/index/index": the location consent, the city's decoration and hot words,
// the catalog's goods, the navigation colours, the city picker's hand-back and the popups.
import { computed, nextTick, reactive, type Ref } from 'vue'
import {
  buildUrl,
  firstReply,
  navigateTo,
  off,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  onShareTimeline,
  onShow,
  onUnload,
  once,
  pageScrollTo,
  storage,
  ui,
  usePage,
} from '@/platform'
import { position } from '@/foundation/api/position'
import { useCounterStore } from '@/foundation/stores/counter'
import { usePositionStore } from '@/foundation/stores/position'
import { useSharedStore } from '@/foundation/stores/shared'
import { useUserStore } from '@/foundation/stores/user'
import { latestGuard } from '@/foundation/utils/latest'
import { screenTimers } from '@/foundation/utils/timers'
import { text } from '@/foundation/utils/value'
import { homeApi } from '../api/home'
import { lastCatalog, type CatalogTab, type TemplateBlock } from './decorate'
import {
  CONSENT_CANCEL,
  CONSENT_CONFIRM,
  CONSENT_KEY,
  CONSENT_TEXT,
  CONSENT_TITLE,
  HOME_WORD_SECONDS,
  NO_CITY,
  SEARCH_RESULTS,
  SEARCH_SCREEN,
  consentStep,
  hotWordsOf,
  requestCity,
} from './home'
import { initialLook, lookOf, navAlpha, rgb, rgba, type NavLook } from './nav'
import { useCatalogGoods } from './useCatalogGoods'
import { popupsApi } from '../api/popups'
import { LIVE_AD_KEY, useHomePopups } from './useHomePopups'

/** The search row under the location row, in px. */
export const SEARCH_ROW = 40
/** The city picker hands back its city; the decoration and hot words follow this long after. */
export const CITY_RELOAD_DELAY = 500
/** A location that takes longer than this no longer holds the page: it shows the decoration without a city meanwhile. */
export const LOCATE_HOLD_MS = 5000

const DECORATION_KEY = 'home:decoration'

/**
 * The home tab opened first with its consent already answered: the decoration (and, without a
 * location, the live ad) go out while its code loads, with the city the first load would send.
 */
export function homeFirstReplies(): Record<string, Promise<unknown>> {
  const step = consentStep(storage.getSync(CONSENT_KEY))
  if (step === 'ask' || step === 'locate') return {}
  const city = requestCity(NO_CITY)
  const replies: Record<string, Promise<unknown>> = { [DECORATION_KEY]: homeApi.decoration(city) }
  if (step === 'plain') replies[LIVE_AD_KEY] = popupsApi.liveAd(city)
  return replies
}

export function useHomeTab(els: { goodsArea: Ref<HTMLElement | null> }) {
  const page = usePage()
  const counter = useCounterStore()
  const positionStore = usePositionStore()
  const shared = useSharedStore()

  const state = reactive({
    city: NO_CITY,
    content: [] as TemplateBlock[],
    catalog: {} as TemplateBlock,
    /** A decoration has been shown (until then the blocks' skeleton keeps their space). */
    decorated: false,
    /** The newest decoration request brought none while none is shown: the page offers to ask again. */
    decorationFailed: false,
    statusBar: 0,
    navbarHeight: 44,
    /** The tab strip's height, reported by the strip. */
    logH: 0,
    /** The goods area's top, measured at every scroll. */
    tempTop: Infinity,
    keywordList: [] as string[],
    keyFrequency: HOME_WORD_SECONDS,
    keyword: '',
  })
  const look = reactive<NavLook>(initialLook())
  let scrollTop = 0
  // Until the first load has decided between a located city and none (the consent modal, the
  // location itself), a showing asks for no city-less decoration: the page would show another
  // city's blocks and then swap them, moving everything under them.
  let deciding = true

  const navH = computed(() => state.statusBar + state.navbarHeight + SEARCH_ROW)
  const hasCatalog = computed(() => state.catalog.type === 'catalog')
  const catalogTabs = computed(() => (Array.isArray(state.catalog.list) ? (state.catalog.list as CatalogTab[]) : []))
  const topColour = computed(() => rgb(look.red, look.green, look.blue))

  const goods = useCatalogGoods({ pageSize: 12, endsAtEmpty: false, city: () => state.city })
  const popups = useHomePopups()
  const decorations = latestGuard()
  const cityChanges = latestGuard()
  const timers = screenTimers()

  /* ---------------- decoration and hot words ---------------- */

  // A first showing without a city and the located city's may come back in either order: the newest request wins.
  async function loadDecoration(): Promise<boolean> {
    if (deciding) return false
    const ticket = decorations.next()
    let reply
    try {
      const city = requestCity(state.city)
      reply = await firstReply(DECORATION_KEY, () => homeApi.decoration(city))
    } catch {
      reply = undefined
    }
    const deco = reply?.page
    if (!decorations.isLatest(ticket)) return false
    state.decorationFailed = !deco && !state.decorated
    if (!deco) return false
    const next = lookOf(deco.page_config)
    // Transparent at the top of the page; a page already scrolled keeps its fade.
    next.navColor = rgba(next.red, next.green, next.blue, navAlpha(scrollTop))
    Object.assign(look, next)
    state.content = deco.template
    state.decorated = true
    const found = lastCatalog(deco.template)
    if (found) state.catalog = found
    shared.setCustom({ app_grey: look.appGrey, about_top_color: deco.page_config.me_top_color })
    return true
  }

  async function loadHotWords(): Promise<boolean> {
    let reply
    try {
      reply = await homeApi.hotWords(requestCity(state.city), true)
    } catch {
      return false
    }
    const words = hotWordsOf(reply?.words, state.keyFrequency)
    if (!words) return false
    state.keywordList = words.list
    state.keyFrequency = words.frequency
    return true
  }

  /* ---------------- first load: the location consent ---------------- */

  /** The first load has decided: showings ask for the decoration from now on. */
  function decided(): void {
    if (!deciding) return
    deciding = false
    void loadDecoration()
  }

  function locate(): void {
    timers.later(LOCATE_HOLD_MS, decided)
    position.getGeo().then(
      (geo) => {
        positionStore.setPosition({ city: geo.city_name, cdcode: geo.areaId2, latitude: geo.latitude, longitude: geo.longitude })
        state.city = text(geo.city_name) || NO_CITY
        const c = requestCity(state.city)
        if (deciding) decided()
        else void loadDecoration()
        void popups.askLive(c)
        void loadHotWords()
        void popups.askTickets(c)
        void popups.askMallCoupons(c)
      },
      // Without a location the page stays without a city.
      decided,
    )
  }

  function loadWithoutLocation(): void {
    decided()
    void popups.askLive(requestCity(state.city))
    void loadHotWords()
  }

  async function firstLoad(): Promise<void> {
    const step = consentStep(storage.getSync(CONSENT_KEY))
    if (step === 'locate') return locate()
    if (step === 'plain') return loadWithoutLocation()
    if (step === 'nothing') return decided()
    const answer = await ui.showModal({ title: CONSENT_TITLE, content: CONSENT_TEXT, cancelText: CONSENT_CANCEL, confirmText: CONSENT_CONFIRM })
    void storage.set(CONSENT_KEY, answer)
    if (answer.confirm) locate()
    else loadWithoutLocation()
  }

  onLoad(() => {
    state.statusBar = Number(counter.sys_info?.statusBarHeight) || 0
    state.navbarHeight = Number(counter.navbar_height) || 44
    void firstLoad()
  })

  onShow(() => {
    void loadDecoration()
    // Back from the sign-in screen a coupon popup asked for: the take goes on.
    void popups.resume(requestCity(state.city))
  })

  /* ---------------- scrolling, tabs and goods ---------------- */

  function measureGoodsTop(): void {
    const el = els.goodsArea.value
    if (!el) return
    const base = page?.scrollEl?.getBoundingClientRect().top ?? 0
    state.tempTop = el.getBoundingClientRect().top - base
  }

  onPageScroll((e) => {
    scrollTop = Number(e?.scrollTop) || 0
    look.navColor = rgba(look.red, look.green, look.blue, navAlpha(scrollTop))
    measureGoodsTop()
  })

  async function onTabChange(e: { logId: unknown; decorateId: unknown }): Promise<void> {
    const loading = goods.selectTab(e.logId, e.decorateId)
    await nextTick()
    await nextTick()
    measureGoodsTop()
    // The goods area has gone up under the strip: bring its top back just below it.
    const under = navH.value + state.logH
    if (state.tempTop < under) pageScrollTo({ scrollTop: Math.max(0, scrollTop + state.tempTop - under), duration: 300 })
    await loading
  }

  onReachBottom(() => void goods.more())

  const stopRefresh = onPullDownRefresh(async () => {
    const previous = state.content
    state.content = []
    await nextTick()
    try {
      if (!(await loadDecoration())) {
        // Nothing came back: the page keeps what it showed.
        if (!state.content.length) state.content = previous
        return
      }
      if (!(await loadHotWords())) return
      await goods.refresh()
    } finally {
      stopRefresh()
    }
  })

  /* ---------------- navigation area ---------------- */

  let cityListener: ((e: unknown) => void) | null = null

  async function openCityPicker(): Promise<void> {
    const r = await navigateTo('/index/position')
    if (!r.errMsg.includes(':ok')) return
    if (cityListener) off('changeCity', cityListener)
    cityListener = (e: unknown) => {
      cityListener = null
      const next = text((e as { city?: unknown } | null)?.city)
      if (!next) return
      state.city = next
      const ticket = cityChanges.next()
      timers.later(CITY_RELOAD_DELAY, () => {
        if (!cityChanges.isLatest(ticket)) return
        void loadDecoration()
        void loadHotWords()
      })
    }
    once('changeCity', cityListener)
  }

  async function openScan(): Promise<void> {
    try {
      await useUserStore().checkLogin()
    } catch {
      return
    }
    void navigateTo('/index/scan1')
  }

  function openSearch(): void {
    void navigateTo(buildUrl(SEARCH_SCREEN, { keyword: state.keyword }))
  }

  function searchNow(): void {
    if (state.keyword) void navigateTo(buildUrl(SEARCH_RESULTS, { searchVal: state.keyword }))
    else openSearch()
  }

  onUnload(() => {
    timers.stop()
    if (cityListener) off('changeCity', cityListener)
    cityListener = null
  })

  const shareCard = () => ({ title: 'Ridozuv', path: '/pages/index/index' })
  onShareAppMessage(shareCard)
  onShareTimeline(shareCard)

  return {
    state,
    look,
    goods,
    popups,
    navH,
    hasCatalog,
    catalogTabs,
    topColour,
    requestCity: () => requestCity(state.city),
    onTabChange,
    retryDecoration: () => void loadDecoration(),
    openCityPicker,
    openScan,
    openSearch,
    searchNow,
  }
}
