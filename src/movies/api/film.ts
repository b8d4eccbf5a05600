// "/api/film.php": films, a cinema's films and shows, the tips, the seat map and the seat lock.
// Each function answers a typed record, or null when there is none (withheld, refused or failed;
// the reply handling has told the user where it should).
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity, is200, replyOrNone } from '@/foundation/api/request'
import { safePicture } from '@/foundation/utils/picture'
import { isRecord, num, record, records, text, type Rec } from '@/foundation/utils/value'

const FILM = '/api/film.php'
const FILM_R = '/api/film.php?return=1'

const settle = (p: Promise<ApiEnvelope | undefined>) => replyOrNone(p, 'film')

export interface FilmItem {
  id: string
  movieStandId: string
  filmId: string
  avatar: string
  filmName: string
  /** Above 0 when the film has a rating. */
  score: number
  scoreText: string
  stars: string
  drama: string
}

/** A film of "allFilm", from camelCase keys or the snake_case of the shared film list. */
export function filmItem(r: Rec): FilmItem {
  const content = record(r.content)
  return {
    id: text(r.id),
    movieStandId: text(r.movieStandId ?? r.movie_stand_id),
    filmId: text(r.filmId ?? r.film_id),
    avatar: safePicture(r.avatar),
    filmName: text(r.filmName ?? r.film_name),
    score: num(content.score),
    scoreText: text(content.score),
    stars: text(content.stars),
    drama: text(content.drama),
  }
}

/** Every film now showing, in the server's order. */
export async function getAllFilms(): Promise<FilmItem[] | null> {
  const env = await settle($http.get(FILM, { params: { method: 'allFilm', type: '', city: '', data: 'all', ...identity() } }))
  return env ? records(env.data).map(filmItem) : null
}

export interface FilmDetail {
  avatar: string
  name: string
  englishName: string
  category: string
  source: string
  duration: string
  pubDesc: string
  /** As received (a number or a text). */
  score: unknown
  drama: string
  stars: string
  /** Bookable days, or null when the reply has none. */
  day: number | null
}

export function filmDetail(data: unknown): FilmDetail {
  const d = record(data)
  const c = record(d.content)
  const day = num(d.day, NaN)
  return {
    avatar: safePicture(d.avatar),
    name: text(c.name),
    englishName: text(c.englishName),
    category: text(c.category),
    source: text(c.source),
    duration: text(c.duration),
    pubDesc: text(c.pubDesc),
    score: c.score,
    drama: text(c.drama),
    stars: text(c.stars),
    day: Number.isInteger(day) && day >= 0 ? day : null,
  }
}

export interface FilmQuery {
  cinemaId: unknown
  filmId: unknown
  shopId: unknown
  /** Sent only when given (the showtimes send it; the film screens do not). */
  from?: unknown
}

/** One film's record; `onlyOk` asks for `code` 200 (the older film content screen). */
export async function postMovieInfo(q: FilmQuery): Promise<FilmDetail | null> {
  const body: Rec = { method: 'movieInfo', cinemaId: q.cinemaId, filmId: q.filmId, shopId: q.shopId }
  if (q.from !== undefined) body.from = q.from
  const env = await settle($http.post(FILM_R, { ...body, ...identity() }))
  if (!env || !is200(env) || !isRecord(env.data)) return null
  return filmDetail(env.data)
}

export interface CinemaFilm {
  filmId: string
  movieStandId: string
  avatar: string
}

/** The films of a cinema (none for a cinema without films); null unless `code` 200 with a list. */
export async function postCinemaFilms(q: { cinemaId: unknown; shopId: unknown; from: unknown }): Promise<CinemaFilm[] | null> {
  const env = await settle($http.post(FILM_R, { method: 'show', cinemaId: q.cinemaId, shopId: q.shopId, from: q.from, ...identity() }))
  if (!env || !is200(env) || !Array.isArray(env.data)) return null
  return records(env.data).map((r) => ({ filmId: text(r.filmId), movieStandId: text(r.movieStandId), avatar: safePicture(r.avatar) }))
}

export interface FilmShow {
  showId: string
  hallId: string
  hallName: string
  showStartTime: string
  /** The time the show ends. */
  duration: string
  language: string
  showVersionType: string
  settlePriceForMerchant: string
  filmName: string
}

