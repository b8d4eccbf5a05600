/*
 * Holds the open screens as an ordered stack, next to the tab screens kept alive, and changes both
 * through the navigation calls. A queued call resolves its route and component first, then runs
 * the hide, unload or show hooks, changes `state.stack` and tells the listeners. Expected failures
 * come back as a `:fail` message with the stack untouched. `popPages` works at once, outside the
 * queue, because the browser has already moved when its back button calls it.
 */
import { markRaw, reactive, ref, type Component, type Ref } from 'vue'
import { EventChannel } from '../events'
import { findRoute, findScreen, getAppConfig, stripSlash, type RouteMeta, type ScreenOptions } from './routes'
import { buildUrl, queryString, splitUrl, type Query } from './url'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'shareAppMessage'
  | 'shareTimeline'

/**
 * `never[]` lets a function with any parameter list be stored; calling one needs a cast, as in
 * `callHooks`.
 */
type AnyFn = (...args: never[]) => unknown

/**
 * One opened screen, not one route: pushing the same path twice gives two records with their own
 * id, query, refs and hooks.
 */
export interface PageRecord {
  id: number
  path: string
  route: RouteMeta
  query: Query
  component: Component
  /** What the route table gave this route's screen (its generation, ...). */
  options: Readonly<ScreenOptions>
  /** Runtime title set by the screen; undefined: the route's own. */
  title: Ref<string | undefined>
  navColor: Ref<{ frontColor?: string; backgroundColor?: string }>
  refreshing: Ref<boolean>
  /**
   * A set per name, so the same function added twice runs once.
   */
  hooks: Map<HookName, Set<AnyFn>>
  /**
   * Set only for pushed screens; a redirect, tab switch or relaunch leaves it null.
   */
  opener: EventChannel | null
  /**
   * Starts false, and `hide` and `reshow` skip the page until it is true.
   */
  loaded: boolean
  scrollEl: HTMLElement | null
}

/**
 * `tabs` keeps opened tab screens even while they are off the stack. On the stack a tab screen can
 * only be at the bottom, since `push` and `redirectTo` refuse tab routes and the other two openers
 * reset the stack to one page.
 */
interface RuntimeState {
  stack: PageRecord[]
  tabs: PageRecord[]
  badges: Record<number, string>
  redDots: Record<number, boolean>
  tabBarHidden: boolean
}

/**
 * The cast restores the declared type, because the type of `reactive` would unwrap the refs inside
 * the page records.
 */
export const state: RuntimeState = reactive({ stack: [], tabs: [], badges: {}, redDots: {}, tabBarHidden: false }) as RuntimeState

let nextId = 1
type Listener = (op: NavOp) => void
const listeners = new Set<Listener>()

/**
 * Sent after the stack has changed: `page` is the new top, and a listener can read
 * `state.stack.length` as the new depth, which the history sync does.
 */
export type NavOp =
  /** `inPlace`: the browser already holds an entry for the screen (an address it was given). */
  | { kind: 'push'; page: PageRecord; inPlace?: boolean }
  | { kind: 'redirect'; page: PageRecord }
  | { kind: 'back'; delta: number; page: PageRecord }
  | { kind: 'reset'; page: PageRecord; previousDepth: number }

