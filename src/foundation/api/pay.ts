// Paying orders: points, ticket points, WeChat Pay / Alipay, the UnionPay plugin and the
// bank's web cashier. One payment per order at a time (a second one fails quietly); a refusal is
// never reported as paid.
import { buildUrl, navigateTo, payment, ui, unionPay } from '@/platform'
import { $http, type ApiEnvelope, type TransportError } from '../http/client'
import { cashierAddress, isTrustedAddress, parseWebAddress } from '../logic/links'
import { baseUrl } from '../config'
import { failureMsg, identity, is200, noOutcome, toast } from './request'

/** How a payment call ended: paid, failed (with its reason), or no outcome (a withheld reply). */
export type PaymentOutcome<T> = { kind: 'done'; value: T } | { kind: 'fail'; reason: unknown } | { kind: 'none' }
type Settled<T> = PaymentOutcome<T>

const done = <T>(value: T): Settled<T> => ({ kind: 'done', value })
const fail = (reason: unknown): Settled<never> => ({ kind: 'fail', reason })
const none: Settled<never> = { kind: 'none' }

/** What a second payment of an order fails with while the first is under way; nobody is told. */
export const PAYMENT_BUSY = Object.freeze({ errMsg: 'pay:fail a payment of this order is under way', busy: true as const })

export function isPaymentBusy(reason: unknown): boolean {
  return reason === PAYMENT_BUSY
}

// Orders with a payment under way (confirmation, request or payment service).
const pending = new Set<string>()
// The outcome behind each promise handed out, so a caller can learn of "no outcome" too.
const outcomes = new WeakMap<Promise<unknown>, Promise<Settled<unknown>>>()

/** The guard's key: the order number as text; none for a call without one. */
function orderKey(order: unknown): string {
  if (typeof order === 'number') return Number.isFinite(order) ? String(order) : ''
  return typeof order === 'string' ? order.trim() : ''
}

async function guarded<T>(key: string, work: () => Promise<Settled<T>>): Promise<Settled<T>> {
  // Taken before the first await, so a second call made at once already sees it.
  if (key) pending.add(key)
  try {
    return await work()
  } catch (err) {
    return fail(err)
  } finally {
    if (key) pending.delete(key)
  }
}

/**
 * Runs one payment of an order. A second one of the same order while it runs fails at once
 * with `PAYMENT_BUSY` (quietly); a call without an order number is never held up or holding.
 */
function single<T>(order: unknown, work: () => Promise<Settled<T>>): Promise<T> {
  const key = orderKey(order)
  const inner: Promise<Settled<T>> = key && pending.has(key) ? Promise.resolve(fail(PAYMENT_BUSY)) : guarded(key, work)
  const outer = inner.then((s): T | Promise<T> => {
    if (s.kind === 'done') return s.value
    if (s.kind === 'fail') return Promise.reject(s.reason)
    return noOutcome<T>()
  })
  outcomes.set(outer, inner)
  return outer
}

/**
 * The outcome of a call of this module, "none" included (a withheld reply, which the promise
 * itself never reports). The promise is taken as handled.
 */
export function paymentOutcome<T>(p: Promise<T>): Promise<PaymentOutcome<T>> {
  const known = outcomes.get(p) as Promise<Settled<T>> | undefined
  p.catch(() => undefined)
  return known ?? p.then(done, fail)
}

/** Whether a payment of this order is under way. */
export function isPaying(order: unknown): boolean {
  const key = orderKey(order)
  return key !== '' && pending.has(key)
}

/** Test helper: forget payments under way. */
export function resetPayments(): void {
  pending.clear()
}

function msgOf(env: ApiEnvelope | undefined): string {
  return typeof env?.msg === 'string' ? env.msg : ''
}

// --- points -----------------------------------------------------------------

