/*
 * Exercises lazyModule and lazyCall together through hand-made importers: how a call answers
 * before and after loading, after a failed load, and while several calls wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyCall, lazyModule } from './lazy'

describe('services loaded on first use', () => {
  it('answers through a promise until loaded, then in the same tick', async () => {
    const mod = { twice: (n: number) => n * 2 }
    const lm = lazyModule(() => Promise.resolve(mod))
    const twice = lazyCall(lm, 'twice')
    expect(lm.now()).toBeUndefined()
    await expect(twice(2)).resolves.toBe(4)
    // No await here: once the module is loaded the call returns the plain 6, not a promise.
    expect(twice(3)).toBe(6)
  })

  it('a module that cannot load fails the call as the service would, and is tried again next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The first import rejects, which clears the pending load, so the second call runs the
    // importer again and succeeds.
    const importer = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ scan: () => Promise.resolve('ok') })
    const scan = lazyCall(lazyModule<{ scan: () => Promise<string> }>(importer), 'scan', 'scanCode')
    await expect(scan()).rejects.toEqual({ errMsg: 'scanCode:fail service unavailable' })
    await expect(scan()).resolves.toBe('ok')
    expect(importer).toHaveBeenCalledTimes(2)
  })

  it('loads once however many calls wait for it', async () => {
    const importer = vi.fn(() => Promise.resolve({ id: (x: string) => x }))
    const id = lazyCall(lazyModule(importer), 'id')
    await expect(Promise.all([id('a'), id('b'), id('c')])).resolves.toEqual(['a', 'b', 'c'])
    expect(importer).toHaveBeenCalledTimes(1)
  })
})
