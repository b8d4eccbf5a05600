/*
 * Mounting one screen in a component test, the way the runtime hosts it.
 *
 *   const s = await mountScreen(LoginScreen, { route: 'me/login', query: { from: 'luckDraw' }, below: ['pages/about/about'] })
 *   await s.wrapper.get('[data-test=signin-submit]').trigger('click')
 *   s.unload()                      // fires the screen's onUnload hooks
 *   getCurrentPages().map(p => p.path)  // where navigations went
 *
 * The screen gets a page record like the runtime's (provided under PAGE_KEY), pushed on the
 * runtime stack above bare records for `below`; after mounting, its load (with `query`), show
 * and ready hooks run. The route table is registered and every route without a screen gets a
 * blank stand-in, so navigateTo/redirectTo/switchTab/navigateBack really move the stack and a
 * test reads the result from getCurrentPages(). The record carries the options the app's route
 * tables give `route` (a screen kept in two generations draws the one its route names). A fresh Pinia is made active for each mount
 * (pass `pinia` to share one). Mounted screens are unmounted by the per-test reset.
 */
import { defineComponent, h, markRaw, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { APP_CONFIG, ROUTES } from '@/foundation/config'
import { PAGE_KEY } from '@/platform/runtime/lifecycle'
import { callHooks, state, type HookName, type PageRecord } from '@/platform/runtime/stack'
import { findRoute, findScreen, registerRouteTable, registerScreens, type RouteMeta } from '@/platform/runtime/routes'
import type { Query } from '@/platform/runtime/url'
import { SCREENS } from '@/screens'
import { onTestReset } from './reset'

export interface MountScreenOptions {
  /** Route path of the screen's page record (its route meta comes from the table when known). */
  route?: string
  /** The query handed to the load hooks (text values, as the runtime gives them). */
  query?: Query
  /** Route paths of the screens below this one on the stack, bottom first. */
  below?: string[]
  pinia?: Pinia
  props?: Record<string, unknown>
  attachTo?: HTMLElement | string
  global?: ComponentMountingOptions<Component>['global']
}

export interface MountedScreen {
  wrapper: VueWrapper
  page: PageRecord
  pinia: Pinia
  fire(name: HookName, ...args: unknown[]): unknown
  load(query?: Query): unknown
  show(): unknown
  hide(): unknown
  unload(): unknown
  ready(): unknown
}

const Blank = markRaw(defineComponent({ name: 'BlankScreen', render: () => h('div', { class: 'blank-screen' }) }))
const mounted: VueWrapper[] = []
let nextId = 100000

onTestReset(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

/** The app's route table, with a blank screen for every route that has none registered. */
export function installTestRoutes(): void {
  registerRouteTable(ROUTES, APP_CONFIG)
  const blanks: Record<string, () => Promise<Component>> = {}
  for (const r of ROUTES) if (!findScreen(r.path)) blanks[r.path] = () => Promise.resolve(Blank)
  registerScreens(blanks)
}

/** A page record shaped like the runtime's own. */
export function makePageRecord(route: string, component: Component, query: Query = {}): PageRecord {
  const path = route.replace(/^\/+/, '')
  const meta: RouteMeta = findRoute(path) ?? { path, title: null }
  return markRaw({
    id: nextId++,
    path: meta.path,
    route: meta,
    query: { ...query },
    component: markRaw(component),
    options: SCREENS[meta.path]?.options ?? {},
    title: ref<string | undefined>(undefined),
    navColor: ref({}),
    refreshing: ref(false),
    hooks: new Map(),
    opener: null,
    loaded: false,
    scrollEl: null,
  })
}

export async function mountScreen(component: Component, opts: MountScreenOptions = {}): Promise<MountedScreen> {
  installTestRoutes()
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  for (const path of opts.below ?? []) {
    const p = makePageRecord(path, Blank)
    p.loaded = true
    state.stack.push(p)
  }
  const page = makePageRecord(opts.route ?? 'test/screen', component, opts.query)
  state.stack.push(page)
  const wrapper = mount(component, {
    props: opts.props,
    attachTo: opts.attachTo,
    global: {
      ...opts.global,
      plugins: [pinia, ...(opts.global?.plugins ?? [])],
      provide: { ...(opts.global?.provide as object), [PAGE_KEY as symbol]: page },
    },
  }) as VueWrapper
  mounted.push(wrapper)
  page.loaded = true
  callHooks(page, 'load', { ...page.query })
  callHooks(page, 'show')
  await nextTick()
  callHooks(page, 'ready')
  await flushPromises()
  const fire = (name: HookName, ...args: unknown[]) => callHooks(page, name, ...args)
  return {
    wrapper,
    page,
    pinia,
    fire,
    load: (query: Query = page.query) => fire('load', { ...query }),
    show: () => fire('show'),
    hide: () => fire('hide'),
    unload: () => fire('unload'),
    ready: () => fire('ready'),
  }
}