/** Posts a points payment and maps its outcomes; `fallback` is the message for a failure without one. */
async function pointsRequest(send: () => Promise<ApiEnvelope | undefined>, fallback: string): Promise<Settled<ApiEnvelope>> {
  let env: ApiEnvelope | undefined
  try {
    env = await send()
  } catch (err) {
    toast(failureMsg(err) || fallback)
    return fail(err)
  }
  if (!env) return none
  if (is200(env)) return done(env)
  toast(msgOf(env) || fallback)
  return fail(env)
}

/** Pays an order with points; the screen has checked the balance and confirmed. */
function postPay(payType: unknown, parentOrderNo: unknown, from: unknown): Promise<ApiEnvelope> {
  return single(parentOrderNo, () =>
    pointsRequest(() => $http.post('/api/qxpay/index.php', { payType, parentOrderNo, from, ...identity() }), '积分支付错误'),
  )
}

/**
 * Pays an order with points by the older activity screen's own request: `payType` and
 * `parentOrderNo` only, and no message of its own. Completes with the envelope on a 200; any
 * other reply fails with it, a transport failure with its error (the caller tells the user).
 */
function postPayBare(payType: unknown, parentOrderNo: unknown): Promise<ApiEnvelope> {
  return single(parentOrderNo, async () => {
    let env: ApiEnvelope | undefined
    try {
      env = await $http.post('/api/qxpay/index.php', { payType, parentOrderNo, ...identity() })
    } catch (err) {
      return fail(err)
    }
    if (!env) return none
    return is200(env) ? done(env) : fail(env)
  })
}

/** Pays a ticket order with points. */
function postPayFilm(payType: unknown, orderCode: unknown, orderSrc: unknown = 2): Promise<ApiEnvelope> {
  return single(orderCode, () =>
    pointsRequest(() => $http.post('/api/film.php', { method: 'scorePay', payType, orderCode, orderSrc, ...identity() }), '积分支付错误'),
  )
}

/** Confirms, then pays an order with points. Completes with true when paid; a cancel fails with false. */
function payScore(payType: unknown, parentOrderNo: unknown, from: unknown): Promise<true> {
  return single(parentOrderNo, async () => {
    const r = await ui.showModal({ title: '提示', content: '即将扣取相应积分，是否确认支付？' })
    if (!r.confirm) return fail(false)
    let env: ApiEnvelope | undefined
    try {
      env = await $http.post('/api/qxpay/index.php', { payType, from, parentOrderNo, ...identity() })
    } catch (err) {
      toast(failureMsg(err) || '积分支付错误')
      return fail(err)
    }
    if (!env) return none
    if (is200(env)) {
      if (msgOf(env)) toast(msgOf(env))
      return done(true as const)
    }
    toast(msgOf(env) || '积分支付错误')
    return fail(false)
  })
}

/**
 * Confirms, then pays a ticket order with film points. Completes with the envelope only when
 * the server says 200; any other reply fails with it, so a refusal never reads as paid.
 */
function payFilm(payType: unknown, orderCode: unknown): Promise<ApiEnvelope> {
  return single(orderCode, async () => {
    const r = await ui.showModal({ title: '提示', content: '即将扣取相应积分?', confirmText: '确定', cancelText: '取消' })
    if (!r.confirm) return fail({ code: 0, msg: '取消支付' })
    let env: ApiEnvelope | undefined
    try {
      env = await $http.post('/api/film.php', { method: 'scorePay', orderCode, orderSrc: 2, payType, ...identity() })
    } catch (err) {
      return fail(err)
    }
    if (!env) return none
    return is200(env) ? done(env) : fail(env)
  })
}

// --- money channels ---------------------------------------------------------

const invalidAddress: TransportError = { errMsg: 'request:fail invalid pay address' }

/**
 * Asks a channel address for this order's payment data. The token and user id go only to a
 * trusted host; a relative address belongs to the server.
 */
