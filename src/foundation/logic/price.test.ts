/*
 * Pins down how amounts are split, sized and written as text, one table of inputs and expected
 * results for each function.
 */
import { describe, expect, it } from 'vitest'
import { priceText } from './amountText'
import { decimalSize, prefixIsText, splitPrice } from './price'

describe('splitPrice', () => {
  // Rounding comes before the split, so 1999.999 becomes "2000.00" and carries into the integer
  // part, and "0.006" becomes "0.01".
  it.each([
    [12.5, '12', '50'],
    ['7', '7', '00'],
    [-3.5, '-3', '50'],
    ['0.006', '0', '01'],
    [1999.999, '2000', '00'],
    [0, '0', '00'],
    ['', '0', '00'],
    ['abc', '0', '00'],
    [null, '0', '00'],
    [undefined, '0', '00'],
  ])('%j gives %s and %s', (price, int, dec) => {
    expect(splitPrice(price)).toEqual({ int, dec })
  })
})

describe('sizes and prefix', () => {
  // The size is multiplied by 69 before the division: 300 gives 20700 and exactly 207, where a
  // product with 0.69 could fall just short and floor to 206.
  it.each([
    [32, 22],
    [40, 27],
    [300, 207],
  ])('integer size %i puts the decimals at %i', (size, dec) => {
    expect(decimalSize(size)).toBe(dec)
  })

  it.each([
    ['¥', true],
    ['积', true],
    ['https://img.example.com/points.png', false],
    ['gold-coin-o', false],
    ['', false],
  ])('prefix %j drawn as text: %s', (pre, asText) => {
    expect(prefixIsText(pre)).toBe(asText)
  })
})

describe('an amount as plain text', () => {
  it.each([
    [94, 'money', false, '¥94.00'],
    ['12.5', 'points', false, '12.50积分'],
    [50, 'cake', false, '50.00蛋糕积分'],
    ['abc', 'film', false, '0.00电影积分'],
    ['47', 'money', true, '¥47'],
    [undefined, 'money', true, '¥'],
  ] as const)('%j of %s (raw %s) reads %s', (value, kind, raw, out) => {
    expect(priceText(value, kind, raw)).toBe(out)
  })
})
