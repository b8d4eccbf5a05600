/*
 * Replaces `advClick` with mocks to check how `adLink` loads it on the first tap, passes calls on,
 * and recovers from a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Mocks made with `doMock` last until undone, and a cached `adLink` would keep its loaded
// dispatcher.
afterEach(() => {
  vi.doUnmock('./advClick')
  vi.resetModules()
})

describe('the link dispatcher on demand', () => {
  it('the first tap loads the dispatcher and hands it the link; later taps go straight through', async () => {
    vi.resetModules()
    const advClick = vi.fn(() => Promise.resolve())
    const pathAdvs = vi.fn(() => Promise.resolve())
    vi.doMock('./advClick', () => ({ advClick, pathAdvs }))
    const lazy = await import('./adLink')
    const first = lazy.advClick('goods', 1001, '好物', 7)
    expect(advClick).not.toHaveBeenCalled()
    await first
    expect(advClick).toHaveBeenCalledWith('goods', 1001, '好物', 7)
    // Not awaited: the expectation right below holds only if the loaded dispatcher is called in
    // the same tick.
    void lazy.pathAdvs({ type: 'tag', adURL: 3 })
    expect(pathAdvs).toHaveBeenCalledWith({ type: 'tag', adURL: 3 })
  })

  it('a dispatcher that cannot load tells the user, and the next tap tries again', async () => {
    vi.resetModules()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.doMock('./advClick', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const lazy = await import('./adLink')
    const { uiLog } = await import('@/platform')
    await expect(lazy.advClick('goods', 1001, '好物', 7)).resolves.toBeUndefined()
    expect(uiLog.filter((r) => r.kind === 'toast').map((r) => (r as { title: string }).title)).toEqual(['网络异常，请稍后重试'])
    const advClick = vi.fn(() => Promise.resolve())
    // The same `lazy` instance is kept while the factory is swapped, so this passes only if a
    // failed load is not remembered.
    vi.doUnmock('./advClick')
    vi.doMock('./advClick', () => ({ advClick, pathAdvs: vi.fn() }))
    await lazy.advClick('goods', 1002, '好物', 8)
    expect(advClick).toHaveBeenCalledWith('goods', 1002, '好物', 8)
  })
})
