// What the wallet's request modules hand their callers: typed records, or one of these outcomes.
import type { ApiEnvelope } from '@/foundation/http/client'
import { replyOrNone } from '@/foundation/api/request'
import { numOrNull, text } from '@/foundation/utils/value'

/**
 * A payment: done with its log id (which may be empty when the server sent none), refused with a
 * reply that passed the reply handling, or nothing to act on (withheld and already shown, or a
 * transport failure, logged).
 */
export type PayResult = { kind: 'paid'; logId: string } | { kind: 'refused'; code: unknown; msg: string } | { kind: 'none' }

/** The reply of a request, or undefined; transport failures are logged under `tag` (never the address). */
export function reply(p: Promise<ApiEnvelope | undefined>, tag: string): Promise<ApiEnvelope | undefined> {
  return replyOrNone(p, tag)
}

/** `code` 200, as a number or a digit text. */
export function isOk(env: ApiEnvelope | undefined): env is ApiEnvelope {
  return !!env && numOrNull(env.code) === 200
}

/** `code` 200 or 0 (the endpoints that have no success test of their own). */
export function isSuccess(env: ApiEnvelope | undefined): env is ApiEnvelope {
  const n = env ? numOrNull(env.code) : null
  return n === 200 || n === 0
}

export function refusal(env: ApiEnvelope): PayResult {
  return { kind: 'refused', code: env.code, msg: text(env.msg) }
}

/** A text that is a log id ("" when missing or an object). */
export function idText(v: unknown): string {
  return text(v).trim()
}
