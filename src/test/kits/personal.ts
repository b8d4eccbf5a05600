// Test kit of the personal-centre screens: a screen mounted for a demo account (or nobody), the
// requests it sent, what the user was shown, and replies let in under fake timers too.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { device, getCurrentPages, uiLog, type ChosenImage } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { listenToRequests, ownFields, type SentRequest } from '@/test/requests'
import { DEMO_USERS, issueToken } from '@mock/data/users'

export { toasts, modals } from '@/test/helpers'
export type { SentRequest }

export interface OpenOptions {
  /** The demo account signed in before the first show; none: signed out. */
  userId?: number
  query?: Record<string, string>
  below?: string[]
  device?: string
}

/** Mounts `screen` at `route` the way the runtime hosts it. */
export async function open(screen: Component, route: string, o: OpenOptions = {}): Promise<MountedScreen> {
  const plugin = {
    install() {
      const store = useUserStore()
      Object.assign(store.default_options, { device: o.device ?? 'android', version: '2.6.71' })
      if (o.userId === undefined) return
      const user = DEMO_USERS.find((u) => u.userId === o.userId)!
      store.setLoginInfo({ token: issueToken(user), userId: user.userId })
    },
  }
  const s = await mountScreen(screen, { route, query: o.query, below: o.below ?? ['pages/about/about'], global: { plugins: [plugin] } })
  await settle()
  return s
}

/** Lets replies, queued promises and zero-delay timers run (also under fake timers). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

/** Every request from now on, read with its fields in order. */
export function recordRequests() {
  const log = listenToRequests()
  return {
    ...log,
    /** Requests to `path` whose `method` (or `action`) is `name`. */
    of: (path: string, name: string) => log.where(path, (r) => (r.get('method') ?? r.get('action')) === name),
  }
}

/** Field names in order, identity fields left out. */
export const names = (r: SentRequest) => r.fields.map(([k]) => k).filter((k) => !['device', 'version', 'userId', 'token'].includes(k))
export { ownFields }

export const topPath = () => getCurrentPages().at(-1)?.path
export const topQuery = () => getCurrentPages().at(-1)?.query
export const loadings = () => uiLog.flatMap((r) => (r.kind === 'loading' ? [r.title] : []))

export const png = (name: string): ChosenImage => {
  const file = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, name.length])], name, { type: 'image/png' })
  return { path: `blob:test/${name}`, file, size: file.size }
}

/** The next picture choice gives these files. */
export function pick(...files: ChosenImage[]) {
  return vi.spyOn(device, 'chooseImage').mockResolvedValueOnce({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
}

export const $ = (s: MountedScreen, test: string) => s.wrapper.get(`[data-test="${test}"]`)
export const all = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/** Text of every element of a test id in the document (teleported popups included). */
export const docText = (test: string) => [...document.querySelectorAll(`[data-test="${test}"]`)].map((e) => e.textContent?.trim() ?? '')
export const docEl = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
