/*
 * Covers reading a shared link's scene and remembering its sharer until the local day ends. The
 * expiry test fixes the clock, then moves it across midnight between reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { endOfToday, parseScene, readRebate, writeRebate } from './rebate'

// Runs after a failed test too, so the fixed clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('scene', () => {
  // The scene is not URL-decoded: "123%5F456" has no underscore to split at, and the whole text
  // fails the digits-only check.
  it.each([
    ['123_456', { goodsId: '123', referrer: '456' }],
    ['123_', { goodsId: '123', referrer: '' }],
    ['123', { goodsId: '123', referrer: '' }],
    [' 123_456 ', { goodsId: '123', referrer: '456' }],
    ['123_abc', { goodsId: '123', referrer: '' }],
    ['_456', null],
    ['abc_456', null],
    ['123%5F456', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (scene, out) => {
    expect(parseScene(scene)).toEqual(out)
  })
})

describe('rebate entry', () => {
  it('expires at 23:59:59.999 of the local day', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 20, 9, 30))
    writeRebate('456')
    const stored = JSON.parse(storage.getSync<string>('rebate')!)
    expect(stored).toEqual({ value: '456', expires: new Date(2024, 4, 20, 23, 59, 59, 999).getTime() })
    expect(endOfToday(new Date(2024, 4, 20, 23, 59, 59, 999).getTime())).toBe(stored.expires)

    vi.setSystemTime(new Date(2024, 4, 20, 23, 59, 59, 999))
    // An entry expires only when now is greater than `expires`, so the last millisecond still
    // counts and the next one removes it.
    expect(readRebate()).toBe('456')
    vi.setSystemTime(new Date(2024, 4, 21, 0, 0, 0, 0))
    expect(readRebate()).toBe('')
    expect(storage.getSync('rebate')).toBeUndefined()
  })

  it('a newer link overwrites; no sharer writes nothing; a broken entry reads as none', () => {
    writeRebate('1')
    writeRebate('2')
    expect(readRebate()).toBe('2')
    localStorage.clear()
    writeRebate('')
    expect(storage.getSync('rebate')).toBeUndefined()
    storage.setSync('rebate', '{not json')
    expect(readRebate()).toBe('')
  })
})
