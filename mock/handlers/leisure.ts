// The culture-sports and leisure side of the movie family: the cinema and venue lists with the
// e-voucher shops beside them, the filter's areas, the leisure goods kinds and goods ("/openapi/apis.php",
// answered through the open endpoint's handler) and the activity partner's list (through the foundation's).
import { type Actions, ok } from '../util.ts'
import { wallet } from '../data/wallet.ts'
import { CINEMAS, CITIES, DISTRICTS, findFilm, metresBetween, type DemoCinema } from '../data/movies.ts'
import { ACTIVITY_CATEGORIES, LEISURE_CATEGORIES, LEISURE_GOODS, LEISURE_SHOP_ID, VENUES, type DemoVenue } from '../data/leisure.ts'

const CITY_BY_NAME = Object.fromEntries(Object.entries(CITIES).map(([id, name]) => [name, Number(id)]))

type Place = DemoCinema | DemoVenue

function positionOf(f: Record<string, string>): { lat: number; lng: number } | null {
  const lat = Math.abs(Number(f.lat))
  const lng = Math.abs(Number(f.lng))
  return lat > 0 && lng > 0 ? { lat, lng } : null
}

function pageOf<T>(list: T[], page: unknown, limit: unknown): T[] {
  const size = Number(limit) > 0 ? Number(limit) : 20
  const p = Number(page) > 0 ? Math.floor(Number(page)) : 1
  return list.slice((p - 1) * size, p * size)
}

function row(p: Place, distance: number | null) {
  const out: Record<string, unknown> = {
    shopId: p.shopId,
    cinemaId: p.cinemaId,
    shopCompany: p.shopCompany,
    shopAddress: p.shopAddress,
    shopImg: p.shopImg,
    shopTel: p.shopTel,
    latitude: p.latitude,
    longitude: p.longitude,
    serviceStartTime: p.serviceStartTime,
    serviceEndTime: p.serviceEndTime,
    shopGroupId: p.shopGroupId,
    cinema_type: p.cinema_type,
  }
  if (distance !== null) out.distance = distance
  return out
}

/** The wallet's e-voucher shops whose brand holds the keyword, named by their shop id. */
function voucherShops(keyword: string) {
  return wallet.voucherShops.filter((s) => !keyword || s.brandInfo.includes(keyword))
}

/** Cinemas or culture-sports venues near the position, by city, area, keyword, distance and film. */
function shopList(f: Record<string, string>) {
  const cinema = f.type === 'cinema'
  const here = positionOf(f)
  const city = CITY_BY_NAME[f.location ?? ''] ?? 330100
  const keyword = (f.keyword ?? '').trim()
  const maxDistance = Number(f.distance) > 0 ? Number(f.distance) : 0
  const places: Place[] = cinema ? CINEMAS : VENUES
  // A film is named by its movieStandId, or by its film id from the hub's film cards.
  const film = f.filmId ? (findFilm(f.filmId)?.movieStandId ?? f.filmId) : ''
  const rows = places
    .filter((p) => (f.areaId2 ? String(p.areaId2) === f.areaId2 : p.areaId2 === city))
    .filter((p) => !f.areaId3 || String(p.areaId3) === f.areaId3)
    .filter((p) => !keyword || p.shopCompany.includes(keyword) || ('brand' in p && p.brand.includes(keyword)))
    .filter((p) => !film || ('films' in p && p.films.includes(film)))
    .map((p) => ({ p, d: here ? metresBetween(here.lat, here.lng, p.latitude, p.longitude) : null }))
    .filter(({ d }) => !maxDistance || (d !== null && d <= maxDistance))
    .sort((a, b) => (a.d ?? 0) - (b.d ?? 0) || a.p.shopId - b.p.shopId)
    .map(({ p, d }) => row(p, d))
  const extra: Record<string, unknown> = {}
  if (!cinema) {
    // The e-voucher shops come with every page of the culture-sports list.
    extra.integral_list = voucherShops(keyword).map((s) => ({ shopId: s.shopId, cinemaId: 0, shopCompany: s.brandInfo, shopImg: s.shopImg, shopAddress: '线上兑换', shopGroupId: 0, cinema_type: '' }))
  }
  return ok(pageOf(rows, f.page, f.limit), extra)
}

/** Cities with their districts and how many places each holds. */
function areas(type: string) {
  const places: Place[] = type === 'cinema' ? CINEMAS : VENUES
  return Object.entries(CITIES).map(([id, name]) => {
    const inCity = places.filter((p) => String(p.areaId2) === id)
    const sub = Object.entries(DISTRICTS)
      .filter(([d]) => inCity.some((p) => String(p.areaId3) === d))
      .map(([d, dn]) => ({ id: Number(d), name: dn, count: inCity.filter((p) => String(p.areaId3) === d).length }))
    return { id: Number(id), name, count: inCity.length, sub }
  })
}

function goodsRows(f: Record<string, string>) {
  if (String(f.shopId ?? LEISURE_SHOP_ID) !== String(LEISURE_SHOP_ID)) return ok([])
  const kind = f.statusRemarks ?? ''
  const list = LEISURE_GOODS.filter((g) => g.kind === kind).map((g) => ({ goodsId: g.goodsId, goodsImg: g.goodsImg, goodsName: g.goodsName, saleCount: g.saleCount, shopPrice: g.shopPrice }))
  return ok(pageOf(list, f.page, f.limit))
}

/** The movie family's actions of "/openapi/apis.php". */
export const leisureOpenapiActions: Actions = {
  film_shop_list: (f) => shopList(f),
  areas_list: (f) => ok(areas(f.type ?? '')),
  cinema_shop_online_list: (f) => {
    const keyword = (f.keyword ?? '').trim()
    const cate = LEISURE_CATEGORIES.flatMap((c) => c.list.map((i) => ({ name: i.name, img: i.img })))
    return ok([], { integral_list: voucherShops(keyword).map((s) => ({ shopId: s.shopId, shopImg: s.shopImg, shopCompany: s.brandInfo })), cate_data: cate })
  },
  cinema_online_cate: () => ok(LEISURE_CATEGORIES.map((c) => ({ cate_name: c.cate_name, list: c.list.map((i) => ({ ...i })) }))),
  cinema_shop_online_goods: (f) => goodsRows(f),
}

/** The activity partner's actions of "/api/vq/activity/activity.php". */
export const leisureActivityActions: Actions = {
  list: () => ok(ACTIVITY_CATEGORIES.map((c) => ({ cate_name: c.cate_name, goods: c.goods.map((g) => ({ ...g })) }))),
}
