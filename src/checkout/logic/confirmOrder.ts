// The order requests of the order confirmations: what stops a submission, each flow's order
// request (fields in the order they go out) and the hand-over to the new order's detail.
import type { ApiEnvelope, Fields } from '@/foundation/http/client'
import { money2 } from '@/foundation/utils/money'
import { filled, sameValue, text } from '@/foundation/utils/value'
import { CART, CART_LIVE, type RequestSpec } from '../api/confirm'
import { TEXTS, LAUNDRY_SHOP, WENTI, SELF_PICKUP, isWenti, rechargeValue, moreText, chosenExpress, couponTotMoney, post, oneGoods, cakePointsOf, type ConfirmState, type FlowContext } from './confirmState'

// Needed only once an order is placed, so they load with these rules rather than the screen.
export { readRebate } from '@/foundation/logic/rebate'
export { welfareOrderCreated } from '@/foundation/logic/welfareOrder'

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
