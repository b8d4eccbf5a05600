/*
 * Checks that money values become whole hundredths and that sums and products are built from
 * those, free of float drift.
 */
import { describe, expect, it } from 'vitest'
import { cents, fromCents, money2, positive, sumMoney, times } from './money'

describe('money', () => {
  // "1.005" is read as 1.005e2 = 100.5 and rounds to 101; 1e21 prints with an exponent, so it is
  // multiplied by 100 instead.
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    [0.1 + 0.2, 30],
    ['1.005', 101],
    [1e-7, 0],
    [1e21, 1e23],
    ['abc', 0],
    [null, 0],
    [-3.5, -350],
  ])('cents(%j) is %j', (v, want) => expect(cents(v)).toBe(want))

  it.each([
    [12.5, '12.50'],
    ['7', '7.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [-0.5, '-0.50'],
  ])('money2(%j) is %j', (v, want) => expect(money2(v)).toBe(want))

  it('sums and products stay exact', () => {
    expect(sumMoney([0.1, 0.2])).toBe('0.30')
    expect(sumMoney(['9.70', '9.70', '9.70'])).toBe('29.10')
    expect(times('9.70', 3)).toBe('29.10')
    // A count that is not a number counts as 0.
    expect(times(12.5, 'x')).toBe('0.00')
    expect(fromCents(2910)).toBe('29.10')
    expect([positive('0.01'), positive(0), positive('-1')]).toEqual([true, false, false])
  })
})
