import { expect, it, vi } from 'vitest'
import { sanitizeHtml } from './sanitize'

it('a DOM the sanitiser cannot read gets plain text only, never markup', () => {
  // A DOM whose elements all read as nameless, as some environments give.
  Object.defineProperty(window.Node.prototype, 'nodeName', { configurable: true, get: () => '' })
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const out = sanitizeHtml('<p onclick="x()">a & b</p><script>alert(1)</script><img src=x onerror=y>')
  expect(out).toBe('a &amp; balert(1)')
  expect(warn).toHaveBeenCalled()
})
