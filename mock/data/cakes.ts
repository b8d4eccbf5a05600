// The cake and gift shops of the demo server: online cake shops and fruit boxes, the offline
// cake brands and shops near the user (the wallet's shops), their pickup goods, the e-voucher
// shops beside them, the hub's ads and hot goods, the suggested keywords, the curated gifts and
// the cake spending orders to rate. Ratings and offline pickup orders are state; a demo reset
// restores them.
import { onDemoReset } from '../state.ts'
import { dayText } from './dates.ts'
import { BRANDS, CAKE_SHOPS, wallet } from './wallet.ts'
import { GIFT_GOODS, GIFT_TAGS, ONLINE_SHOPS, PICKUP_GOODS, PICKUP_SHOPS, onlineGoodsOf, pickupCates, type DemoOnlineShop } from './cakeGoods.ts'
import type { DemoGoods } from './goods.ts'

/**
 * Passed on from cakeGoods so that users of this module can take them from here along with the
 * page functions.
 */
export { GIFT_TAGS, pickupCates }

const pic = (name: string) => `/demo/cakes/${name}`

/**
 * Request fields by name. The type promises a string for any key, but a field the client left out
 * reads as undefined, hence the fallbacks to '' below.
 */
type F = Record<string, string>

/** One page of a list: `page` from 1, `limit` above 0 (else the fallback). */
export function pageOf<T>(list: T[], page: unknown, limit: unknown, fallback: number): T[] {
  // Flooring comes before the test, so '0.5' counts as 0 and takes the fallback, as do missing and
  // non-numeric values, which become NaN. With limit '10' and page '2' the slice is 10 to 20; a
  // page past the end gives an empty list.
  const size = Math.floor(Number(limit)) > 0 ? Math.floor(Number(limit)) : fallback
  const p = Math.floor(Number(page)) > 0 ? Math.floor(Number(page)) : 1
  return list.slice((p - 1) * size, p * size)
}

/**
 * A missing or blank keyword matches everything, so callers need no separate case for an
 * unfiltered list. Otherwise it is a plain, case-sensitive substring test on the trimmed keyword.
 */
const has = (haystack: string, keyword: unknown) => {
  const k = String(keyword ?? '').trim()
  return !k || haystack.includes(k)
}

// ---- distances -----------------------------------------------------------------------------

/** Metres between two WGS84 points. */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine formula on a sphere with the mean earth radius. Arguments are degrees and the result
  // is whole metres: from 30,120 to 31,120 it gives 111195.
  const r = 6371000
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return Math.round(2 * r * Math.asin(Math.sqrt(a)))
}

/** The position a request sent, or null when it sent none. */
export function positionOf(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const a = Number(lat)
  const b = Number(lng)
  // The empty-text tests are needed because Number('') is 0 and would pass as a coordinate. The
  // pair 0,0 also counts as no position, but a single 0 is accepted.
  return String(lat ?? '') !== '' && String(lng ?? '') !== '' && Number.isFinite(a) && Number.isFinite(b) && (a !== 0 || b !== 0) ? { lat: a, lng: b } : null
}

const distanceTo = (from: { lat: number; lng: number } | null, s: { latitude: string; longitude: string }) =>
  from ? metres(from.lat, from.lng, Number(s.latitude), Number(s.longitude)) : null

/** The distance as the server words it. */
function wordDistance(m: number | null): string {
  // Null becomes empty text, which differs from a true distance of zero, shown as 0m. Otherwise
  // 999 gives 999m and 1000 gives 1.0km.
  if (m === null) return ''
  return m < 1000 ? `${m}m` : `${(m / 1000).toFixed(1)}km`
}

// ---- e-voucher shops beside the cake lists ("integral_list") ----------------------------------

/** Hours and tips of the wallet's cake e-voucher shops, by the shop's id. */
const VOUCHER_LIST_EXTRA: Record<number, { shopCompany: string; serviceStartTime: number; serviceEndTime: number; list_tips: string }> = {
  7101: { shopCompany: '麦悦坊电子兑换券', serviceStartTime: 9.3, serviceEndTime: 21, list_tips: '全国麦悦坊门店通用\\n兑换后在「我的券包」查看券码' },
  7102: { shopCompany: '元祖蛋糕电子兑换券', serviceStartTime: 0, serviceEndTime: 0, list_tips: '全市元祖门店通用\\n生日蛋糕请提前2小时预订' },
}

