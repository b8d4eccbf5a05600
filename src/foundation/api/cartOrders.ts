// Orders placed through the cart path for the services beside the mall cart: hour delivery, the
// cake and gift shops, pickup-card packages and the community services. Kept apart from the mall
// cart's module so that the screens every user opens do not download them.
import { $http, type ApiEnvelope } from '../http/client'
import { record, records, text, type Rec } from '../utils/value'
import { headOf, identity, readReply, snakeCall, strictSnakeCall, type ReplyHead } from './request'
import { CART_PATH } from './paths'

type Reply<T> = Promise<T | undefined>

const read = readReply
const head = (sent: Promise<ApiEnvelope | undefined>): Reply<ReplyHead> => read(sent, headOf)

/* ---------------- hour delivery (handed over snake-cased, see `$api`) ---------------- */

type Sent = () => Promise<ApiEnvelope | undefined>

const xsdPreviewRequest = (goods: unknown, addressId: unknown, from: unknown): Sent => () =>
  $http.post(CART_PATH, { method: 'davaduzor_online_confirm_list', goods, addressId, from, ...identity() })

export interface XsdOrderFields {
  shopId: unknown
  goods: unknown
  isSelf?: unknown
  addressId?: unknown
  contact?: unknown
  phone?: unknown
  orderRemarks?: unknown
  from?: unknown
  payType?: unknown
}

const xsdOrderRequest = (o: XsdOrderFields): Sent => () =>
  $http.get(CART_PATH, {
    params: {
      method: 'davaduzor_online_confirm',
      shopId: o.shopId,
      goods: o.goods,
      isSelf: o.isSelf ?? 0,
      addressId: o.addressId ?? '',
      contact: o.contact ?? '',
      phone: o.phone ?? '',
      orderRemarks: o.orderRemarks ?? '',
      from: o.from ?? '',
      payType: o.payType ?? '',
      orderType: 6,
      orderSrc: 5,
      coupon_id: 0,
      ...identity(),
    },
  })

export function postXsdConfirm(goods: unknown, addressId: unknown = '', from: unknown = ''): Promise<ApiEnvelope> {
  return strictSnakeCall(xsdPreviewRequest(goods, addressId, from))
}

export function postXsdOrder(
  shopId: unknown,
  goods: unknown,
  isSelf: unknown = 0,
  addressId: unknown = '',
  contact: unknown = '',
  phone: unknown = '',
  orderRemarks: unknown = '',
  from: unknown = '',
  payType: unknown = '',
): Promise<ApiEnvelope> {
  return strictSnakeCall(xsdOrderRequest({ shopId, goods, isSelf, addressId, contact, phone, orderRemarks, from, payType }))
}

const settled = (sent: Sent) => snakeCall(sent, { other: 'result', withheld: 'noValue' })

/** The hour-delivery preview for the screens: the snake-cased reply whatever its code, undefined when withheld. */
export const xsdPreview = (goods: unknown, addressId: unknown = '', from: unknown = '') => settled(xsdPreviewRequest(goods, addressId, from))

/** The hour-delivery order for the screens: the snake-cased reply whatever its code, undefined when withheld. */
export const xsdOrder = (o: XsdOrderFields) => settled(xsdOrderRequest(o))

/* ---------------- the cake and gift shops ---------------- */

/** Whether goods ({goodsId, goodsNum} as JSON) can be ordered in those numbers: the reply's head. */
export function postUnionCheckStock(goods: string): Reply<ReplyHead> {
  return head($http.post(CART_PATH, { method: 'union_check_stock', goods, ...identity() }))
}

/** The offline cake pickup order, priced: its shop groups. */
export function getCakeOfflinePreview(goods: string): Reply<ReplyHead & { groups: Rec[] | null }> {
  return read($http.get(CART_PATH, { params: { method: 'cake_offline_confirm_list', goods, from: 'cake', ...identity() } }), (env) => ({
    ...headOf(env),
    groups: Array.isArray(env.data) ? records(env.data) : null,
  }))
}