export function filmShow(r: Rec): FilmShow {
  return {
    showId: text(r.showId),
    hallId: text(r.hallId),
    hallName: text(r.hallName),
    showStartTime: text(r.showStartTime),
    duration: text(r.duration),
    language: text(r.language),
    showVersionType: text(r.showVersionType),
    settlePriceForMerchant: text(r.settlePriceForMerchant),
    filmName: text(r.filmName),
  }
}

/** The shows of one film on one day. */
export async function postShows(q: { cinemaId: unknown; filmId: unknown; startDate: string; shopId: unknown; from: unknown }): Promise<FilmShow[] | null> {
  const env = await settle(
    $http.post(FILM_R, { method: 'getHalls', cinemaId: q.cinemaId, filmId: q.filmId, startDate: q.startDate, shopId: q.shopId, from: q.from, ...identity() }),
  )
  if (!env || !Array.isArray(env.data)) return null
  return records(env.data).map(filmShow)
}

/** The cinema's tip line. */
export async function getTips(q: { cinemaId: unknown; filmId: unknown; shopId: unknown }): Promise<string | null> {
  const env = await settle($http.get(FILM_R, { params: { method: 'getTips', cinemaId: q.cinemaId, filmId: q.filmId, shopId: q.shopId, ...identity() } }))
  return env ? text(record(env.data).tips) : null
}

export interface SeatRules {
  /** The refund and change rules, rich text. */
  tips: string
  /** The seat-adjustment notice; empty when there is none. */
  seatTips: string
}

/** The rules and the seat notice of a cinema (sent without the identity). */
export async function postSeatRules(shopId: unknown): Promise<SeatRules | null> {
  const env = await settle($http.post(FILM, { method: 'getTips2', shopId }))
  if (!env) return null
  const d = record(env.data)
  return { tips: text(d.tips), seatTips: text(d.seat_tips) }
}

/** The seat map's `data` (read by the seat rules), or null unless `code` 200. */
export async function postSeatMap(q: { cinemaId: unknown; hallId: unknown; shopId: unknown; showId: unknown; from: unknown }): Promise<Rec | null> {
  const env = await settle(
    $http.post(FILM_R, { method: 'seats', cinemaId: q.cinemaId, hallId: q.hallId, shopId: q.shopId, showId: q.showId, from: q.from, ...identity() }),
  )
  return env && is200(env) && isRecord(env.data) ? env.data : null
}

export interface LockedOrder {
  orderId: string
  orderCode: string
}

/** The order a lock reply names (`data.data`), or null. */
export function lockedOrder(env: ApiEnvelope | undefined | null): LockedOrder | null {
  const inner = record(record(env?.data).data)
  const orderId = text(inner.orderId)
  const orderCode = text(inner.orderCode)
  return orderId && orderCode ? { orderId, orderCode } : null
}

export interface SeatLock {
  shopId: unknown
  cinemaId: unknown
  showId: unknown
  seatsJSON: string
  settlePrice: number
  sellPrice: number
  name: string
  from: unknown
}

/** Locks the chosen seats of the seat screen; the server creates the ticket order. */
export async function postLock(l: SeatLock): Promise<LockedOrder | null> {
  const env = await settle(
    $http.post(FILM, {
      method: 'lock',
      shopId: l.shopId,
      cinemaId: l.cinemaId,
      showId: l.showId,
      seatsJSON: l.seatsJSON,
      settlePrice: l.settlePrice,
      sellPrice: l.sellPrice,
      name: l.name,
      avatar: '',
      contactsIds: '',
      orderCode: '',
      orderSrc: 2,
      from: l.from,
      ...identity(),
    }),
  )
  return lockedOrder(env)
}

export interface MoviegoerLock {
  shopId: unknown
  cinemaId: unknown
  showId: unknown
  seatsJSON: string
  orderCode: unknown
  mobile: unknown
  settlePrice: unknown
  name: unknown
  avatar: unknown
  contactsIds: string
}

/** The older flow's lock, naming the moviegoers of the tickets. */
export async function postLockWithMoviegoers(l: MoviegoerLock): Promise<LockedOrder | null> {
  const env = await settle(
    $http.post(FILM, {
      method: 'lock',
      shopId: l.shopId,
      cinemaId: l.cinemaId,
      showId: l.showId,
      seatsJSON: l.seatsJSON,
      orderCode: l.orderCode,
      mobile: l.mobile,
      settlePrice: l.settlePrice,
      sellPrice: l.settlePrice,
      name: l.name,
      avatar: l.avatar,
      contactsIds: l.contactsIds,
      orderSrc: 2,
      ...identity(),
    }),
  )
  return lockedOrder(env)
}