/** The history sync listens here; nothing else should need it. */
export function onNavigate(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function notify(op: NavOp) {
  for (const fn of listeners) fn(op)
}

export function topPage(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

/**
 * A copy of the array, so a caller can't reorder the stack; the records in it are the live ones.
 */
export function getCurrentPages(): PageRecord[] {
  return [...state.stack]
}

export function pageUrl(page: PageRecord): string {
  const qs = queryString(page.query)
  return page.path + (qs ? `?${qs}` : '')
}

/**
 * Returns the result of the last hook that did not throw, or undefined when there is none. A hook
 * that throws is logged and the rest still run.
 */
export function callHooks(page: PageRecord, name: HookName, ...args: unknown[]): unknown {
  let last: unknown
  // Iterates over a copy, so a hook that adds or removes hooks does not change the current round.
  for (const fn of [...(page.hooks.get(name) ?? [])]) {
    try {
      last = (fn as (...a: unknown[]) => unknown)(...args)
    } catch (err) {
      console.error(`[runtime] ${name} of ${page.path} failed`, err)
    }
  }
  return last
}

interface Resolved {
  route: RouteMeta
  component: Component
  options: Readonly<ScreenOptions>
}

const NO_OPTIONS: Readonly<ScreenOptions> = Object.freeze({})

/**
 * Turns a missing route, a missing screen and a failed load alike into null, so callers have one
 * check to make before they touch the stack.
 */
async function resolveScreen(path: string): Promise<Resolved | null> {
  const route = findRoute(path)
  if (!route) {
    console.warn(`[runtime] no route "${path}"`)
    return null
  }
  const loader = findScreen(route.path)
  if (!loader) {
    console.warn(`[runtime] the screen of "${route.path}" is not available yet`)
    return null
  }
  try {
    const mod = await loader()
    // A loader may give a module with a default export or the component itself.
    const component = (mod as { default?: Component }).default ?? (mod as Component)
    return { route, component, options: loader.options ?? NO_OPTIONS }
  } catch (err) {
    console.error(`[runtime] loading "${route.path}" failed`, err)
    return null
  }
}

/**
 * Only builds the record; the caller puts it on the stack and, for a tab route, into `state.tabs`.
 */
function createPage({ route, component, options }: Resolved, query: Query, opener: EventChannel | null): PageRecord {
  // Raw, so its refs stay refs inside the reactive stack.
  return markRaw({
    id: nextId++,
    path: route.path,
    route,
    query: { ...query },
    component: markRaw(component),
    options,
    title: ref(undefined),
    navColor: ref({}),
    refreshing: ref(false),
    hooks: new Map(),
    opener,
    loaded: false,
    scrollEl: null,
  })
}

const unloadListeners = new Set<(page: PageRecord) => void>()

/** Told after a screen unloads; the UI layer closes what that screen left open. */
export function onPageUnload(fn: (page: PageRecord) => void): () => void {
  unloadListeners.add(fn)
  return () => unloadListeners.delete(fn)
}

/**
 * The screen's own hooks run before the outside listeners. A tab screen also leaves `state.tabs`
 * here, but taking the page off the stack is up to the caller.
 */
function unload(page: PageRecord) {
  callHooks(page, 'unload')
  for (const fn of unloadListeners) fn(page)
  const tabAt = state.tabs.indexOf(page)
  if (tabAt >= 0) state.tabs.splice(tabAt, 1)
}

function hide(page: PageRecord | undefined) {
  if (page && page.loaded) callHooks(page, 'hide')
}

/**
 * Does nothing for a page just created, so `switchTab` can call it for new and kept tabs alike.
 */
function reshow(page: PageRecord | undefined) {
  if (page && page.loaded) callHooks(page, 'show')
}

// Navigations run one after another so two quick taps never interleave.
let queue: Promise<unknown> = Promise.resolve()
/**
 * `fn` must not await another queued navigation: that one would wait for `fn` to finish, and
 * neither would ever settle. The stored queue swallows a rejection so later calls still run, while
 * the caller's own promise keeps it.
 */
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn, fn)
  queue = run.catch(() => undefined)
  return run
}

export interface NavResult {
  errMsg: string
  eventChannel?: EventChannel
}

const fail = (api: string, why: string): NavResult => ({ errMsg: `${api}:fail ${why}` })

export interface NavigateOptions {
  url: string
  /** Listeners for the page event channel, by name. */
  events?: Record<string, (...args: unknown[]) => void>
}

export function navigateTo(opts: NavigateOptions | string): Promise<NavResult> {
  return push(typeof opts === 'string' ? { url: opts } : opts, false)
}

function push(o: NavigateOptions, inPlace: boolean): Promise<NavResult> {
  return serial(async () => {
    const { path, query } = splitUrl(o.url)
    const route = findRoute(path)
    if (route && route.tab !== undefined) return fail('navigateTo', 'can not navigateTo a tabbar page')
    const resolved = await resolveScreen(path)
    if (!resolved) return fail('navigateTo', `page "${path}" is not found`)
    const [mine, theirs] = EventChannel.pair()
    // Attached before the page exists, so the opener is listening by the time the new screen can
    // send.
    for (const [name, fn] of Object.entries(o.events ?? {})) mine.on(name, fn)
    const page = createPage(resolved, query, theirs)
    // Comes after the load, so a failed push never hides the current screen.
    hide(topPage())
    state.stack.push(page)
    notify({ kind: 'push', page, inPlace })
    return { errMsg: 'navigateTo:ok', eventChannel: mine }
  })
}

export function redirectTo(opts: NavigateOptions | string): Promise<NavResult> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return serial(async () => {
    const { path, query } = splitUrl(o.url)
    const route = findRoute(path)
    if (route && route.tab !== undefined) return fail('redirectTo', 'can not redirectTo a tabbar page')
    const resolved = await resolveScreen(path)
    if (!resolved) return fail('redirectTo', `page "${path}" is not found`)
    // Popped only once the replacement has loaded. On an empty stack there is nothing to unload
    // and the new page becomes the first.
    const old = state.stack.pop()
    if (old) unload(old)
    const page = createPage(resolved, query, null)
    state.stack.push(page)
    notify({ kind: 'redirect', page })
    return { errMsg: 'redirectTo:ok' }
  })
}

export function switchTab(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url
  return serial(async () => {
    // Only the path is used: a query on a tab address is dropped, and tab pages are created with
    // an empty one.
    const { path } = splitUrl(url)
    const route = findRoute(path)
    if (!route || route.tab === undefined) return fail('switchTab', `"${path}" is not a tab page`)
    const previousDepth = state.stack.length
    const prevTop = topPage()
    let page = state.tabs.find((t) => t.path === route.path)
    if (!page) {
      const resolved = await resolveScreen(path)
      if (!resolved) return fail('switchTab', `page "${path}" is not found`)
      page = createPage(resolved, {}, null)
      state.tabs.push(page)
    }
    // Already on top, so no hooks run and the history hears nothing. With a screen pushed over
    // this same tab the check fails, and the code below closes that screen and shows the tab
    // again.
    if (prevTop === page) return { errMsg: 'switchTab:ok' }
    hide(prevTop)
    // Pushed screens close; tab screens stay alive.
    for (const p of state.stack.slice().reverse()) if (p.route.tab === undefined) unload(p)
    state.stack.splice(0, state.stack.length, page)
    reshow(page)
    notify({ kind: 'reset', page, previousDepth })
    return { errMsg: 'switchTab:ok' }
  })
}

