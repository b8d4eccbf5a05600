// The rules texts: the app's points and pickup rules, and a supermarket's terms of use.
import { $http } from '@/foundation/http/client'
import { record, text } from '@/foundation/utils/value'
import { isSuccess, reply } from './outcome'

/** The rules texts by kind; all rich text but `send_auth_msg`. */
export interface TermsText {
  cake: string
  film: string
  center: string
  cakeshop: string
  center_duihuan: string
  send_auth_msg: string
}

export type TermsKey = keyof TermsText

export function termsTextOf(data: unknown): TermsText {
  const d = record(data)
  return {
    cake: text(d.cake),
    film: text(d.film),
    center: text(d.center),
    cakeshop: text(d.cakeshop),
    center_duihuan: text(d.center_duihuan),
    send_auth_msg: text(d.send_auth_msg),
  }
}

/**
 * The app rules. The action stands in the path; only the callers that name a flow send `from`
 * (an empty one too), and no identity goes with it.
 */
export async function getAppExplain(from?: string): Promise<TermsText | null> {
  const params = from === undefined ? {} : { from }
  const env = await reply($http.get('/openapi/apis.php?action=app_explain', { params }), 'rules')
  return env && isSuccess(env) ? termsTextOf(env.data) : null
}

/** A supermarket's terms of use (rich text); `city` only when the caller has one. No identity. */
export async function getMarketTerms(shopId: string, city?: string): Promise<string | null> {
  const params: Record<string, unknown> = { action: 'market_use_terms', shopId }
  if (city) params.city = city
  const env = await reply($http.get('/openapi/apis.php', { params }), 'market terms')
  return env && isSuccess(env) ? text(env.data) : null
}
