// Test support for the account screens: the request log, toasts, and letting replies arrive.
import { vi } from 'vitest'
import { useUserStore } from '@/foundation/stores/user'
import { logRequests, type SentRequest } from '@/test/requests'

import { outcomeOf } from '@/test/helpers'

export { modals, toasts } from '@/test/helpers'

export type SeenRequest = SentRequest

/** Records every request and lets the handlers answer as usual (call it after the test's own `server.use`). */
export const recordRequests = logRequests

export const keys = (pairs: Array<[string, string]>) => pairs.map(([k]) => k)
export const fieldsOf = (r: SeenRequest | undefined) => Object.fromEntries(r?.fields ?? [])

/** Lets replies of the demo server, queued promises and navigations finish (also under fake timers). */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}

/** 'pending' when the promise has neither completed nor failed once everything queued ran. */
export const outcome = (p: Promise<unknown>) => outcomeOf(p, settle)

export function platform(device = 'android', version = '2.6.71'): void {
  const o = useUserStore().default_options
  o.device = device
  o.version = version
}

/** Signs the store in by hand (no request). */
export function signedInAs(userId: string | number, token: string): void {
  useUserStore().setLoginInfo({ userId, token })
}
