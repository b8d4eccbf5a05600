// What the wallet's screen tests share: mounting a screen for a demo user, the clock, what went
// out to the server, and the popups drawn outside the screen.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, markRaw, type Component } from 'vue'
import type { Pinia } from 'pinia'
import { getCurrentPages } from '@/platform'
import { findScreen, registerScreens } from '@/platform/runtime/routes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser, gate } from '@/test/helpers'
import { onTestReset } from '@/test/reset'
import { listenToRequests, type SentRequest } from '@/test/requests'

export { demoUser, modals, toasts } from '@/test/helpers'

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
}

export async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Mounts a screen for the demo user 10086 (or signed out) with the given query. */
export async function openScreen(
  screen: Component,
  route: string,
  query: Record<string, string> = {},
  opts: { signedIn?: boolean; below?: string[]; pinia?: Pinia } = {},
): Promise<MountedScreen> {
  const u = demoUser()
  const plugins = opts.signedIn === false || opts.pinia ? [] : [u.plugin]
  const s = await mountScreen(screen, { route, query, below: opts.below ?? ['pages/index/index'], pinia: opts.pinia, global: { plugins } })
  await settle()
  return s
}

export const top = () => getCurrentPages().at(-1)!
export const paths = () => getCurrentPages().map((p) => p.path)
/** The address of the top screen as it was pushed: path and query. */
export const topUrl = () => {
  const p = top()
  return { path: p.path, query: { ...p.query } }
}

/** Elements drawn in popups (outside the screen's own element). */
export const inBody = (test: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
export const bodyText = (test: string) => inBody(test).map((e) => (e.textContent ?? '').trim())

export async function tapInBody(test: string, index = 0): Promise<void> {
  const el = inBody(test)[index]
  if (!el) throw new Error(`nothing drawn as ${test}`)
  el.click()
  await settle()
}

/** The requests to a path, with their field pairs without the identity fields. */
export function watch() {
  const log = listenToRequests()
  const IDENTITY = ['device', 'version', 'userId', 'token']
  return {
    log,
    async sent(path: string, test: (r: SentRequest) => boolean = () => true): Promise<SentRequest[]> {
      return log.where(path, test)
    },
    own: (r: SentRequest) => r.fields.filter(([k]) => !IDENTITY.includes(k)),
  }
}

const held: Array<() => void> = []
onTestReset(() => {
  for (const restore of held.splice(0)) restore()
})

const HeldScreen = markRaw(defineComponent({ name: 'HeldScreen', render: () => h('div') }))

/**
 * Keeps a route's screen from loading until `open()`: a navigation to it is not finished (the
 * screen is not on top) meanwhile, so a tap lock can be seen to hold until then.
 */
export function holdScreen(path: string): { open: () => void } {
  const g = gate()
  const before = findScreen(path)
  registerScreens({ [path]: () => g.wait.then(() => HeldScreen) })
  const restore = () => before && registerScreens({ [path]: before })
  held.push(restore)
  return { open: g.open }
}
