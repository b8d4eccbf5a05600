import type { ScreenLoader } from '@/platform/runtime'

type Name = keyof typeof import('./lazyScreens').loaders
const lazy =
  (name: Name): ScreenLoader =>
  () =>
    import('./lazyScreens').then((m): ReturnType<ScreenLoader> => m.loaders[name]())

export const screens: Record<string, ScreenLoader> = {
  'submovie/pages/movie/index': lazy('MovieHub'),
  'submovie/pages/movie/relax': lazy('LeisureRelax'),
  'subindex/film/amuse': lazy('LeisureAmuse'),
  'film/onLine': lazy('LeisureOnline'),
  'film/film': lazy('OldFilmPage'),
  'submovie/pages/coupon/exchange': lazy('CouponExchange'),
  'submovie/pages/movie/movie': lazy('FilmList'),
  'submovie/pages/movie/detail': lazy('FilmDetail'),
  'film/filmContent': lazy('OldFilmContent'),
  'submovie/pages/cinema/cinema': lazy('CinemaSearch'),
  'submovie/pages/cinema/detail': lazy('Showtimes'),
  'film/detail': lazy('OldShowtimes'),
  'submovie/pages/seat/seat': lazy('SeatScreen'),
  // Until the ticket confirmation is built, a stand-in shows the order the lock made.
  'submovie/pages/order/confirm': lazy('TicketHandover'),
  'submovie/pages/info/add': lazy('MoviegoerAdd'),
  'film/addInfo': lazy('OldMoviegoerAdd'),
  'film/userInfo': lazy('MoviegoerChoice'),
}
