// The movie and leisure hub: the location and hints, the first tab 800 ms after the load, the
// search box and which panel a search, a clear or the bottom of the screen reaches.
import { reactive } from 'vue'
import { type Query } from '@/platform'
import { position as positionApi } from '@/foundation/api/position'
import { usePositionStore } from '@/foundation/stores/position'
import { screenTimers } from '@/foundation/utils/timers'
import { firstTab, searchText } from './hub'
import { useSearchHints } from './useSearchHints'

export const FIRST_TAB_MS = 800

/** What the screen's current panel offers. */
export interface HubPanel {
  refresh?: () => void
  loadNext?: () => void
}

export function useHub(panel: () => HubPanel | null | undefined) {
  const state = reactive({ router: '', search: '', current: null as number | null })
  const timers = screenTimers()
  const { hints, load: loadHints } = useSearchHints(timers)
  const position = usePositionStore()

  function select(index: number): void {
    state.search = ''
    state.current = index
  }

  function locate(): void {
    positionApi.getGeo().then(
      (geo) => {
        position.setPosition({ city: geo.city_name, cdcode: geo.areaId2, latitude: geo.latitude, longitude: geo.longitude })
        void loadHints(position.city)
      },
      () => undefined,
    )
  }

  function load(q: Query): void {
    state.router = q.router ?? ''
    locate()
    timers.later(FIRST_TAB_MS, () => {
      const tab = firstTab(q.tab)
      if (tab === null) return
      select(tab)
      if (q.keyword) state.search = q.keyword
    })
  }

  /** Tabs 0, 1 and 3 refresh their panel; the activity tab has nothing to search. */
  function refreshPanel(): void {
    if (state.current === 2 || state.current === null) return
    panel()?.refresh?.()
  }

  function submit(): void {
    state.search = searchText(state.search, hints.shown)
    refreshPanel()
  }

  function clear(): void {
    state.search = ''
    refreshPanel()
  }

  function reachBottom(): void {
    if (state.current === 0 || state.current === 1) panel()?.loadNext?.()
  }

  function tap(index: number): void {
    // The current tab only empties the box; its panel keeps its rows.
    if (index === state.current) state.search = ''
    else select(index)
  }

  return { state, hints, load, submit, clear, reachBottom, tap, unload: timers.stop }
}
