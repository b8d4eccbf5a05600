/*
 * Maps each page path to a function that imports its Vue screen on demand, so a screen's code is
 * fetched when its loader is called and not when the map is read.
 */
import type { ScreenLoader } from '@/platform/runtime'

/**
 * The keys are matched as plain strings: `entryUrl` in the ticket order list builds
 * `submovie/pages/order/confirm` by hand, so renaming a key here means changing the callers that
 * spell it out.
 */
export const screens: Record<string, ScreenLoader> = {
  'submovie/pages/movie/index': () => import('./screens/MovieHub.vue'),
  'submovie/pages/movie/relax': () => import('./screens/LeisureRelax.vue'),
  'subindex/film/amuse': () => import('./screens/LeisureAmuse.vue'),
  'film/onLine': () => import('./screens/LeisureOnline.vue'),
  'film/film': () => import('./screens/OldFilmPage.vue'),
  'submovie/pages/coupon/exchange': () => import('./screens/CouponExchange.vue'),
  'submovie/pages/movie/movie': () => import('./screens/FilmList.vue'),
  'submovie/pages/movie/detail': () => import('./screens/FilmDetail.vue'),
  'film/filmContent': () => import('./screens/OldFilmContent.vue'),
  'submovie/pages/cinema/cinema': () => import('./screens/CinemaSearch.vue'),
  'submovie/pages/cinema/detail': () => import('./screens/Showtimes.vue'),
  'film/detail': () => import('./screens/OldShowtimes.vue'),
  'submovie/pages/seat/seat': () => import('./screens/SeatScreen.vue'),
  // Until the ticket confirmation is built, a stand-in shows the order the lock made.
  'submovie/pages/order/confirm': () => import('./screens/TicketHandover.vue'),
  'submovie/pages/info/add': () => import('./screens/MoviegoerAdd.vue'),
  'film/addInfo': () => import('./screens/OldMoviegoerAdd.vue'),
  'film/userInfo': () => import('./screens/MoviegoerChoice.vue'),
}
