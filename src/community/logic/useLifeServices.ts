// Life services: the overview "center/lifeService" (banners, tabs of tiles) and a category's
// items "center/serviceDetail".
import { computed, reactive } from 'vue'
import { navigateTo, onLoad, onPullDownRefresh, onUnload, setNavigationBarTitle } from '@/platform'
import { advClick } from '@/foundation/logic/advClick'
import { flowLock } from '@/foundation/utils/flowLock'
import { screenTimers } from '@/foundation/utils/timers'
import { text } from '@/foundation/utils/value'
import { getLifeBanners, getLifeCategories, getLifeItems, type LifeBanner, type LifeCategory, type LifeItem, type LifeTile } from '../api/lifeService'
import { passGate } from './gate'
import { buyTarget, itemTarget, tabOfQuery, tileTarget } from './lifeService'

export const REFRESH_MS = 1000

export function useLifeServices() {
  const state = reactive({ banners: [] as LifeBanner[], categories: [] as LifeCategory[], tab: 0, failed: false })
  const timers = screenTimers()
  // The tab asked for by the query, kept until the categories arrive, because an index cannot be
  // checked before their number is known.
  let wanted: number | null = null

  const tiles = computed<LifeTile[]>(() => state.categories[state.tab]?.sub ?? [])

  // A failure returns before wanted is touched, so a retry can still open the query's tab.
  async function loadCategories(): Promise<void> {
    state.failed = false
    const categories = await getLifeCategories()
    if (!categories) {
      state.failed = true
      return
    }
    state.categories = categories
    // A shorter list may no longer have the open tab: with tab 3 and two categories it goes back
    // to 0. A wanted tab of 1 is then within range and replaces it.
    if (state.tab >= categories.length) state.tab = 0
    // The query's tab once the tabs are there.
    if (wanted !== null && wanted < categories.length) state.tab = wanted
    // Used once, whether it fitted or not; otherwise a later refresh would pull the user back to
    // the query's tab.
    wanted = null
  }

  async function loadBanners(): Promise<void> {
    const banners = await getLifeBanners()
    // Missing banners are passed over quietly and the former ones stay. The failed flag, and the
    // retry with it, concern the categories alone.
    if (banners) state.banners = banners
  }

  function load(): Promise<unknown> {
    return Promise.all([loadBanners(), loadCategories()])
  }

  const openBanner = (b: LifeBanner) => void advClick(b.type, b.adURL, b.adName, b.adId, b.attr)
  const lock = flowLock()
  const openTile = (t: LifeTile) =>
    lock.run(async () => {
      const to = tileTarget(t)
      if (to) await navigateTo(to)
    })

  onLoad((q) => {
    wanted = tabOfQuery(q.tab)
    void load()
  })
  // The pull ends after REFRESH_MS, not when the replies are in, so a slow request does not hold
  // the indicator. The same timer returns to the first tab.
  const stop = onPullDownRefresh(() => {
    void load()
    timers.later(REFRESH_MS, () => {
      state.tab = 0
      stop()
    })
  })
  onUnload(() => timers.stop())

  return { state, tiles, openBanner, openTile, chooseTab: (i: number) => (state.tab = i), retry: loadCategories }
}

export function useServiceDetail() {
  const state = reactive({ cateId: '0', title: '', router: '', items: [] as LifeItem[], failed: false })

  async function load(): Promise<void> {
    state.failed = false
    const items = await getLifeItems(state.cateId)
    if (items) state.items = items
    else state.failed = true
  }

  // Opening and buying share one lock, held until the next screen is on top.
  const lock = flowLock()
  // The lock spans the gate as well, so a second tap cannot start another check while the first is
  // pending. The gate comes before the target test: an item without a target still passes through
  // it and then opens nothing.
  const go = (to: string | null) =>
    lock.run(async () => {
      if (!(await passGate())) return
      if (to) await navigateTo(to)
    })

  onLoad((q) => {
    // A missing id becomes '0', and load sends that as the category. All three query values are
    // set before load and before any tap can read them.
    state.cateId = text(q.id) || '0'
    state.title = text(q.title)
    state.router = text(q.router)
    setNavigationBarTitle({ title: state.title })
    void load()
  })

  return { state, open: (i: LifeItem) => go(itemTarget(i)), buy: (i: LifeItem) => go(buyTarget(i, state.router)), retry: load }
}
