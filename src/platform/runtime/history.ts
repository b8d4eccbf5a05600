import { onNavigate, openAddress, pageUrl, popPages, state, topPage, type NavOp, type PageRecord } from './stack'

// Keeps the browser address at "#/<path>?<query>" of the top screen and lets the browser's back
// button go back one screen. Every entry the app writes carries its depth on the page stack; an
// entry without one is an address the app did not write (typed into the address bar, a link to
// "#/..."), and it opens the screen it names. history.go is asynchronous, so the entries that
// follow one wait for its popstate.

/** The parts of the browser window the sync uses (a test hands in its own). */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>

type Job = () => void
let win: HistoryWindow | null = null
let waitingPops = 0
const jobs: Job[] = []

function depthOf(s: unknown): number | undefined {
  return typeof s === 'object' && s !== null && typeof (s as { rzDepth?: unknown }).rzDepth === 'number' ? (s as { rzDepth: number }).rzDepth : undefined
}

let addressFilter: (address: string) => string = (a) => a

/** Lets the app keep secrets (the sign-in token) out of the browser's address and history. */
export function setAddressFilter(fn: (address: string) => string): void {
  addressFilter = fn
}

function hashOf(page: PageRecord): string {
  return '#/' + addressFilter(pageUrl(page))
}

function run(job: Job) {
  if (waitingPops > 0) jobs.push(job)
  else job()
}

function goBack(n: number) {
  if (n <= 0 || !win) return
  waitingPops++
  win.history.go(-n)
}

/** How many navigations the history has followed; an address that moved nothing is put back. */
let followed = 0

function apply(op: NavOp) {
  const h = win?.history
  if (!h) return
  followed++
  const depth = state.stack.length
  switch (op.kind) {
    case 'push':
      if (op.inPlace) run(() => h.replaceState({ rzDepth: depth }, '', hashOf(op.page)))
      else run(() => h.pushState({ rzDepth: depth }, '', hashOf(op.page)))
      break
    case 'redirect':
      run(() => h.replaceState({ rzDepth: depth }, '', hashOf(op.page)))
      break
    case 'back':
      run(() => goBack(op.delta))
      run(() => h.replaceState({ rzDepth: depth }, '', hashOf(op.page)))
      break
    case 'reset':
      run(() => goBack((depthOf(h.state) ?? 1) - 1))
      run(() => h.replaceState({ rzDepth: 1 }, '', hashOf(op.page)))
      break
  }
}

/**
 * The browser moved to an entry the app did not write. The shown address again (the same address
 * entered once more) only gets its depth back. Any other is the entry above the shown screen's and
 * opens its screen there: a screen pushed keeps the entry, a tab switched to goes back to the first
 * one. An address that opened nothing (no such screen) is left by going back to the shown screen's
 * entry, so the bar shows its address again.
 */
function foreignEntry() {
  const top = topPage()
  if (!win || !top) return
  const { history: h, location: l } = win
  const depth = state.stack.length
  if (l.hash === hashOf(top)) {
    h.replaceState({ rzDepth: depth }, '')
    return
  }
  // Marked at once, so the hashchange that follows this popstate leaves it alone.
  h.replaceState({ rzDepth: depth + 1 }, '')
  const before = followed
  void openAddress(l.hash.replace(/^#\/?/, '')).then(() => {
    if (followed === before) goBack(1)
  })
}

function onPop(e: PopStateEvent) {
  if (waitingPops > 0) {
    waitingPops--
    if (waitingPops === 0) while (jobs.length && waitingPops === 0) jobs.shift()!()
    return
  }
  const target = depthOf(e.state)
  if (target === undefined) return foreignEntry()
  // The browser's own back (or forward) button.
  const depth = state.stack.length
  if (target < depth) popPages(depth - target, false)
  else if (target > depth) goBack(target - depth)
}

// Browsers that change the hash without a popstate still say so here.
function onHashChange() {
  if (waitingPops > 0 || !win || depthOf(win.history.state) !== undefined) return
  foreignEntry()
}

let stopNavigate: (() => void) | null = null

/** Starts following the browser's address and history; gives its stop (tests). */
export function installHistorySync(w: HistoryWindow | undefined = typeof window === 'undefined' ? undefined : window): () => void {
  if (win || !w) return () => undefined
  win = w
  w.addEventListener('popstate', onPop)
  w.addEventListener('hashchange', onHashChange)
  stopNavigate = onNavigate(apply)
  return () => {
    w.removeEventListener('popstate', onPop)
    w.removeEventListener('hashchange', onHashChange)
    stopNavigate?.()
    stopNavigate = null
    win = null
    waitingPops = 0
    jobs.splice(0)
  }
}

/** The route address the browser was opened with ("path?query"), if any. */
export function initialAddress(): string | undefined {
  if (typeof location === 'undefined') return undefined
  const h = location.hash.replace(/^#\/?/, '')
  return h || undefined
}
