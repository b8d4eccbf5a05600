// What the community request modules share: the reading of list and record replies.
import type { ApiEnvelope } from '@/foundation/http/client'
import { is200 } from '@/foundation/api/request'
import { isRecord, records, text, type Rec } from '@/foundation/utils/value'

/** An id as the server gave it: a number stays a number, anything else becomes text. */
export const idOf = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))

/** The records of a `code` 200 reply whose `data` is a list (no `data` at all: none); undefined otherwise. */
export function listOf(env: ApiEnvelope | undefined): Rec[] | undefined {
  if (!env || !is200(env)) return undefined
  if (env.data === undefined || env.data === null) return []
  return Array.isArray(env.data) ? records(env.data) : undefined
}

/** The record of a `code` 200 reply whose `data` is one; undefined otherwise. */
export function recordOf(env: ApiEnvelope | undefined): Rec | undefined {
  return env && is200(env) && isRecord(env.data) ? env.data : undefined
}

/** A request's reply, or undefined after a transport failure (the screen shows its own message). */
export async function settled<T>(sent: Promise<T>): Promise<T | undefined> {
  try {
    return await sent
  } catch {
    return undefined
  }
}
