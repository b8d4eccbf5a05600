/*
 * Checks the readers that turn loosely typed server values into text, numbers, records and flags.
 * Most of them rest on `numOrNull`, so its table also fixes what `num`, `int` and `sameValue` take
 * for a number.
 */
import { describe, expect, it } from 'vitest'
import { filled, flag, int, isRecord, num, numOrNull, parseJson, record, records, sameValue, text } from './value'

describe('value readers', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [NaN, ''],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1, 2], ''],
  ])('text(%j) is %j', (v, want) => expect(text(v)).toBe(want))

  // The empty text gives null although `Number('')` is 0; otherwise a missing price or id would
  // read as a real zero.
  it.each([
    [5, 5],
    ['5', 5],
    [' 12.50 ', 12.5],
    ['', null],
    ['abc', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [{}, null],
  ])('numOrNull(%j) is %j', (v, want) => expect(numOrNull(v)).toBe(want))

  // "2.5" is a number but not a whole one, and 0 lies below the minimum of 1, so both give the
  // fallback 1.
  it('num falls back to 0 or the given value; int wants a whole number at or above the minimum', () => {
    expect(num('x')).toBe(0)
    expect(num('x', -1)).toBe(-1)
    expect(int('3', 1, 1)).toBe(3)
    expect(int('2.5', 1, 1)).toBe(1)
    expect(int(0, 1, 1)).toBe(1)
  })

  it('records keep only the objects of a list; record and isRecord refuse lists and null', () => {
    expect(records([{ a: 1 }, null, 3, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(records({ a: 1 })).toEqual([])
    expect(record([1])).toEqual({})
    expect(record(null)).toEqual({})
    expect([isRecord({}), isRecord([]), isRecord(null)]).toEqual([true, false, false])
  })

  // "05" and 5 match as numbers. The empty text is no number, so 0 and "" are compared as texts
  // and differ; two separate objects differ by identity.
  it.each([
    [5, '5', true],
    ['05', 5, true],
    ['abc', 'abc', true],
    [0, '', false],
    [null, null, false],
    [undefined, 0, false],
    [{}, {}, false],
  ])('sameValue(%j, %j) is %j', (a, b, want) => expect(sameValue(a, b)).toBe(want))

  it('filled, flag and parseJson', () => {
    // 0 and false count as filled, because they are values a server can mean.
    expect([filled(0), filled(''), filled(null), filled(undefined), filled(false)]).toEqual([true, false, false, false, true])
    expect([flag(1), flag('1'), flag(true), flag('true'), flag(0), flag('on')]).toEqual([true, true, true, true, false, false])
    expect(parseJson('{"a":1}')).toEqual({ a: 1 })
    expect(parseJson('{broken')).toBeUndefined()
    expect(parseJson(undefined)).toBeUndefined()
  })
})
