// Requests of the cart tab and its side screens (merge for free shipping, trade-up area).
// Each resolves with the envelope (passed on) or undefined (withheld), and rejects on a
// transport failure, as `$http` does.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'

type Reply = Promise<ApiEnvelope | undefined>

const CART = '/api/cart.php'
const USERS = '/api/users.php'

export function getCartList(): Reply {
  return $http.get(CART, { params: { method: 'list', isCheck: 0, ...identity() } })
}

/** Posts the whole selection; the server answers with the selected total and the fee rows. */
export function postIsCheck(cartId: unknown[]): Reply {
  return $http.post(CART, { method: 'isCheck', cartId, ...identity() })
}

export function postExpressFee(location: string, cartId: unknown[]): Reply {
  return $http.post(CART, { method: 'expressFee', location, cartId, ...identity() })
}

export function postCartModify(cartId: unknown, goodsNum: number): Reply {
  return $http.post(CART, { method: 'cartModify', cartId, goodsNum, ...identity() })
}

export function postDelCart(cartId: unknown[]): Reply {
  return $http.post(CART, { method: 'delCart', cartId, ...identity() })
}

export function postFavoriteAdd(goodsId: unknown[]): Reply {
  return $http.post(USERS, { method: 'favoriteAdd', goodsId, ...identity() })
}

export function getAddressList(): Reply {
  return $http.get(USERS, { params: { method: 'address', ...identity() } })
}

export interface AddressModifyFields {
  addressId: unknown
  userName: unknown
  userPhone: unknown
  areaId1: unknown
  areaId2: unknown
  areaId3: unknown
  areaId4: unknown
  address: unknown
  latitude: unknown
  longitude: unknown
}

/** Makes an address the default; the record's other fields are sent back as they are. */
export function postSetDefaultAddress(a: AddressModifyFields): Reply {
  return $http.post(USERS, {
    method: 'addressModify',
    addressId: a.addressId,
    userName: a.userName,
    userPhone: a.userPhone,
    areaId1: a.areaId1,
    areaId2: a.areaId2,
    areaId3: a.areaId3,
    areaId4: a.areaId4,
    address: a.address,
    default: 1,
    latitude: a.latitude,
    longitude: a.longitude,
    ...identity(),
  })
}

export function getCartRecommend(pageNo: number, pageLimit: number): Reply {
  return $http.get('/api/goods.php', { params: { method: 'tuijian', from_page: 'cart', page_no: pageNo, page_size: pageLimit, ...identity() } })
}

export interface CoudanQuery {
  shopId: unknown
  keyword: string
  sort: unknown
  price: unknown
  page_no: number
  page_size: number
}

/** The goods of one shop for reaching its free-delivery threshold. */
export function getCoudanGoods(q: CoudanQuery): Reply {
  const id = identity()
  return $http.get('/api/goods.php?method=coudan', {
    params: {
      shopId: q.shopId,
      userId: id.userId,
      keyword: q.keyword,
      sort: q.sort,
      price: q.price,
      token: id.token,
      page_no: q.page_no,
      page_size: q.page_size,
      // The identity fields follow; the two already sent keep their places.
      device: id.device,
      version: id.version,
    },
  })
}

/** One piece of a goods into the cart, unselected. */
export function postAddOne(goodsId: unknown, shopId: unknown): Reply {
  const id = identity()
  return $http.post(CART, {
    method: 'addToCart',
    goodsId,
    goodsAttrId: 0,
    goodsNum: 1,
    shopId,
    type: 0,
    append: 1,
    token: id.token,
    userId: id.userId,
    device: id.device,
    version: id.version,
  })
}

export function getTradeUpGoods(moreId: unknown): Reply {
  return $http.get(CART, { params: { method: 'buyMoreGoodsList', moreId, ...identity() } })
}

/** Cart-flow check of the picks: only the token goes with them. */
export function postTradeUpCart(more: string): Reply {
  return $http.post(CART, { method: 'list', token: identity().token, more })
}

export function postTradeUpPackage(f: { more: string; addressId: unknown; goodsStr: unknown; cardId: unknown; isRecharge: unknown }): Reply {
  return $http.post('/api/packageGoods.php', {
    method: 'transit',
    more: f.more,
    addressId: f.addressId,
    goodsStr: f.goodsStr,
    cardId: f.cardId,
    isRecharge: f.isRecharge,
    ...identity(),
  })
}

export function postTradeUpSpecial(f: { more: string; addressId: unknown; goods: unknown; isRecharge: unknown }): Reply {
  return $http.post(CART, {
    method: 'union_confirm_list',
    more: f.more,
    addressId: f.addressId,
    goods: f.goods,
    isRecharge: f.isRecharge,
    ...identity(),
  })
}
