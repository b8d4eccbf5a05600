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

/** Where the topic's request goes: a path of the server's own, or a web address (null for anything else). */
function topicAddress(src: TopicSource): { path: string; params: Rec; url: URL | null } | null {
  const req = topicRequest(src)
  if (!req) return null
  const own = req.path.startsWith('/') && !req.path.startsWith('//')
  const url = own ? null : parseWebAddress(req.path)
  if (!own && !url) return null
  return { ...req, url }
}

/** Whether the topic comes from the server or a trusted host: only such a page acts for the signed-in user. */
export function topicTrusted(src: TopicSource): boolean {
  const at = topicAddress(src)
  return !!at && (!at.url || isTrustedAddress(at.url))
}

/**
 * The topic. A link may name an address on another host: it gets the device fields but never
 * the sign-in. Rejects with `{ errMsg }` for an address that is no web address.
 */
export function getTopic(src: TopicSource): Promise<TopicReply | undefined> {
  const at = topicAddress(src)
  if (!at) return Promise.reject({ errMsg: topicRequest(src) ? 'request:fail invalid address' : 'request:fail no topic' })
  const who = identity()
  const params = { ...at.params, ...(topicTrusted(src) ? who : { device: who.device, version: who.version }) }
  return readReply($http.get(at.url ? at.url.href : at.path, { params }), (env) => ({ ...headOf(env), page: readTopic(env) }))
}

/**
 * A picture's server action: the method and its two values, with the whole command. The sign-in
 * token goes only with the actions of a page from a trusted host; another host's page gets an
 * empty one, so its pictures cannot act for the user.
 */
export function postTopicAction(a: { method: string; p1: string; p2: string; req_str: string }, withToken: boolean): Promise<ReplyHead | undefined> {
  const fields = { method: a.method, token: withToken ? useUserStore().default_options.token : '', p1: a.p1, p2: a.p2, req_str: a.req_str }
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
