// The one-time pickup code and its status poll. Two variants of the poll go straight to the
// server's base address, outside the HTTP client and its reply handling; the third goes through it.
import type { ApiEnvelope } from '@/foundation/http/client'
import { TIMEOUT } from '@/foundation/http/client'
import { baseUrl } from '@/foundation/config/settings'
import { isRecord, record, text } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'

export interface PickupCode {
  barcode: string
  /** The code's picture, drawn by the server. */
  url: string
}

/** The code of a reply's `data`; null without a code (nothing to show or poll). */
export function pickupCodeOf(data: unknown): PickupCode | null {
  const d = record(data)
  const barcode = text(d.barcode).trim()
  return barcode ? { barcode, url: safePicture(d.url) } : null
}

/** A poll's reply as read, or none (transport failure, a reply that is not an envelope, withheld). */
export type PollReply = { kind: 'reply'; code: unknown; msg: string; status: unknown; logId: string } | { kind: 'none' }

export function pollReplyOf(body: unknown): PollReply {
  if (!isRecord(body)) return { kind: 'none' }
  const data = record(body.data)
  return { kind: 'reply', code: body.code, msg: text(body.msg), status: data.status, logId: text(data.logId).trim() }
}

/** The poll's address: the base address and the path, the fields as the query, in their order. */
export function directUrl(path: string, fields: Record<string, unknown>): URL {
  const url = new URL(path, baseUrl() + '/')
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue
    url.searchParams.append(k, text(v))
  }
  return url
}

/**
 * One GET straight to the server (the single form header, the client's time-out). Its address
 * carries the token, so a failure is logged without it.
 */
export async function pollDirect(path: string, fields: Record<string, unknown>): Promise<PollReply> {
  const url = directUrl(path, fields)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT)
  try {
    const res = await fetch(url, { method: 'GET', headers: { 'content-type': 'application/x-www-form-urlencoded' }, signal: abort.signal })
    if (!res.ok) {
      console.warn('[pickup] poll refused', res.status)
      return { kind: 'none' }
    }
    const raw = await res.text()
    let body: unknown
    try {
      body = JSON.parse(raw)
    } catch {
      body = null
    }
    const read = pollReplyOf(body)
    if (read.kind === 'none') console.warn('[pickup] poll reply unreadable', res.status)
    return read
  } catch (err) {
    console.warn('[pickup] poll failed', (err as { name?: string })?.name ?? 'error')
    return { kind: 'none' }
  } finally {
    clearTimeout(timer)
  }
}

/** A poll through the HTTP client: a withheld reply (the reply handling has spoken) is none. */
export function pollReplyOfEnvelope(env: ApiEnvelope | undefined): PollReply {
  return env ? pollReplyOf(env) : { kind: 'none' }
}
