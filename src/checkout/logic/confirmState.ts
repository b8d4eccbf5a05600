// The state of the order confirmations ("center/confirm" and its gift twin "center/confirmvip"):
// its fields, the purchase flow chosen from the query, the differences of the twin (the variant
// "vip"), the readers the requests share and which optional areas the flow shows.
import type { SelfPickupPoint } from '@/foundation/api/address'
import type { Fields } from '@/foundation/http/client'
import type { DefaultOptions } from '@/foundation/stores/user'
import { cents } from '@/foundation/utils/money'
import { filled, isRecord, numOrNull, parseJson, sameValue } from '@/foundation/utils/value'
import type { Query } from '@/platform'
import { type RequestSpec } from '../api/confirm'
import type { KxSlot } from './kxDateTime'
import type { SlotChange, SlotGroup } from './msTimer'
import { newCouponFields, type BatchCoupon, type CouponFields } from './coupons'
import { feeAfterCoupon } from './checkoutTotal'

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

/** What the confirmation's bottom sheets report: a sheet closed, a choice in one. */
export interface SheetEvents {
  closePopup: [name: PopupName]
  openTime: []
  changeTime: [choice: SlotChange]
  checkExpress: [index: number]
  checkRecharge: [index: number]
  selectCoupon: [index: number]
  selectCouponExp: [index: number]
  selectCouponCake: [index: number]
  selectBatchCoupon: [entry: BatchCoupon]
}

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

export const isWenti = (s: ConfirmState) => s.variant === 'confirm' && s.q.router === WENTI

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

/* ---------------- requests ---------------- */

export interface FlowContext {
  identity: DefaultOptions
  /** `addressId` of the shared default address (may be empty). */
  addressId: unknown
  orderSrc: unknown
  /** The referrer id read from "rebate" (order requests only). */
  rebate?: string
}

export const post = (path: string, fields: Fields): RequestSpec => ({ verb: 'POST', path, fields })
export const get = (path: string, fields: Fields): RequestSpec => ({ verb: 'GET', path, fields })

/** One goods as the JSON list the server takes: a query's digit texts go as numbers. */
export const oneGoods = (goodsId: unknown, goodsNum: unknown) =>
  JSON.stringify([{ goodsId: numOrNull(goodsId) ?? goodsId, goodsNum: numOrNull(goodsNum) ?? goodsNum }])

export const cakePointsOf = (s: ConfirmState) => (filled(s.q.cakePoints) ? s.q.cakePoints : 0)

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

export type ConfirmAreas = ReturnType<typeof areasOf>
