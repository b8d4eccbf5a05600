// The goods a mall coupon can be used on ("/api/coupon.php" `action` "goods_list").
import { $http } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { goodsPage, type GoodsRow } from '../logic/goodsRow'

export interface CouponGoodsReply extends ReplyHead {
  /** The page's goods; null when `data` is not a list. */
  goods: GoodsRow[] | null
}

export function getCouponGoods(id: unknown, page: number, limit: number): Promise<CouponGoodsReply | undefined> {
  const params = { action: 'goods_list', page, limit, id, ...identity() }
  return readReply($http.get('/api/coupon.php', { params }), (env) => ({ ...headOf(env), goods: goodsPage(env.data) }))
}
