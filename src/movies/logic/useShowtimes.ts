// Both generations of a cinema's showtimes: the films of the cinema, the chosen film's record and
// its shows on the chosen day, and the hand-over of a show to the seat screen.
import { computed, reactive } from 'vue'
import { buildUrl, storage, usePullDownStop, type Query } from '@/platform'
import { openLocation } from '@/platform/map'
import { makePhone } from '@/foundation/utils/common'
import { latestGuard } from '@/foundation/utils/latest'
import { screenTimers } from '@/foundation/utils/timers'
import { numOrNull } from '@/foundation/utils/value'
import { getTips, postCinemaFilms, postMovieInfo, postShows, type CinemaFilm, type FilmDetail, type FilmShow } from '../api/film'
import { CINEMA_INFO_KEY } from './cinemaTap'
import { screenOpener } from './opener'
import { DEFAULT_DAYS, OLD_TIP, cinemaHeader, currentFilmIndex, dayTabs, queryHeader, seatParams, subLine, titleLine, type CinemaHeader, type DayTab, type ShowStatus } from './showtimes'

export interface ShowtimesOptions {
  /** The older cinema screen "film/detail". */
  older: boolean
  /** Scrolls the screen so the poster block is at the top (the newer screen's day change). */
  scrollToPosters?: () => void
}

export const SEAT_ROUTE = '/submovie/pages/seat/seat'

export function useShowtimes(opts: ShowtimesOptions) {
  const older = opts.older
  const state = reactive({
    cinemaId: '',
    shopId: '',
    /** The film asked for (a movieStandId); the newer screen only. */
    wanted: '',
    router: '',
    header: { name: '', address: '', tel: '', latitude: undefined, longitude: undefined } as CinemaHeader,
    films: [] as CinemaFilm[],
    current: 0,
    filmId: '',
    detail: null as FilmDetail | null,
    days: dayTabs(DEFAULT_DAYS) as DayTab[],
    day: 0,
    date: '',
    shows: [] as FilmShow[],
    status: (older ? 'loading' : '') as ShowStatus,
    tip: older ? OLD_TIP : '',
    /** What could not be had while nothing stood in its place: the films, or the day's shows. */
    failed: '' as '' | 'films' | 'shows',
  })
  const showGuard = latestGuard()
  const filmGuard = latestGuard()
  const { later, stop } = screenTimers()
  const stopRefresh = usePullDownStop()
  // The seats or a film: one next screen at a time.
  const { open } = screenOpener()
  const title = computed(() => titleLine(state.detail, older))
  const sub = computed(() => subLine(state.detail, older))
  const poster = computed(() => state.films[state.current]?.avatar ?? '')

  const ids = () => ({ cinemaId: state.cinemaId, shopId: state.shopId })
  const from = () => (older ? state.router : '')

  async function loadShows(): Promise<void> {
    const ticket = showGuard.next()
    const shows = await postShows({ cinemaId: state.cinemaId, filmId: state.filmId, startDate: state.date, shopId: state.shopId, from: from() })
    if (!showGuard.isLatest(ticket)) return
    // A failed request keeps the list, but no longer claims to be loading.
    if (shows) state.shows = shows
    state.status = 'nomore'
    state.failed = !shows && !state.shows.length ? 'shows' : ''
  }

  async function loadRecord(): Promise<void> {
    const ticket = filmGuard.next()
    const detail = await postMovieInfo({ cinemaId: state.cinemaId, filmId: state.filmId, shopId: state.shopId, from: from() })
    if (!filmGuard.isLatest(ticket) || !detail) return
    state.detail = detail
    if (!older && detail.day !== null) state.days = dayTabs(detail.day)
  }

  function choose(index: number): void {
    state.current = index
    state.filmId = state.films[index]?.filmId ?? ''
    if (!older) state.status = 'loading'
    void loadRecord()
    void loadShows()
  }

  async function loadFilms(): Promise<void> {
    const films = await postCinemaFilms({ ...ids(), from: from() })
    if (!films) {
      if (!state.films.length) state.failed = 'films'
      return
    }
    state.failed = ''
    // A cinema without films changes nothing.
    if (!films.length) return
    state.films = films
    choose(older ? 0 : currentFilmIndex(films, state.wanted))
  }

  function load(q: Query): void {
    state.cinemaId = q.cinemaId ?? ''
    state.shopId = q.shopId ?? ''
    if (older) {
      state.router = q.router ?? ''
      state.header = queryHeader(q)
    } else {
      state.wanted = q.filmId ?? ''
      state.header = cinemaHeader(storage.getSync(CINEMA_INFO_KEY))
    }
    state.days = dayTabs(DEFAULT_DAYS)
    state.day = 0
    state.date = state.days[0]!.value
    void loadFilms()
    if (!older) void getTips({ ...ids(), filmId: '' }).then((tip) => tip !== null && (state.tip = tip))
  }

  function pickDay(index: number): void {
    const tab = state.days[index]
    if (!tab) return
    state.day = index
    state.date = tab.value
    if (!older) {
      state.status = 'loading'
      opts.scrollToPosters?.()
    }
    void loadShows()
  }

  /** The swiper moved to another poster. */
  function swipeTo(index: number): void {
    if (index !== state.current && state.films[index]) choose(index)
  }

  /** A tap on a poster: another one becomes current; the current one opens its film. */
  function tapPoster(index: number): void {
    if (index !== state.current) {
      swipeTo(index)
      return
    }
    const film = state.films[index]
    if (!film) return
    if (older) void open(buildUrl('/film/filmContent', { cinemaId: state.cinemaId, filmId: film.filmId, shopId: state.shopId }))
    else void open(buildUrl('submovie/pages/movie/detail', { filmId: film.movieStandId, from: 'detail' }))
  }

  function buy(show: FilmShow): Promise<void> {
    const tab = state.days[state.day]
    const params = seatParams(show, {
      shopId: state.shopId,
      cinemaId: state.cinemaId,
      cinemaName: state.header.name,
      today: older ? (tab?.label ?? '') : state.date,
    })
    return open(buildUrl(SEAT_ROUTE, { router: from(), params: JSON.stringify(params) }))
  }

  function openMap(): void {
    const latitude = numOrNull(state.header.latitude)
    const longitude = numOrNull(state.header.longitude)
    if (latitude === null || longitude === null) {
      console.warn('[showtimes] the cinema has no coordinates')
      return
    }
    openLocation({ latitude, longitude, name: state.header.name, address: state.header.address }).catch((err: unknown) => console.warn('[showtimes] map failed', err))
  }

  function call(): void {
    makePhone(state.header.tel)
  }

  /**
   * The films again (the older screen from its first poster, its indicator stopping after a
   * second); on the newer screen this is the way to try again after a failed request.
   */
  function pullDown(): void {
    void loadFilms()
    if (older) later(1000, stopRefresh)
    else stopRefresh()
  }

  /** The load-failed line's retry: what could not be had is asked for again. */
  function retry(): void {
    if (state.failed === 'films') void loadFilms()
    else if (state.failed === 'shows') {
      if (!older) state.status = 'loading'
      if (!state.detail) void loadRecord()
      void loadShows()
    }
  }

  function unload(): void {
    stop()
    showGuard.drop()
    filmGuard.drop()
  }

  return { state, title, sub, poster, load, pickDay, swipeTo, tapPoster, buy, openMap, call, pullDown, retry, unload }
}
