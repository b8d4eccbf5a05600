/*
 * Checks that values survive the trip through JSON in localStorage, and that the synchronous and
 * promise forms work on the same entries.
 */
import { describe, expect, it } from 'vitest'
import { storage } from './storage'

describe('storage', () => {
  it('keeps values as JSON and reads a corrupt entry as missing', async () => {
    storage.setSync('user', { userId: 7, token: 't' })
    expect(storage.getSync('user')).toEqual({ userId: 7, token: 't' })
    localStorage.setItem('user', '{not json')
    expect(storage.getSync('user')).toBeUndefined()
    // The synchronous read turns a parse failure into undefined, and get turns that undefined into
    // a rejection.
    await expect(storage.get('user')).rejects.toBeTruthy()
    await storage.set('badge', 0)
    // A stored 0 is a value, since only undefined counts as missing.
    expect(await storage.get('badge')).toBe(0)
  })

  it('clear empties everything, remove one key', async () => {
    storage.setSync('a', 1)
    storage.setSync('b', 2)
    await storage.remove('a')
    expect(storage.keys()).toEqual(['b'])
    storage.clearSync()
    expect(storage.keys()).toEqual([])
  })
})
