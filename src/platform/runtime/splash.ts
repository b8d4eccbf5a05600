// The launch screen: drawn by index.html before any script runs, closed once the first screen
// has been painted (or could not be opened), so the person never sees an empty frame.
export const SPLASH_ID = 'rz-splash'

/** Runs `fn` after the browser's next paint: the frame callback comes before it, the timer after. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  requestAnimationFrame(() => setTimeout(fn, 0))
}

export function closeSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById(SPLASH_ID)?.remove()
}
