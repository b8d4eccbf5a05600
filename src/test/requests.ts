// What the demo server was asked, for tests: each request's method, path and fields in the order sent.
import { http } from 'msw'
import { server } from './server'

export interface SentRequest {
  method: string
  path: string
  query: Array<[string, string]>
  /** Form fields of the body; empty for a GET and for an upload (multipart is not a form here). */
  body: Array<[string, string]>
  /** Query then form fields, in the order they were sent. */
  fields: Array<[string, string]>
  headers: Array<[string, string]>
  get(name: string): string | undefined
}

/** Reads a request without using up its body (the handlers still read it). */
export async function readRequest(request: Request): Promise<SentRequest> {
  const url = new URL(request.url)
  const query: Array<[string, string]> = [...url.searchParams]
  const headers: Array<[string, string]> = [...request.headers]
  const type = request.headers.get('content-type') ?? ''
  // The clone has to be taken before the handlers read the body, so before any await.
  const text = request.method === 'GET' || type.startsWith('multipart/') ? null : request.clone().text()
  const body: Array<[string, string]> = text ? [...new URLSearchParams(await text)] : []
  const fields = [...query, ...body]
  return { method: request.method, path: url.pathname, query, body, fields, headers, get: (name) => fields.find(([k]) => k === name)?.[1] }
}

/**
 * Listens to every request from now on, including those a test's own `server.use` answers;
 * `all()` waits until their bodies are read.
 */
export function listenToRequests() {
  const pending: Array<Promise<SentRequest>> = []
  const listener = ({ request }: { request: Request }) => {
    pending.push(readRequest(request))
  }
  server.events.on('request:start', listener)
  const all = () => Promise.all(pending)
  return {
    /** The requests so far, each read once its body is. */
    pending: pending as ReadonlyArray<Promise<SentRequest>>,
    all,
    /** Requests to `path` that pass `test`. */
    async where(path: string, test: (r: SentRequest) => boolean = () => true): Promise<SentRequest[]> {
      return (await all()).filter((r) => r.path === path && test(r))
    },
    stop: () => server.events.removeListener('request:start', listener),
  }
}

/**
 * Logs every request before the demo handlers answer it, so the log is complete once a reply
 * has arrived. Install it after any `server.use` of the test, which would otherwise answer first.
 */
export function logRequests(): SentRequest[] {
  const seen: SentRequest[] = []
  server.use(
    http.all('*', async ({ request }) => {
      seen.push(await readRequest(request))
      return undefined
    }),
  )
  return seen
}

const IDENTITY_FIELDS = ['device', 'version', 'userId', 'token']

/** Field names in order, without the identity fields at the end. */
export function fieldNames(r: SentRequest): string[] {
  return r.fields.map(([k]) => k).filter((k) => !IDENTITY_FIELDS.includes(k))
}

/** The fields, without the selector (`method`) and the identity fields. */
export function ownFields(r: SentRequest): Array<[string, string]> {
  return r.fields.filter(([k]) => k !== 'method' && !IDENTITY_FIELDS.includes(k))
}
