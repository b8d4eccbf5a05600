// Moviegoers registered under the account ("/api/users.php" contacts_*).
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity, is200, replyOrNone } from '@/foundation/api/request'
import { records, text } from '@/foundation/utils/value'

const USERS = '/api/users.php'
const settle = (p: Promise<ApiEnvelope | undefined>) => replyOrNone(p, 'contacts')

export interface Moviegoer {
  contactsId: string
  name: string
  mobile: string
  /**
   * Kept as received, while the other fields go through `text`, so a reader can't assume a number
   * or a string.
   */
  idType: unknown
  idNo: string
}

export interface MoviegoerForm {
  name: string
  mobile: string
  idNo: string
  idType: number | ''
  /** Sent by the newer registration screen only. */
  idName?: string
}

/** Registers a moviegoer; true on `code` 200. */
export async function postMoviegoer(f: MoviegoerForm): Promise<boolean> {
  const body: Record<string, unknown> = { method: 'contacts_edit', name: f.name, mobile: f.mobile, idNo: f.idNo, idType: f.idType }
  // Left undefined, the key stays out of the body; an empty string is still sent.
  if (f.idName !== undefined) body.idName = f.idName
  // `identity()` is spread last, so its fields win over any of the same name in the body.
  const env = await settle($http.post(USERS, { ...body, ...identity() }))
  return !!env && is200(env)
}

/**
 * Null means no reply or `data` that is not a list; an empty array means the list came back empty.
 * `code` plays no part here.
 */
export async function postMoviegoers(): Promise<Moviegoer[] | null> {
  const env = await settle($http.post(USERS, { method: 'contacts_list', ...identity() }))
  if (!env || !Array.isArray(env.data)) return null
  return records(env.data).map((r) => ({ contactsId: text(r.contactsId), name: text(r.name), mobile: text(r.mobile), idType: r.idType, idNo: text(r.idNo) }))
}

/**
 * Resolves without a result whatever the reply says, so only a fresh `postMoviegoers` shows what
 * remains.
 */
export async function postDeleteMoviegoer(contactsId: string): Promise<void> {
  await settle($http.post(USERS, { method: 'contacts_del', contactsId, ...identity() }))
}
