// The flash sale's rounds and their goods ("/api/seckillGoods.php"). Each function resolves with
// the records read from the reply, undefined when the reply was withheld, and rejects when the
// request failed.
import { $http } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { isRecord, num, numOrNull, text } from '@/foundation/utils/value'

const SECKILL = '/api/seckillGoods.php'

export interface FlashGroup {
  id: string
  /** The running round's seconds until it ends. */
  diff_second: number
  /** The next round's start, a date-time text. */
  start_time: string
}

export interface FlashSaleGoods {
  goods_id: string
  goods_name: string
  goods_pic: string
  goods_price: string
  shopPrice: string
  discount: string
  /** The share sold, 0 to 100. */
  sale_per: number
}

export interface FlashGroupsReply extends ReplyHead {
  /** The rounds; null when `data` is not a list. */
  groups: FlashGroup[] | null
}

export interface FlashGoodsReply extends ReplyHead {
  goods: FlashSaleGoods[] | null
}

export function getFlashGroups(): Promise<FlashGroupsReply | undefined> {
  return readReply($http.get(SECKILL, { params: { method: 'groupList', ...identity() } }), (env) => ({
    ...headOf(env),
    groups: Array.isArray(env.data)
      ? env.data.filter(isRecord).map((g) => ({ id: text(g.id), diff_second: num(g.diff_second), start_time: text(g.start_time) }))
      : null,
  }))
}

export function getFlashGoods(groupId: unknown, page: number, limit: number): Promise<FlashGoodsReply | undefined> {
  const params = { method: 'groupGoodsList', groupId, page, limit, ...identity() }
  return readReply($http.get(SECKILL, { params }), (env) => ({
    ...headOf(env),
    goods: Array.isArray(env.data)
      ? env.data.filter(isRecord).map((g) => ({
          goods_id: text(g.goods_id),
          goods_name: text(g.goods_name),
          goods_pic: text(g.goods_pic),
          goods_price: text(g.goods_price),
          shopPrice: text(g.shopPrice),
          discount: text(g.discount),
          sale_per: Math.min(100, Math.max(0, numOrNull(g.sale_per) ?? 0)),
        }))
      : null,
  }))
}
