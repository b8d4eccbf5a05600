// The member pay code ("me/myScan", "subabout/qrpay/qrpay"): the code with the mall points
// balance, asked about once a second until a till used it. Hidden or closed, the screen stops
// asking; a code nobody asks about any more (hidden, watched for ten minutes, expired too often
// in a row, or its poll failed) says it has expired and offers a new one.
import { reactive } from 'vue'
import { navigateBack, onHide, onLoad, onUnload } from '@/platform'
import { latestGuard } from '@/foundation/utils/latest'
import { screenTimers } from '@/foundation/utils/timers'
import { getBalances } from '../api/balances'
import { getPayCode, pollPayCode } from '../api/payCode'
import { CODE_TTL_MS, MAX_RELOADS, POLL_MS, groupCode, payCodeStep } from './payCode'

export function usePayCode() {
  const state = reactive({
    balance: '',
    code: '-',
    grouped: '-',
    /** 0 the code; 1 paid; 2 refused; anything else shows nothing. */
    view: 0,
    result: '',
    /** The last load gave no code: offer to ask again. */
    failed: false,
    /** The code on show is no longer asked about: it must not be used, a new one is offered. */
    expired: false,
  })
  let timers = screenTimers()
  const chains = latestGuard()
  let running = true
  let gone = false
  let reloads = 0
  let shownAt = 0

  function expire(): void {
    if (state.view === 0 && state.code !== '-') state.expired = true
  }

  /** A new code and the balance, then the poll; `chain` names the poll chain it belongs to. */
  async function load(chain: number): Promise<void> {
    if (!running) return
    state.failed = false
    const [balances, code] = await Promise.all([getBalances(), getPayCode()])
    if (!running || !chains.isLatest(chain)) return
    if (!balances || !code || !code.barcode) {
      state.failed = true
      return
    }
    state.balance = balances.userMoney
    state.code = code.barcode
    state.grouped = groupCode(code.barcode)
    state.view = code.code ?? -1
    state.expired = false
    shownAt = Date.now()
    void poll(chain)
  }

  async function poll(chain: number): Promise<void> {
    if (!running || !chains.isLatest(chain)) return
    if (Date.now() - shownAt >= CODE_TTL_MS) return expire()
    const r = await pollPayCode(state.code)
    if (!running || !chains.isLatest(chain)) return
    if (!r) return expire()
    switch (payCodeStep(r.code)) {
      case 'again':
        reloads = 0
        timers.later(POLL_MS, () => void poll(chain))
        return
      case 'reload':
        reloads += 1
        if (reloads <= MAX_RELOADS) void load(chain)
        else expire()
        return
      case 'paid':
        state.view = 1
        state.result = r.msg
        return
      case 'failed':
        state.view = 2
        state.result = r.msg
        return
      default:
        expire()
    }
  }

  /** A tap for a new code: the chain before it ends, a new one starts. */
  function refresh(): void {
    if (gone) return
    timers.stop()
    timers = screenTimers()
    running = true
    reloads = 0
    void load(chains.next())
  }

  function stop(): void {
    running = false
    timers.stop()
    // Back on show, the code left there is no longer watched.
    expire()
  }

  onLoad(() => void load(chains.next()))
  onHide(stop)
  onUnload(() => {
    gone = true
    stop()
  })

  return { state, retry: refresh, refresh, back: () => void navigateBack() }
}
