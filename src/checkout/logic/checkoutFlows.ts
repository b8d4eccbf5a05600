// The purchase flows of the order confirmations ("center/confirm" and its gift twin
// "center/confirmvip"): one table, one entry per flow, each with its preview request, the reply
// reducer and the coupon lists it loads next, its order request and its hand-over to the order
// detail. The twin is the same table read with the variant "vip"; where it differs, the entry
// says so in place.
import type { SelfPickupPoint } from '@/foundation/api/address'
import type { ApiEnvelope, Fields } from '@/foundation/http/client'
import type { DefaultOptions } from '@/foundation/stores/user'
import { accSub, cents, fromCents, money2 } from '@/foundation/utils/money'
import { filled, isRecord, numOrNull, parseJson, records, sameValue, text } from '@/foundation/utils/value'
import type { Query } from '@/platform'
import { CART, CART_LIVE, type RequestSpec } from '../api/confirm'
import type { KxSlot } from './kxDateTime'
import type { SlotGroup } from './msTimer'
import { applyBatchCoupons, newCouponFields, type CouponFields } from './coupons'
import { feeAfterCoupon, groupFees } from './checkoutTotal'

type Rec = Record<string, unknown>

export type Variant = 'confirm' | 'vip'
export type FlowName = 'specialArea' | 'cake' | 'film' | 'topic' | 'live' | 'cart'
export type CouponKind = 'goods' | 'freight' | 'cake'

export const TEXTS = {
  badQuery: '商品信息有误，请返回重新下单',
  noAddress: '请添加收货地址',
  noAddressForExpress: '请添加您的收货地址',
  chooseExpress: '请选择快递',
  chooseRecharge: '请选择到账方式',
  laundryTime: '洗衣商品请选择预约取件时间',
  noAccount: '请先填写需要充值的账号',
} as const

export const SELF_SHOP = 1
export const LAUNDRY_SHOP = 35
export const WENTI = 'wenti'
export const EXPRESS = 0
export const SELF_PICKUP = 2

/* ---------------- state ---------------- */

export interface ConfirmLine {
  goodsId?: unknown
  goodsName?: unknown
  goodsImg?: unknown
  goodsSpec?: unknown
  shopPrice?: unknown
  goodsNum?: unknown
  miaosha?: unknown
  shopId?: unknown
  [field: string]: unknown
}

export interface ConfirmGroup {
  shopId?: unknown
  item: ConfirmLine[]
  deliveryMoney?: unknown
  tip?: unknown
  cake_shop_type?: unknown
  /** Expanded. */
  is_show: boolean
  /** The typed remark. */
  word: string
  nums: number
  textAreaShow: boolean
  [field: string]: unknown
}

export interface ExpressOption {
  expressId?: unknown
  expressName?: unknown
  /** Two decimals. */
  money: string
  isCheck: boolean
  [field: string]: unknown
}

export type { SelfPickupPoint }

/** A trade-up goods going with the order; add-on goods also carry `checked`. */
export interface TradeUpEntry {
  moreId: unknown
  goodsId: unknown
  price: unknown
  goodsNum: 1
  checked?: true
}

export interface AddOnGoods {
  moreId?: unknown
  goodsId?: unknown
  goodsName?: unknown
  goodsImg?: unknown
  price?: unknown
  checked: boolean
  [field: string]: unknown
}

export interface RechargeMode {
  name: string
  value: number
  isCheck: boolean
}

export interface Popups {
  express_popup: boolean
  coupon_popup: boolean
  couponexp_popup: boolean
  coupon_popupcake: boolean
  recharge_popup: boolean
  batchPop: boolean
  time_show: boolean
}

export type PopupName = keyof Popups

