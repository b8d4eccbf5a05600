// The older film, culture-sports and leisure page "film/film": three tabs under a search box, a
// banner and a filter row; requests carry the calling flow as `from`.
import { computed, reactive, shallowRef } from 'vue'
import { buildUrl, navigateTo, setNavigationBarTitle, usePullDownStop, type Query } from '@/platform'
import { getLocation } from '@/foundation/api/request'
import { advClick } from '@/foundation/logic/adLink'
import { createPagedList } from '@/foundation/logic/pagedList'
import { usePositionStore } from '@/foundation/stores/position'
import { latestGuard } from '@/foundation/utils/latest'
import { screenTimers } from '@/foundation/utils/timers'
import { isRecord, numOrNull } from '@/foundation/utils/value'
import { oldAdsOf, type AdItem } from '../api/hub'
import { getCityOf, getOldLeisure, postOldShopPage, type LeisureEntry, type ShopRow } from '../api/shops'
import { openOldCinema, signedIn } from './cinemaTap'
import { screenOpener } from './opener'
import { applyChoices, type FilterChoice } from './filter'

/**
 * `id` identifies the tab in code, while the page query names a tab by its position in the list.
 * The two agree here because the tabs are listed in id order.
 */
export interface OldTab {
  id: 1 | 2 | 3
  label: string
  title: string
}

export const OLD_TABS: OldTab[] = [
  { id: 1, label: '文体', title: '文体' },
  { id: 2, label: '影院', title: '电影选座' },
  { id: 3, label: '休闲娱乐', title: '休闲娱乐' },
]

/** The staff-welfare flow drops the leisure tab (and the banner). */
export function tabsFor(router: string): OldTab[] {
  // Cutting by position works because leisure is the last entry of OLD_TABS; a reordered list
  // would drop a different tab.
  return router === 'wenti' ? OLD_TABS.slice(0, 2) : OLD_TABS
}

/** The tab at a 1-based position of the list, as the query names it; null outside the list. */
export function tabAt(tabs: readonly OldTab[], position: string | undefined): OldTab | null {
  // Without a position the cinema tab is chosen, found by its id and not its place. With one, "1"
  // gives the first tab, while "3" gives null in the two-tab "wenti" list. An empty string
  // converts to 0 and also gives null.
  if (position === undefined) return tabs.find((t) => t.id === 2) ?? null
  const n = Number(position)
  return Number.isInteger(n) && n >= 1 && n <= tabs.length ? tabs[n - 1]! : null
}

export const OLD_PAGE = 20
export const LOCATE_MS = 500

