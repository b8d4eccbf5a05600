// The counter payment panel of an offline cake shop: a typed amount, the points kind, the
// confirmation, the payment, then the receipt.
import { computed, onUnmounted, reactive } from 'vue'
import { buildUrl, navigateTo } from '@/platform'
import { usePositionStore } from '@/foundation/stores/position'
import { flowLock } from '@/foundation/utils/flowLock'
import { $tips } from '@/foundation/utils/tips'
import { payByUserMoney } from '@/wallet/api/cakeOffline'
import { getAppExplain } from '@/wallet/api/terms'
import { confirmSession, pickerSession } from '@/foundation/logic/popupSession'
import { shopAttrOf, type PointsType } from '@/foundation/logic/pointsKinds'
import { isCounterAmount, plainAmount } from './rules'

export const NEED_AMOUNT = '请输入或者选择您想要兑换的积分'
export const NEED_SHOP = '请选择您想要消费的门店'

export function useCakePoints(props: { shopId: string; from: string; shopName: string }) {
  const state = reactive({ payMoney: '', shopAttr: '', terms: '' })
  const position = usePositionStore()
  const picker = pickerSession<{ type: PointsType }>()
  const confirm = confirmSession()
  const lock = flowLock()
  let gone = false

  const rules = computed(() => ({ popub_title: '使用条款', popub_content: state.terms }))
  const shop = computed(() => ({ shop_company: props.shopName }))

  // The terms are a side request: when it fails they stay empty and paying is still possible.
  void getAppExplain('')
    .then((t) => {
      if (t && !gone) state.terms = t.cake
    })
    .catch(() => undefined)

  // Runs the checks, the points choice, the confirmation and the payment in that order, inside the
  // lock whose busy flag the panel gets. Giving no choice or not confirming ends it before any
  // payment request.
  const pay = () =>
    lock.run(async () => {
      // The amount is taken once, before the popups open, so the sum paid is the one checked here
      // even if the field changes meanwhile.
      const typed = state.payMoney
      if (!isCounterAmount(typed)) return $tips.fail(NEED_AMOUNT)
      const shopId = props.shopId.trim()
      // A blank id and '0' both count as no shop chosen.
      if (!shopId || shopId === '0') return $tips.fail(NEED_SHOP)
      const choice = await picker.ask()
      if (!choice || gone) return
      state.shopAttr = shopAttrOf(choice.type)
      const answer = await confirm.ask()
      if (answer !== 'confirm' || gone) return
      const result = await payByUserMoney({ shopId, from: props.from, money: plainAmount(typed), shopAttr: state.shopAttr, myLat: position.latitude, myLng: position.longitude })
      if (result.kind !== 'paid' || gone) return
      // Reached only for a paid result; its log id and the panel's from go to the receipt.
      await navigateTo(buildUrl('/center/payInfo', { id: result.logId, args: props.from, from: 'pay' }))
    })

  onUnmounted(() => {
    // Set before the popups are closed, so a payment flow that this wakes stops at its next check
    // of gone.
    gone = true
    picker.onClose()
    confirm.drop()
  })

  return { state, rules, shop, picker, confirm, busy: lock.busy, pay }
}
