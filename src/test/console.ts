// Test support: a passing run prints nothing. A line on the console that the test did not ask for
// (a warning, an error, a stray log) fails the test that wrote it, so a failure path is either
// asserted or fixed, never left as noise in the run's output.
//
// To expect a line, spy on the level and assert it; a spy takes the line over (it is not printed):
//   const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
//   ...
//   expect(warn).toHaveBeenCalledWith('[store] request failed', 'request:fail 500')
// For a deliberate case that should print, call allowConsole() in the test.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { format } from 'node:util'

export const CONSOLE_LEVELS = ['error', 'warn', 'info', 'log', 'debug'] as const
export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number]
type Target = Record<ConsoleLevel, (...args: unknown[]) => void>

/** The first line of what a console call would print (a stack trace shows as its message). */
function firstLine(args: unknown[]): string {
  const [head, ...rest] = format(...args).split('\n')
  return rest.length ? `${head} …` : (head ?? '')
}

export interface ConsoleGuard {
  /** The unexpected lines written since the last call, and forgets them. */
  take(): string[]
  /** Lines written from now on print as usual and are not taken, until `forbid()`. */
  allow(): void
  forbid(): void
}

/**
 * Wraps each level of `target`: a call prints as before and is noted as unexpected, unless the
 * level is spied on (the spy took the line over) or writing is allowed.
 */
export function wrapConsole(target: Target): ConsoleGuard {
  let lines: string[] = []
  let allowed = false
  for (const level of CONSOLE_LEVELS) {
    const print = target[level].bind(target)
    target[level] = (...args: unknown[]) => {
      // Reached through a spy that calls through: the test has taken the line over.
      if (vi.isMockFunction(target[level])) return
      if (!allowed) lines.push(`console.${level}: ${firstLine(args)}`)
      print(...args)
    }
  }
  return {
    take: () => {
      const taken = lines
      lines = []
      return taken
    },
    allow: () => void (allowed = true),
    forbid: () => void (allowed = false),
  }
}

let guard: ConsoleGuard | undefined

/** Lets the current test write to the console (printed as usual, not counted against it). */
export function allowConsole(): void {
  guard?.allow()
}

function report(where: string, lines: string[]): void {
  if (!lines.length) return
  throw new Error(
    `${where} wrote to the console without expecting it:\n${lines.map((l) => `  ${l}`).join('\n')}\n` +
      `Spy on that level and assert the line (vi.spyOn(console, 'warn').mockImplementation(() => undefined)), ` +
      `fix what logs it, or call allowConsole() from '@/test/console' for a deliberate case.`,
  )
}

/** Installs the guard for every test of a file (the set-up file calls it before its other hooks). */
export function guardConsole(): void {
  const g = wrapConsole(console as unknown as Target)
  guard = g
  // Lines written outside any test (the file's imports, its beforeAll and afterAll hooks).
  const outside: string[] = []
  // Registered first, so these run after every other after-hook of the file (hooks run as a stack).
  afterAll(() => report('The test file (outside its tests)', [...outside.splice(0), ...g.take()]))
  beforeEach(() => {
    outside.push(...g.take())
    g.forbid()
  })
  afterEach(() => {
    const lines = g.take()
    g.forbid()
    report('This test', lines)
  })
}
