// The prize-address popup's sending: the lucky-draw grid gives the address of its last win, the
// records screen that of one record.
import { reactive } from 'vue'
import { ui } from '@/platform'
import { $tips } from '@/foundation/utils/tips'
import { setPrizeAddress, type PrizeAddress } from '../api/luck'
import { checkPrizeAddress } from './luck'
import { NETWORK_FAIL } from './messages'


export function usePrizeAddress(afterSaved: () => void) {
  const state = reactive({ open: false, recordId: undefined as string | undefined })
  let sending = false

  function open(recordId?: string): void {
    state.recordId = recordId
    state.open = true
  }

  /** "提交": the checks, then the address; the popup closes only once the server took it. */
  async function submit(address: PrizeAddress): Promise<void> {
    if (sending) return
    const problem = checkPrizeAddress(address)
    if (problem) {
      $tips.fail(problem)
      return
    }
    sending = true
    let saved = false
    try {
      saved = !!(await setPrizeAddress(address, state.recordId))?.ok
    } catch {
      $tips.fail(NETWORK_FAIL)
      return
    } finally {
      sending = false
    }
    // A refusal has been shown by the reply handling; the entries stay for another try.
    if (!saved) return
    await ui.showModal({ title: '提示', content: '提交成功！', showCancel: false })
    state.open = false
    afterSaved()
  }

  return { state, open, submit }
}
