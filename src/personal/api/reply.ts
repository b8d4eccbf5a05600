// The personal centre's request modules hand screens a typed record, read once from the envelope.
import type { ApiEnvelope } from '@/foundation/http/client'
import { is200 } from '@/foundation/api/request'
import { text } from '@/foundation/utils/value'

/** A reply the reply handling passed on: whether it is a `code` 200, its message and its record. */
export interface Reply<T> {
  ok: boolean
  code: unknown
  msg: string
  value: T
}

/** undefined for a withheld reply (the user has been told); a transport failure rejects before this. */
export function readReply<T>(env: ApiEnvelope | undefined, read: (env: ApiEnvelope) => T): Reply<T> | undefined {
  if (!env) return undefined
  return { ok: is200(env), code: env.code, msg: text(env.msg), value: read(env) }
}

export const nothing = (): null => null
