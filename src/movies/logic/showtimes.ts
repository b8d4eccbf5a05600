// The showtimes screens' rules: day tabs, the cinema header, the film lines and the show handed to
// the seat screen. The newer screen and the older cinema screen differ as the options say.
import { isRecord, num, sameValue, text, type Rec } from '@/foundation/utils/value'
import type { CinemaFilm, FilmDetail, FilmShow } from '../api/film'
import type { SeatPageParams } from './seatScreen'

export interface DayTab {
  value: string
  label: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** `count` day tabs from today, tab n being today plus n × 24 hours. */
export function dayTabs(count: number, now: number = Date.now()): DayTab[] {
  return Array.from({ length: Math.max(0, count) }, (_, n) => {
    const d = new Date(now + n * 86400000)
    const md = `${pad(d.getMonth() + 1)}月${pad(d.getDate())}号`
    return { value: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, label: n === 0 ? `今天${md}` : md }
  })
}

export const DEFAULT_DAYS = 7

export interface CinemaHeader {
  name: string
  address: string
  tel: string
  latitude: unknown
  longitude: unknown
}

/** The cinema stored by the caller, in either key style. */
export function cinemaHeader(stored: unknown): CinemaHeader {
  const r: Rec = isRecord(stored) ? stored : {}
  const either = (camel: string, snake: string) => text(r[camel] !== undefined && r[camel] !== '' ? r[camel] : r[snake])
  return { name: either('shopCompany', 'shop_company'), address: either('shopAddress', 'shop_address'), tel: either('shopTel', 'shop_tel'), latitude: r.latitude, longitude: r.longitude }
}

/** The older screen's header comes from its query. */
export function queryHeader(q: Record<string, string | undefined>): CinemaHeader {
  return { name: q.name ?? '', address: q.address ?? '', tel: q.shopTel ?? '', latitude: q.latitude, longitude: q.longitude }
}

/**
 * The poster shown first: the query's film when the cinema shows it, else the first. The film is
 * named by its movieStandId; the hub's film cards name it by its film id, which is looked for next.
 */
export function currentFilmIndex(films: readonly CinemaFilm[], wanted: string): number {
  if (!wanted) return 0
  let at = films.findIndex((f) => sameValue(f.movieStandId, wanted))
  if (at < 0) at = films.findIndex((f) => sameValue(f.filmId, wanted))
  return at < 0 ? 0 : at
}

/** "name 8.5分", or "暂无评分" without a score (the older screen: an empty or 0 score). */
export function titleLine(d: FilmDetail | null, older: boolean): string {
  if (!d) return ''
  const rated = older ? text(d.score) !== '' && !sameValue(d.score, 0) : num(d.score) > 0
  return `${d.name} ${rated ? text(d.score) : '暂无评'}分`
}

export function subLine(d: FilmDetail | null, older: boolean): string {
  if (!d) return ''
  return older ? `${d.duration}分钟 | ${d.drama}` : `${d.duration}分钟 | ${d.category} | ${d.stars}`
}

export const OLD_TIP = ' 小贴士：为了保证您的观影体验，请在开场前1小时完成购票，确认好场次和时间。 '

export interface ShowContext {
  shopId: string
  cinemaId: string
  cinemaName: string
  /** The chosen day: its date (newer screen) or its tab label (older screen). */
  today: string
}

/** The record the seat screen is handed; the price rides along but the seat screen prices from its map. */
export function seatParams(show: FilmShow, ctx: ShowContext): SeatPageParams {
  return {
    hallId: show.hallId,
    showId: show.showId,
    shopId: ctx.shopId,
    cinemaId: ctx.cinemaId,
    cinemaName: ctx.cinemaName,
    filmName: show.filmName,
    showStartTime: show.showStartTime,
    language: show.language,
    hallName: show.hallName,
    price: show.settlePriceForMerchant,
    today: ctx.today,
    showVersionType: show.showVersionType,
  }
}

export type ShowStatus = '' | 'loading' | 'nomore'

/** The empty list's line. */
export function emptyShowsText(status: ShowStatus): string {
  return status === 'loading' ? '努力加载中,请稍候...' : '很抱歉，暂无场次!'
}
