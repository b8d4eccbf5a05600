// Requests of the cart tab's side screens that are not cart requests: the recommendations under
// the cart, the merge screen's goods and the pickup-voucher trade-up check (the cart requests
// themselves are in foundation/api/cart). Each resolves with a typed record (undefined when the
// reply was withheld), and rejects on a transport failure, as `$http` does.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { records, type Rec } from '@/foundation/utils/value'

type Reply<T> = Promise<T | undefined>

/** A page of goods: null when the reply held no list. */
export interface GoodsPageReply extends ReplyHead {
  goods: Rec[] | null
  /** The page size the server asks for next (the cart's recommendations). */
  page_limit: unknown
}

function goodsPage(env: ApiEnvelope): GoodsPageReply {
  return { ...headOf(env), goods: Array.isArray(env.data) ? records(env.data) : null, page_limit: env.page_limit }
}

export function getCartRecommend(pageNo: number, pageLimit: number): Reply<GoodsPageReply> {
  const sent = $http.get('/api/goods.php', { params: { method: 'tuijian', from_page: 'cart', page_no: pageNo, page_size: pageLimit, ...identity() } })
  return readReply(sent, goodsPage)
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
export function getCoudanGoods(q: CoudanQuery): Reply<GoodsPageReply> {
  const id = identity()
  const sent = $http.get('/api/goods.php?method=coudan', {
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
  return readReply(sent, goodsPage)
}

export function postTradeUpPackage(f: { more: string; addressId: unknown; goodsStr: unknown; cardId: unknown; isRecharge: unknown }): Reply<ReplyHead> {
  const sent = $http.post('/api/packageGoods.php', {
    method: 'transit',
    more: f.more,
    addressId: f.addressId,
    goodsStr: f.goodsStr,
    cardId: f.cardId,
    isRecharge: f.isRecharge,
    ...identity(),
  })
  return readReply(sent, headOf)
}
