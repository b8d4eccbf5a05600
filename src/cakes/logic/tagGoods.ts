// Where a goods of a cake tag leads.
import { buildUrl } from '@/platform'
import type { CakeTagGoods } from '../api/tagGoods'

export const HOT_TAG = 1403
export const HOT_TITLE = '热门推荐'

/** An offline shop's goods opens its pickup screen on its category; any other the goods detail that buys in the cake flow. */
export function tagGoodsUrl(g: CakeTagGoods): string {
  if (g.is_online === 0) return buildUrl('subcake/pages/offline/detail', { shopId: g.shopId, cateId: g.goodsCateId1, name: '' })
  return buildUrl('subcenter/info/info', { id: g.goodsId, isCake: 'true' })
}
