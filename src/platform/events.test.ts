/*
 * Checks two delivery rules of events.ts: an Emitter drops a `once` listener after its first
 * event, and an EventChannel holds messages sent before the other side listens.
 */
import { describe, expect, it, vi } from 'vitest'
import { Emitter, EventChannel } from './events'

describe('events', () => {
  it('once fires a single time; off removes', () => {
    const e = new Emitter()
    const fn = vi.fn()
    e.once('changeCity', fn)
    e.emit('changeCity', '杭州市')
    e.emit('changeCity', '上海市')
    expect(fn).toHaveBeenCalledTimes(1)
    e.on('setAddress', fn)
    e.off('setAddress', fn)
    e.emit('setAddress', {})
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a channel keeps messages until the other side listens, in order', () => {
    const [opener, opened] = EventChannel.pair()
    opener.emit('upExchangeInfo', 1)
    opener.emit('upExchangeInfo', 2)
    const got: unknown[] = []
    // Registering flushes the kept 1 and 2 synchronously, before 3 is emitted and delivered
    // straight away.
    opened.on('upExchangeInfo', (v) => got.push(v))
    opener.emit('upExchangeInfo', 3)
    expect(got).toEqual([1, 2, 3])
  })
})
