import { describe, expect, it, vi } from 'vitest'
import { CONSOLE_LEVELS, wrapConsole, type ConsoleLevel } from './console'

/** A console of its own: what reached its levels, by level. */
function fakeConsole() {
  const printed: Array<[ConsoleLevel, unknown[]]> = []
  const target = Object.fromEntries(CONSOLE_LEVELS.map((level) => [level, (...args: unknown[]) => void printed.push([level, args])])) as Record<ConsoleLevel, (...args: unknown[]) => void>
  return { target, printed }
}

describe('the console guard', () => {
  it('notes a line nobody expected, at every level, and still prints it; a stack shows as its first line', () => {
    const { target, printed } = fakeConsole()
    const guard = wrapConsole(target)
    target.warn('[store] request failed', 'request:fail 500')
    target.error('[x]', new TypeError('boom'))
    target.info('[upgrade] installed')
    // An error's stack has several lines, so it is cut to the first and marked with …, while
    // one-line calls stay whole.
    expect(guard.take()).toEqual(['console.warn: [store] request failed request:fail 500', 'console.error: [x] TypeError: boom …', 'console.info: [upgrade] installed'])
    expect(printed.map(([level]) => level)).toEqual(['warn', 'error', 'info'])
    expect(guard.take()).toEqual([])
  })

  it.each([
    ['silenced', true],
    ['calling through', false],
  ])('a spy on the level (%s) takes the line over: nothing printed, nothing noted', (_name, silenced) => {
    const { target, printed } = fakeConsole()
    const guard = wrapConsole(target)
    // The spy must come after wrapConsole. It then sits on top of the wrapper, which finds a mock
    // on its level and returns before noting or printing.
    const warn = vi.spyOn(target, 'warn')
    if (silenced) warn.mockImplementation(() => undefined)
    target.warn('[ledger] request failed', 'request:fail 500')
    expect(warn).toHaveBeenCalledWith('[ledger] request failed', 'request:fail 500')
    expect(printed).toEqual([])
    expect(guard.take()).toEqual([])
    // Another level is not covered by that spy.
    target.error('[ledger] broken')
    expect(guard.take()).toEqual(['console.error: [ledger] broken'])
  })

  it('a test that allows writing prints without being noted, until forbidden again', () => {
    const { target, printed } = fakeConsole()
    const guard = wrapConsole(target)
    guard.allow()
    target.log('on purpose')
    guard.forbid()
    target.log('stray')
    // Allowing affects the noting alone, so both lines are printed but just the stray one is
    // taken.
    expect(printed).toEqual([
      ['log', ['on purpose']],
      ['log', ['stray']],
    ])
    expect(guard.take()).toEqual(['console.log: stray'])
  })
})
