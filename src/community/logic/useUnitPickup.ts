// Unit pickup ordering "staffLeague/delivery": a pickup point's goods on the shared paged list,
// the selection with its total, the person who collects it, and the order, which opens in the
// order detail ready for payment. The point's owner is the order's referrer.
import { computed, nextTick, reactive, ref, type Ref } from 'vue'
import { buildUrl, onLoad, onShow, onUnload, redirectTo, storage, ui } from '@/platform'
import { services } from '@/foundation/app'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { useUserStore } from '@/foundation/stores/user'
import { flowLock } from '@/foundation/utils/flowLock'
import { screenTimers } from '@/foundation/utils/timers'
import { isRecord, numOrNull, sameValue, text } from '@/foundation/utils/value'
import { postUnitPickupOrder } from '@/foundation/api/cartOrders'
import { getPointGoods, type PickupPoint, type PointGoods } from '../api/rebate'
import { pointAddress } from './staffLeague'
import { changeNum, collectorStop, countOf, pickupGoods, selectedList, totalMoney, type Selection } from './unitPickup'
import { spokenFor } from './gate'

export const PICKUP_PAGE = 24
const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

export interface PagedHandle {
  reLoadData(): void
}

/** Drops the stored referral marker once it has expired; its value is not used here. */
export function dropExpiredRebate(now = Date.now()): void {
  const r = storage.getSync<unknown>('rebate')
  const expires = isRecord(r) ? numOrNull(r.expires) : null
  if (expires !== null && expires < now) storage.removeSync('rebate')
}

export function useUnitPickup(list: Ref<PagedHandle | null | undefined>) {
  const user = useUserStore()
  const state = reactive({
    zgt: null as PickupPoint | null,
    rebate_user_id: '',
    listNum: {} as Selection,
    zgtUserName: '',
    zgtUserPhone: '',
    sheet: false,
    collector: false,
    pageNo: '' as number | '',
    /** The pickup point's id, from the query's `scene`. */
    scene: '',
  })
  const timers = screenTimers()
  const lock = flowLock()
  const asked = ref(false)
  let gone = false

  const total = computed(() => totalMoney(state.listNum))
  const selected = computed(() => selectedList(state.listNum))
  const signedIn = computed(() => !!user.default_options.token)

  async function provider(req: PageRequest): Promise<void> {
    state.pageNo = req.pageNo
    const page = await getPointGoods(state.scene, req.pageNo, req.pageSize)
    if (gone) return
    if (!page || (req.pageNo === 1 && !page.zgt)) return req.pushData(undefined)
    if (req.pageNo === 1 && page.zgt) {
      state.zgt = page.zgt
      state.rebate_user_id = page.zgt.userId
    }
    req.pushData(page.goods)
  }

  const change = (g: PointGoods, step: 1 | -1) => (state.listNum = changeNum(state.listNum, g, step))
  const count = (g: PointGoods) => countOf(state.listNum, g)

  const order = () =>
    lock.run(async () => {
      const stop = collectorStop(state.zgtUserName, state.zgtUserPhone)
      if (stop) return toast(stop)
      let r
      try {
        r = await postUnitPickupOrder({
          zgtId: state.scene,
          zgtUserName: state.zgtUserName,
          zgtUserPhone: state.zgtUserPhone,
          goods: pickupGoods(state.listNum),
          orderSrc: services.$config.orderSrc,
          rebate_user_id: state.rebate_user_id,
        })
      } catch {
        if (!gone) toast('网络异常，请稍后重试')
        return
      }
      if (gone || !r) return
      if (!sameValue(r.code, 200)) {
        if (!spokenFor(r.code) && r.msg) toast(r.msg)
        return
      }
      state.collector = false
      ui.showLoading({ title: '跳转支付中' })
      // The lock holds through the wait and until the order detail is on top.
      await new Promise<void>((done) => timers.later(1000, done))
      ui.hideLoading()
      await redirectTo(buildUrl('/me/orderInfo', { id: r.orderId, no: r.msg, payNow: 1 }))
    })

  function confirm(): void {
    if (!selected.value.length) return toast('请先选择商品')
    dropExpiredRebate()
    if (!state.zgtUserName) {
      state.collector = true
      return
    }
    void order()
  }

  onLoad((q) => {
    state.scene = text(q.scene)
  })
  // The list is drawn only while signed in: it is asked for the first time it is there.
  onShow(() => {
    void nextTick(() => {
      if (asked.value || !list.value) return
      asked.value = true
      list.value.reLoadData()
    })
  })
  onUnload(() => {
    gone = true
    timers.stop()
  })

  return { state, total, selected, signedIn, provider, change, count, confirm, order, busy: lock.busy, address: computed(() => (state.zgt ? pointAddress(state.zgt) : '')) }
}
