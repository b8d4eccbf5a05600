/*
 * Checks when the splash element leaves the page and which screen loader is called for a given
 * address. Both suites fill the route table and the screen registry themselves, so a case decides
 * what its loader does. The splash cases mount the shell, call startRuntime and then step the
 * frame and the timer by hand. The prefetch cases mount nothing: they set the address and look at
 * which loader ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AppShell from './AppShell.vue'
import { registerRouteTable, registerScreens, clearScreens } from './routes'
import { prefetchFirstScreen, startRuntime } from './index'
import { SPLASH_ID } from './splash'
import { tabConfig } from '@/test/kits/TestScreen'

const config = tabConfig('t/home')

function splash(): HTMLElement {
  const el = document.createElement('div')
  el.id = SPLASH_ID
  document.body.appendChild(el)
  return el
}

afterEach(() => {
  document.getElementById(SPLASH_ID)?.remove()
  vi.useRealTimers()
})

describe('the launch screen', () => {
  it.each([
    ['after the first screen has been painted', () => Promise.resolve({ default: defineComponent({ render: () => h('p', { class: 'home' }, '首页') }) })],
    ['also when the first screen cannot be loaded', () => Promise.reject(new Error('offline'))],
  ])('closes %s, not before', async (_name, loader) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    registerRouteTable([{ path: 't/home', title: null, tab: 0 }], config)
    clearScreens()
    registerScreens({ 't/home': loader })
    const el = splash()
    const shell = mount(AppShell, { attachTo: document.body })
    // Only these two are faked, so promises still settle on their own while the frame and the task
    // after it wait to be stepped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    await startRuntime()
    await flushPromises()
    expect(el.isConnected).toBe(true)
    // The frame in which the screen is painted, then the task after it.
    vi.advanceTimersToNextFrame()
    expect(el.isConnected).toBe(true)
    vi.runOnlyPendingTimers()
    expect(document.getElementById(SPLASH_ID)).toBeNull()
    shell.unmount()
  })
})

describe('the first screen', () => {
  it.each([
    ['the entry without an address', '', 't/home'],
    ['the linked screen', '#/p/a?x=1', 'p/a'],
    ['the entry for an unknown route', '#/p/nothing', 't/home'],
  ])('downloads early: %s', (_name, hash, asked) => {
    registerRouteTable([{ path: 't/home', title: null, tab: 0 }, { path: 'p/a', title: 'A' }], config)
    clearScreens()
    const loads: string[] = []
    // The name is noted when the loader is called, not when it is registered, so loads shows real
    // requests only.
    const loader = (name: string) => () => {
      loads.push(name)
      return Promise.resolve({ default: defineComponent({ render: () => h('p') }) })
    }
    registerScreens({ 't/home': loader('t/home'), 'p/a': loader('p/a') })
    history.replaceState(null, '', `/${hash}`)
    prefetchFirstScreen()
    // Nothing is awaited before this check, so the loader has to be called synchronously. For
    // "#/p/a?x=1" the query plays no part in the choice.
    expect(loads).toEqual([asked])
    history.replaceState(null, '', '/')
  })
})
