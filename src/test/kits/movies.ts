// Shared set-ups of the movie screen tests: a real demo show, its seat map and the lock's order.
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { CINEMAS, FILMS, dayKey, findShow, showsOf, type DemoShow } from '@mock/data/movies'

/**
 * A show of the demo server from tomorrow on (tomorrow always has shows), in the given hall when
 * one is named (halls 1 and 2 have love seats and two price sections; 3 is the IMAX hall).
 */
export function demoShow(shopId = 802, movieStandId = 'M2601', hallId: number | null = 1): DemoShow {
  const cinema = CINEMAS.find((c) => c.shopId === shopId)!
  const film = FILMS.find((f) => f.movieStandId === movieStandId)!
  for (let day = 1; day < film.day; day++) {
    const show = showsOf(cinema, film, dayKey(day)).find((s) => hallId === null || s.hallId === hallId)
    if (show) return show
  }
  throw new Error(`no demo show of ${movieStandId} at ${shopId} in hall ${hallId}`)
}

/** The seat screen's `params` for a demo show, as the showtimes hand it over. */
export function seatParamsOf(show: DemoShow, over: Record<string, unknown> = {}): string {
  const { cinema } = findShow(show.showId)!
  return JSON.stringify({
    hallId: String(show.hallId),
    showId: show.showId,
    shopId: String(cinema.shopId),
    cinemaId: String(cinema.cinemaId),
    cinemaName: cinema.shopCompany,
    filmName: show.filmName,
    showStartTime: show.showStartTime,
    language: show.language,
    hallName: show.hallName,
    price: show.settlePriceForMerchant,
    today: show.date,
    showVersionType: show.showVersionType,
    ...over,
  })
}

/** Lets replies, re-renders and timers of 0 ms settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