export interface ConfirmState extends CouponFields {
  variant: Variant
  flow: FlowName
  /** The query as it came (text values). */
  q: Query
  /** A goods list of the query could not be read: nothing is asked or ordered. */
  badQuery: boolean
  goods: ConfirmGroup[]
  money: string
  has_card: unknown
  expressTip: string
  discount: string
  differDay: { start: string; end: string; time: KxSlot[] }
  requireTime: string
  account: string
  express_extra: ExpressOption[]
  chooseExpressIndex: number
  delivery_fee: string
  delivery_fee_third: string
  isSelf: 0 | 2
  can_is_self: boolean
  self_address: SelfPickupPoint[]
  choose_self_address: SelfPickupPoint
  contact: string
  phone: string
  deliver_time: string
  timer_list: SlotGroup[]
  recharge: RechargeMode[]
  miaoshaMoney: string
  more: TradeUpEntry[] | ''
  addList: AddOnGoods[]
  hasExhanged: boolean
  subInfo: { isRecharge: unknown; goods: unknown }
  moreId: unknown
  exchangeShow: boolean
  subExchangeShow: boolean
  exchangePrice: string
  subExchangePrice: string
  differPrice: string
  popups: Popups
  /** An order request is out. */
  submitting: boolean
}

export function newConfirmState(variant: Variant): ConfirmState {
  return {
    ...newCouponFields(),
    variant,
    flow: 'cart',
    q: {},
    badQuery: false,
    goods: [],
    money: '0.00',
    has_card: 0,
    expressTip: '',
    discount: '',
    differDay: { start: '', end: '', time: [] },
    requireTime: '',
    account: '',
    express_extra: [],
    chooseExpressIndex: 0,
    delivery_fee: '0.00',
    delivery_fee_third: '0.00',
    isSelf: EXPRESS,
    can_is_self: false,
    self_address: [],
    choose_self_address: {},
    contact: '',
    phone: '',
    deliver_time: '',
    timer_list: [],
    recharge: [{ name: '积分形式到账', value: 1, isCheck: false }],
    miaoshaMoney: '0.00',
    more: '',
    addList: [],
    hasExhanged: false,
    subInfo: { isRecharge: 0, goods: '' },
    moreId: '',
    exchangeShow: false,
    subExchangeShow: false,
    exchangePrice: '',
    subExchangePrice: '',
    differPrice: '',
    popups: {
      express_popup: false,
      coupon_popup: false,
      couponexp_popup: false,
      coupon_popupcake: false,
      recharge_popup: false,
      batchPop: false,
      time_show: false,
    },
    submitting: false,
  }
}

/* ---------------- small readers ---------------- */

const isWenti = (s: ConfirmState) => s.variant === 'confirm' && s.q.router === WENTI

/** The JSON text of a goods list, or null when it is not a non-empty list of records. */
export function readGoodsList(value: unknown): Rec[] | null {
  const parsed = parseJson(value)
  if (!Array.isArray(parsed) || !parsed.length || !parsed.every(isRecord)) return null
  return parsed
}

/** The chosen arrival mode's value when the order holds recharge-card goods, else 0. */
export function rechargeValue(s: ConfirmState): number {
  if (!sameValue(s.has_card, 1)) return 0
  return s.recharge.find((m) => m.isCheck)?.value ?? 0
}

/** `more` as it travels: the JSON text of the list, or of the empty text before any pick. */
export const moreText = (more: ConfirmState['more']): string => JSON.stringify(more)

export const chosenExpress = (s: ConfirmState): ExpressOption | undefined => s.express_extra.find((o) => o.isCheck)

/** The express fee after its freight coupon: what is sent as `deliveryMoney`. */
export const couponTotMoney = (s: ConfirmState): string => feeAfterCoupon(s.delivery_fee, s.couponExpMoney)

/* ---------------- the variants ---------------- */