/** The cake e-voucher shops matching a keyword, as the lists send them. */
export function voucherList(keyword: unknown) {
  // Only voucher shops with an entry in the extras table are listed. That test comes first, which
  // is what makes the assertions after it hold. The keyword is looked up in the brand info and the
  // company name joined together.
  return wallet.voucherShops
    .filter((v) => VOUCHER_LIST_EXTRA[v.shopId] && has(`${v.brandInfo}${VOUCHER_LIST_EXTRA[v.shopId]!.shopCompany}`, keyword))
    .map((v) => ({ shopId: v.shopId, shopImg: v.shopImg, ...VOUCHER_LIST_EXTRA[v.shopId]! }))
}

// ---- online cake shops --------------------------------------------------------------------------

/** A shop of the online list, with a few sample goods. */
function onlineEntry(s: DemoOnlineShop) {
  // Drops the search tags and the raw templates; goods is then set again with up to four finished
  // samples, so the client sees neither internal form.
  const { tags: _t, goods: _g, ...shown } = s
  return {
    ...shown,
    goods: onlineGoodsOf(s)
      .slice(0, 4)
      .map((g) => ({ goodsId: g.goodsId, goodsImg: g.goodsImg, goodsName: g.goodsName, shopPrice: g.shopPrice })),
  }
}

export function onlineShopPage(f: F) {
  // Tags are searched along with the name: '水果' finds shop 7305 through its tag although its name
  // lacks the word. The voucher shops next to it are filtered by the same keyword and paged by the
  // same fields, but as a separate list.
  const shops = ONLINE_SHOPS.filter((s) => has(`${s.shopName}${s.tags.join('')}`, f.keyword)).map(onlineEntry)
  return { data: pageOf(shops, f.page, f.limit, 10), integral_list: pageOf(voucherList(f.keyword), f.page, f.limit, 10) }
}

export function onlineGoodsPage(f: F) {
  // An unknown shop gives an empty page rather than an error. The sale count is turned into text
  // in this answer, while the catalogue record keeps a number.
  const shop = ONLINE_SHOPS.find((s) => String(s.shopId) === String(f.shopId ?? ''))
  const goods = shop ? onlineGoodsOf(shop).filter((g) => has(g.goodsName, f.keyword)) : []
  return pageOf(goods, f.page, f.limit, 10).map((g) => ({ goodsId: g.goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, saleCount: String(g.saleCount), shopPrice: g.shopPrice }))
}

// ---- offline cake brands and shops ---------------------------------------------------------------

const BRAND_SALES: Record<number, string> = { 31: '月售1200+ · 生日蛋糕提前2小时预订', 32: '月售860+', 33: '', 34: '新店开业' }

/**
 * A brand's distance is that of its closest voucher shop. Distances are worked out for all
 * matching brands before paging, so the order holds across pages.
 */
export function brandPage(f: F) {
  const from = positionOf(f.myLat, f.myLng)
  const brands = BRANDS.filter((b) => has(b.shopName, f.keyword)).map((b) => {
    // consumeType 1 leaves out the store shop, which belongs to none of the listed brands' menus.
    const shops = CAKE_SHOPS.filter((s) => s.consumeType === 1 && s.cakeBrandId === b.cakeBrandId)
    // Null stands for no distance known and is skipped, so the result is null only if the brand
    // has no shops or the request sent no position. Starting from 0 instead would make 0 the
    // minimum each time. A null result is sent as 99999999, which sorts last, with empty wording.
    const nearest = shops.map((s) => distanceTo(from, s)).reduce<number | null>((m, d) => (d === null ? m : m === null ? d : Math.min(m, d)), null)
    return {
      cakeBrandId: b.cakeBrandId,
      brandName: b.shopName,
      shopImg: b.shopImg,
      goods_satisfy: b.goods_satisfy,
      distance: nearest ?? 99999999,
      distance_text: wordDistance(nearest),
      sales_txt: BRAND_SALES[b.cakeBrandId] ?? '',
    }
  })
  // Without a position all distances are equal placeholders, so the brands stay in the order of
  // BRANDS. The sort changes only the array freshly made by map.
  if (from) brands.sort((a, b) => a.distance - b.distance)
  const first = Math.floor(Number(f.page)) <= 1
  return { data: pageOf(brands, f.page, f.limit, 10), integral_list: first ? voucherList(f.keyword) : [] }
}

