/*
 * Checks the path and timing of the lottery highlight, first as bare data, then on a clock.
 * `schedule` feeds each returned state back into `luckStep`, so delays are compared without
 * timers. The later tests run the same walk through `runWalk` on fake timers, where elapsed time
 * must equal the sum of those delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenTimers } from '@/foundation/utils/timers'
import { isRingPosition, luckStep, nextPosition, runWalk, startWalk, type WalkState } from './luckSteps'

/** Every step of a walk to `prize` from a start delay: lit position and the delay before the next. */
function schedule(prize: number, first = 0) {
  const steps: Array<{ sel: number | null; delay: number; stop: boolean }> = []
  let s = startWalk(first)
  // The longest walk takes 40 steps; the cap ends the loop for a prize the highlight never meets,
  // such as 4.
  for (let i = 0; i < 60; i++) {
    const r = luckStep(s, prize)
    s = r.state
    steps.push({ sel: s.sel, delay: r.delay, stop: r.stop })
    if (r.stop) break
  }
  return steps
}

describe('the step machine', () => {
  it.each([
    [null, 0],
    [0, 1],
    [1, 2],
    [2, 5],
    [5, 8],
    [8, 7],
    [7, 6],
    [6, 3],
    [3, 0],
  ])('after %s the ring lights %i', (sel, next) => {
    expect(nextPosition(sel)).toBe(next)
  })

  it('lights 0, 1, 2, 5 at once, then 50 ms steps for four laps, then 500 ms steps', () => {
    const steps = schedule(3)
    expect(steps.slice(0, 4).map((s) => s.sel)).toEqual([0, 1, 2, 5])
    // the delay a step leaves before the next one
    expect(steps.slice(0, 3).map((s) => s.delay)).toEqual([0, 0, 0])
    // A delay belongs to the step just made: step 4 switches to 50 ms and step 32 to 500 ms,
    // leaving 28 entries of 50 between.
    expect(steps.slice(3, 31).every((s) => s.delay === 50)).toBe(true)
    expect(steps[31]).toMatchObject({ sel: 3, delay: 500, stop: false })
    expect(steps.slice(32).map((s) => s.sel)).toEqual([0, 1, 2, 5, 8, 7, 6, 3])
  })

  it.each([
    [0, 33],
    [1, 34],
    [2, 35],
    [5, 36],
    [8, 37],
    [7, 38],
    [6, 39],
    [3, 40],
  ])('a prize at %i stops the walk at step %i, on the prize', (prize, step) => {
    // A stop needs `fastNums` above 5, first true at step 33, so cell 0 ends there and cell 3
    // seven steps later.
    const steps = schedule(prize)
    expect(steps).toHaveLength(step)
    expect(steps.at(-1)).toMatchObject({ sel: prize, stop: true })
    // the prize is passed on every fast lap without stopping
    expect(steps.slice(0, 32).filter((s) => s.sel === prize)).toHaveLength(4)
  })

  it('compares the prize by value: a digit text stops like its number', () => {
    expect(schedule('3' as unknown as number)).toHaveLength(40)
  })

  it.each([
    [4, false],
    [9, false],
    [-1, false],
    ['3', false],
    [null, false],
    [3, true],
    [0, true],
  ])('%j is a stopping place: %s', (v, ok) => {
    expect(isRingPosition(v)).toBe(ok)
  })
})

describe('a walk on timers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function walk(prize: number, first: number) {
    const t = screenTimers()
    const lit: Array<{ sel: number | null; at: number }> = []
    const t0 = Date.now()
    let stopped = -1
    // Not awaited, because the promise settles only once the test advances the clock; steps
    // without a delay have already run when this call returns.
    void runWalk(startWalk(first), prize, t.later, (s: WalkState) => lit.push({ sel: s.sel, at: Date.now() - t0 })).then(() => (stopped = Date.now() - t0))
    return { lit, stopped: () => stopped, timers: t }
  }

  // For cell 0, 28 delays of 50 plus one of 500 make 1900; cell 3 adds seven of 500, giving 5400.
  // A first delay of 800 applies three times, adding 2400.
  it.each([
    ['the lucky draw', 0, 3, 40, 5400],
    ['the lucky draw', 0, 0, 33, 1900],
    ['the order reward draw', 800, 0, 33, 4300],
    ['the order reward draw', 800, 3, 40, 7800],
  ])('%s (first delay %i ms) stops on the drawn cell %i at step %i after %i ms', async (_name, first, prize, steps, ms) => {
    const w = await walk(prize, first)
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(w.lit).toHaveLength(steps - 1)
    expect(w.stopped()).toBe(-1)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.lit).toHaveLength(steps)
    expect(w.lit.at(-1)).toEqual({ sel: prize, at: ms })
    expect(w.stopped()).toBe(ms)
    // nothing moves after the stop
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.lit).toHaveLength(steps)
  })

  it('stops where it is when its screen stops the timers', async () => {
    const w = await walk(3, 0)
    await vi.advanceTimersByTimeAsync(1000)
    // 24 cells by now: four lit at once, then twenty at 50 ms intervals. Stopping the timers
    // leaves the promise pending, so `stopped` stays -1.
    const n = w.lit.length
    w.timers.stop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.lit).toHaveLength(n)
    expect(w.stopped()).toBe(-1)
  })
})
