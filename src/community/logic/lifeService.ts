// Life services' rules: where a tile, an item's row and its "立即兑换" lead.
import { buildUrl } from '@/platform'
import { sameValue } from '@/foundation/utils/value'
import type { LifeItem, LifeTile } from '../api/lifeService'

export const DETAIL = 'subcenter/info/info'
/** The offline shops stand in for the offline exchange these items name. */
export const OFFLINE_SHOPS = 'subcake/pages/offline/offline'

/** The screen a tile opens; null for a tile of another kind. */
export function tileTarget(t: LifeTile): string | null {
  if (t.type === 'goods_cate') return buildUrl('/center/serviceDetail', { id: t.cateId, title: t.cateName })
  if (t.type === 'cake_shop_online') return buildUrl('subindex/cake/online', { id: t.shopId, name: t.shopName, pay_type: 3 })
  return null
}

/** What a tap on an item's row opens. */
export function itemTarget(i: LifeItem): string | null {
  switch (i.type) {
    case '0':
      return buildUrl(DETAIL, sameValue(i.shopId, 35) ? { id: i.goodsId, router: '' } : { id: i.goodsId })
    case '1':
      return buildUrl(DETAIL, { router: 'film', id: i.goodsId })
    case '2':
      return OFFLINE_SHOPS
    case 'cate_brand':
    case 'chaoshi_brand':
      return buildUrl('/index/paycake', { cakeBrandId: i.cakeBrandId, from: 'welfare' })
    default:
      return null
  }
}

/** What "立即兑换" opens: a top-up goes to the single-goods confirmation. */
export function buyTarget(i: LifeItem, router: string): string | null {
  switch (i.type) {
    case '0':
      return itemTarget(i)
    case '1':
      return buildUrl('/center/confirm', { id: i.goodsId, from: 'film', type: 1, ...(router === 'cake' ? { router: 'cake' } : {}) })
    case '2':
      return OFFLINE_SHOPS
    default:
      return null
  }
}

/** The query's tab index when it names one (0 or more). */
export function tabOfQuery(v: unknown): number | null {
  if (typeof v !== 'string' || !/^\d+$/.test(v.trim())) return null
  return Number(v)
}
