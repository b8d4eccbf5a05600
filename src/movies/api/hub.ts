// The hub's requests through the shared list functions (snake-cased replies), its ads, hints and the
// film-ticket partner's hand-over code, read into typed records.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { film } from '@/foundation/api/film'
import { goods } from '@/foundation/api/goods'
import { identity, is200, replyOrNone } from '@/foundation/api/request'
import { buildConfig, settings } from '@/foundation/config'
import { parseWebAddress } from '@/foundation/logic/webAddress'
import { useUserStore } from '@/foundation/stores/user'
import { safePicture } from '@/foundation/utils/picture'
import { list, record, records, text, type Rec } from '@/foundation/utils/value'
import { filmItem, type FilmItem } from './film'
import { leisureGoods, shopRow, type LeisureGoods, type ShopRow } from './shops'

/** Runs a shared list function; its own messages have been shown when there is no reply. */
async function quiet<T>(p: () => Promise<T>): Promise<T | null> {
  try {
    return await p()
  } catch {
    return null
  }
}

export interface AdItem {
  type: unknown
  url: unknown
  name: unknown
  id: unknown
  attr: unknown
  file: string
}

function adItem(r: Rec): AdItem {
  const pick = (snake: string, camel: string) => (r[snake] !== undefined ? r[snake] : r[camel])
  return { type: r.type, url: pick('ad_url', 'adURL'), name: pick('ad_name', 'adName'), id: pick('ad_id', 'adId'), attr: r.attr, file: safePicture(pick('ad_file', 'adFile')) }
}

/** The ads of a position through the shared ad request; null when it gave none. */
export async function adsOf(position: string): Promise<AdItem[] | null> {
  const data = await quiet(() => goods.postAdvs(position))
  return data === null ? null : records(data).map(adItem)
}

/** The older film page's ad request: the configuration's device and version, the user when signed in. */
export async function oldAdsOf(position: number, city: string): Promise<{ ok: boolean; ads: AdItem[] } | null> {
  const config = buildConfig()
  const user = useUserStore().default_options
  const body: Rec = { positionId: position, location: city, device: config.device, version: config.version }
  if (user.token) {
    body.token = user.token
    body.userId = user.userId
  }
  const env = await replyOrNone($http.post('/api/advs.php', body), 'advs')
  return env ? { ok: is200(env), ads: records(env.data).map(adItem) } : null
}

/** Shop rows of `film_shop_list` through the shared function (20 a page). */
export async function shopPage(type: 'cinema' | 'bookStore,sport', page: number, keyword: string): Promise<ShopRow[] | null> {
  const env = await quiet(() => (type === 'cinema' ? film.postFilmShopList(type, page, keyword) : film.postFilmShopList(type, page, keyword, '', '', '')))
  if (!env || !Array.isArray(env.data)) return null
  return records(env.data).map(shopRow)
}

export async function hotFilms(type: string): Promise<FilmItem[] | null> {
  const env = await quiet(() => film.getAllFilm(type))
  return env ? records(env.data).map(filmItem) : null
}

export interface ActivityGoods {
  goodsId: string
  goodsImg: string
  goodsName: string
  title: string
  shopPrice: string
  startTime: string
  address: string
}

export interface ActivityCategory {
  cateName: string
  goods: ActivityGoods[]
}

export function activityCategory(r: Rec): ActivityCategory {
  return {
    cateName: text(r.cate_name),
    goods: records(r.goods).map((g) => ({
      goodsId: text(g.goods_id),
      goodsImg: safePicture(g.goods_img),
      goodsName: text(g.goods_name),
      title: text(g.title),
      shopPrice: text(g.shop_price),
      startTime: text(g.start_time),
      address: text(g.address),
    })),
  }
}

export async function activityCategories(): Promise<ActivityCategory[] | null> {
  const env = await quiet(() => film.getVqActivity())
  return env ? records(env.data).map(activityCategory) : null
}

export interface VoucherShop {
  shopId: string
  shopImg: string
  shopCompany: string
}

/** The hub's e-voucher shops for a keyword. */
export async function voucherShops(keyword: string): Promise<VoucherShop[] | null> {
  const env = await quiet(() => film.postOnlineList(keyword))
  if (!env) return null
  return records(env.integral_list).map((r) => ({ shopId: text(r.shop_id), shopImg: safePicture(r.shop_img), shopCompany: text(r.shop_company) }))
}

/** A leisure goods kind with every field the server sends (they all ride on to the goods screen). */
export interface LeisureItem {
  name: string
  img: string
  fields: Rec
}

export interface LeisureCategory {
  cateName: string
  list: LeisureItem[]
}

export async function leisureCategories(): Promise<LeisureCategory[] | null> {
  const env = await quiet(() => film.getCinemaOnlineCate())
  if (!env) return null
  return records(env.data).map((c) => ({
    cateName: text(c.cate_name),
    list: records(c.list).map((i) => ({ name: text(i.name), img: safePicture(i.img), fields: i })),
  }))
}

/** A page of the hub's leisure goods (shop 21, 20 a page). */
export async function onlineGoods(kind: string, page: number): Promise<LeisureGoods[] | null> {
  const env = await quiet(() => film.postOnlineGoods(kind, page))
  if (!env || !Array.isArray(env.data)) return null
  return records(env.data).map(leisureGoods)
}

/** The rotating hints of the movie search boxes. */
export async function searchHints(city: string): Promise<string[] | null> {
  const env = await replyOrNone($http.get('/api/home.php', { params: { action: 'search_recommend', city, search_type: 3, ...identity() } }), 'hints')
  if (!env) return null
  return list(record(env.data).list)
    .map((v) => text(v))
    .filter(Boolean)
}

/** The film-ticket partner's hand-over code. */
export async function partnerCode(): Promise<string | null> {
  const env: ApiEnvelope | undefined = await replyOrNone($http.get('/api/dumovie/dumovie.php', { params: { action: 'authCode', ...identity() } }), 'partner')
  const code = text(record(env?.data).auth_code)
  return code || null
}

/** The partner's page for a cinema: its entry page with the code, then its in-page route. */
export function partnerAddress(entry: string, code: string, cinemaId: unknown): string | null {
  const url = parseWebAddress(entry)
  if (!url) return null
  url.searchParams.set('auth_code', code)
  url.hash = `/cinemaMovieList?${new URLSearchParams({ cinemaid: text(cinemaId) })}`
  return url.href
}

/** The partner's ticketing page for a cinema, after asking for the hand-over code; null when there is none. */
export async function partnerPage(cinemaId: unknown): Promise<string | null> {
  const code = await partnerCode()
  return code ? partnerAddress(settings.filmPartnerUrl(), code, cinemaId) : null
}