/** Creates the offline cake pickup order (order source 5, self pickup); `orderId` beside `data`, the parent number in `msg`. */
export function postCakeOfflineOrder(userPhone: string, goods: string): Reply<ReplyHead & { orderId: string }> {
  return read(
    $http.post(CART_PATH, { method: 'cake_offline_confirm', payType: '', from: 'cake', orderSrc: 5, isSelf: 2, userName: '', userPhone, goods, ...identity() }),
    (env) => ({ ...headOf(env), orderId: text(env.orderId ?? record(env.data).orderId) }),
  )
}

/* ---------------- the pickup card's packages ---------------- */

export interface CouponConfirmFields {
  packageId: string
  cardId: string
  /** 0 express delivery, 2 self pickup; left out when the card offers no choice. */
  isSelf?: 0 | 2
  contact: string
  phone: string
  orderSrc: number
  addressId: string
}

/** Orders one package of a pickup card; on `code` 200 the new order's id is in `msg`. */
export function postCouponConfirm(o: CouponConfirmFields): Reply<ReplyHead> {
  return head(
    $http.post(CART_PATH, {
      method: 'couponConfirm',
      packageId: o.packageId,
      cardId: o.cardId,
      isSelf: o.isSelf,
      contact: o.contact,
      phone: o.phone,
      orderSrc: o.orderSrc,
      addressId: o.addressId,
      ...identity(),
    }),
  )
}

/* ---------------- the community services ---------------- */

/** The selected cart lines priced for an address, as the laundry order lists them; `groups` null when `data` is no list. */
export function getCheckedCartGroups(addressId: unknown): Reply<ReplyHead & { groups: Rec[] | null }> {
  return read(
    $http.get(CART_PATH, { params: { method: 'list', from: 'buy', isCheck: 1, isSelf: 0, isRecharge: 0, addressId, more: '', ...identity() } }),
    (env) => ({ ...headOf(env), groups: Array.isArray(env.data) ? records(env.data) : null }),
  )
}

export interface LaundryOrderFields {
  orderSrc: unknown
  addressId: unknown
  deliverTime: string
  coupon_id: unknown
  /** JSON text of the one remark record. */
  orderRemarks: string
}

/** The laundry order of the selected cart lines: the server orders them, no goods are listed. */
export function postLaundryOrder(f: LaundryOrderFields): Reply<ReplyHead & { orderId: string }> {
  return read(
    $http.post(CART_PATH, {
      method: 'confirm',
      payType: '',
      orderSrc: f.orderSrc,
      isSelf: 0,
      expressId: -1,
      rebate_user_id: '',
      isRecharge: 0,
      more: '',
      addressId: f.addressId,
      deliverTime: f.deliverTime,
      coupon_id: f.coupon_id,
      orderRemarks: f.orderRemarks,
      ...identity(),
    }),
    (env) => ({ ...headOf(env), orderId: text(env.orderId ?? record(env.data).orderId) }),
  )
}

export interface UnitPickupOrderFields {
  zgtId: unknown
  zgtUserName: string
  zgtUserPhone: string
  /** JSON text of {goodsId, goodsNum} in ascending goods id. */
  goods: string
  orderSrc: unknown
  rebate_user_id: unknown
}

/** A unit pickup point's order, with the person who collects it. */
export function postUnitPickupOrder(f: UnitPickupOrderFields): Reply<ReplyHead & { orderId: string }> {
  return read(
    $http.post(CART_PATH, {
      method: 'confirm',
      fromCart: 2,
      zgtId: f.zgtId,
      zgtUserName: f.zgtUserName,
      zgtUserPhone: f.zgtUserPhone,
      goods: f.goods,
      orderSrc: f.orderSrc,
      rebate_user_id: f.rebate_user_id,
      ...identity(),
    }),
    (env) => ({ ...headOf(env), orderId: text(env.orderId ?? record(env.data).orderId) }),
  )
}
