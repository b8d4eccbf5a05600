// The member pay code ("me/myScan", "subabout/qrpay/qrpay"): the code with the mall points
// balance, asked about once a second until a till used it. Hidden or closed, the screen stops
// for good; the chain is bounded in polls and in expired codes replaced.
import { reactive } from 'vue'
import { navigateBack, onHide, onLoad, onUnload } from '@/platform'
import { screenTimers } from '@/foundation/utils/timers'
import { getBalances } from '../api/balances'
import { getPayCode, pollPayCode } from '../api/payCode'
import { MAX_POLLS, MAX_RELOADS, POLL_MS, groupCode, payCodeStep } from './payCode'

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
  })
  const timers = screenTimers()
  let running = true
  let polls = 0
  let reloads = 0

  async function load(): Promise<void> {
    if (!running) return
    state.failed = false
    const [balances, code] = await Promise.all([getBalances(), getPayCode()])
    if (!running) return
    if (!balances || !code || !code.barcode) {
      state.failed = true
      return
    }
    state.balance = balances.userMoney
    state.code = code.barcode
    state.grouped = groupCode(code.barcode)
    state.view = code.code ?? -1
    polls = 0
    void poll()
  }

  async function poll(): Promise<void> {
    if (!running || polls >= MAX_POLLS) return
    polls += 1
    const r = await pollPayCode(state.code)
    if (!running || !r) return
    switch (payCodeStep(r.code)) {
      case 'again':
        reloads = 0
        timers.later(POLL_MS, () => void poll())
        return
      case 'reload':
        reloads += 1
        if (reloads <= MAX_RELOADS) void load()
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
        return
    }
  }

  function stop(): void {
    running = false
    timers.stop()
  }

  onLoad(() => void load())
  onHide(stop)
  onUnload(stop)

  return { state, retry: () => void load(), back: () => void navigateBack() }
}
