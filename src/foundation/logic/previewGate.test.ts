/*
 * Checks that the gate is open in the ready phase alone, and that only the newest ticket can bring
 * it there. The tests stand in for the screen: `begin` hands out a ticket, `settle` reports that
 * preview's outcome, and its boolean tells whether the ticket still counted.
 */
import { describe, expect, it } from 'vitest'
import { previewGate, PREVIEW_TEXTS } from './previewGate'

describe('the preview gate of an order confirmation', () => {
  it('is closed until a preview has been drawn, and says why', () => {
    const g = previewGate()
    expect([g.open, g.state.phase, g.reason]).toEqual([false, 'idle', PREVIEW_TEXTS.waiting])
    const t = g.begin()
    expect([g.open, g.state.phase]).toEqual([false, 'loading'])
    expect(g.settle(t, 'ok')).toBe(true)
    expect([g.open, g.state.phase, g.reason]).toEqual([true, 'ready', null])
  })

  it.each([
    ['no usable reply', 'failed', PREVIEW_TEXTS.failed],
    ['a reply without goods', 'empty', PREVIEW_TEXTS.empty],
  ] as const)('stays closed after %s', (_n, problem, reason) => {
    const g = previewGate()
    g.settle(g.begin(), problem)
    expect([g.open, g.state.phase, g.state.problem, g.reason]).toEqual([false, 'failed', problem, reason])
  })

  it('a new choice closes it again until its own reply; an older reply changes nothing', () => {
    const g = previewGate()
    g.settle(g.begin(), 'ok')
    // The tickets are now 2 and 3. Settling 2 returns before the phase is touched, so the gate
    // stays in loading.
    const older = g.begin()
    const newer = g.begin()
    expect(g.open).toBe(false)
    expect(g.settle(older, 'ok')).toBe(false)
    expect(g.open).toBe(false)
    expect([g.isLatest(older), g.isLatest(newer)]).toEqual([false, true])
    g.settle(newer, 'failed')
    expect(g.open).toBe(false)
  })

  it('closing drops every ticket: a late reply cannot open it', () => {
    const g = previewGate()
    const t = g.begin()
    // Closing raises the counter from 1 to 2 without handing out a ticket, so `t` can no longer
    // match.
    g.close()
    expect(g.settle(t, 'ok')).toBe(false)
    expect([g.open, g.state.phase]).toEqual([false, 'idle'])
    g.close('failed')
    expect([g.state.phase, g.reason]).toEqual(['failed', PREVIEW_TEXTS.failed])
  })
})
