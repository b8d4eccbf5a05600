// The latest-reply guard: of several requests for one thing, only the newest one's reply acts.

export interface LatestGuard {
  /** A ticket for a request about to go out; it supersedes every earlier ticket. */
  next(): number
  /** Whether `ticket` is still the newest (its reply may act). */
  isLatest(ticket: number): boolean
  /** Supersedes every ticket handed out (a screen left, a filter was cleared). */
  drop(): void
}

export function latestGuard(): LatestGuard {
  let issued = 0
  return {
    next: () => ++issued,
    isLatest: (ticket) => ticket === issued,
    drop: () => void ++issued,
  }
}
