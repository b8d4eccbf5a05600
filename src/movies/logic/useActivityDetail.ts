// The activity detail of both generations: the record (loaded once), the option popup, and "确定",
// which hands the chosen option to the booking confirmation of the same generation.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, storage, ui, type Query } from '@/platform'
import { openLocation } from '@/platform/map'
import { makePhone } from '@/foundation/utils/common'
import { getActivity, type ActivityGoods } from '../api/activity'
import { HANDOVER_KEY, ROUTES, handOverOf, sharePath, optionCheck, type Generation } from './activity'
import { signedIn } from './cinemaTap'

export function useActivityDetail(gen: Generation) {
  const state = reactive({ id: '', goods: null as ActivityGoods | null, optionIndex: 0, popup: false, busy: false })
  const option = computed(() => state.goods?.attr[state.optionIndex])
  const price = computed(() => option.value?.price || '0')
  const canMap = computed(() => !!state.goods?.lat && !!state.goods?.lng)

  async function load(q: Query): Promise<void> {
    state.id = q.id ?? ''
    const goods = state.id ? await getActivity(state.id) : null
    if (!goods) return
    state.goods = goods
    state.optionIndex = 0
  }

  function openMap(): void {
    const g = state.goods
    if (!g || !canMap.value) return
    openLocation({ latitude: Number(g.lat), longitude: Number(g.lng), name: g.goodsName, address: g.address }).catch((err: unknown) => console.warn('[activity] map failed', err))
  }

  async function toConfirm(): Promise<void> {
    const g = state.goods
    if (!g || state.busy) return
    state.busy = true
    try {
      if (!(await signedIn())) return
      const refusal = optionCheck(g)
      if (refusal) {
        ui.showToast({ title: refusal, icon: 'none' })
        return
      }
      state.popup = false
      storage.setSync(HANDOVER_KEY, handOverOf(state.id, g, option.value))
      await navigateTo(buildUrl(ROUTES[gen].confirm, { goodsId: state.id, aId: option.value?.aId ?? '' }))
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    option,
    price,
    canMap,
    load,
    openMap,
    call: () => makePhone(state.goods?.tel ?? ''),
    pick: (i: number) => void (state.optionIndex = i),
    openPopup: () => void (state.popup = true),
    closePopup: () => void (state.popup = false),
    toConfirm,
    share: () => ({ title: state.goods?.goodsName ?? '', path: sharePath(state.id) }),
  }
}
