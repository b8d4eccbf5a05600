// Hour delivery: shops, their categories and goods; the confirmation and the order are cart
// requests (./cart) listed here too, so `$api` keeps offering them.
import { $http, type ApiEnvelope } from '../http/client'
import { identity, limitOr, positionFields, strictSnakeCall } from './request'
import { postXsdConfirm, postXsdOrder } from './cart'

const OPEN = '/openapi/apis.php'

function getShidaShopList(page: unknown, keyword: unknown = '', from: unknown = '', limit?: unknown): Promise<ApiEnvelope> {
  const { lat, lng } = positionFields()
  return strictSnakeCall(() =>
    $http.get(OPEN, {
      params: { action: 'davaduzor_shop_online_list', keyword, from, page, limit: limitOr(limit, 10), lat, lng, ...identity() },
    }),
  )
}

function getShidaCate(shopId: unknown): Promise<ApiEnvelope> {
  return strictSnakeCall(() => $http.get(OPEN, { params: { action: 'davaduzor_shop_online_cate', shopId, ...identity() } }))
}

function getShidaGoods(shopId: unknown, cateId: unknown, page: unknown, from: unknown = '', limit?: unknown): Promise<ApiEnvelope> {
  return strictSnakeCall(() =>
    $http.get(OPEN, {
      params: { action: 'davaduzor_shop_online_goods', shopId, cateId, page, limit: limitOr(limit, 24), from, ...identity() },
    }),
  )
}

export const shida = { getShidaShopList, getShidaCate, getShidaGoods, postXsdConfirm, postXsdOrder }
