// Test support: a screen whose first requests fail must say so (a toast, a modal or the load-failed
// line with its retry), never stand part-empty and silent.
import { expect, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { uiLog } from '@/platform'
import { server } from '@/test/server'

export type FailureKind = 'network' | 'server' | 'malformed'

const answers: Record<FailureKind, () => Response> = {
  network: () => HttpResponse.error(),
  server: () => HttpResponse.json({ code: 500, msg: '系统繁忙，请稍后再试', data: null }),
  malformed: () => new HttpResponse('<html>bad gateway</html>', { headers: { 'content-type': 'text/html' } }),
}

/**
 * Makes the demo server fail requests of the given kind. `match` picks which (default every PHP
 * path); `times` bounds how many fail before the server answers as usual again, so a retry works.
 */
export function failRequests(kind: FailureKind, { match = /\.php/, times = Infinity }: { match?: RegExp; times?: number } = {}): () => number {
  let failed = 0
  server.use(
    http.all('*', ({ request }) => {
      if (failed >= times || !match.test(new URL(request.url).pathname + new URL(request.url).search)) return undefined
      failed++
      return answers[kind]()
    }),
  )
  return () => failed
}

/** What the user was told since `from` (an index into the ui log): toasts, modals and a load-failed line. */
export function failureShown(wrapper: VueWrapper, from = 0): string[] {
  const told = uiLog.slice(from).flatMap((r) => (r.kind === 'toast' ? [r.title] : r.kind === 'modal' ? [r.content] : []))
  const line = wrapper.findAll('[data-test="load-failed"]').map((w) => w.text())
  return [...told, ...line].filter((t) => typeof t === 'string' && t.trim() !== '')
}

export const FAILURE_KINDS: readonly FailureKind[] = ['network', 'server', 'malformed']

/** Every screen of a table with every kind of failure, as `it.each` rows. */
export function failureCases(names: string[]): Array<readonly [string, FailureKind]> {
  return names.flatMap((name) => FAILURE_KINDS.map((kind) => [name, kind] as const))
}

/** Lets a screen's replies, retries and timers run (on fake timers). */
async function settleTimers(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(1100)
    await flushPromises()
  }
}

export interface FirstFailureCase {
  kind: FailureKind
  /** Mounts the screen once the failures are in place. */
  mount: () => Promise<{ wrapper: VueWrapper }>
  /** The tag of the log line a lost connection writes (none where the screen's message is all). */
  logs?: string
  /** The sign-in token, which no log line may hold. */
  token: string
}

/**
 * One screen's first requests fail (on fake timers): the user is told, a lost connection is
 * logged under the screen's tag without the token, and where the screen draws the load-failed line
 * its retry asks again and draws what now comes back.
 */
export async function expectFirstFailureTold(c: FirstFailureCase): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const from = uiLog.length
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  try {
    failRequests(c.kind)
    const { wrapper } = await c.mount()
    await settleTimers()
    expect(failureShown(wrapper, from)).not.toEqual([])
    const logged = [...warn.mock.calls, ...error.mock.calls].map((l) => l.map(String).join(' '))
    if (c.kind === 'network') expect([...new Set(logged.map((l) => l.split(' ')[0]))]).toEqual(c.logs ? [c.logs] : [])
    expect(logged.join('\n')).not.toContain(c.token)
    const line = wrapper.find('[data-test="load-failed"]')
    if (line.exists()) {
      server.resetHandlers()
      await line.get('button').trigger('click')
      await settleTimers()
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    }
  } finally {
    warn.mockRestore()
    error.mockRestore()
    vi.useRealTimers()
  }
}
