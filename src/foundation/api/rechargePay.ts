// Paying a points recharge: WeChat Pay / Alipay for a recharge order, the UnionPay plugin for an
// amount, and the bank's web cashier. The payment module's guard and system payment, kept out of
// the entry: only the recharge screen loads this.
import { buildUrl, navigateTo, unionPay } from '@/platform'
import { $http, type ApiEnvelope, type TransportError } from '../http/client'
import { appendQuery, isTrustedAddress, parseWebAddress } from '../logic/links'
import { baseUrl } from '../config'
import { identity, is200, toast } from './request'
import { done, single, systemPayment } from './pay'

/**
 * What a recharge payment came to, as the payment service said; "none" when it was never asked
 * (no payment data came). The server credits the points; the screen reads its balance again.
 */
export type RechargePaid = { kind: 'paid' } | { kind: 'failed' } | { kind: 'none' }

/** Asks a recharge channel address; the token goes only to a trusted host, the user id never. */
async function rechargeChannel(address: unknown, fields: Record<string, unknown>, withDevice: boolean): Promise<ApiEnvelope | undefined> {
  const url = parseWebAddress(address, baseUrl())
  if (!url) {
    console.warn('[recharge] not a channel address')
    return undefined
  }
  const o = identity()
  const who: Record<string, unknown> = isTrustedAddress(url) ? { token: o.token } : {}
  if (withDevice) Object.assign(who, { device: o.device, version: o.version })
  try {
    return await $http.get(url.href, { params: { ...fields, ...who } })
  } catch (err) {
    console.warn('[recharge] channel request failed', (err as TransportError | undefined)?.errMsg ?? '')
    return undefined
  }
}

/** WeChat Pay or Alipay for a recharge order: the channel's order string, then the system payment. */
export function payRechargeWxAli(provider: 'wxpay' | 'alipay', address: unknown, orderNo: string): Promise<RechargePaid> {
  return single<RechargePaid>(`recharge:${orderNo}`, async () => {
    const env = await rechargeChannel(address, { orderNo, return: 1 }, true)
    // No reply to act on (withheld, failed, or a code the caller handles): nothing further.
    if (!env || !is200(env)) return done({ kind: 'none' })
    const paid = await systemPayment(provider, env)
    return done(paid.kind === 'done' ? { kind: 'paid' } : { kind: 'failed' })
  })
}

/** The UnionPay plugin for a recharge: a transaction number for the amount and kind, then the plugin. */
export function payRechargeUnion(address: unknown, money: string, typeId: string): Promise<RechargePaid> {
  return single<RechargePaid>('recharge:union', async () => {
    const env = await rechargeChannel(address, { money, type: typeId }, false)
    const data = env?.data as { tn?: unknown } | null | undefined
    const tn = typeof data === 'object' && data !== null ? data.tn : undefined
    if ((typeof tn !== 'string' && typeof tn !== 'number') || String(tn).trim() === '') return done({ kind: 'none' })
    try {
      const answer = await unionPay.payWithData({ tn: String(tn), schemeStr: 'unpay://recharge', mode: '00' })
      return done(answer?.status === 'needCheck' ? { kind: 'paid' } : { kind: 'failed' })
    } catch {
      return done({ kind: 'failed' })
    }
  })
}

/** The bank's web cashier address of a recharge; the token and user id only for a trusted host. */
export function rechargeCashierAddress(address: unknown, f: { money: string; type: string; rechargeId: string }): string | null {
  const url = parseWebAddress(address, baseUrl())
  if (!url) return null
  const o = identity()
  const who = isTrustedAddress(url) ? { token: o.token, userId: o.userId } : {}
  return appendQuery(url, { money: f.money, type: f.type, rechargeId: f.rechargeId, ...who, iswxmini: 1 })
}

/** Opens the bank's web cashier for a recharge; false when the address may not open. */
export async function payRechargeCashier(address: unknown, f: { money: string; type: string; rechargeId: string }): Promise<boolean> {
  const url = rechargeCashierAddress(address, f)
  if (!url) {
    toast('支付地址无效')
    return false
  }
  await navigateTo(buildUrl('/me/cmbchinapay', { url }))
  return true
}