export interface VariantRules {
  /** Flows in the order they are tested. */
  flows: FlowName[]
  /** Shops whose groups get no remark box. */
  noRemarkShops: number[]
  /** Self pickup can be chosen. */
  selfPickup: boolean
  /** The freight coupons are asked with this verb; only the ordinary screen sends goods. */
  freightVerb: 'GET' | 'POST'
  /** Flows whose freight coupons follow the express fee. */
  freightFlows: FlowName[]
  /** A new goods coupon asks the preview again (the server then reports its reduction). */
  couponAsksPreview: boolean
}

export const VARIANTS: Record<Variant, VariantRules> = {
  confirm: {
    flows: ['specialArea', 'cake', 'film', 'topic', 'live', 'cart'],
    noRemarkShops: [11, 12, 13, 14, 16, 18, 19],
    selfPickup: true,
    freightVerb: 'POST',
    freightFlows: ['specialArea', 'live', 'cart'],
    couponAsksPreview: true,
  },
  vip: {
    flows: ['specialArea', 'cake', 'film', 'live', 'cart'],
    noRemarkShops: [11, 12, 13],
    selfPickup: false,
    freightVerb: 'GET',
    freightFlows: ['specialArea', 'cart'],
    couponAsksPreview: false,
  },
}

/* ---------------- the query ---------------- */

/** Which flow a query opens; the first test that holds wins. */
export function chooseFlow(q: Query, variant: Variant): FlowName {
  const tests: Record<FlowName, () => boolean> = {
    specialArea: () => q.from === 'specialArea',
    cake: () => q.from === 'cake',
    film: () => q.from === 'film',
    topic: () => q.from === 'topic',
    live: () => sameValue(q.live, 1),
    cart: () => true,
  }
  return VARIANTS[variant].flows.find((f) => tests[f]()) ?? 'cart'
}

/** The query key that must hold a JSON goods list in this flow, if any. */
export function goodsListKey(flow: FlowName, q: Query, variant: Variant): string | null {
  switch (flow) {
    case 'specialArea':
    case 'topic':
      return 'id'
    case 'cake':
      return variant === 'confirm' ? 'good' : null
    case 'live':
      return 'goodsInfo'
    case 'cart':
      return variant === 'confirm' && q.router === WENTI ? 'wenti_goods' : null
    default:
      return null
  }
}

/** Takes the query: copies it, chooses the flow and checks its goods list. */
export function takeQuery(s: ConfirmState, query: Query): void {
  s.q = { ...query }
  s.flow = chooseFlow(s.q, s.variant)
  const key = goodsListKey(s.flow, s.q, s.variant)
  s.badQuery = key !== null && readGoodsList(s.q[key]) === null
}

/* ---------------- preview requests ---------------- */

export interface FlowContext {
  identity: DefaultOptions
  /** `addressId` of the shared default address (may be empty). */
  addressId: unknown
  orderSrc: unknown
  /** The referrer id read from "rebate" (order requests only). */
  rebate?: string
}

const post = (path: string, fields: Fields): RequestSpec => ({ verb: 'POST', path, fields })
const get = (path: string, fields: Fields): RequestSpec => ({ verb: 'GET', path, fields })

/** The one-entry goods list of the film flow (and of the twin's cake flow). */
/** One goods as the JSON list the server takes: a query's digit texts go as numbers. */
const oneGoods = (goodsId: unknown, goodsNum: unknown) =>
  JSON.stringify([{ goodsId: numOrNull(goodsId) ?? goodsId, goodsNum: numOrNull(goodsNum) ?? goodsNum }])

const cakePointsOf = (s: ConfirmState) => (filled(s.q.cakePoints) ? s.q.cakePoints : 0)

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

