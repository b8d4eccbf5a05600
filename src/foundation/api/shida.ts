// Hour delivery: shops, their categories and goods; the confirmation and the order are cart
// requests (./cart) listed here too, so `$api` keeps offering them. `$api`'s calls answer only a
// `code` 200 (and never a withheld reply); `hourDelivery` sends the same requests for the typed
// readers of the screens: the reply snake-cased whatever its code, undefined when withheld.
import { $http, type ApiEnvelope } from '../http/client'
import { identity, limitOr, positionFields, snakeCall, strictSnakeCall } from './request'
import { postXsdConfirm, postXsdOrder } from './cartOrders'

const OPEN = '/openapi/apis.php'

type Sent = () => Promise<ApiEnvelope | undefined>

function shopList(page: unknown, keyword: unknown = '', from: unknown = '', limit?: unknown): Sent {
  const { lat, lng } = positionFields()
  return () => $http.get(OPEN, { params: { action: 'davaduzor_shop_online_list', keyword, from, page, limit: limitOr(limit, 10), lat, lng, ...identity() } })
}

const cateList = (shopId: unknown): Sent => () => $http.get(OPEN, { params: { action: 'davaduzor_shop_online_cate', shopId, ...identity() } })

function goodsList(shopId: unknown, cateId: unknown, page: unknown, from: unknown = '', limit?: unknown): Sent {
  return () => $http.get(OPEN, { params: { action: 'davaduzor_shop_online_goods', shopId, cateId, page, limit: limitOr(limit, 24), from, ...identity() } })
}

function getShidaShopList(page: unknown, keyword: unknown = '', from: unknown = '', limit?: unknown): Promise<ApiEnvelope> {
  return strictSnakeCall(shopList(page, keyword, from, limit))
}

function getShidaCate(shopId: unknown): Promise<ApiEnvelope> {
  return strictSnakeCall(cateList(shopId))
}

function getShidaGoods(shopId: unknown, cateId: unknown, page: unknown, from: unknown = '', limit?: unknown): Promise<ApiEnvelope> {
  return strictSnakeCall(goodsList(shopId, cateId, page, from, limit))
}

export const shida = { getShidaShopList, getShidaCate, getShidaGoods, postXsdConfirm, postXsdOrder }

const settled = (sent: Sent) => snakeCall(sent, { other: 'result', withheld: 'noValue' })

/** The same shop, category and goods requests: the snake-cased reply, undefined when withheld; rejects on a transport failure. */
export const hourDelivery = {
  shops: (page: unknown, keyword: unknown = '', from: unknown = '', limit?: unknown) => settled(shopList(page, keyword, from, limit)),
  cates: (shopId: unknown) => settled(cateList(shopId)),
  goods: (shopId: unknown, cateId: unknown, page: unknown, from: unknown = '', limit?: unknown) => settled(goodsList(shopId, cateId, page, from, limit)),
}