async function channelRequest(address: unknown, fields: Record<string, unknown>): Promise<Settled<ApiEnvelope>> {
  const url = parseWebAddress(address, baseUrl())
  if (!url) return fail(invalidAddress)
  const id = identity()
  const who = isTrustedAddress(url) ? id : { device: id.device, version: id.version }
  let env: ApiEnvelope | undefined
  try {
    env = await $http.get(url.href, { params: { ...fields, ...who } })
  } catch (err) {
    return fail(err)
  }
  return env ? done(env) : none
}

function usableOrderInfo(data: unknown): boolean {
  if (typeof data === 'string') return data.trim() !== ''
  return typeof data === 'object' && data !== null && Object.keys(data).length > 0
}

/** Hands the order information to the system payment; only an ":ok" answer counts as paid. */
async function systemPayment(provider: unknown, env: ApiEnvelope): Promise<Settled<{ errMsg: string }>> {
  // Without an order string there is nothing to pay: a failed payment, not a success.
  if (!usableOrderInfo(env.data)) return fail(env)
  try {
    const answer = await payment.requestPayment({ provider: String(provider), orderInfo: env.data })
    return typeof answer?.errMsg === 'string' && answer.errMsg.endsWith(':ok') ? done(answer) : fail(answer)
  } catch (err) {
    return fail(err)
  }
}

/** WeChat Pay or Alipay for an order: the channel's order string, then the system payment. */
function payWxAli(provider: unknown, orderId: unknown, parentOrderNo: unknown, address: unknown): Promise<{ errMsg: string }> {
  return single(parentOrderNo, async () => {
    const r = await channelRequest(address, { return: 1, orderId, parentOrderNo })
    if (r.kind !== 'done') return r
    if (!is200(r.value)) return fail(r.value)
    return systemPayment(provider, r.value)
  })
}

/** The system payment with whatever order string the channel returns. */
function payAlipay(provider: unknown, address: unknown, parentOrderNo: unknown): Promise<{ errMsg: string }> {
  return single(parentOrderNo, async () => {
    const r = await channelRequest(address, { orderId: 0, return: 1, parentOrderNo })
    if (r.kind !== 'done') return r
    return systemPayment(provider, r.value)
  })
}

/** The UnionPay plugin; only the status "needCheck" means the payment went through. */
function payUnion(address: unknown, parentOrderNo: unknown, schemeStr: string = 'unpay://film'): Promise<void> {
  return single<void>(parentOrderNo, async () => {
    const r = await channelRequest(address, { parentOrderNo })
    if (r.kind !== 'done') return r
    const data = r.value.data as { tn?: unknown } | null | undefined
    const tn = typeof data === 'object' && data !== null ? data.tn : undefined
    if ((typeof tn !== 'string' && typeof tn !== 'number') || String(tn).trim() === '') return fail(undefined)
    try {
      const answer = await unionPay.payWithData({ tn: String(tn), schemeStr, mode: '00' })
      return answer?.status === 'needCheck' ? done(undefined) : fail(undefined)
    } catch {
      return fail(undefined)
    }
  })
}

/** Opens the bank's web cashier for an order. */
function payCmbChinaPay(address: unknown, parentOrderNo: unknown): Promise<void> {
  return single<void>(parentOrderNo, async () => {
    const o = identity()
    const url = cashierAddress(address, parentOrderNo, { token: o.token, userId: o.userId })
    if (!url) {
      toast('支付地址无效')
      return done(undefined)
    }
    await navigateTo(buildUrl('/me/cmbchinapay', { url }))
    return done(undefined)
  }).catch(() => undefined)
}

export const pay = { postPay, postPayBare, postPayFilm, payScore, payFilm, payWxAli, payAlipay, payUnion, payCmbChinaPay }
export { postPay, postPayBare, postPayFilm, payScore, payFilm, payWxAli, payAlipay, payUnion, payCmbChinaPay }
// For the recharge payments (rechargePay.ts, loaded with the recharge screen): the one-at-a-time
// guard and the system payment's outcome.
export { single, systemPayment, done, type Settled }
