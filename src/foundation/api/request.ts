// Shared pieces of the request modules: identity and position fields, code checks,
// the snake-cased reply and the "no outcome" promise.
import { ui } from '@/platform'
import type { ApiEnvelope, TransportError } from '../http/client'
import { useUserStore, type DefaultOptions } from '../stores/user'
import { usePositionStore } from '../stores/position'
import { $h } from '../utils/h'
import { isRecord, records, text, type Rec, errMsgOf } from '../utils/value'

/** `default_options` of the user store, in its field order: device, version, userId, token. */
export function identity(): DefaultOptions {
  const o = useUserStore().default_options
  return { device: o.device, version: o.version, userId: o.userId, token: o.token }
}

const IDENTITY_NAMES = ['device', 'version', 'userId', 'token']

/**
 * A screen's query sent along with its own fields, less the identity fields: an address may add
 * filters to a request but never speak for another account.
 */
export function queryFields(query: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(query ?? {}).filter(([k]) => !IDENTITY_NAMES.includes(k)))
}

/** `location`, `lat`, `lng` from the position store, read now. */
export function positionFields(): { location: string; lat: string | number; lng: string | number } {
  const p = usePositionStore()
  return { location: p.city, lat: p.latitude, lng: p.longitude }
}

/** What every typed reply keeps of its envelope: the code the callers test and the message they show. */
export interface ReplyHead {
  code: number | string
  msg: string
}

/** The envelope's `code` and `msg`, read. */
export function headOf(env: ApiEnvelope): ReplyHead {
  return { code: env.code, msg: text(env.msg) }
}

/** A reply whose `data` is a list: its records. */
export interface ListReply extends ReplyHead {
  list: Rec[]
}

/** A reply whose `data` is one record: it, or null when `data` is none. */
export interface RecordReply extends ReplyHead {
  record: Rec | null
}

/** A reply handed on as it came, for callers that read `data` in a shape of their own. */
export interface PayloadReply extends ReplyHead {
  data: unknown
}

export const listReply = (env: ApiEnvelope): ListReply => ({ ...headOf(env), list: records(env.data) })
export const recordReply = (env: ApiEnvelope): RecordReply => ({ ...headOf(env), record: isRecord(env.data) ? env.data : null })
export const payloadReply = (env: ApiEnvelope): PayloadReply => ({ ...headOf(env), data: env.data })

/** A reply read into a typed value, with whether it was a `code` 200. */
export interface Reply<T> extends ReplyHead {
  ok: boolean
  value: T
}

/** A passed-on envelope read with `read`; undefined for a withheld one (the user has been told). */
export function replyOf<T>(env: ApiEnvelope | undefined, read: (env: ApiEnvelope) => T): Reply<T> | undefined {
  if (!env) return undefined
  return { ...headOf(env), ok: is200(env), value: read(env) }
}

/** A reader for replies whose payload nobody reads. */
export const nothing = (): null => null

/** Awaits a request and reads its envelope; undefined when the reply was withheld. */
export async function readReply<T>(sent: Promise<ApiEnvelope | undefined>, reader: (env: ApiEnvelope) => T): Promise<T | undefined> {
  const env = await sent
  return env ? reader(env) : undefined
}

/** `code` equal to 200 by value (a number, or a text holding it). */
export function is200(env: { code?: unknown } | undefined | null): boolean {
  const code = env?.code
  if (typeof code === 'number') return code === 200
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 200
}

/**
 * A promise that never settles: the caller does nothing further. It holds no timer and
 * no reference, so it is collected with whatever awaited it.
 */
export function noOutcome<T = never>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** A request's reply, or undefined when there is none (withheld, or a transport failure, logged under `tag`). */
export async function replyOrNone(p: Promise<ApiEnvelope | undefined>, tag: string): Promise<ApiEnvelope | undefined> {
  try {
    return await p
  } catch (err) {
    console.warn(`[${tag}] request failed`, errMsgOf(err))
    return undefined
  }
}

export function toast(title: string): void {
  ui.showToast({ title, icon: 'none' })
}

export function failureMsg(err: unknown): string {
  const msg = (err as TransportError | undefined)?.msg
  return typeof msg === 'string' ? msg : ''
}

/** The whole envelope with every key at every depth in snake_case. */
export function snake(env: ApiEnvelope): ApiEnvelope {
  return $h.keysToSnakeCase(env) as ApiEnvelope
}

export function getLocation(): Promise<unknown> {
  return Promise.resolve($h.getLocation())
}

export interface SnakeCallRules {
  /** A passed-on reply whose code is not 200: handed over, or the call fails with it. */
  other: 'result' | 'fail'
  /** A withheld reply: the call completes with no value, or has no outcome. */
  withheld: 'noValue' | 'noOutcome'
  /** Shown (or the failure's own `msg`) when the transport fails. */
  transportToast?: string
}

/** Runs a request whose reply is handed over snake-cased, by the given outcome rules. */
export async function snakeCall(request: () => Promise<ApiEnvelope | undefined>, rules: SnakeCallRules): Promise<ApiEnvelope | undefined> {
  let env: ApiEnvelope | undefined
  try {
    env = await request()
  } catch (err) {
    if (rules.transportToast !== undefined) toast(failureMsg(err) || rules.transportToast)
    throw err
  }
  if (!env) return rules.withheld === 'noValue' ? undefined : noOutcome()
  const converted = snake(env)
  if (rules.other === 'fail' && !is200(converted)) throw converted
  return converted
}

/** 200 gives the snake-cased reply; any other reply fails with the envelope as it came; withheld: no outcome. */
export async function strictSnakeCall(request: () => Promise<ApiEnvelope | undefined>): Promise<ApiEnvelope> {
  const env = await request()
  if (!env) return noOutcome()
  if (!is200(env)) throw env
  return snake(env)
}

/** A limit above 0, else the default. */
export function limitOr(limit: unknown, fallback: number): unknown {
  const n = typeof limit === 'number' ? limit : typeof limit === 'string' && limit.trim() !== '' ? Number(limit) : NaN
  return Number.isFinite(n) && n > 0 ? limit : fallback
}
