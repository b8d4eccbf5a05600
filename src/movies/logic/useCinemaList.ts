// The cinema search list: pages of cinemas near the position, searched by text and narrowed by
// the filter bar; a tap opens the cinema's showtimes (or the partner's page).
import { reactive, watch } from 'vue'
import { pageScrollTo, ui, usePullDownStop, type Query } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { getLocation } from '@/foundation/api/request'
import { usePositionStore } from '@/foundation/stores/position'
import { screenTimers } from '@/foundation/utils/timers'
import { isRecord, numOrNull } from '@/foundation/utils/value'
import { cinemaTags, postCinemaPage, type ShopRow } from '../api/shops'
import { openCinema } from './cinemaTap'
import { screenOpener } from './opener'
import { applyChoices, type FilterChoice } from './filter'
import { useSearchHints } from './useSearchHints'

export const CINEMA_PAGE = 10

export interface CinemaEntry {
  row: ShopRow
  tagList: string[]
}

export function useCinemaList() {
  const state = reactive({ keyword: '', filmId: '', areaId2: '', areaId3: '', distance: '' })
  const timers = screenTimers()
  const stopRefresh = usePullDownStop()
  const { hints, load: loadHints } = useSearchHints(timers)
  const position = usePositionStore()

  // One page out at a time; a reload drops the replies of what was asked before it.
  const pages = createPagedList<CinemaEntry>({
    pageSize: CINEMA_PAGE,
    endsAt: 'short',
    // Filters, keyword and film are read from `state` at request time, so handlers write them
    // first and reload afterwards. Tags are worked out once per row here and travel with the entry
    // to the tap.
    fetch: async (page, limit) => {
      const rows = await postCinemaPage({ page, limit, areaId2: state.areaId2, areaId3: state.areaId3, keyword: state.keyword, distance: state.distance, filmId: state.filmId })
      return rows ? { items: rows.map((row) => ({ row, tagList: cinemaTags(row.cinemaId, row.groupId) })) } : null
    },
  })

  function reloadFromTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 500 })
    void pages.reload()
  }

  // A change of city, code or coordinates in the store reloads the list, whichever screen made it.
  // This is why `locate` asks for no reload itself. Vue runs the callback once for several changes
  // made in the same tick.
  const stopWatching = watch(
    () => [position.city, position.cdcode, position.latitude, position.longitude],
    () => void pages.reload(),
  )

  // Refreshes the stored coordinates in the background. A refused or unusable location leaves the
  // store as it was, and the list stays on the position it already had.
  async function locate(): Promise<void> {
    let loc: unknown
    try {
      loc = await getLocation()
    } catch {
      return
    }
    // Both coordinates must read as numbers before either is written, so the store is not given
    // half a position.
    if (!isRecord(loc) || numOrNull(loc.latitude) === null || numOrNull(loc.longitude) === null) return
    position.setPosition({ latitude: loc.latitude, longitude: loc.longitude })
  }

  // The film id goes in before the reload because the fetch reads it. The first list uses the
  // stored position without waiting for the location; if `locate` then changes the coordinates,
  // the watcher asks again.
  function load(q: Query): void {
    state.filmId = q.filmId ?? ''
    void pages.reload()
    void loadHints(position.city)
    void locate()
  }

  // With an empty box the hint on show becomes the keyword. It is written to `state`, so the
  // request carries it and later pages search for the same text.
  function submit(): void {
    if (!state.keyword && hints.shown) state.keyword = hints.shown
    reloadFromTop()
  }

  // Drops the text alone; area, distance and film still narrow the reloaded list.
  function clear(): void {
    state.keyword = ''
    void pages.reload()
  }

  // The current state is passed along with the choices, and the result is merged over it, so
  // fields absent from the result keep their values.
  function filter(choices: FilterChoice[]): void {
    Object.assign(state, applyChoices(choices, state))
    reloadFromTop()
  }

  function reachBottom(): void {
    // State 2 means the list has ended, so the user gets a toast in place of a request.
    if (pages.model.state === 2) ui.showToast({ title: '没有更多了', icon: 'none' })
    else void pages.more()
  }

  function pullDown(): void {
    reloadFromTop()
    // The pull-down indicator is dismissed at once, without waiting for the reload to answer.
    stopRefresh()
  }

  // One cinema at a time, until its showtimes (or the partner's page) are on top.
  const opener = screenOpener()
  function tap(entry: CinemaEntry): Promise<void> {
    // `tagList` comes after the spread, so the computed tags win over a field of that name in the
    // raw record.
    return opener.run(() => openCinema(entry.row, { ...entry.row.raw, tagList: entry.tagList }, state.filmId))
  }

  function unload(): void {
    // The same timers were handed to the search hints, so stopping them here ends the hints'
    // timers as well.
    timers.stop()
    stopWatching()
  }

  return { state, hints, pages, model: pages.model, load, submit, clear, filter, reachBottom, pullDown, tap, unload }
}
