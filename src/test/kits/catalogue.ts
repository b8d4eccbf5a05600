// Test kit of the catalogue screens (search, results, categories, catalog, favourites, flash
// sale): a screen mounted for the demo user (or nobody), the requests it sent in order, what the
// user was shown and where navigations went.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { useSharedStore } from '@/foundation/stores/shared'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { logRequests, type SentRequest } from '@/test/requests'
import { DEMO_USERS, issueToken } from '@mock/data/users'

export { toasts, modals, gate } from '@/test/helpers'
export type { SentRequest }

export const DEMO_ID = 10086

export interface OpenOptions {
  query?: Record<string, string>
  /** false: nobody is signed in. */
  signedIn?: boolean
  below?: string[]
}

export interface Opened {
  s: MountedScreen
  /** Every request from the mount on, in the order sent. */
  sent: SentRequest[]
  token: string
}

/** Mounts `screen` at `route` for the demo user (device "ios"), recording its requests. */
export async function open(screen: Component, route: string, o: OpenOptions = {}): Promise<Opened> {
  const user = DEMO_USERS.find((u) => u.userId === DEMO_ID)!
  const token = o.signedIn === false ? '' : issueToken(user)
  const plugin = {
    install() {
      const store = useUserStore()
      Object.assign(store.default_options, { device: 'ios', version: '2.6.71' })
      if (token) store.setLoginInfo({ token, userId: user.userId })
    },
  }
  const sent = logRequests()
  const s = await mountScreen(screen, { route, query: o.query, below: o.below ?? ['pages/index/index'], global: { plugins: [plugin] }, attachTo: document.body })
  await settle()
  return { s, sent, token }
}

/** Lets replies, queued promises and zero-delay timers run (also under fake timers). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

/** Requests to a path ('/api/goods.php'), optionally with this `method` or `action`. */
export function to(sent: SentRequest[], path: string, selector?: string): SentRequest[] {
  return sent.filter((r) => r.path === path && (selector === undefined || (r.get('method') ?? r.get('action')) === selector))
}

/** The fields without the identity fields. */
export const own = (r: SentRequest | undefined) => (r?.fields ?? []).filter(([k]) => !['device', 'version', 'userId', 'token'].includes(k))

export const $ = (s: MountedScreen, test: string) => s.wrapper.get(`[data-test="${test}"]`)
export const all = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
export const texts = (s: MountedScreen, test: string) => all(s, test).map((w) => w.text())

export async function tapOn(s: MountedScreen, test: string, index = 0): Promise<void> {
  await all(s, test)[index]!.trigger('click')
  await settle()
}

export const top = () => getCurrentPages().at(-1)!

/** The console's warnings from now on, held back from the run's output: a failure path logs one, which the test asserts. */
export function heldWarnings(): () => string[] {
  const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  return () => spy.mock.calls.map((args) => args.map(String).join(' '))
}
export const badge = () => useSharedStore().badge
