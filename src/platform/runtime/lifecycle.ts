import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel } from '../events'
import { callHooks, topPage, type HookName, type PageRecord } from './stack'
import type { Generation, ScreenOptions } from './routes'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

/** The screen this component belongs to (undefined outside a screen, e.g. in a bare test mount). */
export function usePage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/** The options the route table gave the route this screen was opened by (none outside a screen). */
export function useScreenOptions(): Readonly<ScreenOptions> {
  return usePage()?.options ?? {}
}

/** Which generation of a screen kept in two its route asks for: "older" only where the route table says so. */
export function useGeneration(): Generation {
  return useScreenOptions().generation === 'older' ? 'older' : 'newer'
}

/** Adds a hook to a screen's own; gives its removal. */
export function addPageHook(page: PageRecord, name: HookName, fn: (...args: never[]) => unknown): () => void {
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  set.add(fn)
  return () => void set.delete(fn)
}

function register(name: HookName, fn: (...args: never[]) => unknown) {
  const page = usePage()
  if (!page) return
  const remove = addPageHook(page, name, fn)
  if (getCurrentInstance()) onUnmounted(remove)
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface ShareContent {
  title?: string
  path?: string
  /** The timeline's share query ("id=91"). */
  query?: string
  imageUrl?: string
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
/** Registers the pull-down handler; gives the stop of this screen's indicator. */
export function onPullDownRefresh(fn: () => unknown): () => void {
  register('pullDownRefresh', fn)
  return usePullDownStop()
}
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => unknown) => register('pageScroll', fn)
export const onShareAppMessage = (fn: (e: { from: string }) => ShareContent | undefined) => register('shareAppMessage', fn)
export const onShareTimeline = (fn: () => ShareContent | undefined) => register('shareTimeline', fn)

/** The channel to the screen that opened this one; messages sent before listening are kept. */
export function getOpenerEventChannel(): EventChannel | null {
  return usePage()?.opener ?? null
}

/**
 * Stops the pull-down indicator of `page`. Screens use the stop bound to themselves
 * (`onPullDownRefresh`'s result or `usePullDownStop()`), so a reply that arrives after another
 * screen was pushed stops its own screen's indicator, not the top one's.
 */
export function stopPullDownRefresh(page: PageRecord | undefined = topPage()): void {
  if (page) page.refreshing.value = false
}

/** The stop of the indicator of the screen this component belongs to; call it during setup. */
export function usePullDownStop(): () => void {
  const page = usePage()
  return () => stopPullDownRefresh(page ?? topPage())
}

export function startPullDownRefresh(): void {
  const page = topPage()
  if (!page || page.refreshing.value) return
  page.refreshing.value = true
  callHooks(page, 'pullDownRefresh')
}

export function pageScrollTo(opts: { scrollTop?: number; duration?: number }): void {
  const el = topPage()?.scrollEl
  if (!el) return
  el.scrollTo({ top: opts.scrollTop ?? 0, behavior: opts.duration ? 'smooth' : 'auto' })
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const page = topPage()
  if (page) page.title.value = opts.title
}

export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void {
  const page = topPage()
  if (page) page.navColor.value = { ...opts }
}
