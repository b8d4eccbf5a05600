// The self-pickup point list's controller: the points of a card (or all of them) and the choice,
// which goes back to the opener in the app-wide event "setAddress".
import { ref } from 'vue'
import { emit, navigateBack, onLoad } from '@/platform'
import { $tips } from '@/foundation/utils/tips'
import { getSelfPickupPoints, type SelfPickupPoint } from '@/foundation/api/address'

export const EVENT_PICKUP_POINT = 'setAddress'

export function useSelfAddress() {
  const list = ref<SelfPickupPoint[]>([])
  let leaving = false

  async function load(cardId: string | undefined): Promise<void> {
    let env
    try {
      env = await getSelfPickupPoints(cardId)
    } catch {
      $tips.fail('网络异常，请稍后重试')
      return
    }
    if (!env) return
    list.value = env.points
  }

  function choose(point: SelfPickupPoint): void {
    if (leaving) return
    leaving = true
    // The opener has the point before it is shown again.
    emit(EVENT_PICKUP_POINT, point)
    void navigateBack()
  }

  onLoad((query) => void load(typeof query.cardId === 'string' ? query.cardId : undefined))

  return { list, choose }
}
