// Test support for the goods detail screens: a demo sign-in, the request log, teleported popups.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { logRequests, type SentRequest } from '@/test/requests'
import { useUserStore } from '@/foundation/stores/user'
import { DEMO_USERS, issueToken } from '@mock/data/users'

export { gate, toasts } from '@/test/helpers'

export type Seen = SentRequest

/** Records every request and lets the demo handlers answer (install after any `server.use`). */
export const recordRequests = logRequests

export const fieldOf = (r: Seen | undefined, name: string) => r?.get(name)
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