const pickupGoodsOfShop = (shopId: unknown) => PICKUP_GOODS.filter((g) => String(g.goods.shopId) === String(shopId ?? ''))

export function shopPage(f: F) {
  const from = positionOf(f.lat, f.lng)
  // A shop is found by its own name or by any of its pickup goods. The sample shows the first four
  // goods of the menu either way, so the goods that matched may not be among them.
  const shops = PICKUP_SHOPS.filter((s) => has(s.shopCompany, f.keyword) || pickupGoodsOfShop(s.shopId).some((g) => has(g.goods.goodsName, f.keyword))).map((s) => ({
    shopId: s.shopId,
    shopName: s.shopCompany,
    shopCompany: s.shopCompany,
    shopImg: s.shopImg,
    distance: distanceTo(from, s) ?? 0,
    serviceStartTime: s.serviceStartTime,
    serviceEndTime: s.serviceEndTime,
    shopAddress: s.shopAddress,
    goods: pickupGoodsOfShop(s.shopId)
      .slice(0, 4)
      .map(({ goods: g }) => ({ goodsId: g.goodsId, goodsImg: g.goodsImg, goodsName: g.goodsName, shopPrice: g.shopPrice })),
  }))
  // With no position each distance is 0, and as the sort is stable the shops then keep their
  // original order. Sorting has to come before paging, or each page would be ordered only within
  // itself.
  if (f.orderBy === 'distance') shops.sort((a, b) => a.distance - b.distance)
  return pageOf(shops, f.page, f.limit, 10)
}

/**
 * Covers pickup shops only, so the id of the store shop gives null just like an unknown id. The
 * caller has to handle that null.
 */
export function shopRecord(shopId: unknown) {
  const s = PICKUP_SHOPS.find((x) => String(x.shopId) === String(shopId ?? ''))
  if (!s) return null
  return {
    shopId: s.shopId,
    shopImg: s.shopImg,
    shopCompany: s.shopCompany,
    serviceStartTime: s.serviceStartTime,
    serviceEndTime: s.serviceEndTime,
    shopTel: s.shopTel,
    shopAddress: s.shopAddress,
    latitude: s.latitude,
    longitude: s.longitude,
  }
}

export function pickupGoodsPage(f: F) {
  // Both the shop and the category must match. A request without cateId compares against '' and
  // gets nothing, and so does the points category, whose id no goods carries.
  const list = pickupGoodsOfShop(f.shopId).filter((g) => String(g.cateId) === String(f.cateId ?? ''))
  return pageOf(list, f.page, f.limit, 10).map(({ goods: g }) => ({ goodsId: g.goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, shopPrice: g.shopPrice, goodsStock: g.goodsStock }))
}

export const findPickupGoods = (goodsId: unknown) => PICKUP_GOODS.find((g) => String(g.goods.goodsId) === String(goodsId ?? ''))?.goods

// ---- the hub's hot goods and the tag goods --------------------------------------------------------

export const HOT_TAG = 1403

/**
 * A goods with the two extra fields the tag list sends. goodsCateId1 is 0 for online goods and the
 * pickup category for goods of an offline shop.
 */
interface TagGoods {
  goods: DemoGoods
  is_online: 0 | 1
  goodsCateId1: number
}

/** The hot cakes: the online shops' cakes, then the birthday cakes of the nearest 元祖 shop. */
function hotGoods(): TagGoods[] {
  // Selects by the exact tag '蛋糕', which shops 7301 to 7303 carry, so the fruit boxes stay out.
  const online = ONLINE_SHOPS.filter((s) => s.tags.includes('蛋糕')).flatMap(onlineGoodsOf)
  // Shop 6201 and category 11 are fixed here; the user's position plays no part. Renumbering
  // either one in the shop or menu data would silently empty this half of the list.
  const offline = PICKUP_GOODS.filter((g) => g.goods.shopId === 6201 && g.cateId === 11)
  return [...online.map((goods) => ({ goods, is_online: 1 as const, goodsCateId1: 0 })), ...offline.map((g) => ({ goods: g.goods, is_online: 0 as const, goodsCateId1: g.cateId }))]
}

