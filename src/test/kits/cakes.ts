// What the cake screens' tests share: mounting a screen for the demo user (or signed out), the
// clock, what went out to the server and what the popups drew.
import { vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Pinia } from 'pinia'
import { getCurrentPages } from '@/platform'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { listenToRequests, type SentRequest } from '@/test/requests'

export { modals, toasts } from '@/test/helpers'

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
  // Widgets that load on first use (the rich-text reader, the counter payment).
  await vi.dynamicImportSettled()
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** Lets the login gate answer (it answers on a timer). */
export const gated = () => tick(10)

export async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Mounts a screen at `route` for the demo user 10086 (or signed out). */
export async function openScreen(
  screen: Component,
  route: string,
  query: Record<string, string> = {},
  opts: { signedIn?: boolean; below?: string[]; pinia?: Pinia; before?: () => void } = {},
): Promise<MountedScreen> {
  const u = demoUser()
  const plugins = [
    ...(opts.signedIn === false ? [] : [u.plugin]),
    ...(opts.before ? [{ install: opts.before }] : []),
  ]
  const s = await mountScreen(screen, { route, query, below: opts.below ?? ['pages/index/index'], pinia: opts.pinia, global: { plugins } })
  await settle()
  return s
}

export const top = () => getCurrentPages().at(-1)!
export const paths = () => getCurrentPages().map((p) => p.path)

/** Elements drawn outside the screen's own element (popups). */
export const inBody = (test: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]

/** The requests from now on, with their own fields (without the identity fields). */
export function watch() {
  const log = listenToRequests()
  const IDENTITY = ['device', 'version', 'userId', 'token']
  return {
    log,
    sent: (path: string, test: (r: SentRequest) => boolean = () => true) => log.where(path, test),
    /** Requests to `path` whose `action` (or `method`) is `name`. */
    named: (path: string, name: string) => log.where(path, (r) => (r.get('action') ?? r.get('method')) === name),
    own: (r: SentRequest) => r.fields.filter(([k]) => !IDENTITY.includes(k)),
  }
}

export const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
export const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
export const texts = (list: Array<DOMWrapper<Element>>) => list.map((w) => w.text().trim())
