// The kit's bottom bars (submit bar, action bar) measure themselves 100, 200 and 300 ms after they
// mount, on the real clock. Every test file waits that long once at its end (see ../setup.ts), so
// no measurement runs after the file's document is gone.
import { afterAll, vi } from 'vitest'

export const KIT_BAR_SETTLE_MS = 350

export function settleKitBarsAfterAll(): void {
  afterAll(async () => {
    vi.useRealTimers()
    await new Promise<void>((resolve) => setTimeout(resolve, KIT_BAR_SETTLE_MS))
  })
}
