// "index/scanChaoji": a super points card looked up again for its value, split over the three
// points kinds and redeemed; two seconds after "兑换成功" the screen goes back.
import { reactive } from 'vue'
import { navigateBack, onLoad, onUnload, ui } from '@/platform'
import { settings } from '@/foundation/config/settings'
import { screenTimers } from '@/foundation/utils/timers'
import { text } from '@/foundation/utils/value'
import { queryCard, scanGetMoneySplit } from '../api/vouchers'
import { autoMoney, splitFields, splitValid, type ShareName, type Split } from './superPoints'
import { flowLock, pause } from './flowLock'

export function useSuperPoints() {
  const state = reactive({
    code: '',
    cardMoney: '100.00',
    split: { cake: '0', center: '0', film: '0' } as Split,
    contact: settings.contact,
  })
  const timers = screenTimers()
  const lock = flowLock()
  let gone = false

  async function lookup(): Promise<void> {
    const r = await queryCard(state.code)
    if (gone || !r?.found) return
    const value = r.data?.cardMoney.trim()
    if (value) state.cardMoney = value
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

  return { state, redeeming: lock.busy, setShare, blurred, redeem }
}
