// Test support: a tiny route table with stub screens, the demo server's request log, and
// a way to let queued promises and navigations finish.
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform'
import { clearScreens, registerRouteTable, registerScreens, type RouteMeta } from '@/platform/runtime/routes'
import { logRequests, type SentRequest } from '@/test/requests'

const stub = (path: string) => defineComponent({ name: `Stub-${path}`, render: () => h('div', { 'data-stub': path }) })

/** Registers the given routes (the first one a tab) with stub screens, except those in `real`. */
export function useRoutes(paths: string[], real: Record<string, () => Promise<unknown>> = {}): void {
  const routes: RouteMeta[] = paths.map((path, i) => ({ path, title: null, ...(i === 0 ? { tab: 0 } : {}) }))
  registerRouteTable(routes)
  clearScreens()
  const screens: Record<string, () => Promise<unknown>> = {}
  for (const p of paths) screens[p] = real[p] ?? (() => Promise.resolve({ default: stub(p) }))
  registerScreens(screens as never)
}

export const pagePaths = (): string[] => getCurrentPages().map((p) => p.path)
export const topPage = () => getCurrentPages()[getCurrentPages().length - 1]

/** Lets pending promises, timers of 0 ms and queued navigations run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

export type SeenRequest = SentRequest

/** Records every request, then lets the handlers answer as usual (call it after any `server.use` of the test). */
export const recordRequests = logRequests

/** The fields of a request, query then body, as a record. */
export function fieldsOf(r: SeenRequest | undefined): Record<string, string> {
  return Object.fromEntries(r?.fields ?? [])
}
