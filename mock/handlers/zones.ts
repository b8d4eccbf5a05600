// "/api/customers.php": the categories and goods of the VIP customer (GET, `customerId` -11) and of
// the signed-in account's unit (POST). The zones' actions of paths other families own: banners
// ("/api/advs.php"), tag groups and tag goods ("/openapi/apis.php"), the zone carts' stock check
// ("/api/cart.php") and the cake-points topic's goods ("/api/goods.php").
import { http, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import {
  CAKE_TAGS,
  RIGHTS_ADS,
  UNIT_ADS,
  UNIT_CATES,
  VIP_CATES,
  VIP_NOTICE,
  VIP_TIP,
  cakeGoodsPage,
  tagAds,
  tagGoodsPage,
  tagGroups,
  unitGoodsPage,
  unitOf,
  vipFlag,
  vipGoodsPage,
  zoneAds,
} from '../data/zones.ts'
import { findUserByToken } from '../data/users.ts'

type F = Record<string, string>

const needSignIn = () => reply(800, '请先登录')
const VIP = '-11'

function vip(f: F) {
  if (f.method === 'cateList') return ok(VIP_CATES, { companyName: 'V9尊享臻选', v9: vipFlag(f.token), v9_tip: VIP_TIP })
  if (f.method === 'mainList') {
    const { rows, totalPage } = vipGoodsPage(f)
    return ok(rows, { total_page: totalPage })
  }
  return undefined
}

function unit(f: F) {
  if (!findUserByToken(f.token)) return needSignIn()
  const u = unitOf(f.token)
  if (!u) return reply(400, '请完善单位信息')
  if (f.method === 'cateList') return ok(UNIT_CATES, { companyName: u.companyName })
  if (f.method === 'mainList') {
    const { rows, totalPage } = unitGoodsPage(f)
    return ok(rows, { total_page: totalPage })
  }
  return undefined
}

/** "/api/advs.php": by `method`, else by `positionId` (the zone banners also by `attr`). */
export const zonesAdvsActions: Actions = {
  customer_adv: (f, request) => (request.method === 'POST' ? (findUserByToken(f.token) ? ok(UNIT_ADS) : needSignIn()) : undefined),
  '69': (f) => ok(f.from_page === 'tag' ? tagAds(f.attr) : zoneAds(f.attr)),
  '96': () => ok(RIGHTS_ADS['96']),
  '97': () => ok(RIGHTS_ADS['97']),
  '98': () => ok(RIGHTS_ADS['98']),
  '102': (_f, request) => (request.method === 'GET' ? ok(VIP_NOTICE) : undefined),
}

/** "/openapi/apis.php" actions. */
export const zonesOpenapiActions: Actions = {
  goods_list_tag: (f, request) => (request.method === 'GET' ? ok(tagGroups(f.from)) : undefined),
  goods_list: (f, request) => {
    if (request.method !== 'GET') return undefined
    const { rows, tip } = tagGoodsPage(f)
    return ok(rows, { tip })
  },
}

/** "/api/cart.php" methods. */
export const zonesCartActions: Actions = {
}

/** "/api/goods.php" methods. */
export const zonesGoodsActions: Actions = {
  cakeLabel: (f, request) => {
    if (request.method !== 'GET') return undefined
    const { rows, totalPage } = cakeGoodsPage(f)
    return ok(rows, { tags: CAKE_TAGS, total_page: totalPage })
  },
}

export const zonesHandlers: RequestHandler[] = [
  http.all('*/api/customers.php', async ({ request }) => {
    const f = await fields(request)
    if (request.method === 'GET') return f.customerId === VIP ? vip(f) : undefined
    return unit(f)
  }),
]
