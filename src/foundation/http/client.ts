import { navigateTo, ui } from '@/platform'
import { baseUrl } from '../config/settings'
import { isRecord, numOrNull, parseJson, text } from '../utils/value'
import { toForm, toQuery, type Fields } from './fields'

export type { Fields }

/** A reply as it arrives: read it with the readers of `utils/value`. */
export interface ApiEnvelope {
  code: number | string
  msg?: string
  data?: unknown
  [field: string]: unknown
}

/** Per-call options read by the reply handling; never sent to the server. */
export interface Custom {
  /** false: no toast, no modal, no navigation. */
  toast?: boolean
  /** Passed by the sign-in and captcha calls; the reply handling does not read it. */
  no_pub?: boolean
  [k: string]: unknown
}

export interface RequestOptions {
  params?: Fields
  custom?: Custom
  /** Milliseconds; 60000 unless given. */
  timeout?: number
}

/** A transport failure: no reply, a time-out or an HTTP error status. */
export interface TransportError {
  errMsg: string
  statusCode?: number
  msg?: string
}

/** The codes the reply step branches on, in the order it tests them. */
export const ServerCode = {
  /** Success, by numeric value (a digit text too). */
  ok: [200, 0],
  /** Not signed in: only the numbers match. */
  signedOut: [800, 201],
  /** Refusals of the "queryCard" voucher lookup: only the numbers match. */
  voucherRefusals: [301, 303, 311],
  /** Results the screen handles itself, by numeric value. */
  screenHandled: [4005, 4006, 4007, 4008, 4009, 4010],
} as const

const among = (codes: readonly number[], n: unknown): boolean => typeof n === 'number' && codes.includes(n)

export const TIMEOUT = 60000
const HEADER = 'application/x-www-form-urlencoded'

let ready = false
const config = { baseURL: '' }

export type Outcome = { kind: 'passed'; envelope: ApiEnvelope } | { kind: 'withheld' }

/** The reply step: which replies reach the caller, which the user is told about. */
export function handleReply(body: unknown, requestMethod: unknown, custom?: Custom): Outcome {
  const speak = custom?.toast !== false
  const env = isRecord(body) ? (body as ApiEnvelope) : null
  if (!env) {
    if (speak) ui.showToast({ title: '服务器未知错误', icon: 'none' })
    return { kind: 'withheld' }
  }
  const n = numOrNull(env.code)
  if (among(ServerCode.ok, n)) return { kind: 'passed', envelope: env }
  if (among(ServerCode.signedOut, env.code)) {
    if (speak) {
      const msg = text(env.msg)
      void ui.showModal({ title: '提示', content: msg, showCancel: false }).then(() => {
        if (!msg.includes('演示券')) void navigateTo('/me/login')
      })
    }
    return { kind: 'passed', envelope: env }
  }
  if (requestMethod === 'queryCard' && among(ServerCode.voucherRefusals, env.code)) return { kind: 'passed', envelope: env }
  if (among(ServerCode.screenHandled, n)) return { kind: 'passed', envelope: env }
  if (speak) {
    const msg = text(env.msg)
    if (!msg) ui.showToast({ title: '服务器未知错误', icon: 'none' })
    else if (msg.length < 9) ui.showToast({ title: msg, icon: 'none' })
    else void ui.showModal({ title: '提示', content: msg, showCancel: false })
  }
  return { kind: 'withheld' }
}

function absolute(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return config.baseURL + (path.startsWith('/') ? path : `/${path}`)
}

async function send(method: 'GET' | 'POST', path: string, body: Fields | undefined, opts: RequestOptions = {}): Promise<ApiEnvelope | undefined> {
  if (!ready) setupHttpClient()
  const url = new URL(absolute(path))
  const query = method === 'GET' ? toQuery({ ...(body ?? {}), ...(opts.params ?? {}) }) : toQuery(opts.params)
  for (const [k, v] of query) url.searchParams.append(k, v)
  let raw: string
  const deadline = timeLimit(opts.timeout ?? TIMEOUT)
  try {
    const res = await deadline.race(
      fetch(url, {
        method,
        // Exactly one header goes out.
        headers: { 'content-type': HEADER },
        body: method === 'POST' ? toForm(body ?? {}) : undefined,
        signal: deadline.signal,
      }),
    )
    if (!res.ok) throw { errMsg: `request:fail ${res.status}`, statusCode: res.status } satisfies TransportError
    raw = await deadline.race(res.text())
  } catch (err) {
    throw toTransportError(err)
  } finally {
    deadline.stop()
  }
  const methodField = method === 'POST' ? body?.method : undefined
  const outcome = handleReply(parseJson(raw), methodField, opts.custom)
  return outcome.kind === 'passed' ? outcome.envelope : undefined
}

const TIMED_OUT = { errMsg: 'request:fail timeout' }

/**
 * The time-out of one request, on the page's own timer (so a screen's fake timers drive it in
 * tests): when it runs out the request is aborted and the call fails at once.
 */
function timeLimit(ms: number) {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(TIMED_OUT)
      abort.abort()
    }, ms)
  })
  // A request that ends first leaves nobody waiting on the time-out.
  expired.catch(() => undefined)
  return {
    signal: abort.signal,
    race: <T>(p: Promise<T>): Promise<T> => Promise.race([p, expired]),
    stop: () => clearTimeout(timer),
  }
}

function toTransportError(err: unknown): TransportError {
  const e = err as { name?: string; message?: string; errMsg?: unknown }
  if (typeof e?.errMsg === 'string') return e as TransportError
  return { errMsg: `request:fail ${e?.message ?? 'network error'}` }
}

export const $http = {
  config,
  /** Resolves with the envelope (passed on) or undefined (withheld); rejects on a transport failure. */
  get(path: string, opts: RequestOptions = {}): Promise<ApiEnvelope | undefined> {
    return send('GET', path, undefined, opts)
  },
  post(path: string, body?: Fields, opts: RequestOptions = {}): Promise<ApiEnvelope | undefined> {
    return send('POST', path, body ?? {}, opts)
  },
}

export type Http = typeof $http

/**
 * Sets the base address; run once at start-up before any request. The client is the platform's
 * `fetch`: no retries, a 60000 ms time-out, one header.
 */
export function setupHttpClient(): void {
  config.baseURL = baseUrl()
  ready = true
}
