// Requests of the cart tab's side screens that are not cart requests: the recommendations under
// the cart, the merge screen's goods and the pickup-voucher trade-up check (the cart requests
// themselves are in foundation/api/cart). Each resolves with the envelope (passed on) or undefined
// (withheld), and rejects on a transport failure, as `$http` does.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'

type Reply = Promise<ApiEnvelope | undefined>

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
