// "index/scanChaoji": a super points card looked up again for its value, split over the three
// points kinds and redeemed; two seconds after "兑换成功" the screen goes back. The split is offered
// only for a card the lookup found: a refused number says why, a failed lookup can be asked again.
import { reactive } from 'vue'
import { navigateBack, onLoad, onUnload, ui } from '@/platform'
import { settings } from '@/foundation/config/settings'
import { screenTimers } from '@/foundation/utils/timers'
import { ServerCode } from '@/foundation/http/client'
import { sameValue, text } from '@/foundation/utils/value'
import { queryCard, scanGetMoneySplit } from '../api/vouchers'
import { autoMoney, splitFields, splitValid, type ShareName, type Split } from './superPoints'
import { flowLock } from '@/foundation/utils/flowLock'
import { pause } from './flowLock'

export type SuperStatus = 'loading' | 'ready' | 'refused' | 'failed'

export function useSuperPoints() {
  const state = reactive({
    code: '',
    status: 'loading' as SuperStatus,
    /** Why the card cannot be split (the server's text). */
    refusal: '',
    cardMoney: '100.00',
    split: { cake: '0', center: '0', film: '0' } as Split,
    contact: settings.contact,
  })
  const timers = screenTimers()
  const lock = flowLock()
  let gone = false

  async function lookup(): Promise<void> {
    state.status = 'loading'
    const r = await queryCard(state.code)
    if (gone) return
    if (r && !r.found) {
      state.refusal = r.msg || '该券无法兑换'
      state.status = 'refused'
      // The sign-in replies have had their own modal.
      if (!ServerCode.signedOut.some((c) => sameValue(r.code, c))) void ui.showModal({ title: '提示', content: state.refusal, showCancel: false })
      return
    }
    const value = r?.data?.cardMoney.trim()
    if (!value) {
      state.status = 'failed'
      return
    }
    state.cardMoney = value
    state.status = 'ready'
  }

  function setShare(name: ShareName, value: string): void {
    state.split[name] = value
  }

  /** Leaving an input fills the third share when two are given. */
  function blurred(): void {
    const fill = autoMoney(state.split, state.cardMoney)
    if (fill) state.split[fill.name] = fill.value
  }

  // Held from the tap until the screen has gone back: the card is redeemed once.
  const redeem = () =>
    lock.run(async () => {
      if (!splitValid(state.split)) {
        ui.showToast({ title: '输入格式不正确', icon: 'none' })
        return
      }
      const r = await scanGetMoneySplit(splitFields(state.split), state.code)
      if (gone || !r?.ok) return
      ui.showToast({ title: '兑换成功', icon: 'success', duration: 2000 })
      await pause(timers, 2000)
      await navigateBack()
    })

  onLoad((q) => {
    state.code = text(q.code)
    void lookup()
  })
  onUnload(() => {
    gone = true
    timers.stop()
  })

  return { state, redeeming: lock.busy, setShare, blurred, redeem, retry: () => void lookup() }
}
