/*
 * Drives the navigation calls against a mounted `AppShell` and checks three things: the page
 * stack, the order in which screen hooks ran, and what the DOM shows. The stack is module state
 * that outlives a test, so `boot` relaunches to the home tab and starts from a stack of one
 * screen. `setup` registers the routes and screens again and the shared `log` is emptied before
 * each test. A navigation call resolves once the stack has changed, so tests that look at
 * rendering or at a new screen's hooks flush promises first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppShell from './AppShell.vue'
import { defineComponent, h } from 'vue'
import { registerRouteTable, registerScreens, clearScreens, screen } from './routes'
import { getCurrentPages, navigateBack, navigateTo, navigate, redirectTo, reLaunch, switchTab, state } from './stack'
import { startPullDownRefresh, useGeneration, useScreenOptions } from './lifecycle'
import { log, makeScreen, stops, tabConfig } from '@/test/kits/TestScreen'

const config = tabConfig('t/home', 't/cart')

/**
 * `p/unbuilt` is in the table but not in the screen loop below, which gives a route that
 * `findRoute` knows and `findScreen` does not.
 */
function setup() {
  registerRouteTable(
    [
      { path: 't/home', title: null, tab: 0 },
      { path: 't/cart', title: null, tab: 1 },
      { path: 'p/a', title: 'A' },
      { path: 'p/b', title: '' },
      { path: 'p/c', title: 'C' },
      { path: 'p/unbuilt', title: 'U' },
    ],
    config,
  )
  // `registerScreens` only adds to its map, unlike `registerRouteTable`, which clears first.
  // Without this, a loader registered under another path would carry over into later tests.
  clearScreens()
  const screens: Record<string, () => Promise<unknown>> = {}
  for (const n of ['t/home', 't/cart', 'p/a', 'p/b', 'p/c']) {
    const c = makeScreen(n)
    // Shaped like the result of a dynamic import, so `resolveScreen` takes the component from
    // `default`.
    screens[n] = () => Promise.resolve({ default: c })
  }
  registerScreens(screens as never)
}

/**
 * The shell is mounted first so the relaunched screen has somewhere to render; the flush then lets
 * it mount and run its hooks.
 */
async function boot() {
  const wrapper = mount(AppShell, { attachTo: document.body })
  await reLaunch('/t/home')
  await flushPromises()
  return wrapper
}

const paths = () => getCurrentPages().map((p) => p.path)
/**
 * Covered screens stay in the DOM with an inline `display: none`, so counting elements alone would
 * not tell which one is shown.
 */
