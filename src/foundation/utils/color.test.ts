/*
 * Checks that safeColor trims a colour but otherwise leaves it alone, and gives the fallback for a
 * url, a var(), a second declaration, empty text or a non-string.
 */
import { describe, expect, it } from 'vitest'
import { safeColor } from './color'

describe('safeColor', () => {
  it.each([
    ['#f62e1e', '#f62e1e'],
    [' #FFF ', '#FFF'],
    ['rgb(255, 0, 0)', 'rgb(255, 0, 0)'],
    ['rgba(0,0,0,.5)', 'rgba(0,0,0,.5)'],
    ['red', 'red'],
    ['url(https://evil.example/x.png)', 'FB'],
    ['red;background:url(https://evil.example/x)', 'FB'],
    ['var(--x)', 'FB'],
    ['expression(alert(1))', 'FB'],
    ['', 'FB'],
    [12, 'FB'],
    [null, 'FB'],
  ])('%j gives %j', (v, want) => expect(safeColor(v, 'FB')).toBe(want))
})
