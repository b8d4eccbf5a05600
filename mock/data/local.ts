// Local services of the demo server: cities by position, ads by position id (the movie, cake and
// community families' positions among them) and sports goods. Hour delivery is in ./hourDelivery.ts.
import { MOVIE_ADS } from './movies.ts'
import { CAKE_ADS } from './cakes.ts'
import { COMMUNITY_ADS } from './community.ts'
import { WALLET_CARDS_BANNER } from './wallet.ts'

// Cities the position lookup knows, with a rough box of coordinates (absolute values).
export interface DemoCity {
  city_name: string
  areaId1: number
  areaId2: number
  province_name: string
  lat: [number, number]
  lng: [number, number]
}

const CITIES: DemoCity[] = [
  { city_name: '杭州市', areaId1: 330000, areaId2: 330100, province_name: '浙江省', lat: [29.18, 30.57], lng: [118.34, 120.72] },
  { city_name: '宁波市', areaId1: 330000, areaId2: 330200, province_name: '浙江省', lat: [28.85, 30.4], lng: [120.85, 122.4] },
  { city_name: '上海市', areaId1: 310000, areaId2: 310100, province_name: '上海市', lat: [30.67, 31.88], lng: [120.85, 122.2] },
  { city_name: '北京市', areaId1: 110000, areaId2: 110100, province_name: '北京市', lat: [39.44, 41.06], lng: [115.42, 117.51] },
  { city_name: '深圳市', areaId1: 440000, areaId2: 440300, province_name: '广东省', lat: [22.44, 22.87], lng: [113.75, 114.63] },
]
const DEFAULT_CITY = CITIES[0]!

export function cityAt(lat: number, lng: number): DemoCity {
  if (!lat || !lng) return DEFAULT_CITY
  return CITIES.find((c) => lat >= c.lat[0] && lat <= c.lat[1] && lng >= c.lng[0] && lng <= c.lng[1]) ?? DEFAULT_CITY
}

export function cityRecord(c: DemoCity) {
  return { city_name: c.city_name, areaId1: c.areaId1, areaId2: c.areaId2, province_name: c.province_name }
}

// Ads by position id, as the server writes them (camelCase).
export const ADS: Record<string, Array<Record<string, unknown>>> = {
  default: [
    { adId: 101, adName: '观影特惠', adURL: '/index/topic?id=91', adFile: '/demo/goods1.svg', type: 'full_url', positionId: 0 },
    { adId: 102, adName: '热门电影', adURL: '0', adFile: '/demo/goods2.svg', type: 'cate', positionId: 0 },
  ],
  ...MOVIE_ADS,
  // The order detail's banner: before and after payment.
  75: [{ adId: 751, adName: '年货节', adURL: '247', adFile: '/demo/home/banner1.svg', type: 'tag', positionId: 75 }],
  76: [{ adId: 761, adName: '生鲜到家', adURL: '12', adFile: '/demo/home/banner2.svg', type: 'cate', positionId: 76 }],
  // The two-level categories' banner.
  56: [{ adId: 561, adName: '生鲜到家', adURL: '12', adFile: '/demo/home/banner2.svg', type: 'cate', positionId: 56 }],
  // The wallet's banner.
  '106': [WALLET_CARDS_BANNER],
  // The cake screens' positions.
  ...CAKE_ADS,
  // The staff welfare list's online ordering and the life-service banners.
  ...COMMUNITY_ADS,
}

export const SPORT_GOODS = [
  { goodsId: 501, goodsName: '羽毛球场地券（1小时）', shopPrice: '45.00', goodsImg: '/demo/goods5.svg', shopId: 21 },
  { goodsId: 502, goodsName: '游泳单次券', shopPrice: '30.00', goodsImg: '/demo/goods6.svg', shopId: 21 },
  { goodsId: 503, goodsName: '图书代金券50元', shopPrice: '50.00', goodsImg: '/demo/goods7.svg', shopId: 22 },
]

export function page<T>(list: T[], pageNo: unknown, limit: unknown, fallback: number): T[] {
  const size = Number(limit) > 0 ? Number(limit) : fallback
  const p = Number(pageNo) > 0 ? Number(pageNo) : 1
  return list.slice((p - 1) * size, p * size)
}
