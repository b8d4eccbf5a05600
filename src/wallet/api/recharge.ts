// "/api/recharge.php": recharge packages and channels, recharge and gift orders, conversions of
// mall points and gifts.
import { $http } from '@/foundation/http/client'
import { headOf, identity, is200, type ReplyHead } from '@/foundation/api/request'
import { record, records, text } from '@/foundation/utils/value'
import { isOk, reply } from './outcome'
import { safePicture } from '@/foundation/utils/picture'

const RECHARGE = '/api/recharge.php'

export interface RechargeOffer {
  rechargeId: string
  payMoney: string
  rechargeMoney: string
  type: string
}

export function rechargeOfferOf(v: unknown): RechargeOffer {
  const d = record(v)
  return { rechargeId: text(d.rechargeId), payMoney: text(d.payMoney), rechargeMoney: text(d.rechargeMoney), type: text(d.type) }
}

/** The offers for a points kind (1 mall, 2 cake); null unless `code` 200 with a list. */
export async function getRechargeOffers(typeId: number): Promise<RechargeOffer[] | null> {
  const env = await reply($http.post(RECHARGE, { method: 'list', typeId, ...identity() }), 'recharge offers')
  return isOk(env) && Array.isArray(env.data) ? records(env.data).map(rechargeOfferOf) : null
}

/** A way to pay a recharge: "wxpay", "alipay", "unionpayapp", or any other for the bank's cashier. */
export interface RechargeChannel {
  type: string
  title: string
  note: string
  logo: string
  url: string
}

export function rechargeChannelOf(v: unknown): RechargeChannel {
  const d = record(v)
  return { type: text(d.type), title: text(d.title), note: text(d.note), logo: safePicture(d.logo), url: text(d.url) }
}

/** Each list is null when the reply carried none. */
export interface RechargeList {
  offers: RechargeOffer[] | null
  channels: RechargeChannel[] | null
}

/** The recharge screen's packages (`data`) and channels (`paydata`), read without a code test; null when withheld. */
export async function getRechargeList(typeId: string): Promise<RechargeList | null> {
  const env = await reply($http.post(RECHARGE, { method: 'list', fromtype: 'pay', typeId, ...identity() }), 'recharge list')
  if (!env) return null
  return {
    offers: Array.isArray(env.data) ? records(env.data).map(rechargeOfferOf) : null,
    channels: Array.isArray(env.paydata) ? records(env.paydata).map(rechargeChannelOf) : null,
  }
}

/** An order made: its number on `code` 200 ("" otherwise). */
export interface OrderMade extends ReplyHead {
  ok: boolean
  orderNo: string
}

function orderMade(env: Awaited<ReturnType<typeof $http.post>>): OrderMade | undefined {
  if (!env) return undefined
  const orderNo = is200(env) ? text(env.data).trim() : ''
  return { ...headOf(env), ok: is200(env) && orderNo !== '', orderNo }
}

/** A recharge order: `payType` "2" WeChat Pay, "1" Alipay; `rechargeId` empty when the amount was typed. */
export async function createRechargeOrder(o: { type: string; payType: '1' | '2'; needPay: string; rechargeId: string }): Promise<OrderMade | undefined> {
  const env = await reply($http.post(RECHARGE, { method: 'createOrder', type: o.type, payType: o.payType, needPay: o.needPay, rechargeId: o.rechargeId, ...identity() }), 'recharge order')
  return orderMade(env)
}

/** The order of a points gift to the account of `loginName`. */
export async function createGiftOrder(o: { type: number; needPay: string; loginName: string }): Promise<OrderMade | undefined> {
  const env = await reply(
    $http.post(RECHARGE, { method: 'createOrder', type: o.type, payType: 3, needPay: o.needPay, rechargeId: 0, loginName: o.loginName, ...identity() }),
    'gift order',
  )
  return orderMade(env)
}

/** Hands a gift order's points over. */
export async function givePoints(orderNo: string): Promise<ReplyHead | undefined> {
  const env = await reply($http.post(RECHARGE, { method: 'give', orderNo, ...identity() }), 'gift')
  return env ? headOf(env) : undefined
}

/** Mall points into cake (2) or film (3) points; the amount as typed. */
export async function switchPoints(needPay: string, type: 2 | 3): Promise<ReplyHead | undefined> {
  const env = await reply($http.post(RECHARGE, { method: 'switch', needPay, type, ...identity() }), 'conversion')
  return env ? headOf(env) : undefined
}