export function useFilmPage() {
  const state = reactive({
    router: '',
    tabs: OLD_TABS as OldTab[],
    tabId: null as OldTab['id'] | null,
    keyword: '',
    areaId2: '',
    areaId3: '',
    distance: '',
    leisure: [] as LeisureEntry[],
    leisureEnded: false,
    popupOpen: false,
  })
  // The ads are replaced whole and not edited, so a shallow ref is enough.
  const banner = shallowRef<AdItem | null>(null)
  const popup = shallowRef<AdItem | null>(null)
  const position = usePositionStore()
  const timers = screenTimers()
  const stopRefresh = usePullDownStop()

  // The e-voucher shops come with every page of the culture-sports list; they are shown once, with page 1.
  const pages = createPagedList<ShopRow>({
    pageSize: OLD_PAGE,
    endsAt: 'empty',
    // The tab is held in a local so that the request type and the voucher check below agree even
    // if the user switches tabs before the reply. Leisure and an unknown tab have no paged list
    // and give null.
    fetch: async (page) => {
      const tab = state.tabId
      if (tab !== 1 && tab !== 2) return null
      const r = await postOldShopPage({
        type: tab === 1 ? 'bookStore,sport' : 'cinema',
        page,
        areaId2: state.areaId2,
        areaId3: state.areaId3,
        keyword: state.keyword,
        distance: state.distance,
        from: state.router,
      })
      if (!r) return null
      return { items: tab === 1 && page === 1 ? [...r.rows, ...r.vouchers] : r.rows }
    },
  })

  // The filter row's tab, or null where the request takes no area or distance: leisure is asked
  // for by keyword and flow alone.
  const filterTab = computed(() => (state.tabId === 1 || state.tabId === 2 ? state.tabId : null))

  const leisureGuard = latestGuard()
  async function loadLeisure(): Promise<void> {
    const ticket = leisureGuard.next()
    const entries = await getOldLeisure(state.keyword, state.router)
    // Two checks are needed. The ticket drops a reply overtaken by a newer leisure request, and
    // the tab check drops one that arrives after the user has moved to another tab, where no newer
    // ticket was drawn.
    if (entries && leisureGuard.isLatest(ticket) && state.tabId === 3) state.leisure = entries
  }

  // A null tab, from a bad position in the query, loads nothing.
  function loadTab(): void {
    if (state.tabId === 1 || state.tabId === 2) void pages.reload()
    else if (state.tabId === 3) void loadLeisure()
  }

  function clearLists(): void {
    // Emptied in place because the model is shared with the paged list and the screen. Old rows
    // disappear before the new request is answered.
    pages.model.items.splice(0)
    state.leisure = []
    state.leisureEnded = false
  }

  async function locateAndLoad(): Promise<void> {
    // A stored city is taken as good enough, so the location and city requests are skipped on
    // later loads.
    if (!position.city) {
      try {
        const loc = await getLocation()
        if (isRecord(loc) && numOrNull(loc.latitude) !== null) position.setPosition({ latitude: loc.latitude, longitude: loc.longitude })
      } catch {
        // no location: the lists go on with what the store holds
      }
      // Runs after the location step so that it can use fresh coordinates; when that step failed
      // it uses those already in the store. Without a city in reply the lists still load.
      const city = await getCityOf(position.longitude, position.latitude)
      if (city) position.setPosition({ city: city.city, cdcode: city.cdcode })
    }
    loadTab()
  }

  async function loadAds(): Promise<void> {
    // The first reply fills the banner and the second the popup. Both are awaited together, so
    // neither is shown before the other has answered.
    const [b, p] = await Promise.all([oldAdsOf(105, position.city), oldAdsOf(116, position.city)])
    banner.value = state.router !== 'wenti' && b?.ads.length ? b.ads[0]! : null
    if (p?.ok && p.ads.length) {
      popup.value = p.ads[0]!
      state.popupOpen = true
    }
  }

  // The router comes first, since the tab list, the ads and the list requests depend on it. The
  // title changes just when the query names a valid tab; the default cinema tab leaves it alone.
  // The lists follow after LOCATE_MS, on a timer that `unload` cancels.
  function load(q: Query): void {
    state.router = q.from ?? ''
    state.tabs = tabsFor(state.router)
    const tab = tabAt(state.tabs, q.tabId)
    state.tabId = tab?.id ?? null
    if (tab && q.tabId !== undefined) setNavigationBarTitle({ title: tab.title })
    void loadAds()
    timers.later(LOCATE_MS, () => void locateAndLoad())
  }

  function search(): void {
    clearLists()
    loadTab()
  }

  function changeTab(id: OldTab['id']): void {
    // Tapping the current tab keeps its rows and filters.
    if (id === state.tabId) return
    state.tabId = id
    // Keyword and filters are shared by the tabs, so they are reset before the load; otherwise the
    // new tab would be searched with the old tab's terms.
    Object.assign(state, { keyword: '', areaId2: '', areaId3: '', distance: '' })
    clearLists()
    loadTab()
  }

  function filter(choices: FilterChoice[]): void {
    Object.assign(state, applyChoices(choices, state))
    clearLists()
    loadTab()
  }

  function reachBottom(): void {
    // Leisure entries arrive in a single reply, so reaching the bottom merely marks the end; the
    // other tabs ask for their next page.
    if (state.tabId === 3) state.leisureEnded = true
    else if (state.tabId !== null) void pages.more()
  }

  // Rows go at once and the load follows after LOCATE_MS. The indicator stops when the load
  // starts, not when it finishes.
  function pullDown(): void {
    clearLists()
    timers.later(LOCATE_MS, () => {
      void locateAndLoad()
      stopRefresh()
    })
  }

  // A row, an entry or the scan icon: one next screen at a time.
  const opener = screenOpener()
  const openRow = (row: ShopRow) => opener.run(() => openOldCinema(row, state.router))

  const openEntry = (e: LeisureEntry) =>
    opener.run(async () => {
      // An item entry opens its listing without a sign-in; a shop entry goes through `signedIn`
      // first, and a false answer opens nothing.
      if (e.kind === 'item') {
        await navigateTo(buildUrl('subindex/film/amuse', { id: 21, name: e.name, router: state.router }))
        return
      }
      if (await signedIn()) await navigateTo(buildUrl('film/shopInfo', { id: e.shopId }))
    })

  const scan = () =>
    opener.run(async () => {
      if (await signedIn()) await navigateTo('index/scan1')
    })

  const openAd = (a: AdItem) => void advClick(a.type, a.url, a.name, a.id, '')

  return { state, pages, model: pages.model, banner, popup, filterTab, load, search, changeTab, filter, reachBottom, pullDown, openRow, openEntry, scan, openAd, unload: timers.stop }
}
