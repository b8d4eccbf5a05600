// Test helpers of the home screens: what the demo server was asked, in order.
import { server } from '@/test/server'

export interface SentRequest {
  method: string
  path: string
  /** Query then form fields, in the order they were sent. */
  fields: Array<[string, string]>
  get(name: string): string | undefined
}

/** Records every request from now on; `sent()` waits for the bodies to be read. */
export function recordRequests() {
  const pending: Array<Promise<SentRequest>> = []
  const listener = ({ request }: { request: Request }) => {
    pending.push(
      (async () => {
        const url = new URL(request.url)
        const fields: Array<[string, string]> = [...url.searchParams]
        if (request.method !== 'GET') fields.push(...new URLSearchParams(await request.clone().text()))
        return {
          method: request.method,
          path: url.pathname,
          fields,
          get: (name: string) => fields.find(([k]) => k === name)?.[1],
        }
      })(),
    )
  }
  server.events.on('request:start', listener)
  return {
    sent: () => Promise.all(pending),
    /** Requests whose selector (`action` or `method`) is `selector`; '' for none. */
    async of(path: string, selector: string): Promise<SentRequest[]> {
      return (await Promise.all(pending)).filter((r) => r.path === path && (r.get('action') ?? r.get('method') ?? '') === selector)
    },
    stop: () => server.events.removeListener('request:start', listener),
  }
}
