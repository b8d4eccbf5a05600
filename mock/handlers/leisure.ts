import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { onDemoReset } from '../state.ts'
import { deductBalance, findUserByToken, type BalanceKind } from '../data/users.ts'
import { CINEMAS, CITIES, DISTRICTS, findFilm, metresBetween, type DemoCinema } from '../data/movies.ts'
import { ACTIVITY_CATEGORIES, LEISURE_CATEGORIES, LEISURE_GOODS, LEISURE_SHOP_ID, VENUES, voucherShopsSeed, type DemoVenue, type DemoVoucherShop } from '../data/leisure.ts'

let voucherShops: DemoVoucherShop[] = []

/** E-coupons bought with points, newest last (the coupon wallet's film and culture-sports tab). */
export const issuedCoupons: Array<{ userId: number; shopId: number; cardTitle: string; cardMoney: string; shopAttr: string; cardNo: string }> = []

onDemoReset(() => {
  voucherShops = voucherShopsSeed()
  issuedCoupons.splice(0)
})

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
    extra.integral_list = voucherShops.filter((s) => !keyword || s.shopCompany.includes(keyword)).map((s) => ({ shopId: s.shopId, cinemaId: 0, shopCompany: s.shopCompany, shopImg: s.shopImg, shopAddress: '线上兑换', shopGroupId: 0, cinema_type: '' }))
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

function voucherShopRows(keyword: string) {
  return voucherShops.filter((s) => !keyword || s.shopCompany.includes(keyword)).map((s) => ({ shopId: s.shopId, shopImg: s.shopImg, shopCompany: s.shopCompany }))
}

const SHOP_ATTR: Record<string, BalanceKind> = { market: 'userMoney', cake: 'userScore', fiml: 'fimlScore' }

function buyCoupon(f: Record<string, string>) {
  const user = findUserByToken(f.token)
  if (!user) return reply(800, '请先登录')
  const shop = voucherShops.find((s) => String(s.shopId) === f.id)
  if (!shop) return reply(400, '店铺不存在')
  const offer = shop.item.find((i) => i.cardTitle === f.title && Number(i.cardMoney) === Number(f.money))
  if (!offer) return reply(400, '兑换券不存在')
  const kind = SHOP_ATTR[f.shopAttr ?? '']
  if (!kind) return reply(400, '积分类型错误')
  if (offer.count <= 0) return reply(400, '库存不足')
  if (!deductBalance(user.userId, kind, offer.cardMoney)) return reply(400, '积分余额不足')
  offer.count -= 1
  offer.sale += 1
  issuedCoupons.push({ userId: user.userId, shopId: shop.shopId, cardTitle: offer.cardTitle, cardMoney: offer.cardMoney, shopAttr: f.shopAttr!, cardNo: `EC${Date.now()}${issuedCoupons.length}` })
  return ok(null, {}, '兑换成功')
}

function goodsRows(f: Record<string, string>) {
  if (String(f.shopId ?? LEISURE_SHOP_ID) !== String(LEISURE_SHOP_ID)) return ok([])
  const kind = f.statusRemarks ?? ''
  const list = LEISURE_GOODS.filter((g) => g.kind === kind).map((g) => ({ goodsId: g.goodsId, goodsImg: g.goodsImg, goodsName: g.goodsName, saleCount: g.saleCount, shopPrice: g.shopPrice }))
  return ok(pageOf(list, f.page, f.limit))
}

export const leisureHandlers: RequestHandler[] = [
  http.all('*/openapi/apis.php', async ({ request }) => {
    const f = await fields(request)
    switch (f.action) {
      case 'film_shop_list':
        return shopList(f)
      case 'areas_list':
        return f.type === 'cinema' || f.type === 'bookStore,sport' ? ok(areas(f.type)) : undefined
      case 'cinema_shop_online_list': {
        const keyword = (f.keyword ?? '').trim()
        const cate = LEISURE_CATEGORIES.flatMap((c) => c.list.map((i) => ({ name: i.name, img: i.img })))
        return ok([], { integral_list: voucherShopRows(keyword), cate_data: cate })
      }
      case 'cinema_online_cate':
        return ok(LEISURE_CATEGORIES.map((c) => ({ cate_name: c.cate_name, list: c.list.map((i) => ({ ...i })) })))
      case 'cinema_shop_online_goods':
        return goodsRows(f)
      case 'integral_shop2': {
        const shop = voucherShops.find((s) => String(s.shopId) === f.id)
        if (!shop) return reply(400, '店铺不存在')
        const { cinemaId: _c, shopCompany: _n, ...record } = shop
        return ok({ ...record, item: shop.item.map((i) => ({ ...i })) })
      }
      case 'integral_buy':
        return buyCoupon(f)
      default:
        return undefined
    }
  }),

  http.get('*/api/vq/activity/activity.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action !== 'list') return undefined
    return ok(ACTIVITY_CATEGORIES.map((c) => ({ cate_name: c.cate_name, goods: c.goods.map((g) => ({ ...g })) })))
  }),
]
