// The goods waterfall: columns by position within each page, the detail address and the quick add.
import { buildUrl } from '@/platform'
import { $http, type Fields } from '../http/client'
import { useUserStore } from '../stores/user'
import { useSharedStore } from '../stores/shared'
import { $tips } from '../utils/tips'
import { sameValue } from '../utils/value'

/** A goods card's or an ad card's record, as the recommendation replies deliver them. */
export interface WaterfallItem {
  item_type?: unknown
  goodsId?: unknown
  goodsImg?: unknown
  goodsName?: unknown
  shopName?: unknown
  shopPrice?: unknown
  saleCount?: unknown
  shopId?: unknown
  miaosha?: unknown
  adFile?: unknown
  type?: unknown
  adURL?: unknown
  adName?: unknown
  adId?: unknown
  attr?: unknown
  [field: string]: unknown
}

export interface Columns<T> {
  left: T[]
  right: T[]
}

export function isAd(item: WaterfallItem): boolean {
  return item.item_type === 'adv'
}

/**
 * Appends one page: even positions (from 0) to the left column, odd to the right, counted
 * within the page so every page starts on the left. Entries that are not records are skipped.
 */
export function appendPage<T extends object>(cols: Columns<T>, page: unknown): void {
  if (!Array.isArray(page)) return
  page.forEach((item, i) => {
    if (!item || typeof item !== 'object') return
    ;(i % 2 === 0 ? cols.left : cols.right).push(item as T)
  })
}

export function goodsDetailUrl(goodsId: unknown): string {
  return buildUrl('/subcenter/info/info', { router: '', id: goodsId ?? '' })
}

/** The quick add's fields, in the order the server expects them. */
export function quickAddFields(goods: WaterfallItem): Fields {
  const { device, version, userId, token } = useUserStore().default_options
  return {
    method: 'addToCart',
    goodsId: goods.goodsId,
    goodsAttrId: 0,
    goodsNum: 1,
    shopId: goods.shopId,
    type: 0,
    append: 1,
    device,
    version,
    userId,
    token,
  }
}

/**
 * One piece of `goods` into the cart, behind the login gate. True when the server took it
 * (the badge has grown and "添加成功" is shown); false otherwise, the user already told.
 */
export async function quickAddToCart(goods: WaterfallItem): Promise<boolean> {
  try {
    await useUserStore().checkLogin()
  } catch {
    return false
  }
  let res
  try {
    res = await $http.post('/api/cart.php', quickAddFields(goods))
  } catch (err) {
    console.warn('[cart] quick add failed', (err as { errMsg?: string })?.errMsg)
    return false
  }
  if (!res || !sameValue(res.code, 200)) return false
  useSharedStore().addToBadge(1)
  $tips.fail('添加成功', 2000)
  return true
}
