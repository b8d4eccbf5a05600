// The cinema and culture-sports panel of the welfare list: venues near the user by the list's
// arguments and the filter; a tap opens a venue the way its kind needs.
import { reactive, watch } from 'vue'
import { buildUrl, navigateTo, onReachBottom } from '@/platform'
import { flowLock } from '@/foundation/utils/flowLock'
import { createPagedList } from '@/foundation/logic/pagedList'
import { sameValue, text } from '@/foundation/utils/value'
import { partnerPage } from '@/movies/api/hub'
import type { ShopRow } from '@/movies/api/shops'
import { getVenues, type PanelArgs } from '../api/welfareList'
import { passGate } from './gate'
import { NO_FILTER, valuesOf, venueDistance, venueHours, venueTags, type FilterChoice, type FilterValues } from './venue'

export const VENUE_PAGE = 24
export const FILM_TYPES = ['cinema', 'bookStore,sport']

export interface VenueCard {
  row: ShopRow
  hours: string
  distance: string
  tags: string[]
}

export const venueCard = (row: ShopRow): VenueCard => ({ row, hours: venueHours(row.start, row.end), distance: venueDistance(row.distance), tags: venueTags(row.cinemaId, row.groupId) })

/** The older showtimes' query: every field of the venue, its name and address, and the flow. */
export function showtimesQuery(row: ShopRow, from: string): Record<string, unknown> {
  const raw = row.raw
  const query: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(raw)) if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) query[k] = v
  if (query.name === undefined) query.name = row.name
  if (query.address === undefined) query.address = row.address
  query.router = from
  return query
}

export function useFilmPanel(args: PanelArgs) {
  const state = reactive({ filter: { ...NO_FILTER } as FilterValues })
  const list = createPagedList<VenueCard>({
    pageSize: VENUE_PAGE,
    endsAt: 'short',
    fetch: async (page) => {
      const rows = await getVenues({ page, type: args.type, from: args.from, ...state.filter, keyword: state.filter.brand || args.keyword })
      return rows ? { items: rows.map(venueCard) } : null
    },
  })
  const mine = () => FILM_TYPES.includes(args.type)

  watch(
    () => [args.type, args.from, args.keyword],
    ([type], before) => {
      if (!mine()) return
      // A switch between cinemas and venues sets the filter up again: its former values go too.
      if (before && before[0] !== type) state.filter = { ...NO_FILTER }
      void list.reload()
    },
    { immediate: true },
  )
  onReachBottom(() => {
    if (mine()) void list.more()
  })

  function applyFilter(choices: FilterChoice[]): void {
    state.filter = valuesOf(choices)
    void list.reload()
  }

  // From the tap until the venue's screen is on top (the partner's code included): a burst opens one.
  const lock = flowLock()
  const open = (card: VenueCard) => lock.run(() => openVenue(card))

  async function openVenue(card: VenueCard): Promise<void> {
    if (!(await passGate())) return
    const row = card.row
    if (row.type === 'dumovie') {
      const url = await partnerPage(row.cinemaId)
      if (url) await navigateTo(buildUrl('/me/cmbchinapay', { url, router: args.from }))
      return
    }
    if (sameValue(row.cinemaId, 0)) {
      await navigateTo(buildUrl('/index/pay', { shopId: row.shopId, router: args.from }))
      return
    }
    await navigateTo(buildUrl('film/detail', showtimesQuery(row, text(args.from))))
  }

  return { state, list: list.model, applyFilter, open, retry: () => void list.more() }
}
