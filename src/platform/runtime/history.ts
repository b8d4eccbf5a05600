import { onNavigate, pageUrl, popPages, state, type NavOp } from './stack'

// Keeps the browser address at "#/<path>?<query>" of the top screen and lets the
// browser's back button go back one screen. history.go is asynchronous, so the
// entries that follow one wait for its popstate.

type Job = () => void
let installed = false
let waitingPops = 0
const jobs: Job[] = []

function depthOf(s: unknown): number {
  return typeof s === 'object' && s !== null && typeof (s as { rzDepth?: unknown }).rzDepth === 'number'
    ? (s as { rzDepth: number }).rzDepth
    : 1
}

let addressFilter: (address: string) => string = (a) => a

/** Lets the app keep secrets (the sign-in token) out of the browser's address and history. */
export function setAddressFilter(fn: (address: string) => string): void {
  addressFilter = fn
}

function hashOf(op: NavOp): string {
  return '#/' + addressFilter(pageUrl(op.page))
}

function run(job: Job) {
  if (waitingPops > 0) jobs.push(job)
  else job()
}

function goBack(n: number) {
  if (n <= 0) return
  waitingPops++
  history.go(-n)
}

function apply(op: NavOp) {
  const depth = state.stack.length
  switch (op.kind) {
    case 'push':
      run(() => history.pushState({ rzDepth: depth }, '', hashOf(op)))
      break
    case 'redirect':
      run(() => history.replaceState({ rzDepth: depth }, '', hashOf(op)))
      break
    case 'back':
      run(() => goBack(op.delta))
      run(() => history.replaceState({ rzDepth: depth }, '', hashOf(op)))
      break
    case 'reset':
      run(() => goBack(Math.max(0, depthOf(history.state) - 1)))
      run(() => history.replaceState({ rzDepth: 1 }, '', hashOf(op)))
      break
  }
}

function onPop(e: PopStateEvent) {
  if (waitingPops > 0) {
    waitingPops--
    if (waitingPops === 0) while (jobs.length && waitingPops === 0) jobs.shift()!()
    return
  }
  // The browser's own back (or forward) button.
  const target = depthOf(e.state)
  const depth = state.stack.length
  if (target < depth) popPages(depth - target, false)
  else if (target > depth) goBack(target - depth)
}

export function installHistorySync(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('popstate', onPop)
  onNavigate(apply)
}

/** The route address the browser was opened with ("path?query"), if any. */
export function initialAddress(): string | undefined {
  if (typeof location === 'undefined') return undefined
  const h = location.hash.replace(/^#\/?/, '')
  return h || undefined
}
