// The activity detail of both generations: the record (loaded once), the option popup, and "确定",
// which hands the chosen option to the booking confirmation of the same generation.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, storage, ui, type Query } from '@/platform'
import { openLocation } from '@/platform/map'
import { makePhone } from '@/foundation/utils/common'
import { flowLock } from '@/foundation/utils/flowLock'
import { getActivity, type ActivityGoods } from '../api/activity'
import { HANDOVER_KEY, ROUTES, handOverOf, sharePath, optionCheck, type Generation } from './activity'
import { signedIn } from './cinemaTap'

export function useActivityDetail(gen: Generation) {
  // "确定" to the confirmation on top, one at a time.
  const lock = flowLock()
  /** `failed`: the activity could not be had; the screen offers to ask again. */
  const state = reactive({ id: '', goods: null as ActivityGoods | null, optionIndex: 0, popup: false, busy: lock.busy, failed: false })
  const option = computed(() => state.goods?.attr[state.optionIndex])
  const price = computed(() => option.value?.price || '0')
  const canMap = computed(() => !!state.goods?.lat && !!state.goods?.lng)

  async function load(q: Query): Promise<void> {
    state.id = q.id ?? ''
    await fetchGoods()
  }

  async function fetchGoods(): Promise<void> {
    const goods = state.id ? await getActivity(state.id) : null
    state.failed = !goods && !!state.id
    if (!goods) return
    state.goods = goods
    state.optionIndex = 0
  }

  function openMap(): void {
    const g = state.goods
    if (!g || !canMap.value) return
    openLocation({ latitude: Number(g.lat), longitude: Number(g.lng), name: g.goodsName, address: g.address }).catch((err: unknown) => console.warn('[activity] map failed', err))
  }

  const toConfirm = () =>
    lock.run(async () => {
      const g = state.goods
      if (!g) return
      if (!(await signedIn())) return
      const refusal = optionCheck(g)
      if (refusal) {
        ui.showToast({ title: refusal, icon: 'none' })
        return
      }
      state.popup = false
      storage.setSync(HANDOVER_KEY, handOverOf(state.id, g, option.value))
      await navigateTo(buildUrl(ROUTES[gen].confirm, { goodsId: state.id, aId: option.value?.aId ?? '' }))
    })

  return {
    state,
    option,
    price,
    canMap,
    load,
    retry: () => void fetchGoods(),
    openMap,
    call: () => makePhone(state.goods?.tel ?? ''),
    pick: (i: number) => void (state.optionIndex = i),
    openPopup: () => void (state.popup = true),
    closePopup: () => void (state.popup = false),
    toConfirm,
    share: () => ({ title: state.goods?.goodsName ?? '', path: sharePath(state.id) }),
  }
}
