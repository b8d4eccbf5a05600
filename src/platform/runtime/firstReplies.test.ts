/*
 * Follows early requests from registration through askFirstReplies to the controller's firstReply
 * call. The asker runs in a later microtask, so several cases depend on whether firstReply is
 * called before or after the requests are out. Keys and askers live in module state shared by the
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { askFirstReplies, firstReply, forgetFirstReplies, registerFirstReplies } from './firstReplies'

describe('first replies', () => {
  // Drops kept replies and the pending mark, but registered askers stay, which is why the cases
  // use different routes.
  beforeEach(() => forgetFirstReplies())

  it('the early request is handed over once, for its key only; the route named with or without its slash', async () => {
    const sent = vi.fn((q: Record<string, string>) => Promise.resolve(`goods ${q.id}`))
    registerFirstReplies({ '/subcenter/info/info': (q) => ({ [`goods ${q.id}`]: sent(q) }) })
    askFirstReplies('subcenter/info/info', { id: '1005' })
    const again = vi.fn(() => Promise.resolve('asked again'))
    // The requests are still pending at this moment, so firstReply waits for them and then takes
    // the stored reply, deleting it from the map.
    expect(await firstReply('goods 1005', again)).toBe('goods 1005')
    expect(sent).toHaveBeenCalledTimes(1)
    expect(again).not.toHaveBeenCalled()
    // Taken: the next load asks as usual; another key never gets it.
    expect(await firstReply('goods 1005', again)).toBe('asked again')
    expect(await firstReply('goods 1006', again)).toBe('asked again')
  })

  it('a controller asking before the early requests are out waits for them instead of sending its own', async () => {
    let release!: () => void
    const loaded = new Promise<void>((r) => (release = r))
    // The asker comes with the screen's code, which may still be loading.
    registerFirstReplies({ 'pages/cart/cart': () => loaded.then(() => ({ 'cart list': Promise.resolve('early cart') })) })
    askFirstReplies('pages/cart/cart', {})
    const own = vi.fn(() => Promise.resolve('own cart'))
    // Called while `loaded` is unresolved: firstReply must queue behind the early requests, or the
    // cart would be asked for twice.
    const taken = firstReply('cart list', own)
    release()
    expect(await taken).toBe('early cart')
    expect(own).not.toHaveBeenCalled()
  })

  it('a failed early request is the controller\'s failure, as its own would be; a failed asker sends nothing, the controller asks itself', async () => {
    registerFirstReplies({
      'a/failing': () => ({ k: Promise.reject(new Error('offline')) }),
      'a/broken': () => {
        throw new Error('asker broke')
      },
    })
    // The reply itself rejects, so it is stored and handed over with its error; the fallback is
    // not tried.
    askFirstReplies('a/failing', {})
    await expect(firstReply('k', () => Promise.resolve('own'))).rejects.toThrow('offline')
    // Here the asker throws before giving any reply. The error is swallowed, nothing is stored
    // under 'k', and the controller's own request runs.
    askFirstReplies('a/broken', {})
    expect(await firstReply('k', () => Promise.resolve('own'))).toBe('own')
  })

  it('forgotten once the first screen\'s time is over, and nothing is sent for a route without an asker', async () => {
    registerFirstReplies({ 'x/y': () => ({ k: Promise.resolve('early') }) })
    askFirstReplies('x/y', {})
    askFirstReplies('no/asker', {})
    // Also when the requests were still on their way out.
    forgetFirstReplies()
    // Forgetting raised the round before the asker ran, so its 'early' reply is discarded when it
    // arrives.
    expect(await firstReply('k', () => Promise.resolve('fresh'))).toBe('fresh')
  })
})
