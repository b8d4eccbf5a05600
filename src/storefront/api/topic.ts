// The topic page's requests: the topic itself (an address the link names, or the server's topic
// path), the server actions its pictures post, and the voucher lookup. Each resolves with the
// reply read, undefined when it was withheld, and rejects when the request failed.
import { $http } from '@/foundation/http/client'
import { headOf, identity, queryFields, readReply, type ReplyHead } from '@/foundation/api/request'
import { baseUrl } from '@/foundation/config'
import { isTrustedAddress, parseWebAddress } from '@/foundation/logic/links'
import { useUserStore } from '@/foundation/stores/user'
import { type Rec } from '@/foundation/utils/value'
import { lookupFields, lookupOutcome, readTopic, topicRequest, type LookupOutcome, type TopicPage, type TopicSource } from '../logic/topic'

export interface TopicReply extends ReplyHead {
  /** The page; null when the reply holds no list of floors. */
  page: TopicPage | null
}

/**
 * The topic. A link may name an address on another host: it gets the device fields but never
 * the sign-in. Rejects with `{ errMsg }` for an address that is no web address.
 */
export function getTopic(src: TopicSource): Promise<TopicReply | undefined> {
  const req = topicRequest(src)
  if (!req) return Promise.reject({ errMsg: 'request:fail no topic' })
  // A path of the server's own, or a web address (trusted or not).
  const own = req.path.startsWith('/') && !req.path.startsWith('//')
  const url = own ? null : parseWebAddress(req.path)
  if (!own && !url) return Promise.reject({ errMsg: 'request:fail invalid address' })
  const who = identity()
  const trusted = own || isTrustedAddress(url)
  const params = { ...req.params, ...(trusted ? who : { device: who.device, version: who.version }) }
  return readReply($http.get(own ? req.path : url!.href, { params }), (env) => ({ ...headOf(env), page: readTopic(env) }))
}

/** A picture's server action: the method and its two values, with the whole command. */
export function postTopicAction(a: { method: string; p1: string; p2: string; req_str: string }): Promise<ReplyHead | undefined> {
  const fields = { method: a.method, token: useUserStore().default_options.token, p1: a.p1, p2: a.p2, req_str: a.req_str }
  return readReply($http.post('/api/users.php', fields), headOf)
}

export interface LookupReply extends ReplyHead {
  outcome: LookupOutcome
}

/** A voucher lookup: the lookup text's fields after the action (they never replace identity fields). */
export function getVoucherLookup(lookup: string): Promise<LookupReply | undefined> {
  const params: Rec = { action: 'topic_data', ...queryFields(lookupFields(lookup)), ...identity() }
  return readReply($http.get('/api/coupon.php', { params }), (env) => ({ ...headOf(env), outcome: lookupOutcome(env) }))
}

/** The barcode picture of a lookup's code. */
export function barcodePicture(code: string): string {
  return `${baseUrl()}/openapi/barcode.php?${new URLSearchParams({ text: code })}`
}
