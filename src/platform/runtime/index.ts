import { registerRouteTable, registerScreens, type AppConfig, type RouteMeta, type ScreenLoader } from './routes'
import { firstUrl, start } from './stack'
import { findRoute, findScreen } from './routes'
import { splitUrl } from './url'
import { initialAddress, installHistorySync } from './history'
import { afterNextPaint, closeSplash } from './splash'
import { onNavigate } from './stack'
import { askFirstReplies, forgetFirstReplies, registerFirstReplies, type FirstReplies } from './firstReplies'
export { setAddressFilter } from './history'
export { firstReply, type FirstReplies } from './firstReplies'

export { default as AppShell } from './AppShell.vue'
export { registerScreens, screen, type ScreenLoader, type ScreenOptions, type Generation, type RouteMeta, type AppConfig } from './routes'

export function installRuntime(opts: { routes: RouteMeta[]; config: AppConfig; screens: Record<string, ScreenLoader>; firstReplies?: Record<string, FirstReplies> }): void {
  registerRouteTable(opts.routes, opts.config)
  registerScreens(opts.screens)
  if (opts.firstReplies) registerFirstReplies(opts.firstReplies)
}

/**
 * Starts downloading the first screen's code now, so it arrives while the shell is being built;
 * opening it later reuses the same download. Nothing is opened and no failure is reported here.
 */
export function prefetchFirstScreen(): void {
  const route = findRoute(splitUrl(firstUrl(initialAddress())).path)
  const loader = route && findScreen(route.path)
  if (loader) void loader().catch(() => undefined)
}

/**
 * Opens the first screen (the address's route when it has one) and follows the browser's back
 * button. The launch screen closes after the first screen's first paint, or when it failed.
 */
export async function startRuntime(): Promise<void> {
  const first = initialAddress()
  installHistorySync()
  // The first screen's requests go out while its code loads (the launch has set who is signed in).
  const { path, query } = splitUrl(firstUrl(first))
  askFirstReplies(path, query)
  try {
    await start(first)
  } finally {
    afterNextPaint(closeSplash)
    const stop = onNavigate(() => {
      stop()
      forgetFirstReplies()
    })
  }
}
