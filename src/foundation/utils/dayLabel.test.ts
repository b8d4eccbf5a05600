/*
 * Checks the day words against a fixed `now`, so the results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, dayTimeLabel } from './dayLabel'

describe('dayLabel and dayTimeLabel', () => {
  // 28 December 2026, late in the evening
  const now = new Date(2026, 11, 28, 23, 30)

  // `Date` rolls 2026-02-30 over to 2 March, and the month mismatch returns the text as it came;
  // 2027-01-01 is four days off, past the three words.
  it.each([
    ['2026-12-28', '今天 12月28日'],
    ['2026-12-29', '明天 12月29日'],
    ['2026-12-30', '后天 12月30日'],
    ['2026-12-31', '12月31日'],
    ['2026-12-27', '12月27日'],
    ['2027-01-01', '2027年1月1日'],
    // Names that are not a date come as they are.
    ['明天 12月29日', '明天 12月29日'],
    ['2026-02-30', '2026-02-30'],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (name, shown) => expect(dayLabel(name, now)).toBe(shown))

  it('draws the word from the date on the day it is shown', () => {
    const stored = '2026-12-29, 11:00-13:00'
    expect(dayTimeLabel(stored, now)).toBe('明天 12月29日, 11:00-13:00')
    expect(dayTimeLabel(stored, new Date(2026, 11, 29, 8))).toBe('今天 12月29日, 11:00-13:00')
    // `now` lies in 2027 here, so the 2026 date gets its year.
    expect(dayTimeLabel(stored, new Date(2027, 0, 3))).toBe('2026年12月29日, 11:00-13:00')
    expect(dayTimeLabel('明天, 09:00-11:00', now)).toBe('明天, 09:00-11:00')
  })
})
