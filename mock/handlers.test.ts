/*
 * Asks the family handlers directly, without the gate in front: first that their paths are unique,
 * then that unknown methods and actions get no response.
 */
import { describe, expect, it } from 'vitest'
import { HttpHandler } from 'msw'
import { familyHandlers } from './handlers.ts'

describe('demo server handler list', () => {
  it('answers each path from exactly one handler, so no family falls through to another', () => {
    // A handler that is not an HTTP one becomes '', which the next check rejects.
    const paths = familyHandlers.map((h) => (h instanceof HttpHandler ? String(h.info.path) : ''))
    expect(paths.every(Boolean)).toBe(true)
    // Keeps an entry whose first occurrence lies earlier: ['a', 'b', 'a'] gives ['a'], so a
    // failure names the clashing path.
    const twice = paths.filter((p, i) => paths.indexOf(p) !== i)
    expect(twice).toEqual([])
  })

  it.each([
    ['/api/cart.php?method=noSuchMethod'],
    ['/api/orders.php?method=noSuchMethod'],
    ['/openapi/apis.php?action=noSuchAction'],
    ['/api/users.php?method=favoriteAdd'],
  ])('leaves %s unanswered', async (path) => {
    const { getResponse } = await import('msw')
    expect(await getResponse(familyHandlers, new Request(`http://localhost${path}`))).toBeUndefined()
  })
})
