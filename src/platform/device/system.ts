// System information: synchronous, asked at launch and by layout code, so it stays in the first load.
import { onSimReset } from '../sim/state'
import { simSettings } from '../sim/settings'
import type { SystemInfo } from './types'

export const APP_VERSION = '2.6.71'

function frameEl(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('rz-frame')
}

type Insets = SystemInfo['safeAreaInsets']
/**
 * Null means not measured yet. Once filled, the values are reused until a simulation reset clears
 * them.
 */
let insetsCache: Insets | null = null

/**
 * Script cannot read env() values directly, so a hidden probe takes them as padding and the
 * computed style returns them in pixels. Callers get a copy, so changing it does not alter the
 * cache.
 */
function safeAreaInsets(frame: HTMLElement | null): Insets {
  if (insetsCache) return { ...insetsCache }
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  // These zeros are not cached, so a call made before the frame exists does not stop a later one
  // from measuring.
  if (!frame || typeof getComputedStyle === 'undefined') return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  frame.appendChild(probe)
  const cs = getComputedStyle(probe)
  // "34px" gives 34; an empty or unreadable value gives 0 rather than NaN.
  const px = (v: string) => (Number.isFinite(parseFloat(v)) ? parseFloat(v) : 0)
  insetsCache = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return { ...insetsCache }
}

export function getSystemInfoSync(): SystemInfo {
  const platform = simSettings().platform ?? 'android'
  const frame = frameEl()
  const win = typeof window === 'undefined' ? null : window
  // Uses || rather than ?? because a frame without layout reports 0, which must also fall through
  // to the window size and then to 375 by 667.
  const windowWidth = frame?.clientWidth || win?.innerWidth || 375
  const windowHeight = frame?.clientHeight || win?.innerHeight || 667
  return {
    platform,
    osName: platform,
    model: 'browser',
    brand: 'browser',
    statusBarHeight: 0,
    safeAreaInsets: safeAreaInsets(frame),
    windowWidth,
    windowHeight,
    screenWidth: win?.screen?.width || windowWidth,
    screenHeight: win?.screen?.height || windowHeight,
    pixelRatio: win?.devicePixelRatio || 1,
    appWgtVersion: APP_VERSION,
    appVersion: APP_VERSION,
  }
}

onSimReset(() => {
  insetsCache = null
})
