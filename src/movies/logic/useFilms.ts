// The films screen and the film detail (with the older film content screen, which shows the same record).
import { reactive } from 'vue'
import { buildUrl, navigateBack, usePullDownStop, type Query } from '@/platform'
import { screenOpener } from './opener'
import { getAllFilms, postMovieInfo, type FilmDetail, type FilmItem } from '../api/film'

export const CINEMA_LIST = 'submovie/pages/cinema/cinema'
export const FILM_DETAIL = 'submovie/pages/movie/detail'

/** "评分：" and the score, or "暂无" for none. */
export function scoreText(f: FilmItem): string {
  return `评分：${f.score > 0 ? f.scoreText : '暂无'}`
}

/** The detail's facts line: category, source and duration joined by "/". */
export function factsLine(d: FilmDetail | null): string {
  return d ? [d.category, d.source, d.duration].join('/') : ''
}

export function useFilmList() {
  /** `failed`: the films could not be had; the screen offers to ask again. */
  const state = reactive({ films: [] as FilmItem[], loading: false, failed: false })
  const stopRefresh = usePullDownStop()
  const { open } = screenOpener()

  async function load(): Promise<void> {
    state.loading = true
    const films = await getAllFilms()
    state.loading = false
    if (films) state.films = films
    state.failed = !films && !state.films.length
  }

  return {
    state,
    load,
    async refresh() {
      stopRefresh()
      await load()
    },
    open: (f: FilmItem) => open(buildUrl(FILM_DETAIL, { filmId: f.movieStandId, from: 'list' })),
    buy: (f: FilmItem) => open(buildUrl(CINEMA_LIST, { filmId: f.movieStandId })),
  }
}

export function useFilmDetail(opts: { older: boolean }) {
  const state = reactive({ cinemaId: '', filmId: '', shopId: '', from: 'list', detail: null as FilmDetail | null, failed: false })
  const stopRefresh = usePullDownStop()
  const { open } = screenOpener()

  async function loadRecord(): Promise<void> {
    const detail = await postMovieInfo({ cinemaId: state.cinemaId, filmId: state.filmId, shopId: state.shopId })
    if (detail) state.detail = detail
    state.failed = !state.detail
  }

  function load(q: Query): void {
    state.cinemaId = q.cinemaId ?? ''
    state.filmId = q.filmId ?? ''
    state.shopId = q.shopId ?? ''
    state.from = q.from ?? 'list'
    void loadRecord()
  }

  /** "立即购票": the cinemas for the film, or back to the showtimes that opened the detail. */
  function buy(): Promise<void> | undefined {
    if (opts.older || state.from === 'detail') void navigateBack()
    else if (state.from === 'list') return open(buildUrl(CINEMA_LIST, { filmId: state.filmId }))
  }

  return {
    state,
    load,
    buy,
    retry: loadRecord,
    async refresh() {
      stopRefresh()
      await loadRecord()
    },
  }
}
