// Test support for the account screens: the request log, toasts, and letting replies arrive.
import { vi } from 'vitest'
import { http } from 'msw'
import { uiLog } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { server } from '@/test/server'

export interface SeenRequest {
  method: string
  path: string
  query: Array<[string, string]>
  body: Array<[string, string]>
}

/** Records every request and lets the handlers answer as usual (call it after the test's own `server.use`). */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = []
  server.use(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url)
      const body = request.method === 'GET' ? [] : [...new URLSearchParams(await request.clone().text())]
      seen.push({ method: request.method, path: url.pathname, query: [...url.searchParams], body })
      return undefined
    }),
  )
  return seen
}

export const keys = (pairs: Array<[string, string]>) => pairs.map(([k]) => k)
export const fieldsOf = (r: SeenRequest | undefined) => Object.fromEntries([...(r?.query ?? []), ...(r?.body ?? [])])

export const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))
export const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [r.content] : []))

/** Lets replies of the demo server, queued promises and navigations finish (also under fake timers). */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}

/** 'pending' when the promise has neither completed nor failed once everything queued ran. */
export async function outcome(p: Promise<unknown>): Promise<'done' | 'failed' | 'pending'> {
  let s: 'done' | 'failed' | 'pending' = 'pending'
  p.then(
    () => (s = 'done'),
    () => (s = 'failed'),
  )
  await settle()
  return s
}

export function platform(device = 'android', version = '2.6.71'): void {
  const o = useUserStore().default_options
  o.device = device
  o.version = version
}

/** Signs the store in by hand (no request). */
export function signedInAs(userId: string | number, token: string): void {
  useUserStore().setLoginInfo({ userId, token })
}
