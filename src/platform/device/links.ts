import { isTestRun } from '../testRun'

/**
 * The browser's own navigation, kept in one place so tests can spy on it. Under the test
 * DOM, following a tel: or download link would replace the test page's address, so the
 * links are only built there.
 */
export const browserLinks = {
  follow(href: string, download?: string): void {
    if (isTestRun() || typeof document === 'undefined') return
    const a = document.createElement('a')
    a.href = href
    if (download !== undefined) a.download = download
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  openWindow(href: string): void {
    if (isTestRun() || typeof window === 'undefined') return
    window.open(href, '_blank', 'noopener,noreferrer')
  },
}
