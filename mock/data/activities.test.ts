/*
 * Checks that activities whose start time names a weekday offer dates only on that weekday and
 * after today, comparing the shared state with the computed dates.
 */
import { describe, expect, it } from 'vitest'
import { activityDates, activityState } from './activities.ts'
import { dayText } from './dates.ts'

const WEEKDAYS = '日一二三四五六'

describe('demo activities', () => {
  it('every date an activity offers falls on the weekday its start time names, from tomorrow on', () => {
    const today = dayText(0)
    const named = activityState.activities.filter((a) => /周[日一二三四五六]/.test(a.startTime))
    // Without this floor, an empty list would skip the loop and still pass.
    expect(named.length).toBeGreaterThan(10)
    for (const a of named) {
      const weekday = WEEKDAYS.indexOf(/周([日一二三四五六])/.exec(a.startTime)![1]!)
      for (const d of activityDates(a)) {
        const [y, m, day] = d.split('-').map(Number)
        expect(new Date(y!, m! - 1, day!).getDay(), `${a.goodsName} ${d}`).toBe(weekday)
        expect(d > today, `${a.goodsName} ${d}`).toBe(true)
      }
    }
  })
})
