// The priced previews of the order confirmations: each flow's preview request, the reducer of its
// reply with the coupon lists it loads next, and the trade-up goods that travel with it.
import type { ApiEnvelope } from '@/foundation/http/client'
import { accSub, cents, fromCents, money2 } from '@/foundation/utils/money'
import { filled, isRecord, parseJson, records, sameValue, text } from '@/foundation/utils/value'
import { CART, CART_LIVE, type RequestSpec } from '../api/confirm'
import { applyBatchCoupons } from './coupons'
import { groupFees } from './checkoutTotal'
import { WENTI, EXPRESS, isWenti, rechargeValue, moreText, VARIANTS, post, get, oneGoods, cakePointsOf, type CouponKind, type ConfirmLine, type TradeUpEntry, type ConfirmState, type FlowContext } from './confirmState'

type Rec = Record<string, unknown>

/* ---------------- preview requests ---------------- */

export function previewRequest(s: ConfirmState, c: FlowContext): RequestSpec {
  const vip = s.variant === 'vip'
  const q = s.q
  const id = c.identity
  switch (s.flow) {
    case 'specialArea':
      return post(CART, {
        method: 'union_confirm_list',
        goods: q.id,
        isRecharge: rechargeValue(s),
        addressId: c.addressId,
        ...(vip ? { customerId: '-11' } : {}),
        more: moreText(s.more),
        ...id,
      })
    case 'cake':
      return vip
        ? post(CART, { method: 'cake_online_confirm_list', goods: oneGoods(q.id, q.cakeGoodsNum), addressId: c.addressId, ...id })
        : post(CART, { method: 'cake_online_confirm_list', goods: q.good, addressId: c.addressId, from: text(q.router), ...id })
    case 'film':
      return vip
        ? post(CART, { method: 'cinema_online_confirm_list', goods: oneGoods(q.id, 1), ...id })
        : post(CART, { method: 'cinema_online_confirm_list', customerId: q.customerId, goods: oneGoods(q.id, 1), from: text(q.router), ...id })
    case 'topic':
      return get(CART, {
        method: 'list',
        isCheck: 1,
        isSelf: 0,
        from: '',
        isRecharge: rechargeValue(s),
        addressId: c.addressId,
        coupon_id: s.couponId,
        more: moreText(s.more),
        goods: q.id,
        cakePoints: cakePointsOf(s),
        ...id,
      })
    case 'live':
      return post(CART_LIVE, { action: 'index', goods: q.goodsInfo, ...id })
    case 'cart':
      return vip
        ? get(CART, { method: 'list', isCheck: 1, isSelf: 0, from: 'buy', isRecharge: rechargeValue(s), addressId: c.addressId, more: moreText(s.more), ...id })
        : get(CART, {
            method: 'list',
            isCheck: 1,
            isSelf: 0,
            from: isWenti(s) ? WENTI : 'buy',
            goods: isWenti(s) ? q.wenti_goods : '',
            isRecharge: rechargeValue(s),
            addressId: c.addressId,
            coupon_id: s.couponId,
            more: moreText(s.more),
            cakePoints: cakePointsOf(s),
            ...id,
          })
  }
}

/* ---------------- preview replies ---------------- */

export type PreviewGroup = Rec & { item: ConfirmLine[] }

/** The shop groups of a preview reply; null when `data` is not a list of groups (none, a record, junk). */
export function previewGroups(data: unknown): PreviewGroup[] | null {
  if (!Array.isArray(data)) return null
  const groups = records(data)
  if (groups.length !== data.length) return null
  return groups.map((g) => ({ ...g, item: records(g.item) }))
}

