/*
 * Pins both wordings of the hint: a positive gap is asked for, while zero or less reads as waived.
 */
import { describe, expect, it } from 'vitest'
import { tipStr } from './merge'

describe('merge hint', () => {
  it.each([
    [30, 0, 6, '再选¥30.00减免运费¥6'],
    [30, 12.5, 6, '再选¥17.50减免运费¥6'],
    ['39.10', '39.10', '8.00', '已减免运费¥8.00'],
    [30, 45, 6, '已减免运费¥6'],
  ])('missing %s, added %s', (money, total, fee, expected) => {
    expect(tipStr(money, total, fee)).toBe(expected)
  })
})
