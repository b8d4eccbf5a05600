/*
 * Runs the screen stack against a fake browser window to check that history entries and open
 * screens stay in step. Control goes both ways: navigation calls change the fake's entries, while
 * back and typed addresses fire browser events that the installed sync answers by changing the
 * stack. Tests then compare the open pages with the trail of entries. Reactions are asynchronous,
 * so flushPromises comes before those checks wherever a browser event is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { registerRouteTable, registerScreens, clearScreens } from './routes'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from './stack'
import { installHistorySync, setAddressFilter, type HistoryWindow } from './history'
import { makeScreen, tabConfig } from '@/test/kits/TestScreen'

/**
 * A browser window's history as the browser keeps it: one entry list, pushState cutting the
 * entries ahead, history.go answering with a popstate (and a hashchange when the hash differs) a
 * moment later, and an address typed into the bar making a new entry without state.
 */
class FakeBrowser implements HistoryWindow {
  /**
   * Starts as a fresh window does, with one entry that has no state and no hash; `at` is the index
   * of the shown entry and must stay within the list.
   */
  entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: '' }]
  at = 0
  private listeners = new Map<string, Set<(e: Event) => void>>()

  /**
   * `state` is defined as a getter because it has to follow `at`; a plain property would keep the
   * value it had at construction.
   */
  readonly history = Object.defineProperty({
    pushState: (state: unknown, _t: string, url?: string) => {
      // Everything ahead of the current entry is cut before the new one is added. With three
      // entries and `at` 0, a push leaves two. Without a url the current hash is kept, read before
      // `at` moves.
      this.entries.splice(this.at + 1, this.entries.length, { state, hash: url ?? this.hash })
      this.at++
    },
    replaceState: (state: unknown, _t: string, url?: string) => {
      this.entries[this.at] = { state, hash: url ?? this.hash }
    },
    // The old hash is read at once but the move waits for a microtask, so code calling go() still
    // sees the old entry right after it. The target is clamped to the list's ends.
    go: (delta: number) => {
      const from = this.hash
      void Promise.resolve().then(() => {
        this.at = Math.min(this.entries.length - 1, Math.max(0, this.at + delta))
        this.arrived(from)
      })
    },
  }, 'state', { get: () => this.entries[this.at]!.state }) as unknown as History

  readonly location = Object.defineProperty({}, 'hash', { get: () => this.hash }) as Location

  get hash() {
    return this.entries[this.at]!.hash
  }

  addEventListener(type: string, fn: (e: Event) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)!.add(fn)
  }

  removeEventListener(type: string, fn: (e: Event) => void) {
    this.listeners.get(type)?.delete(fn)
  }

  private fire(type: string, e: Event) {
    for (const fn of this.listeners.get(type) ?? []) fn(e)
  }

  /**
   * popstate comes first and carries the state of the entry arrived at; hashchange follows only if
   * the hash differs, so moving between entries with equal hashes gives popstate alone.
   */
  private arrived(from: string) {
    this.fire('popstate', Object.assign(new Event('popstate'), { state: this.history.state }))
    if (this.hash !== from) this.fire('hashchange', new Event('hashchange'))
  }

  /** The person types an address into the bar (the same one replaces the entry). */
  type(hash: string) {
    // Unlike go(), this moves and fires synchronously. The entry gets null state, which is how a
    // typed address differs from one the app pushed with its depth.
    const from = this.hash
    if (hash === from) this.entries[this.at] = { state: null, hash }
    else {
      this.entries.splice(this.at + 1, this.entries.length, { state: null, hash })
      this.at++
    }
    this.arrived(from)
  }

  back() {
    this.history.go(-1)
  }

  /** The entries from the first to the current one, as "depth hash". */
  trail() {
    // Entries ahead of the current one are left out, so a trail can shrink after going back
    // although the list has not. An entry without a depth shows as '-', for example '- #/p/a',
    // which exposes a typed address that was never adopted.
    return this.entries.slice(0, this.at + 1).map((e) => `${(e.state as { rzDepth?: number } | null)?.rzDepth ?? '-'} ${e.hash}`)
  }
}

const config = tabConfig('t/home', 't/me')

let browser: FakeBrowser
let stop: () => void

// The sync is installed before reLaunch so that the first screen is written into the fake's
// history; the tests therefore begin at '1 #/t/home'.
beforeEach(async () => {
  registerRouteTable(
    [
      { path: 't/home', title: null, tab: 0 },
      { path: 't/me', title: null, tab: 1 },
      { path: 'p/a', title: 'A' },
      { path: 'p/sale', title: 'S' },
    ],
    config,
  )
  clearScreens()
  registerScreens(Object.fromEntries(['t/home', 't/me', 'p/a', 'p/sale'].map((n) => [n, () => Promise.resolve({ default: makeScreen(n) })])))
  browser = new FakeBrowser()
  stop = installHistorySync(browser)
  await reLaunch('/t/home')
  await flushPromises()
})

