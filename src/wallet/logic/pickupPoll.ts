// The one-time pickup code shown at a shop's till and its once-a-second status poll.
// One chain at most per screen: a new code cancels the pending poll, and the reply to a poll of
// a replaced code (or of a screen that was hidden meanwhile) starts nothing.
import { reactive } from 'vue'
import { onHide, onUnload } from '@/platform'
import { $tips } from '@/foundation/utils/tips'
import { latestGuard } from '@/foundation/utils/latest'
import { numOrNull } from '@/foundation/utils/value'
import type { PickupCode, PollReply } from '../api/pickup'

/** store: "/api/scan.php" straight; cakeShop: the cake shop straight; cakeBrand: the brand, through the client. */
export type PollVariant = 'store' | 'cakeShop' | 'cakeBrand'

export type PollStep = { kind: 'again' } | { kind: 'paid'; logId: string } | { kind: 'refused'; msg: string } | { kind: 'end' }

export const POLL_MS = 1000

function byStatus(status: unknown, logId: string): PollStep {
  // The status acts only as the number 1 or 2.
  if (status === 1) return { kind: 'again' }
  if (status === 2) return { kind: 'paid', logId }
  return { kind: 'end' }
}

/** What one poll reply means for the chain. */
export function pollStep(variant: PollVariant, r: PollReply): PollStep {
  if (r.kind === 'none') return { kind: 'end' }
  const code = numOrNull(r.code)
  if (code === 0) return byStatus(r.status, r.logId)
  // A used-up code says why and goes away, at the cake shop as at the store.
  if (code === 1 && variant !== 'cakeBrand') return { kind: 'refused', msg: r.msg || '请求失败' }
  if (variant === 'store') return { kind: 'end' }
  if (variant === 'cakeShop') return byStatus(r.status, r.logId)
  // Through the client only replies it passed on get here (200, 4005 to 4010, 800 after its modal).
  return byStatus(r.status, r.logId)
}

export interface PickupCodeOptions {
  variant: PollVariant
  /** Asks for a new code; null when none came. */
  request: () => Promise<PickupCode | null>
  /** One poll for the code. */
  poll: (barcode: string) => Promise<PollReply>
  /** The till used the code: the log id (empty when the server sent none). */
  onPaid: (logId: string) => void
  /** A new code arrived (the brand screen opens its popup). */
  onCode?: () => void
  /** Checked before each poll: false ends the chain (the brand screen's popup was closed). */
  stillWanted?: () => boolean
}

export function createPickupCode(opts: PickupCodeOptions) {
  const state = reactive({ barcode: '', url: '', polling: false })
  const codes = latestGuard()
  let chain = 0
  let pending: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  function cancelPending(): void {
    if (pending !== null) clearTimeout(pending)
    pending = null
  }

  async function pollOnce(id: number): Promise<void> {
    if (disposed || !state.polling || id !== chain) return
    if (opts.stillWanted && !opts.stillWanted()) return
    const r = await opts.poll(state.barcode)
    if (disposed || !state.polling || id !== chain) return
    const step = pollStep(opts.variant, r)
    if (step.kind === 'again') {
      pending = setTimeout(() => {
        pending = null
        void pollOnce(id)
      }, POLL_MS)
    } else if (step.kind === 'paid') {
      opts.onPaid(step.logId)
    } else if (step.kind === 'refused') {
      $tips.fail(step.msg)
      state.barcode = ''
      state.url = ''
    }
  }

  /** Asks for a new code; its reply starts a new chain at once. */
  async function generate(): Promise<void> {
    if (disposed) return
    const ticket = codes.next()
    const code = await opts.request()
    if (disposed || !codes.isLatest(ticket) || !code) return
    state.barcode = code.barcode
    state.url = code.url
    state.polling = true
    cancelPending()
    chain += 1
    opts.onCode?.()
    void pollOnce(chain)
  }

  /** The screen was hidden: no poll goes out again until a new code is asked for. */
  function stop(): void {
    state.polling = false
    cancelPending()
    chain += 1
    codes.drop()
  }

  /** The screen is gone. */
  function dispose(): void {
    stop()
    disposed = true
  }

  return { state, generate, stop, dispose }
}

export type PickupCodeController = ReturnType<typeof createPickupCode>

/** The pickup code of a screen: stopped for good when the screen is hidden, disposed when it closes. */
export function usePickupCode(opts: PickupCodeOptions): PickupCodeController {
  const code = createPickupCode(opts)
  onHide(() => code.stop())
  onUnload(() => code.dispose())
  return code
}
