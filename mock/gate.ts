// The demo server's door: a request off the contract (mock/contract.ts) is refused before any
// family sees it, and kept in a record that the unit tests (src/test/setup.ts) and the journeys
// (e2e/harness.mjs, through "/api/__demo/contract") fail on.
import { http, HttpResponse, type RequestHandler } from 'msw'
import { CONTRACT, DEMO_ONLY, HANDED_OUT, SERVER_NAMED } from './contract.ts'

/** What a request asks, as the gate reads it. */
export interface Asked {
  verb: string
  path: string
  query: URLSearchParams
  /** The form body; null for a GET or a body that is no form (an upload). */
  form: URLSearchParams | null
}

// The paths the demo server answers (the rest of the origin is the app and its pictures).
export const SERVED = /^\/(api|openapi|ajax|upload\.php)/

/** Why a request is off the contract; null when the contract holds it (or it is no contract request). */
export function breachOf(a: Asked): string | null {
  const address = a.query.size ? `${a.path}?${a.query}` : a.path
  if (a.path.startsWith(DEMO_ONLY) || HANDED_OUT.some((p) => address.startsWith(p))) return null
  const endpoint = CONTRACT[a.path]
  const where = `${a.verb} ${a.path}`
  if (!endpoint) return `${where}: no such path`
  let op = ''
  if (endpoint.by) {
    const values = new Set([...a.query.getAll(endpoint.by), ...(a.form?.getAll(endpoint.by) ?? [])])
    if (values.size > 1) return `${where}: ${endpoint.by} ${[...values].map((v) => `"${v}"`).join(' and ')} at once`
    op = [...values][0] ?? ''
  }
  const named = endpoint.by ? `${endpoint.by} "${op}"` : 'the request'
  const verbs = Object.hasOwn(endpoint.ops, op) ? endpoint.ops[op]! : SERVER_NAMED[a.path]?.includes(op) ? 'GET POST' : null
  if (verbs === null) return op ? `${where}: no ${named}` : `${where}: a ${endpoint.by} is needed`
  if (!verbs.split(' ').includes(a.verb)) return `${where}: ${named} is asked by ${verbs}`
  return null
}

/** Reads a request for the gate without using up its body. */
export async function askedOf(request: Request): Promise<Asked> {
  const url = new URL(request.url)
  const type = request.headers.get('content-type') ?? ''
  const hasForm = request.method !== 'GET' && request.method !== 'HEAD' && !type.startsWith('multipart/')
  return { verb: request.method, path: url.pathname, query: url.searchParams, form: hasForm ? new URLSearchParams(await request.clone().text()) : null }
}

// Kept until a test run reads them; `npm start` never does, so the record stops growing.
const breaches: string[] = []
const KEPT = 200

/** The requests refused since the last call, and a fresh record. */
export function takeBreaches(): string[] {
  return breaches.splice(0)
}

export const gateHandlers: RequestHandler[] = [
  // The journeys read (and clear) the record after each file.
  http.get(`*${DEMO_ONLY}contract`, () => HttpResponse.json({ code: 200, msg: 'ok', data: takeBreaches() })),
  http.all('*', async ({ request }) => {
    if (!SERVED.test(new URL(request.url).pathname)) return undefined
    const breach = breachOf(await askedOf(request))
    if (!breach) return undefined
    if (breaches.length < KEPT) breaches.push(breach)
    return HttpResponse.json({ code: 404, msg: `接口不存在：${breach}`, data: null }, { status: 404 })
  }),
]
