// "/openapi/apis.php": the open endpoint, one `action` each — the update offer, ad statistics,
// the position lookup, cities, the sports goods, the hour-delivery shops, and the order screens'
// receipt and evaluation. The wallet and the movie family add actions of their own.
import { http, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { walletOpenapiActions } from './wallet.ts'
import { leisureOpenapiActions } from './leisure.ts'
import { catalogueOpenapiActions } from './catalogue.ts'
import { cardsOpenapiActions } from './cards.ts'
import { cakePickupGoods, cakesOpenapiActions } from './cakes.ts'
import { zonesOpenapiActions } from './zones.ts'
import { productsOpenapiActions } from './products.ts'
import { updateOffer } from '../data/app.ts'
import { CITIES } from '../data/home.ts'
import { SPORT_GOODS, cityAt, cityRecord, page } from '../data/local.ts'
import { XSD_CATES, XSD_GOODS, goodsRow, shopRow, shopsFor } from '../data/hourDelivery.ts'
import { findUserByToken } from '../data/users.ts'
import { evaluateOrder, findOrder, setOrderStatus } from '../data/orders.ts'
import { str } from '../data/orderViews.ts'

type F = Record<string, string>

/**
 * Gives the order only to its signed-in owner. A bad token, an unknown order and another user's
 * order all end as undefined, so callers answer them alike. The owner is stored as text, hence the
 * String.
 */
function ownOrder(f: F) {
  const user = findUserByToken(f.token)
  const o = findOrder(f.orderId)
  return o && user && o.owner === String(user.userId) ? o : undefined
}

function completeOrder(f: F) {
  const o = ownOrder(f)
  if (!o) return reply(400, '订单不存在')
  // Only status 3 may move on to 4, so confirming twice is refused the second time. Status 4 is in
  // turn what evaluate asks for.
  if (o.orderStatus !== 3) return reply(400, '订单状态已改变')
  setOrderStatus(o.orderId, 4)
  return ok(null, {}, '确认收货成功')
}

function evaluate(f: F) {
  const o = ownOrder(f)
  if (!o) return reply(400, '订单不存在')
  if (o.orderStatus !== 4) return reply(400, '该订单不可评价')
  if (!str(f.msg).trim()) return reply(400, '请输入评价')
  // Brings a rating to a whole number from 0 to 5: "4.6" and "9" give 5, "-2" gives 0, and so does
  // text that is no number.
  const rate = (v: unknown) => Math.min(5, Math.max(0, Math.round(Number(v)) || 0))
  evaluateOrder({
    orderId: o.orderId,
    msg: str(f.msg),
    goods_satisfy: rate(f.goods_satisfy),
    shop_satisfy: rate(f.shop_satisfy),
    images: [f.img1, f.img2, f.img3].map(str).filter(Boolean),
  })
  return ok(null, {}, '评价成功')
}

// Actions other families add to the open endpoint.
const ACTIONS: Actions = {
  ...walletOpenapiActions,
  ...leisureOpenapiActions,
  ...catalogueOpenapiActions,
  ...cardsOpenapiActions,
  ...cakesOpenapiActions,
  ...zonesOpenapiActions,
  ...productsOpenapiActions,
  // A tag's goods: the cake screens ask for cake-points goods, the zones' tag list for its own.
  goods_list: (f, request) => (f.cakePoints === 'yes' ? cakesOpenapiActions.goods_list! : zonesOpenapiActions.goods_list!)(f, request),
}

/**
 * The cases here win over an action of the same name in ACTIONS, which is asked only in the
 * default branch.
 */
function answer(f: F, request: Request) {
  switch (f.action) {
    case 'app_update':
      return ok(updateOffer(f.platform))
    case 'ad_statistics':
      return ok(null)
    case 'qryloct':
      // Signs are dropped, and a missing or unreadable coordinate counts as 0.
      return ok(cityRecord(cityAt(Math.abs(Number(f.lat) || 0), Math.abs(Number(f.lng) || 0))))
    case 'citys':
      return ok(CITIES)
    case 'film_shop_goods':
      return ok(page(SPORT_GOODS, f.page, f.limit, 20), { total_page: 1 })
    case 'davaduzor_shop_online_list':
      return ok(page(shopsFor(f.keyword).map(shopRow), f.page, f.limit, 10))
    case 'davaduzor_shop_online_cate':
      // Shop ids are numbers in the data and text in the request. Without a shopId nothing matches
      // and the list is empty.
      return ok(XSD_CATES.filter((c) => String(c.shopId) === f.shopId).map(({ cateId, cateName }) => ({ cateId, cateName })))
    case 'davaduzor_shop_online_goods': {
      // With `from_cake` 1: an offline cake shop's pickup goods.
      if (f.from_cake === '1') return cakePickupGoods(f)
      // The shop must match, while the category narrows the list only when one is given.
      const list = XSD_GOODS.filter((g) => String(g.shopId) === f.shopId && (!f.cateId || String(g.cateId) === f.cateId))
      return ok(page(list, f.page, f.limit, 24).map(goodsRow))
    }
    case 'order_complete':
      return completeOrder(f)
    case 'orders_evaluate':
      return evaluate(f)
    default:
      // Only own keys of the table are called; an unknown or missing action gives undefined, so
      // msw goes on to the next handler.
      return Object.hasOwn(ACTIONS, f.action ?? '') ? ACTIONS[f.action!]!(f, request) : undefined
  }
}

export const openapiHandlers: RequestHandler[] = [
  http.all('*/openapi/apis.php', async ({ request }) => answer(await fields(request), request)),
]
