// Rules of the cart tab: the delivery-fee texts, where "结算" leads, address texts, the links a
// group opens and the recommendation indicator. Pure: no requests, no state.
import { buildUrl } from '@/platform'
import { hasSelected, linesOf, type CartShopGroup } from '@/foundation/logic/cartLines'
import { accSub, money2 } from '@/foundation/utils/money'
import { filled, num, sameValue, text } from '@/foundation/utils/value'
import type { AddressRecord as StoredAddress } from '@/foundation/api/address'

export const SELF_SHOP = 1
/**
 * checkoutOutcome recognises laundry by this shop id alone, not by anything on the line.
 */
export const LAUNDRY_SHOP = 35

/**
 * laundryMixed and cardMixed are spelled like the checkoutOutcome results they explain; keep the
 * names in step.
 */
export const TEXTS = {
  signInFirst: '请先登录',
  nothingSelected: '您的购物车中没有选中的商品',
  laundryMixed: '洗衣类服务需单独结算，请重新调整订单中的商品',
  cardMixed: '票券类商品需单独结算，请调整订单中的商品，重新下单',
  feeRule: '运费规则',
  freeDelivery: '已免运费',
} as const

export const CONFIRM_URL = '/center/confirm'
export const LAUNDRY_URL = buildUrl('/sublaundry/submit/submit', { router: 'cart' })

type Rec = Record<string, unknown>

export interface AddressRecord extends StoredAddress {
  /** Region names and the detail line joined, added by the cart. */
  name?: string
}

/* ---------------- delivery fee ---------------- */

/** What is still missing to free delivery, two decimals. */
export function freeDeliveryGap(reduceMoney: unknown, shopMoney: unknown): string {
  // Returns text, so callers convert it back before comparing. 99 and 60.5 give '38.50'; once the
  // goods exceed the threshold the difference is negative, which deliveryFeeText screens out.
  return money2(accSub(num(reduceMoney), num(shopMoney)))
}

export function deliveryFeeText(deliveryMoney: unknown, reduceMoney: unknown, shopMoney: unknown): string {
  const gap = freeDeliveryGap(reduceMoney, shopMoney)
  // The gap is mentioned only when a fee is charged, a threshold exists and it is not yet reached.
  // With fee 8, threshold 50 and goods 60.5 the gap is below zero, so the next line shows the fee
  // alone.
  if (num(deliveryMoney) > 0 && num(reduceMoney) > 0 && num(gap) > 0) return `预估运费${text(deliveryMoney)},还差${gap}免运费`
  if (num(deliveryMoney) > 0) return `预估运费${text(deliveryMoney)}`
  return TEXTS.freeDelivery
}

export function showsFeeRow(group: CartShopGroup, edit: boolean): boolean {
  return !edit && hasSelected(group)
}

/**
 * Builds on showsFeeRow, so edit mode or a group without a selected line hides the link whatever
 * the fee.
 */
export function showsMergeLink(group: CartShopGroup, edit: boolean): boolean {
  return showsFeeRow(group, edit) && num(group.deliveryMoney) > 0
}

/* ---------------- checkout routing ---------------- */

export type CheckoutOutcome = 'laundryMixed' | 'laundry' | 'cardMixed' | 'confirm' | 'none'

/**
 * Sorts the checked lines into three counts and decides from which of them are non-zero. One card
 * and one plain line give 'cardMixed', two cards alone 'confirm', and no checked line 'none'.
 */
export function checkoutOutcome(groups: CartShopGroup[]): CheckoutOutcome {
  let laundry = 0
  let cards = 0
  let plain = 0
  for (const g of groups) {
    const isLaundry = sameValue(g.shopId, LAUNDRY_SHOP)
    for (const l of linesOf(g)) {
      if (!l.check) continue
      // The shop is tested before is_card, so a card line in the laundry shop counts as laundry.
      if (isLaundry) laundry++
      else if (sameValue(l.is_card, 1)) cards++
      else plain++
    }
  }
  // The mixed case must come first: the plain laundry test below would also accept a cart that
  // holds other goods.
  if (laundry && (cards || plain)) return 'laundryMixed'
  if (laundry) return 'laundry'
  if (cards && plain) return 'cardMixed'
  if (cards || plain) return 'confirm'
  return 'none'
}

/* ---------------- addresses ---------------- */

export function addressName(a: Rec): string {
  // Joined from the widest region down to the detail line with no separator, so the order of the
  // keys is the order of the text.
  return ['name1', 'name2', 'name3', 'name4', 'address'].map((k) => text(a[k])).join('')
}

export function regionNames(a: Rec): string {
  return ['name1', 'name2', 'name3', 'name4'].map((k) => text(a[k])).join('')
}

export const isDefaultAddress = (a: Rec) => sameValue(a.isDefault, '1')

/* ---------------- links ---------------- */

export function mergeUrl(shopId: unknown, deliveryFee: unknown, money: unknown): string {
  // The amounts travel as text, which keeps '39.10' from losing its last zero.
  return buildUrl('/center/merge', { shopId: text(shopId), deliveryFee: text(deliveryFee), money: text(money) })
}

export function catalogUrl(group: CartShopGroup): string {
  return buildUrl('/subcenter/catalog/catalog', {
    shop_id: text(group.shopId),
    cate_id: text(group.cate_id),
    coudan_shopid: text(group.coudan_shopid),
    title: text(group.title),
  })
}

export function goodsUrl(goodsId: unknown): string {
  return buildUrl('/subcenter/info/info', { router: '', id: text(goodsId) })
}

/** "lat,lng" of the shared position, else of the position store; empty without coordinates. */
export function locationField(shared: { latitude?: unknown; longitude?: unknown }, store: { latitude?: unknown; longitude?: unknown }): string {
  for (const p of [shared, store]) {
    // A position counts only with both values, so a latitude from one source is never paired with
    // a longitude from the other.
    if (filled(p.latitude) && filled(p.longitude)) return `${text(p.latitude)},${text(p.longitude)}`
  }
  return ''
}

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/**
 * Typed over LoadStatus, so a new status does not compile until it has a text here.
 */
export const LOAD_TEXT: Record<LoadStatus, string> = { loadmore: '上拉加载更多', loading: '正在加载...', nomore: '没有更多了' }

/** The indicator when the next page is asked for: more only after a full page. */
export function loadStatusFor(flagLimit: number, pageLimit: number): LoadStatus {
  // With a limit of 24, a flagLimit of 24 gives 'loadmore' and 23 gives 'nomore'. A last page that
  // is exactly full still reads 'loadmore', because the comparison cannot tell whether rows
  // follow.
  return flagLimit >= pageLimit ? 'loadmore' : 'nomore'
}