const visible = (w: ReturnType<typeof mount>) =>
  w.findAll('.rz-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('data-route'))

beforeEach(() => {
  log.splice(0)
  setup()
})

describe('page stack', () => {
  it('push keeps the screen below mounted and fires hide/show', async () => {
    const w = await boot()
    await navigateTo('/p/a?id=7&name=%E5%A4%A7%E7%B1%B3')
    await flushPromises()
    expect(paths()).toEqual(['t/home', 'p/a'])
    expect(w.findAll('.test-screen').map((s) => s.attributes('data-name'))).toEqual(['t/home', 'p/a'])
    expect(visible(w)).toEqual(['p/a'])
    // The opener's hide comes before the new screen's load because `push` calls it before the page
    // joins the stack.
    expect(log).toEqual(['t/home:load:{}', 't/home:show', 't/home:hide', 'p/a:load:{"id":"7","name":"大米"}', 'p/a:show'])
    log.splice(0)
    await navigateBack()
    await flushPromises()
    // `popPages` unloads what it closed before it shows the screen below; that screen is not
    // loaded a second time.
    expect(log).toEqual(['p/a:unload', 't/home:show'])
    expect(w.findAll('.test-screen')).toHaveLength(1)
    w.unmount()
  })

  it('redirect replaces the top screen', async () => {
    const w = await boot()
    await navigateTo('/p/a')
    await redirectTo('/p/b')
    await flushPromises()
    expect(paths()).toEqual(['t/home', 'p/b'])
    expect(log).toContain('p/a:unload')
    w.unmount()
  })

  it('switching tab closes pushed screens and keeps tab screens alive', async () => {
    const w = await boot()
    await navigateTo('/p/a')
    await navigateTo('/p/b')
    await switchTab('/t/cart')
    await flushPromises()
    expect(paths()).toEqual(['t/cart'])
    // Pushed screens unload from the top down, and neither tab screen appears here.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['p/b:unload', 'p/a:unload'])
    await switchTab('/t/home')
    await flushPromises()
    // The home tab was not loaded again, only shown.
    expect(log.filter((l) => l.startsWith('t/home:load'))).toHaveLength(1)
    // Both tab screens are still mounted although the stack holds only the home tab.
    expect(w.findAll('.test-screen').map((s) => s.attributes('data-name'))).toEqual(['t/home', 't/cart'])
    expect(w.find('.rz-tabbar').exists()).toBe(true)
    w.unmount()
  })

  it('goes back by a delta, never below the first screen', async () => {
    const w = await boot()
    await navigateTo('/p/a')
    await navigateTo('/p/b')
    await navigateTo('/p/c')
    // With four screens open a delta of 2 leaves two. The delta of 9 is then cut to 1, and with
    // one screen left the next call resolves to a failure result instead of rejecting.
    await navigateBack({ delta: 2 })
    expect(paths()).toEqual(['t/home', 'p/a'])
    await navigateBack({ delta: 9 })
    expect(paths()).toEqual(['t/home'])
    expect((await navigateBack()).errMsg).toMatch(/fail/)
    w.unmount()
  })

  it.each([
    ['a path outside the table', '/p/nowhere'],
    ['a route whose screen is not built', '/p/unbuilt'],
    ['a tab screen pushed', '/t/cart'],
  ])('opens nothing for %s', async (_what, url) => {
    // The first two cases log a warning in `resolveScreen`; the tab case is refused before it gets
    // there.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await boot()
    const r = await navigateTo(url)
    expect(r.errMsg).toMatch(/:fail/)
    expect(paths()).toEqual(['t/home'])
    w.unmount()
    warn.mockRestore()
  })

  it('delivers a channel message sent before the opened screen listened', async () => {
    const w = await boot()
    const r = await navigateTo({ url: '/p/a' })
    // Sent before the flush, so the opened screen has not begun to listen yet.
    r.eventChannel!.emit('hello', 'from opener')
    await flushPromises()
    expect(log).toContain('p/a:hello:from opener')
    expect(w.text()).toContain('from opener')
    w.unmount()
  })

  it('the shared navigation call appends params as an encoded query', async () => {
    const w = await boot()
    await navigate({ url: 'p/a', params: { title: '全部 商品', goods: { id: 1 } } })
    // Query values are strings: the object arrives as its JSON text, while the title comes back
    // decoded.
    expect(getCurrentPages()[1]!.query).toEqual({ title: '全部 商品', goods: '{"id":1}' })
    await navigate({ type: 'back' })
    await navigate({ type: 'tab', url: '/t/cart' })
    expect(paths()).toEqual(['t/cart'])
    w.unmount()
  })

  it('titles: the route title, the default for none, nothing for empty, the screen’s own when set', async () => {
    const w = await boot()
    await navigateTo('/p/a')
    await flushPromises()
    const title = () => w.findAll('.rz-page').at(-1)!.find('.rz-navbar__title').text()
    expect(title()).toBe('A')
    await redirectTo('/p/b')
    await flushPromises()
    expect(title()).toBe('')
    // Page records are marked raw, so the title is still a ref when read through the reactive
    // stack and needs `.value`.
    state.stack.at(-1)!.title.value = '自定义'
    await flushPromises()
    expect(title()).toBe('自定义')
    w.unmount()
  })
})

describe('route options', () => {
  it('one screen file serves two routes, each handing it its own generation', async () => {
    const Twin = defineComponent({
      setup() {
        const generation = useGeneration()
        const options = JSON.stringify(useScreenOptions())
        return () => h('p', { class: 'twin' }, `${generation} ${options}`)
      },
    })
    const load = () => Promise.resolve({ default: Twin })
    // Replaces the loaders `setup` registered for these paths. `screen` wraps `load` in a new
    // function each time, so the two option sets do not overwrite each other on the shared loader.
    registerScreens({ 'p/a': screen(load, { generation: 'older' }), 'p/b': screen(load, { generation: 'newer' }), 'p/c': load })
    const w = await boot()
    const drawn = async (url: string) => {
      await navigateTo(url)
      await flushPromises()
      return w.findAll('.twin').at(-1)!.text()
    }
    expect(await drawn('/p/a')).toBe('older {"generation":"older"}')
    expect(await drawn('/p/b')).toBe('newer {"generation":"newer"}')
    // A plain route line gives no options: the newer generation.
    expect(await drawn('/p/c')).toBe('newer {}')
    w.unmount()
  })
})

describe('modals and the screens that asked them', () => {
  it('a modal goes with the screen that asked it; one asked by the screen below stays', async () => {
    const { ui } = await import('../ui/ui')
    await boot()
    const below = ui.showModal({ title: 'home' })
    await navigateTo('/p/a')
    await flushPromises()
    const answers: unknown[] = []
    // Not awaited: the promise settles only when the modal closes, which here happens through
    // `navigateBack`.
    void ui.showModal({ title: 'a' }).then((r) => answers.push(r))
    await navigateBack()
    await flushPromises()
    expect(answers).toEqual([{ errMsg: 'showModal:ok', confirm: false, cancel: true }])
    const { uiState } = await import('../ui/ui')
    expect(uiState.modals.map((m) => m.options.title)).toEqual(['home'])
    // Answers the remaining modal so that `below` can settle.
    ui.closeModal(uiState.modals[0]!.id, true)
    expect((await below).confirm).toBe(true)
  })
})

describe('pull-down refresh', () => {
  it('a screen stops its own indicator, not the one of the screen pushed over it', async () => {
    const w = await boot()
    await navigateTo('/p/a')
    await flushPromises()
    startPullDownRefresh()
    // Skips the home tab at index 0 and takes the screen pushed over it.
    const [, a] = getCurrentPages()
    expect(a!.refreshing.value).toBe(true)
    await navigateTo('/p/b')
    await flushPromises()
    startPullDownRefresh()
    const b = getCurrentPages()[2]!
    expect([a!.refreshing.value, b.refreshing.value]).toEqual([true, true])
    // A's reply comes in while B is on top.
    stops['p/a']!()
    expect([a!.refreshing.value, b.refreshing.value]).toEqual([false, true])
    stops['p/b']!()
    expect(b.refreshing.value).toBe(false)
    w.unmount()
  })
})