function groupsOf(data: unknown): Array<Rec & { item: ConfirmLine[] }> {
  return records(data).map((g) => ({ ...g, item: records(g.item) }))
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
export function detailData(s: ConfirmState, env: ApiEnvelope): void {
  const rules = VARIANTS[s.variant]
  const groups = groupsOf(env.data).sort((a, b) => (Number(a.shopId) || 0) - (Number(b.shopId) || 0))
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
function applyDated(s: ConfirmState, env: ApiEnvelope, cake: boolean): void {
  if (cake) s.discount = text(env.moneyDiscount)
  s.goods = groupsOf(env.data).map((g) => ({ ...g, textAreaShow: cake, is_show: true, word: '', nums: g.item.length }))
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

/**
 * Applies a preview reply of the current flow; gives the coupon lists to load next, in order.
 * `full` is false for the cart preview asked again after a goods-coupon change.
 */
export function reducePreview(s: ConfirmState, env: ApiEnvelope, full = true): CouponKind[] {
  const vip = s.variant === 'vip'
  const ok = sameValue(env.code, 200)
  switch (s.flow) {
    case 'specialArea':
      if (!vip) applyBatchCoupons(s, env.batchCoupon)
      applyTradeUp(s, env)
      detailData(s, env)
      return ['freight']
    case 'cake':
      applyDated(s, env, true)
      return vip ? [] : ['cake']
    case 'film':
      applyDated(s, env, false)
      return []
    case 'topic':
      applyTradeUp(s, env)
      applyAddOns(s, env)
      applySelfPickup(s, env)
      if (ok) detailData(s, env)
      return []
    case 'live':
      if (!ok) return []
      detailData(s, env)
      return vip ? [] : ['freight']
    case 'cart':
      applyTradeUp(s, env)
      applyAddOns(s, env)
      if (!vip) applySelfPickup(s, env)
      if (!ok) return []
      detailData(s, env)
      return vip || full ? ['goods', 'freight'] : []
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

/* ---------------- orders ---------------- */

/** One remark per group in screen order; in the special area a laundry group carries its pickup time. */
export function orderRemarks(s: ConfirmState): string {
  return JSON.stringify(
    s.goods.map((g) =>
      s.flow === 'specialArea' && sameValue(g.shopId, LAUNDRY_SHOP)
        ? { shopId: g.shopId, orderRemark: g.word, deliverTime: s.deliver_time }
        : { shopId: g.shopId, orderRemark: g.word },
    ),
  )
}

/** Every line of every group, for the cake order. */
export function cakeGoods(s: ConfirmState): string {
  return JSON.stringify(s.goods.flatMap((g) => g.item.map((l) => ({ goodsId: l.goodsId, goodsNum: l.goodsNum }))))
}

/** The express and freight-coupon fields of an order. */
export function expressFields(s: ConfirmState, noOptionsFee: 0 | '' = 0): Fields {
  const chosen = chosenExpress(s)
  return {
    expressId: chosen ? chosen.expressId : '',
    old_deliveryMoney: chosen ? money2(chosen.money) : noOptionsFee,
    delivery_coupon_id: s.couponExpId,
    delivery_coupon_money: s.couponExpMoney,
    deliveryMoney: couponTotMoney(s),
  }
}

const freightPart = (f: Fields): Fields => ({ old_deliveryMoney: f.old_deliveryMoney, delivery_coupon_id: f.delivery_coupon_id, delivery_coupon_money: f.delivery_coupon_money, deliveryMoney: f.deliveryMoney })

/** Where the goods go: the chosen pickup point in self-pickup mode (cart and topic), else the address. */
export function orderAddressId(s: ConfirmState, c: FlowContext): unknown {
  if (s.isSelf === SELF_PICKUP && (s.flow === 'cart' || s.flow === 'topic')) return s.choose_self_address.addressId
  return c.addressId
}

const goodsCouponId = (s: ConfirmState) => (sameValue(s.couponId, -1) ? '' : s.couponId)

/** The reason an order cannot be sent yet, or null. */
export function orderStop(s: ConfirmState, c: FlowContext): string | null {
  if (s.flow !== 'film') {
    if (!filled(c.addressId)) return TEXTS.noAddress
    if (s.express_extra.length && !chosenExpress(s)) return TEXTS.chooseExpress
  }
  const needsRecharge = s.flow === 'specialArea' || s.flow === 'topic' || s.flow === 'cart'
  if (needsRecharge && sameValue(s.has_card, 1) && !rechargeValue(s)) return TEXTS.chooseRecharge
  if (s.flow === 'specialArea' && s.variant === 'confirm' && !s.deliver_time && s.goods.some((g) => sameValue(g.shopId, LAUNDRY_SHOP))) {
    return TEXTS.laundryTime
  }
  if (s.flow === 'film' && !s.account.trim()) return TEXTS.noAccount
  return null
}

/** The question asked before a film order; the account is shown as typed. */
export function filmQuestion(s: ConfirmState): string {
  return s.variant === 'vip' ? `确认要充值到${s.account}账号` : `确认要充值到${s.account}账号（充值成功后无法退换）`
}

export function orderRequest(s: ConfirmState, c: FlowContext): RequestSpec {
  const vip = s.variant === 'vip'
  const q = s.q
  const id = c.identity
  const orderSrc = c.orderSrc
  const rebate_user_id = c.rebate ?? ''
  // The topic and the (non-vip) cart order share these fields, in this order; each adds its goods.
  const cartOrder = () => {
    const e = expressFields(s)
    return {
      method: 'confirm',
      payType: '',
      orderSrc,
      expressId: e.expressId,
      isSelf: s.isSelf,
      contact: s.contact,
      phone: s.phone,
      orderRemarks: orderRemarks(s),
      addressId: orderAddressId(s, c),
      coupon_id: goodsCouponId(s),
      rebate_user_id,
      isRecharge: rechargeValue(s),
      more: moreText(s.more),
      ...freightPart(e),
      cakePoints: cakePointsOf(s),
    }
  }
  switch (s.flow) {
    case 'specialArea': {
      const e = expressFields(s)
      return vip
        ? post(CART, {
            method: 'buy_again',
            payType: '',
            customerId: text(q.customerId),
            orderSrc,
            expressId: e.expressId,
            isSelf: 0,
            orderRemarks: orderRemarks(s),
            goods: q.id,
            isRecharge: rechargeValue(s),
            addressId: c.addressId,
            more: moreText(s.more),
            ...freightPart(e),
            ...id,
          })
        : post(CART, {
            method: 'buy_again',
            payType: '',
            orderSrc,
            expressId: e.expressId,
            isSelf: 0,
            orderRemarks: orderRemarks(s),
            goods: q.id,
            isRecharge: rechargeValue(s),
            addressId: c.addressId,
            customerCouponId: filled(s.batchCouponId) ? s.batchCouponId : '',
            more: moreText(s.more),
            ...freightPart(e),
            ...id,
          })
    }
    case 'cake':
      return vip
        ? post(CART, {
            method: 'cake_online_confirm',
            payType: '',
            orderSrc,
            isSelf: 0,
            orderRemarks: orderRemarks(s),
            goods: oneGoods(q.id, q.cakeGoodsNum),
            addressId: c.addressId,
            requireTime: s.requireTime,
            ...id,
          })
        : post(CART, {
            method: 'cake_online_confirm',
            payType: isWenti(s) ? 37 : filled(q.pay_type) ? q.pay_type : '',
            from: text(q.router),
            orderSrc,
            isSelf: 0,
            orderRemarks: orderRemarks(s),
            goods: cakeGoods(s),
            addressId: c.addressId,
            coupon_id: sameValue(s.couponCakeId, -1) ? 0 : s.couponCakeId,
            requireTime: s.requireTime,
            ...id,
          })
    case 'film':
      return vip
        ? post(CART, { method: 'cinema_online_confirm', orderSrc, goods: oneGoods(q.id, 1), account: s.account, ...id })
        : post(CART, {
            method: 'cinema_online_confirm',
            customerId: q.customerId,
            from: text(q.router),
            orderSrc,
            goods: oneGoods(q.id, 1),
            account: s.account,
            ...(sameValue(q.type, 1) ? { orderType: 1 } : {}),
            ...id,
          })
    case 'topic':
      return post(CART, { ...cartOrder(), goods: q.id, ...id })
    case 'live':
      return post(CART_LIVE, {
        action: 'confirm',
        payType: '',
        orderSrc,
        expressId: expressFields(s).expressId,
        isSelf: 0,
        orderRemarks: orderRemarks(s),
        addressId: c.addressId,
        coupon_id: goodsCouponId(s),
        rebate_user_id,
        goods: q.goodsInfo,
        ...id,
      })
    case 'cart': {
      if (vip) {
        const e = expressFields(s, '')
        return post(CART, {
          method: 'confirm',
          payType: '',
          orderSrc,
          expressId: e.expressId,
          isSelf: 0,
          orderRemarks: orderRemarks(s),
          addressId: c.addressId,
          coupon_id: goodsCouponId(s),
          rebate_user_id,
          isRecharge: rechargeValue(s),
          more: moreText(s.more),
          ...freightPart(e),
          ...id,
        })
      }
      return post(CART, { ...cartOrder(), from: isWenti(s) ? WENTI : 'buy', goods: isWenti(s) ? q.wenti_goods : '', ...id })
    }
  }
}

/** Flows whose order request reads the referrer entry. */
export const readsRebate = (s: ConfirmState): boolean => s.flow === 'topic' || s.flow === 'live' || s.flow === 'cart'

export interface HandOver {
  /** "redirect" replaces the confirmation directly; "navigate" goes through the shared call. */
  via: 'redirect' | 'navigate'
  path: string
  params: Record<string, unknown>
  /** The special area's saved cart is emptied first. */
  clearEnterprise: boolean
}

/** Where a created order opens: its detail replaces the confirmation. */
export function handOver(s: ConfirmState, env: ApiEnvelope): HandOver {
  const vip = s.variant === 'vip'
  const base = { id: env.orderId, no: env.msg }
  const router = text(s.q.router)
  const detail = (params: Record<string, unknown>, clearEnterprise = false): HandOver => ({ via: 'redirect', path: '/me/orderInfo', params, clearEnterprise })
  const welfare = (params: Record<string, unknown>): HandOver => ({ via: 'navigate', path: 'subabout/order/detail', params, clearEnterprise: false })
  switch (s.flow) {
    case 'specialArea':
      return detail({ ...base, payNow: 1 }, !vip)
    case 'cake':
    case 'film': {
      const from = s.flow
      if (vip) return detail({ ...base, from, payNow: 1 })
      if (router === WENTI) return welfare({ ...base, type: '37', router, from, payNow: 1 })
      return detail({ ...base, from, payNow: 1, router })
    }
    case 'cart':
      if (isWenti(s)) return welfare({ ...base, type: '37', router })
      return detail(base)
    default:
      return detail(base)
  }
}

/* ---------------- what the screen shows ---------------- */

/** Which optional rows and areas the current flow shows. */
export function areasOf(s: ConfirmState) {
  const vip = s.variant === 'vip'
  const dated = s.flow === 'cake' || s.flow === 'film'
  return {
    address: s.flow !== 'film',
    goodsCoupon: !dated && s.flow !== 'specialArea',
    freightCoupon: !dated,
    batchCoupon: !vip && cents(s.batchCouponMoney) > 0,
    cakeFee: s.flow === 'cake',
    cakeCoupon: !vip && s.flow === 'cake',
    discount: s.flow === 'cake',
    tradeUp: !vip,
    addOns: !vip && s.addList.length > 0,
    deliveryTabs: !vip && s.can_is_self && !sameValue(s.has_card, 1),
    dated,
    /** The express row also shows beside the arrival row (gift twin). */
    expressWithCard: vip,
    laundry: !vip,
  }
}