afterEach(() => {
  stop()
  // Puts back a filter that changes nothing, since the token test replaces it and the setting
  // outlives a test.
  setAddressFilter((a) => a)
})

/**
 * Queries are encoded again for comparison: a page holding the name 大 gives name=%E5%A4%A7, so a
 * value left undecoded in the page would show up as %25E5 and fail.
 */
const paths = () => getCurrentPages().map((p) => (Object.keys(p.query).length ? `${p.path}?${new URLSearchParams(p.query)}` : p.path))

describe('the app keeps one history entry a screen', () => {
  it('its own pushes and backs, and the browser back button', async () => {
    await navigateTo('/p/a?id=7')
    await navigateTo('/p/sale')
    expect(browser.trail()).toEqual(['1 #/t/home', '2 #/p/a?id=7', '3 #/p/sale'])
    // Two screens are closed in one step, from depth 3 to 1. The fake answers go() later, hence
    // the flush before reading the trail.
    await navigateBack({ delta: 2 })
    await flushPromises()
    expect(browser.trail()).toEqual(['1 #/t/home'])
    // Pushing from the first entry cuts the two left ahead, so the back that follows starts at
    // depth 2.
    await navigateTo('/p/a')
    browser.back()
    await flushPromises()
    expect(paths()).toEqual(['t/home'])
    expect(browser.hash).toBe('#/t/home')
  })
})

describe('an address typed into the address bar', () => {
  it.each([
    ['a tab path switches to the tab, closing the pushed screens', ['/p/a'], '#/t/me', ['t/me'], ['1 #/t/me']],
    ['the home tab from a pushed screen', ['/p/sale'], '#/t/home', ['t/home'], ['1 #/t/home']],
    ['another screen is pushed with its query', [], '#/p/sale?id=9&name=%E5%A4%A7', ['t/home', 'p/sale?id=9&name=%E5%A4%A7'], ['1 #/t/home', '2 #/p/sale?id=9&name=%E5%A4%A7']],
    ['over a pushed screen too', ['/p/a'], '#/p/sale', ['t/home', 'p/a', 'p/sale'], ['1 #/t/home', '2 #/p/a', '3 #/p/sale']],
    ['the shown address again changes nothing', ['/p/a?id=7'], '#/p/a?id=7', ['t/home', 'p/a?id=7'], ['1 #/t/home', '2 #/p/a?id=7']],
    ['the shown tab with a query stays as it is', [], '#/t/home?from=bar', ['t/home'], ['1 #/t/home']],
  ])('%s', async (_name, before, typed, stack, trail) => {
    for (const url of before) await navigateTo(url)
    // The typed entry starts without state. The expected trails have a depth on every line, so the
    // sync must either adopt that entry or leave it.
    browser.type(typed)
    await flushPromises()
    expect(paths()).toEqual(stack)
    expect(browser.trail()).toEqual(trail)
  })

  it('a path outside the table opens nothing and the bar shows the shown screen again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await navigateTo('/p/a')
    browser.type('#/p/nowhere?x=1')
    // By now the typed entry must no longer be the current one: the trail ends at p/a with its
    // depth 2 again.
    await flushPromises()
    expect(paths()).toEqual(['t/home', 'p/a'])
    expect(browser.trail()).toEqual(['1 #/t/home', '2 #/p/a'])
    expect(warn).toHaveBeenCalledWith('[runtime] no route "p/nowhere"')
  })

  it('a screen that cannot be loaded opens nothing and the bar shows the shown screen again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Replaces the loader for this test; the setup clears and registers the screens anew before
    // the next one. The route stays in the table, so this fails at loading, not at lookup.
    registerScreens({ 'p/sale': () => Promise.reject(new Error('offline')) })
    browser.type('#/p/sale')
    await flushPromises()
    expect(paths()).toEqual(['t/home'])
    expect(browser.trail()).toEqual(['1 #/t/home'])
    expect(error).toHaveBeenCalledWith('[runtime] loading "p/sale" failed', expect.any(Error))
  })

  it('the opened screen goes back with the browser back button to the screen it was typed over', async () => {
    browser.type('#/p/sale')
    await flushPromises()
    // Works only if the typed entry was adopted as a screen above t/home, with the earlier entry
    // still beneath it.
    browser.back()
    await flushPromises()
    expect(paths()).toEqual(['t/home'])
    expect(browser.trail()).toEqual(['1 #/t/home'])
  })

  it('hands the screen the token it carries, and keeps it out of the address', async () => {
    // Removes every occurrence of the token text, leaving the rest of the address, including the
    // id, as it was.
    setAddressFilter((a) => a.split('tk-secret').join(''))
    browser.type('#/p/a?token=tk-secret&id=3')
    await flushPromises()
    expect(getCurrentPages()[1]!.query).toEqual({ token: 'tk-secret', id: '3' })
    // Looks at the whole entry list rather than the trail, so a token left in an entry ahead of
    // the current one would also fail.
    expect(browser.entries.map((e) => e.hash).join(' ')).not.toContain('tk-secret')
  })
})
