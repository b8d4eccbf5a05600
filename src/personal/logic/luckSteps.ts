// The highlight of a lottery board: a pure step machine over the eight outer cells, fast for four
// laps and slow for the fifth, stopping on the prize. Positions 0 to 8 read like text; 4 is the
// centre, which a draw never lights.
import { sameValue } from '@/foundation/utils/value'

/** The ring, clockwise from the top-left corner. */
export const RING: readonly number[] = [0, 1, 2, 5, 8, 7, 6, 3]

/** Milliseconds between the fast steps, and between the slow ones of the last lap. */
export const FAST_MS = 50
export const SLOW_MS = 500

export interface WalkState {
  /** The lit position; null before the first step. */
  sel: number | null
  fastNums: number
  slowNums: number
  /** The delay before the next step. */
  time: number
}

/** A walk about to start: the lucky-draw grid starts at 0 ms, the order reward draw at 800 ms. */
export function startWalk(time: number): WalkState {
  return { sel: null, fastNums: 0, slowNums: 0, time }
}

/** Whether a prize position is one the highlight can stop on. */
export function isRingPosition(v: unknown): v is number {
  return typeof v === 'number' && RING.includes(v)
}

/** The next lit position: from none to 0, then clockwise round the ring. */
export function nextPosition(sel: number | null): number {
  const at = sel === null ? -1 : RING.indexOf(sel)
  return RING[(at + 1) % RING.length]!
}

export interface StepResult {
  state: WalkState
  /** The highlight stopped on the prize. */
  stop: boolean
  /** Milliseconds before the next step (when it goes on). */
  delay: number
}

/** One move of the highlight. */
export function luckStep(s: WalkState, selIndex: unknown): StepResult {
  const next: WalkState = { ...s, sel: nextPosition(s.sel), fastNums: s.fastNums + 1 }
  if (next.fastNums === 4) {
    next.fastNums = 0
    next.time = FAST_MS
    next.slowNums += 1
  }
  if (next.slowNums === 8) {
    next.slowNums = 0
    next.time = SLOW_MS
    next.fastNums = 5
  }
  const stop = next.fastNums > 5 && sameValue(next.sel, selIndex)
  return { state: next, stop, delay: next.time }
}

/**
 * Runs a walk on the caller's timers: the first step at once, each further one after its delay
 * (a step without delay follows at once).
 * `onStep` sees every lit position; resolves when the highlight has stopped. Only a ring position
 * may be given as the prize (the walk would not end otherwise).
 */
export function runWalk(
  start: WalkState,
  selIndex: number,
  later: (ms: number, fn: () => void) => void,
  onStep: (s: WalkState) => void,
): Promise<void> {
  return new Promise((resolve) => {
    let state = start
    const step = () => {
      for (;;) {
        const r = luckStep(state, selIndex)
        state = r.state
        onStep(state)
        if (r.stop) return resolve()
        // No delay means right after: the first lap's opening steps follow one another at once.
        if (r.delay > 0) return later(r.delay, step)
      }
    }
    step()
  })
}
