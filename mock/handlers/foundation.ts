import { http, HttpResponse, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { onDemoReset } from '../state.ts'
import { changeBalance, findUserByToken, type BalanceKind } from '../data/users.ts'

// Cities the position lookup knows, with a rough box of coordinates (absolute values).
interface DemoCity {
  city_name: string
  areaId1: number
  areaId2: number
  province_name: string
  lat: [number, number]
  lng: [number, number]
}

const CITIES: DemoCity[] = [
  { city_name: '杭州市', areaId1: 330000, areaId2: 330100, province_name: '浙江省', lat: [29.18, 30.57], lng: [118.34, 120.72] },
  { city_name: '上海市', areaId1: 310000, areaId2: 310100, province_name: '上海市', lat: [30.67, 31.88], lng: [120.85, 122.2] },
  { city_name: '北京市', areaId1: 110000, areaId2: 110100, province_name: '北京市', lat: [39.44, 41.06], lng: [115.42, 117.51] },
  { city_name: '深圳市', areaId1: 440000, areaId2: 440300, province_name: '广东省', lat: [22.44, 22.87], lng: [113.75, 114.63] },
]
const DEFAULT_CITY = CITIES[0]!

export function cityAt(lat: number, lng: number): DemoCity {
  if (!lat || !lng) return DEFAULT_CITY
  return CITIES.find((c) => lat >= c.lat[0] && lat <= c.lat[1] && lng >= c.lng[0] && lng <= c.lng[1]) ?? DEFAULT_CITY
}

function cityRecord(c: DemoCity) {
  return { city_name: c.city_name, areaId1: c.areaId1, areaId2: c.areaId2, province_name: c.province_name }
}

// Ads by position id, as the server writes them (camelCase).
const ADS: Record<string, Array<Record<string, unknown>>> = {
  default: [
    { adId: 101, adName: '观影特惠', adURL: '/index/topic?id=91', adFile: '/demo/goods1.svg', type: 'full_url', positionId: 0 },
    { adId: 102, adName: '热门电影', adURL: '0', adFile: '/demo/goods2.svg', type: 'cate', positionId: 0 },
  ],
}

const FILMS = [
  { filmId: 1, filmName: '流浪星河', filmImg: '/demo/goods3.svg', score: '8.6', filmType: '科幻', showDate: '2024-06-01' },
  { filmId: 2, filmName: '山海之间', filmImg: '/demo/goods4.svg', score: '7.9', filmType: '剧情', showDate: '2024-06-08' },
]

const SPORT_SHOPS = [
  { shopId: 21, shopName: '城西文体中心', shopImg: '/demo/goods5.svg', distance: '1.2km', areaId2: 330100 },
  { shopId: 22, shopName: '西溪书店', shopImg: '/demo/goods6.svg', distance: '3.5km', areaId2: 330100 },
]

const SPORT_GOODS = [
  { goodsId: 501, goodsName: '羽毛球场地券（1小时）', shopPrice: '45.00', goodsImg: '/demo/goods5.svg', shopId: 21 },
  { goodsId: 502, goodsName: '游泳单次券', shopPrice: '30.00', goodsImg: '/demo/goods6.svg', shopId: 21 },
  { goodsId: 503, goodsName: '图书代金券50元', shopPrice: '50.00', goodsImg: '/demo/goods7.svg', shopId: 22 },
]

const XSD_SHOPS = [
  { shopId: 61, shopName: '鲜丰小时达（文三路店）', shopImg: '/demo/goods1.svg', distance: '0.8km', deliveryMoney: '5.00' },
  { shopId: 62, shopName: '便利蜂小时达', shopImg: '/demo/goods2.svg', distance: '1.6km', deliveryMoney: '4.00' },
]

const XSD_CATES = [
  { cateId: 1, cateName: '新鲜水果' },
  { cateId: 2, cateName: '休闲零食' },
]

const XSD_GOODS = [
  { goodsId: 6101, goodsName: '红心火龙果 2个装', shopPrice: '19.90', goodsImg: '/demo/goods3.svg', cateId: 1, shopId: 61 },
  { goodsId: 6102, goodsName: '阳光玫瑰葡萄 500g', shopPrice: '29.90', goodsImg: '/demo/goods4.svg', cateId: 1, shopId: 61 },
  { goodsId: 6103, goodsName: '每日坚果 7袋装', shopPrice: '39.00', goodsImg: '/demo/goods5.svg', cateId: 2, shopId: 61 },
]

function page<T>(list: T[], pageNo: unknown, limit: unknown, fallback: number): T[] {
  const size = Number(limit) > 0 ? Number(limit) : fallback
  const p = Number(pageNo) > 0 ? Number(pageNo) : 1
  return list.slice((p - 1) * size, p * size)
}

// Payments the demo server has taken, newest last (tests and the journeys read them).
export const demoPayments: Array<Record<string, string>> = []

// Amounts due of the orders other families created, by parent order number or ticket order code.
const payable = new Map<string, { amount: string; paid: boolean }>()

onDemoReset(() => {
  demoPayments.splice(0)
  payable.clear()
})

/** Lets points payments deduct an order's amount from the payer's balance. */
export function registerPayable(orderNo: string, amount: string): void {
  payable.set(orderNo, { amount, paid: false })
}

const POINTS_KIND: Record<string, BalanceKind> = { '1': 'userMoney', '2': 'userScore', '3': 'fimlScore', '37': 'wenti_balance' }

/** A points payment: the signed-in demo user pays a known order from the chosen balance. */
function payWithPoints(f: Record<string, string>, orderNo: string | undefined, channel: string) {
  const user = findUserByToken(f.token)
  if (!user) return reply(800, '请先登录')
  if (!orderNo) return reply(400, '订单不存在')
  const kind = POINTS_KIND[f.payType ?? '']
  if (!kind) return reply(400, '支付方式错误')
  const order = payable.get(orderNo)
  if (order?.paid) return reply(400, '订单已支付')
  if (order) {
    if (changeBalance(user.userId, kind, `-${order.amount}`) === null) return reply(400, '积分余额不足')
    order.paid = true
  }
  demoPayments.push({ channel, payType: f.payType ?? '', orderNo, amount: order?.amount ?? '' })
  return ok(null, {}, '支付成功')
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// Demo order strings handed out by the channel addresses.
function orderString(channel: string, f: Record<string, string>): string {
  return `${channel}:${f.parentOrderNo ?? ''}:${f.orderId ?? '0'}`
}

export const foundationHandlers: RequestHandler[] = [
  http.all('*/openapi/apis.php', async ({ request }) => {
    const f = await fields(request)
    switch (f.action) {
      case 'ad_statistics':
        return ok(null)
      case 'qryloct':
        return ok(cityRecord(cityAt(Math.abs(Number(f.lat) || 0), Math.abs(Number(f.lng) || 0))))
      case 'areas_list':
        return ok([
          { areaId: 330106, areaName: '西湖区' },
          { areaId: 330105, areaName: '拱墅区' },
        ])
      case 'film_shop_list':
        return ok(page(SPORT_SHOPS, f.page, f.limit, 20), { total_page: 1 })
      case 'film_shop_goods':
        return ok(page(SPORT_GOODS, f.page, f.limit, 20), { total_page: 1 })
      case 'cinema_shop_online_list':
        return ok([{ shopId: 21, shopName: '在线影城', shopImg: '/demo/goods7.svg' }])
      case 'cinema_online_cate':
        return ok([{ statusRemarks: 'coupon', name: '电影兑换券' }])
      case 'cinema_shop_online_goods':
        return ok(page(SPORT_GOODS, f.page, f.limit, 20), { total_page: 1 })
      case 'davaduzor_shop_online_list':
        return ok(page(XSD_SHOPS, f.page, f.limit, 10))
      case 'davaduzor_shop_online_cate':
        return ok(XSD_CATES.map((c) => ({ ...c, shopId: Number(f.shopId) || 0 })))
      case 'davaduzor_shop_online_goods': {
        const list = XSD_GOODS.filter((g) => String(g.shopId) === f.shopId && (!f.cateId || String(g.cateId) === f.cateId))
        return ok(page(list, f.page, f.limit, 24))
      }
      default:
        return undefined
    }
  }),

  http.post('*/api/advs.php', async ({ request }) => {
    const f = await fields(request)
    return ok(ADS[f.positionId ?? ''] ?? ADS.default)
  }),

  http.get('*/api/mark/index.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method !== 'tips') return undefined
    const content = '<p>本订单含平台服务费，按实际支付金额的比例收取，退款时一并退回。</p>'
    return ok({ title: '服务费说明', content, tips: content })
  }),

  // Points payment of an order.
  http.post('*/api/qxpay/index.php', async ({ request }) => {
    const f = await fields(request)
    return payWithPoints(f, f.parentOrderNo, 'points')
  }),

  http.all('*/api/film.php', async ({ request }) => {
    const f = await fields(request)
    switch (f.method) {
      case 'scorePay':
        return payWithPoints(f, f.orderCode, 'filmPoints')
      case 'allFilm':
        return ok(FILMS)
      default:
        return undefined
    }
  }),

  http.get('*/api/vq/activity/activity.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action !== 'list') return undefined
    return ok([{ activityId: 1, title: '周末亲子徒步', img: '/demo/goods8.svg', belongShopId: Number(f.belongShopId) || 1 }])
  }),

  // The bank's web cashier, as a plain demo page (it never echoes the token).
  http.get('*/api/pay/cmbchinapay.php', async ({ request }) => {
    const f = await fields(request)
    const order = escapeHtml(f.parentOrderNo ?? '')
    return HttpResponse.html(
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<body style="font-family:sans-serif;padding:24px"><h3>模拟银行收银台</h3><p>订单号：${order}</p>` +
        `<p>${f.token ? '已识别登录用户' : '未携带登录信息'}</p><p>演示环境不会真实扣款，请返回上一页。</p></body>`,
    )
  }),

  // Channel addresses: the order string of WeChat Pay / Alipay, the `tn` of UnionPay.
  http.get('*/api/pay/:channel', async ({ request, params }) => {
    const f = await fields(request)
    const channel = String(params.channel).replace(/\.php$/, '')
    if (!f.parentOrderNo) return reply(400, '订单不存在')
    switch (channel) {
      case 'wxpay':
      case 'alipay':
        return ok(orderString(channel, f))
      case 'unionpay':
        return ok({ tn: `8${String(f.parentOrderNo).replace(/\D/g, '').padStart(11, '0')}` })
      default:
        return undefined
    }
  }),
]
