// Test support for the goods detail screens: a demo sign-in, the request log, teleported popups.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { uiLog } from '@/platform'
import { server } from '@/test/server'
import { useUserStore } from '@/foundation/stores/user'
import { DEMO_USERS, issueToken } from '@mock/data/users'

export interface Seen {
  method: string
  path: string
  /** Query then form fields, in the order sent. */
  fields: Array<[string, string]>
}

/** Records every request and lets the demo handlers answer (install after any `server.use`). */
export function recordRequests(): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url)
      const body = request.method === 'GET' ? [] : [...new URLSearchParams(await request.clone().text())]
      seen.push({ method: request.method, path: url.pathname, fields: [...url.searchParams, ...body] })
      return undefined
    }),
  )
  return seen
}

export const fieldOf = (r: Seen | undefined, name: string) => r?.fields.find(([k]) => k === name)?.[1]
export const byMethod = (seen: Seen[], method: string) => seen.filter((r) => fieldOf(r, 'method') === method)

/** Signs the first demo user in (call after the screen's Pinia is active). */
export function signIn(device = 'ios'): { userId: string; token: string } {
  const user = DEMO_USERS[0]!
  const token = issueToken(user)
  const store = useUserStore()
  store.default_options.device = device
  store.default_options.version = '2.6.71'
  store.setLoginInfo({ userId: user.userId, token })
  return { userId: String(user.userId), token }
}

export const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))

/** An element drawn anywhere in the document (popups are teleported to the body). */
export function $(selector: string): HTMLElement | null {
  return document.body.querySelector<HTMLElement>(selector)
}

export function $$(selector: string): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>(selector)]
}

export async function tap(selector: string | HTMLElement | null): Promise<void> {
  const el = typeof selector === 'string' ? $(selector) : selector
  if (!el) throw new Error(`nothing to tap: ${String(selector)}`)
  el.click()
  await flushPromises()
}

/** Waits (on the request round trips, not on a clock) until `check` passes. */
export function until(check: () => void, timeout = 2000): Promise<void> {
  return vi.waitFor(check, { timeout, interval: 5 })
}

/** A gate a handler waits on, opened by the test. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}