export function reLaunch(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url
  return serial(async () => {
    const { path, query } = splitUrl(url)
    const resolved = await resolveScreen(path)
    if (!resolved) return fail('reLaunch', `page "${path}" is not found`)
    const previousDepth = state.stack.length
    for (const p of state.stack.slice().reverse()) unload(p)
    // The first loop has already removed a stacked tab from `state.tabs`, so this reaches only the
    // tabs kept off the stack and none unloads twice. The copy is needed because `unload` splices
    // the array being walked.
    for (const t of state.tabs.slice()) unload(t)
    const page = createPage(resolved, resolved.route.tab === undefined ? query : {}, null)
    if (resolved.route.tab !== undefined) state.tabs.push(page)
    state.stack.splice(0, state.stack.length, page)
    notify({ kind: 'reset', page, previousDepth })
    return { errMsg: 'reLaunch:ok' }
  })
}

export function navigateBack(opts?: { delta?: number }): Promise<NavResult> {
  return serial(async () => popPages(opts?.delta ?? 1, true))
}

/** Pops without queueing; the history sync uses it for the browser's back button. */
export function popPages(delta: number, tellHistory: boolean): NavResult {
  // Cuts the delta to a whole number from 1 up to the screens above the first. With four open, 9
  // becomes 3 and 2.7 becomes 2, while 0, -3 and NaN become 1. With one screen or none the result
  // is 0 or less, which fails on the next line.
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return fail('navigateBack', 'no page to go back to')
  const closed = state.stack.splice(state.stack.length - n, n)
  // `splice` returns the pages bottom first; reversing them unloads the top screen first.
  for (const p of closed.reverse()) unload(p)
  const page = topPage()!
  reshow(page)
  if (tellHistory) notify({ kind: 'back', delta: n, page })
  return { errMsg: 'navigateBack:ok' }
}

/**
 * Opens the screen an address the browser was given names ("path?query"), the way the app opens
 * one: a tab by switching to it, any other screen pushed with its query onto the browser's entry
 * for the address. A path outside the table opens nothing.
 */
export function openAddress(address: string): Promise<NavResult> {
  const url = '/' + stripSlash(address)
  // An unknown path has no tab index either, so it goes to `push`, which returns the failure.
  return findRoute(splitUrl(url).path)?.tab !== undefined ? switchTab(url) : push({ url }, true)
}

/** The shared navigation call: `params` are appended as the query. */
export function navigate(opts: { type?: 'to' | 'tab' | 'redirect' | 'back'; url?: string; params?: Record<string, unknown>; delta?: number }): Promise<NavResult> {
  const url = opts.url ? buildUrl('/' + stripSlash(opts.url), opts.params) : ''
  switch (opts.type) {
    case 'tab':
      return switchTab(url)
    case 'redirect':
      return redirectTo(url)
    case 'back':
      return navigateBack({ delta: opts.delta ?? 1 })
    default:
      return navigateTo(url)
  }
}

/** Opens the first screen: a deep link when it names a route whose screen exists, else the entry. */
const entryUrl = () => '/' + (getAppConfig().tabBar.list[0]?.path ?? 'pages/index/index')

/** The address the runtime opens first: the asked one when its screen exists, else the entry. */
export function firstUrl(initialUrl?: string): string {
  // An empty string counts as no address.
  const wanted = initialUrl ? splitUrl(initialUrl) : null
  const route = wanted ? findRoute(wanted.path) : undefined
  return route && findScreen(route.path) ? initialUrl! : entryUrl()
}

export async function start(initialUrl?: string): Promise<void> {
  const entry = entryUrl()
  const usable = firstUrl(initialUrl)
  const r = await reLaunch(usable)
  // `firstUrl` only checks that a loader is registered, and the load itself can still fail. The
  // entry is then tried once, unless it was the address that just failed.
  if (!r.errMsg.endsWith(':ok') && usable !== entry) await reLaunch(entry)
}

/** Test helper: forget every page. */
export function resetRuntime(): void {
  // Unloads through the normal path, so hooks and unload listeners run. The registered listeners
  // and the id counter are kept.
  for (const p of state.stack.slice().reverse()) unload(p)
  for (const t of state.tabs.slice()) unload(t)
  state.stack.splice(0)
  state.tabs.splice(0)
  for (const k of Object.keys(state.badges)) delete state.badges[Number(k)]
  for (const k of Object.keys(state.redDots)) delete state.redDots[Number(k)]
  queue = Promise.resolve()
}

export { buildUrl }
