// Hour delivery: shops, their categories and goods, confirmation and order.
import { $http, type ApiEnvelope } from '../http/client'
import { identity, limitOr, positionFields, strictSnakeCall } from './request'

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

function postXsdConfirm(goods: unknown, addressId: unknown = '', from: unknown = ''): Promise<ApiEnvelope> {
  return strictSnakeCall(() =>
    $http.post('/api/cart.php', { method: 'davaduzor_online_confirm_list', goods, addressId, from, ...identity() }),
  )
}

function postXsdOrder(
  shopId: unknown,
  goods: unknown,
  isSelf: unknown = 0,
  addressId: unknown = '',
  contact: unknown = '',
  phone: unknown = '',
  orderRemarks: unknown = '',
  from: unknown = '',
  payType: unknown = '',
): Promise<ApiEnvelope> {
  return strictSnakeCall(() =>
    $http.get('/api/cart.php', {
      params: {
        method: 'davaduzor_online_confirm',
        shopId,
        goods,
        isSelf,
        addressId,
        contact,
        phone,
        orderRemarks,
        from,
        payType,
        orderType: 6,
        orderSrc: 5,
        coupon_id: 0,
        ...identity(),
      },
    }),
  )
}

export const shida = { getShidaShopList, getShidaCate, getShidaGoods, postXsdConfirm, postXsdOrder }