/** The end of the delivery-date window: the last day of the eleventh month after the start's. */
export function windowEnd(start: string): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(start.trim())
  if (!m) return ''
  const last = new Date(Number(m[1]), Number(m[2]) - 1 + 12, 0)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${last.getFullYear()}/${p(last.getMonth() + 1)}/${p(last.getDate())}`
}

/** The part of the goods total that goods coupons do not cover: flash-sale lines and shops 11, 12. */
export function flashSaleMoney(groups: Array<{ shopId?: unknown; item: ConfirmLine[] }>): string {
  let c = 0
  for (const g of groups) {
    for (const l of g.item) {
      const shop = filled(l.shopId) ? l.shopId : g.shopId
      if (sameValue(l.miaosha, 1) || sameValue(shop, 11) || sameValue(shop, 12)) c += Math.round(Number(l.goodsNum) || 0) * cents(l.shopPrice)
    }
  }
  return fromCents(c)
}

/** Applies a priced preview (special area, topic, live and cart): groups, amounts and express options. */
export function detailData(s: ConfirmState, env: ApiEnvelope, list: PreviewGroup[] = previewGroups(env.data) ?? []): void {
  const rules = VARIANTS[s.variant]
  const groups = [...list].sort((a, b) => (Number(a.shopId) || 0) - (Number(b.shopId) || 0))
  s.miaoshaMoney = flashSaleMoney(groups)
  s.goods = groups.map((g) => ({
    ...g,
    textAreaShow: !rules.noRemarkShops.some((shop) => sameValue(g.shopId, shop)),
    is_show: true,
    word: '',
    nums: g.item.length,
  }))
  s.has_card = env.has_card
  s.coupon_reduce_money = s.variant === 'confirm' ? money2(env.coupon_money ?? 0) : 0
  s.money = money2(env.money)
  if (filled(env.express_tip)) s.expressTip = text(env.express_tip)
  s.delivery_fee_third = groupFees(s.goods)
  s.chooseExpressIndex = 0
  const options = records(env.express_extra)
  if (options.length && (!rules.selfPickup || s.isSelf === EXPRESS)) {
    s.express_extra = options.map((o, i) => ({ ...o, money: money2(o.money), isCheck: i === 0 }))
    s.delivery_fee = s.express_extra[0]!.money
  } else {
    s.express_extra = []
    s.delivery_fee = '0.00'
  }
}

/** Cake and film previews: groups as they come, the goods total and the delivery-date window. */
function applyDated(s: ConfirmState, env: ApiEnvelope, groups: PreviewGroup[], cake: boolean): void {
  if (cake) s.discount = text(env.moneyDiscount)
  s.goods = groups.map((g) => ({ ...g, textAreaShow: cake, is_show: true, word: '', nums: g.item.length }))
  s.money = money2(env.money)
  const t = isRecord(env.time_select) ? env.time_select : null
  if (t && filled(t.start)) {
    s.differDay.time = records(t.time)
    s.differDay.start = text(t.start).replace(/-/g, '/')
    s.differDay.end = windowEnd(text(t.start))
  }
}

/** The trade-up offer; a reply without one leaves the banners as they were. */
export function applyTradeUp(s: ConfirmState, env: ApiEnvelope): void {
  const b = env.buyMore
  if (!isRecord(b) || !filled(b.id)) return
  s.moreId = b.id
  if (sameValue(b.type, 1)) {
    s.exchangeShow = true
    s.exchangePrice = text(b.money)
  } else {
    s.subExchangeShow = true
    s.subExchangePrice = text(b.money)
    s.differPrice = accSub(b.money, env.money)
  }
}

const sameGoods = (a: { moreId?: unknown; goodsId?: unknown }, b: { moreId?: unknown; goodsId?: unknown }) =>
  sameValue(a.moreId, b.moreId) && sameValue(a.goodsId, b.goodsId)

/** The add-on goods offered. An item already going with the order keeps its mark. */
export function applyAddOns(s: ConfirmState, env: ApiEnvelope): void {
  const list = records(env.buyMore0)
  if (!list.length) return
  const taken = Array.isArray(s.more) ? s.more.filter((e) => e.checked) : []
  s.addList = list.map((g) => ({ ...g, checked: taken.some((e) => sameGoods(e, g)) }))
}

export function applySelfPickup(s: ConfirmState, env: ApiEnvelope): void {
  s.can_is_self = sameValue(env.can_is_self, 1)
  const points = records(env.self_address)
  if (!points.length) return
  s.self_address = points
  if (!Object.keys(s.choose_self_address).length) s.choose_self_address = points[0]!
}

/** Whether a preview can be ordered: drawn with goods, drawn without any, or not drawn at all. */
export type PreviewOutcome = 'ok' | 'empty' | 'failed'

export interface PreviewResult {
  outcome: PreviewOutcome
  /** The coupon lists to load next, in order (only after an orderable preview). */
  lists: CouponKind[]
}

const drawn = (groups: PreviewGroup[], lists: CouponKind[]): PreviewResult =>
  groups.length ? { outcome: 'ok', lists } : { outcome: 'empty', lists: [] }
const notDrawn: PreviewResult = { outcome: 'failed', lists: [] }

/**
 * Applies a preview reply of the current flow. Its groups and amounts are drawn only from a
 * reply whose `data` is a list of groups (and, where the flow asks for it, with code 200);
 * otherwise the screen keeps what it showed and the preview counts as failed.
 * `full` is false for the cart preview asked again after a goods-coupon change.
 */
export function reducePreview(s: ConfirmState, env: ApiEnvelope, full = true): PreviewResult {
  const vip = s.variant === 'vip'
  const ok = sameValue(env.code, 200)
  const groups = previewGroups(env.data)
  switch (s.flow) {
    case 'specialArea':
      if (!groups) return notDrawn
      if (!vip) applyBatchCoupons(s, env.batchCoupon)
      applyTradeUp(s, env)
      detailData(s, env, groups)
      return drawn(groups, ['freight'])
    case 'cake':
      if (!groups) return notDrawn
      applyDated(s, env, groups, true)
      return drawn(groups, vip ? [] : ['cake'])
    case 'film':
      if (!groups) return notDrawn
      applyDated(s, env, groups, false)
      return drawn(groups, [])
    case 'topic':
      applyTradeUp(s, env)
      applyAddOns(s, env)
      applySelfPickup(s, env)
      if (!ok || !groups) return notDrawn
      detailData(s, env, groups)
      return drawn(groups, [])
    case 'live':
      if (!ok || !groups) return notDrawn
      detailData(s, env, groups)
      return drawn(groups, vip ? [] : ['freight'])
    case 'cart':
      applyTradeUp(s, env)
      applyAddOns(s, env)
      if (!vip) applySelfPickup(s, env)
      if (!ok || !groups) return notDrawn
      detailData(s, env, groups)
      return drawn(groups, vip || full ? ['goods', 'freight'] : [])
  }
}

/* ---------------- trade-up picks ---------------- */

/** Rebuilds `more` after an add-on tap: trade-up picks in their order, then the checked add-ons. */
export function rebuildMore(s: ConfirmState): void {
  const picks = Array.isArray(s.more) ? s.more.filter((e) => !e.checked) : []
  const addOns: TradeUpEntry[] = s.addList
    .filter((g) => g.checked)
    .map((g) => ({ moreId: g.moreId, goodsId: g.goodsId, price: g.price, goodsNum: 1, checked: true }))
  s.more = [...picks, ...addOns]
}

/** Goods picked in the trade-up area (JSON text); false when the text is not a list of picks. */
export function takeExchangeGoods(s: ConfirmState, json: unknown): boolean {
  const list = typeof json === 'string' ? parseJson(json) : json
  if (!Array.isArray(list)) return false
  const picks: TradeUpEntry[] = records(list).map((e) => ({ moreId: e.moreId, goodsId: e.goodsId, price: e.price, goodsNum: 1 }))
  s.more = Array.isArray(s.more) && s.more.length ? [...s.more, ...picks] : picks
  s.hasExhanged = true
  return true
}
