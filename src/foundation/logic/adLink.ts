// The link dispatcher (advClick.ts) on demand: screens that only show links, like the home tab's
// blocks, load it with the first tap instead of with the first screen. Same calls, same answers;
// once it has loaded a tap is dispatched in the same tick.
import { ui } from '@/platform'
import { lazyModule } from '@/platform/lazy'
import type * as Dispatcher from './advClick'

export type { AdLink } from './advClick'

const dispatcher = lazyModule(() => import('./advClick'))

function failed(err: unknown): void {
  console.error('[advClick] the link dispatcher could not load', err)
  ui.showToast({ title: '网络异常，请稍后重试', icon: 'none' })
}

export const advClick: typeof Dispatcher.advClick = (...args) => {
  const d = dispatcher.now()
  return d ? d.advClick(...args) : dispatcher.load().then((m) => m.advClick(...args), failed)
}

export const pathAdvs: typeof Dispatcher.pathAdvs = (link) => {
  const d = dispatcher.now()
  return d ? d.pathAdvs(link) : dispatcher.load().then((m) => m.pathAdvs(link), failed)
}