/**
 * Only HOT_TAG has goods; any other tag gives an empty page. Unfiltered there are 15 online and 12
 * offline goods, so with the default size of 24 the second page holds 3. The branch in brackets is
 * cut from the shop name after filtering, so '元祖蛋糕（武林银樾店）' is sent as '元祖蛋糕' yet can still be
 * found by its branch.
 */
export function tagGoodsPage(f: F) {
  const list = String(f.tag_id ?? '') === String(HOT_TAG) ? hotGoods() : []
  return pageOf(
    // A keyword finds the goods by its name or its shop's (the brand is not repeated in the name).
    list.filter((t) => has(`${t.goods.shopName}${t.goods.goodsName}`, f.keyword)),
    f.page,
    f.limit,
    24,
  ).map(({ goods: g, is_online, goodsCateId1 }) => ({
    goodsId: g.goodsId,
    goodsName: g.goodsName,
    goodsImg: g.goodsImg,
    shopId: g.shopId,
    shopName: g.shopName.replace(/（.*$/, ''),
    shopPrice: g.shopPrice,
    goodsCateId1,
    is_online,
  }))
}

export const CAKE_HOT_WORDS = { list: ['元祖', '芒果', '水果礼盒'], frequency: 5 }

// ---- curated gifts --------------------------------------------------------------------------

export function giftPage(f: F) {
  // An empty tag and '0' both mean all gifts; any other value must equal a tag id.
  const tag = String(f.tag_id ?? '')
  const keyword = f.keyword ?? ''
  const list = GIFT_GOODS.filter((g) => (tag === '0' || tag === '' || String(g.tagId) === tag) && has(g.goods.goodsName, keyword))
  // Worked out here as well as in pageOf because total_page needs the same size. Tag 2104 has 12
  // gifts, which makes 2 pages of 10. With no match the total is still 1, never 0.
  const size = Math.floor(Number(f.page_size)) > 0 ? Math.floor(Number(f.page_size)) : 10
  return {
    data: pageOf(list, f.page_no, size, 10).map(({ goods: g }) => ({ goodsId: g.goodsId, shopId: g.shopId, goodsName: g.goodsName, goodsImg: g.goodsImg, shopPrice: g.shopPrice, goodsStock: g.goodsStock })),
    tags: GIFT_TAGS,
    total_page: Math.max(1, Math.ceil(list.length / size)),
  }
}

// ---- ads of the cake screens (by position id) -------------------------------------------------

const link = (adId: number, adName: string, adFile: string, adURL: string, notice = '') => ({ adId, adName, adFile: pic(adFile), type: 'full_url', adURL, notice })

/**
 * Keys are position ids as text. Each ad id is its position followed by a two-digit number, as
 * 11801 for the first ad of 118. Position 117 is listed with no ads.
 */
export const CAKE_ADS: Record<string, Array<Record<string, unknown>>> = {
  '117': [],
  '118': [
    link(11801, '生日蛋糕', 'banner1.svg', '/subcake/pages/online/online'),
    link(11802, '臻选好礼', 'banner2.svg', '/subcake/pages/gift/gift?tagId=2101&title=臻选好礼'),
    link(11803, '水果礼盒', 'banner3.svg', '/subcake/pages/fruit/fruit'),
  ],
  '121': [
    link(12101, '线上品牌', 'tile-online.svg', '/subcake/pages/online/online', '送货上门'),
    link(12102, '线下门店', 'tile-offline.svg', '/subcake/pages/offline/offline', '到店提货'),
    link(12103, '票券扫码', 'tile-scan.svg', '/index/scan1', '可用蛋糕积分'),
    link(12104, '品牌电子券', 'tile-coupon.svg', '/subcake/pages/online/coupon', '积分兑券'),
  ],
  '133': [
    link(13301, '门店品牌', 'tile-brands.svg', '/subcake/pages/offline/offline2'),
    link(13302, '蛋糕专区', 'tile-zone.svg', '/subindex/cake/cake'),
    link(13303, '生日蛋糕', 'tile-cake.svg', '/cake/cake'),
    link(13304, '水果礼盒', 'tile-fruit.svg', '/subcake/pages/fruit/fruit'),
    link(13305, '臻选好礼', 'tile-gift.svg', '/subcake/pages/gift/gift?tagId=2101&title=臻选好礼'),
    link(13306, '蛋糕评价', 'tile-evaluate.svg', '/subcake/pages/cake/evaluate'),
  ],
  '134': [link(13401, '水果礼盒', 'card-fruit.svg', '/subcake/pages/fruit/fruit'), link(13402, '臻选好礼', 'card-gift.svg', '/subcake/pages/gift/gift?tagId=2104&title=零食礼包')],
  '120': [link(12001, '生日好礼', 'poster.svg', '/subcake/pages/gift/gift?tagId=2101&title=臻选好礼')],
  '51': [link(5101, '线下门店', 'banner-offline.svg', '/subcake/pages/offline/offline')],
  '68': [link(6801, '线上蛋糕', 'banner-online.svg', '/subcake/pages/online/online')],
  '104': [link(10401, '生日蛋糕专区', 'top-zone.svg', '/subcake/pages/online/online'), link(10402, '品牌蛋糕', 'banner-brands.svg', '/subcake/pages/offline/offline')],
}

