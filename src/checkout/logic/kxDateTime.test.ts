/*
 * Exercises the picker's column logic without a screen: a state is opened over a range, its
 * columns are turned by value, and the resulting columns or text are compared. Opening comes
 * first, because a turn looks its values up in the columns that settling filled. Columns a turn
 * leaves out keep their row, not their value, so successive turns in one test build on each other.
 */
import { describe, expect, it } from 'vitest'
import { bindChange, monthLength, newKxState, okText, readBounds, settle, type KxOptions, type KxState } from './kxDateTime'

const SLOTS = [{ text: '09:00-12:00' }, { text: '14:00-18:00' }]

function opened(opts: KxOptions): KxState {
  const s = newKxState(opts.default)
  expect(settle(s, opts)).toBe(true)
  return s
}

/** Turns the columns to the rows of the given values (what a finger on the picker does). */
function turn(s: KxState, opts: KxOptions, to: { year?: number; month?: number; day?: number; slot?: number }) {
  const rows = [
    to.year === undefined ? s.value[0]! : s.years.indexOf(to.year),
    to.month === undefined ? s.value[1]! : s.months.indexOf(to.month),
    to.day === undefined ? s.value[2]! : s.days.indexOf(to.day),
    to.slot ?? s.value[3]!,
  ]
  // A value absent from its column gives -1, which bindChange would clamp to row 0 and quietly
  // pick another date.
  expect(rows).not.toContain(-1)
  bindChange(s, opts, rows)
}

const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

describe('columns inside the range', () => {
  it('across a leap February: January from the 30th, February to the 29th, March to the 2nd', () => {
    const opts = { start: '2024-01-30', end: '2024-03-02', times: SLOTS, default: 'start' }
    const s = opened(opts)
    // This needs two passes: the blank month first counts as 29 days, so 30 to 29 is empty and 1
    // to 29 stands in; with January known, the days become 30 and 31.
    expect([s.years, s.months, s.days]).toEqual([[2024], [1, 2, 3], [30, 31]])
    turn(s, opts, { month: 2 })
    expect(s.days).toEqual(span(1, 29))
    turn(s, opts, { month: 3 })
    expect(s.days).toEqual([1, 2])
    expect(okText(s, opts)).toBe('2024-03-01 09:00-12:00')
  })

  it('over a new year: 2023 from November the 15th, 2024 up to February the 10th', () => {
    const opts = { start: '2023-11-15 08:00:00', end: '2024/02/10', times: SLOTS, default: 'start' }
    const s = opened(opts)
    expect([s.years, s.months, s.days]).toEqual([[2023, 2024], [11, 12], span(15, 30)])
    turn(s, opts, { month: 12 })
    expect(s.days).toEqual(span(1, 31))
    turn(s, opts, { year: 2024 })
    // The month column stays on row 1, which was December and is February in the new column.
    expect(s.months).toEqual([1, 2])
    turn(s, opts, { month: 2 })
    expect(s.days).toEqual(span(1, 10))
  })

  // A blank month takes the February branch, so 2023 gives 28.
  it.each([
    [2, 2023, 28],
    [2, 2024, 29],
    [2, 1900, 29],
    [2, 2100, 29],
    ['', 2023, 28],
    [4, 2023, 30],
    [12, 2023, 31],
  ] as const)('month %j of %i has %i days', (month, year, days) => {
    expect(monthLength(month, year)).toBe(days)
  })

  it('a non-leap February inside a longer range', () => {
    const opts = { start: '2023-01-01', end: '2023-12-31', times: SLOTS, default: 'start' }
    const s = opened(opts)
    turn(s, opts, { month: 2 })
    expect(s.days).toEqual(span(1, 28))
  })
})

describe('the chosen text', () => {
  it.each([
    ['"start"', 'start', '2024-01-30 09:00-12:00'],
    ['none', undefined, '2024-03-02 09:00-12:00'],
  ])('with default %s and no turn: that end of the range and the first slot', (_name, def, text) => {
    const opts = { start: '2024-01-30', end: '2024-03-02', times: SLOTS, default: def }
    const s = opened(opts)
    // Without a default the blank fields fill from the end date: March is row 2 and day 2 is row
    // 1.
    expect(s.value).toEqual(def === 'start' ? [0, 0, 0, 0] : [0, 2, 1, 0])
    expect(okText(s, opts)).toBe(text)
  })

  it('a turned slot and a day 31 that meets a 30-day month', () => {
    const opts = { start: '2024-01-01', end: '2024-12-20', times: SLOTS }
    const s = opened(opts)
    turn(s, opts, { month: 1 })
    turn(s, opts, { day: 31, slot: 1 })
    turn(s, opts, { month: 4 })
    // No day 31 in April: the end date's day fills in.
    expect([s.month, s.day]).toEqual([4, 20])
    expect(okText(s, opts)).toBe('2024-04-20 14:00-18:00')
    // settle writes the corrected rows back; day row 30 does not exist in April, so it became 19,
    // the row of day 20.
    expect(s.valueStr).toBe([0, 3, 19, 1].join(','))
  })

  it('never hands over a day that does not exist or lies outside the range', () => {
    const opts = { start: '2024-01-01', end: '2024-12-31', times: SLOTS }
    const s = opened(opts)
    turn(s, opts, { month: 1 })
    turn(s, opts, { day: 31 })
    turn(s, opts, { month: 4 })
    // Here the end date's day is 31, so the fill-in itself is brought down to April's last day,
    // 30.
    expect(okText(s, opts)).toBe('2024-04-30 09:00-12:00')
  })

  it('without slots "确定" gives nothing', () => {
    // The dates still settle without slots; only the text is withheld.
    for (const times of [[], null, undefined]) {
      const opts = { start: '2024-01-30', end: '2024-03-02', times }
      expect(okText(opened(opts), opts)).toBeNull()
    }
  })
})

describe('the range', () => {
  it.each([
    ['start after end', { start: '2024-03-03', end: '2024-03-02' }],
    ['unreadable start', { start: 'soon', end: '2024-03-02' }],
  ])('%s cannot be opened', (_name, opts) => {
    expect(readBounds(opts)).toBeNull()
    expect(settle(newKxState(), opts)).toBe(false)
  })

  it('a missing end is now, a missing start the clock origin', () => {
    // The fixed clock keeps the end predictable; month index 5 is June, hence m1 is 6.
    expect(readBounds({}, () => new Date(2025, 5, 7))).toEqual({ y0: 1970, m0: 1, d0: 1, y1: 2025, m1: 6, d1: 7 })
  })
})
