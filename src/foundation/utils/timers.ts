// Timeouts owned by one screen's controller, so none of them acts after the screen is gone.

export interface ScreenTimers {
  /** Runs `fn` after `ms`, unless `stop` ran first. */
  later(ms: number, fn: () => void): void
  /** Clears every pending timeout; later calls schedule nothing. */
  stop(): void
}

export function screenTimers(): ScreenTimers {
  let stopped = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms, fn) {
      if (stopped) return
      const t = setTimeout(() => {
        timers.delete(t)
        if (!stopped) fn()
      }, ms)
      timers.add(t)
    },
    stop() {
      stopped = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
