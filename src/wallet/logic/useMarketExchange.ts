// "cake/exchange/exchange": moves mall points into supermarket points. Nothing goes to the server;
// the allowance lives in the shared page state until the app ends.
import { reactive } from 'vue'
import { navigateBack, onShow, ui } from '@/platform'
import { useSharedStore } from '@/foundation/stores/shared'
import { accAdd, accSub, money2 } from '@/foundation/utils/money'
import { text } from '@/foundation/utils/value'
import { amountValue, covers, isExchangeAmount } from './amounts'
import { flowLock } from '@/foundation/utils/flowLock'

export type ExchangeCheck = { ok: true; money: string; score: string } | { ok: false; say: string; clear: boolean }

/** The exchange button's checks, in order, and the two balances after it. */
export function checkExchange(money: unknown, score: unknown, amount: string): ExchangeCheck {
  const t = amount.trim()
  if (t === '' || amountValue(t) === 0) return { ok: false, say: '请输入需要兑换的积分', clear: false }
  // A sign, a second point or a third decimal would leave the balances unreadable or uneven.
  if (!isExchangeAmount(t)) return { ok: false, say: '请输入正确的积分', clear: true }
  if (!covers(money, t)) return { ok: false, say: '超出商城积分，无法兑换', clear: true }
  return { ok: true, money: money2(accSub(money, t)), score: money2(accAdd(score, t)) }
}

export function useMarketExchange() {
  const shared = useSharedStore()
  const state = reactive({ money: '0.00', score: '0.00', scoreValue: '' })
  const lock = flowLock()

  // One exchange per tap until the store screen is back on top: a quick second tap moves nothing.
  const exchange = () =>
    lock.run(async () => {
      const r = checkExchange(state.money, state.score, state.scoreValue)
      if (!r.ok) {
        if (r.clear) state.scoreValue = ''
        await ui.showModal({ title: '', content: r.say, showCancel: false })
        state.scoreValue = ''
        return
      }
      state.money = r.money
      state.score = r.score
      shared.setScore({ money: r.money, score: r.score })
      await navigateBack()
    })

  onShow(() => {
    state.money = text(shared.marketValue.money) || '0.00'
    state.score = text(shared.marketValue.score) || '0.00'
  })

  return { state, exchange, busy: lock.busy }
}
