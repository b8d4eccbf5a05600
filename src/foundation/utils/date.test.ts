/*
 * Checks `format` on one fixed date whose single-digit parts bring out the padding, then on a
 * timestamp and an invalid date.
 */
import { describe, expect, it } from 'vitest'
import { format } from './date'

// 7 March 2026, 09:05:03.045 local time
const d = new Date(2026, 2, 7, 9, 5, 3, 45)

describe('format', () => {
  // `SS` gives 45S because S matches a single letter, not a run.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2026-03-07 09:05:03'],
    ['yy/M/d h:m:s', '26/3/7 9:5:3'],
    ['MM/dd', '03/07'],
    ['y', '6'],
    ['yyyyy', '2026'],
    ['q季度', '1季度'],
    ['S', '45'],
    ['hh:mm.S', '09:05.45'],
    ['MM-MM', '03-MM'],
    ['SS', '45S'],
    ['今天', '今天'],
  ])('%s gives %s', (pattern, out) => expect(format(d, pattern)).toBe(out))

  it('takes a timestamp; an invalid date gives an empty text', () => {
    // Month index 11 gives floor((11 + 3) / 3) = 4 for q.
    expect(format(new Date(2026, 11, 31, 23, 0, 0).getTime(), 'yyyy年MM月dd日 hh时 q')).toBe('2026年12月31日 23时 4')
    expect(format('not a date', 'yyyy')).toBe('')
  })
})
