// Test support: a screen whose first requests fail must say so (a toast, a modal or the load-failed
// line with its retry), never stand part-empty and silent.
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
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