// ---- cake spending orders to rate -------------------------------------------------------------

export interface CakeSpending {
  userId: number
  orderId: number
  orderNo: string
  shopName: string
  createTime: string
  totalMoney: string
  is_show: 0 | 1
  is_comment: number
}

/**
 * Mutable state shared with importers. A reset puts new arrays and a new set on this object, so
 * read the lists through it each time; a reference kept from before a reset goes stale.
 */
export const cakes = {
  spending: [] as CakeSpending[],
  ratings: [] as Array<{ orderId: number; goods_satisfy: number }>,
  /** The accounts whose cake spending has been made up. */
  seeded: new Set<number>(),
  nextOrderId: 88001,
}

/**
 * Must stay in order from newest to oldest, since the position of a row sets how far back its
 * order is dated.
 */
const SPENT: Array<[shopName: string, totalMoney: string, is_show: 0 | 1, is_comment: number]> = [
  ['元祖蛋糕（武林银樾店）', '198.00', 1, 0],
  ['禾芙记（文二路店）', '148.00', 1, 0],
  ['蔻莉诗（凤起路店）', '36.00', 1, 0],
  ['元祖蛋糕（西溪悦汇城店）', '268.00', 1, 4],
  ['麦悦坊（文三路店）', '58.00', 0, 0],
  ['元祖蛋糕（滨江天幕店）', '128.00', 0, 5],
  ['禾芙记（湖滨店）', '9.00', 1, 0],
  ['穗格（城西银樾店）', '168.00', 1, 0],
  ['元祖蛋糕（武林银樾店）', '48.00', 1, 3],
  ['禾芙记（文二路店）', '16.00', 1, 0],
  ['蔻莉诗（凤起路店）', '138.00', 1, 0],
  ['元祖蛋糕（武林银樾店）', '298.00', 1, 0],
]

/** An account's cake spending, newest first; an account asking for the first time gets a history of its own. */
export function spendingOf(userId: number): CakeSpending[] {
  // The set records that an account has been seeded, so a second call adds nothing. It is kept
  // apart from the spending list, so an account whose orders were all removed would not get them
  // again.
  if (!cakes.seeded.has(userId)) {
    cakes.seeded.add(userId)
    // Row i takes the day offset -i - 1, so the first is dated one day back. Hours cycle from 10
    // to 18 and minutes step by 7: row 3 gets 13:21 and row 9 gets 10:03.
    for (const [i, [shopName, totalMoney, is_show, is_comment]] of SPENT.entries()) {
      // Ids are handed out across accounts in the order they first ask: 88001 to 88012 for the
      // first one, then from 88013. The order number ends in the last four digits, 8001 for 88001.
      const orderId = cakes.nextOrderId++
      cakes.spending.push({
        userId,
        orderId,
        orderNo: `CK${dayText(-i - 1, '')}${String(orderId).slice(-4)}`,
        shopName,
        createTime: `${dayText(-i - 1)} ${String(10 + (i % 9)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
        totalMoney,
        is_show,
        is_comment,
      })
    }
  }
  // The array is new but the records are the stored ones, so changing a field on a returned row
  // changes the state too.
  return cakes.spending.filter((r) => r.userId === userId)
}

// The seeded set has to be cleared together with the spending list, otherwise known accounts would
// come back with an empty history. Setting the counter back makes the first account's ids start at
// 88001 again.
onDemoReset(() => {
  cakes.spending = []
  cakes.ratings = []
  cakes.seeded = new Set()
  cakes.nextOrderId = 88001
})
