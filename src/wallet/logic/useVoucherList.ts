// The pickup vouchers in two lists, unused and used, and "使用" on one. The pickup zone's voucher
// tab (loaded when the tab is created) and the older list "me/lists/billoflading" (loaded on
// every show, with its query sent along) share it, configured by their differences.
import { computed, reactive } from 'vue'
import { navigateTo, onLoad, onPullDownRefresh, onShow, onUnload, setNavigationBarTitle, ui, usePullDownStop } from '@/platform'
import { queryFields } from '@/foundation/api/request'
import { screenTimers } from '@/foundation/utils/timers'
import { text } from '@/foundation/utils/value'
import { merquist } from '../api/packageGoods'
import { goodsCoupon, type PickupVoucher } from '../api/pickupVouchers'
import { VOUCHER_LISTS, voucherUse, type VoucherListKind } from './pickupZone'
import { flowLock } from '@/foundation/utils/flowLock'

const RELOAD_MS = 1000

export function createVoucherList(kind: VoucherListKind, extra: () => Record<string, unknown> = () => ({})) {
  const variant = VOUCHER_LISTS[kind]
  /** `failed`: no lists could be had yet; the screen says so rather than "no vouchers". */
  const state = reactive({ tab: 0, unused: [] as PickupVoucher[], used: [] as PickupVoucher[], failed: false })
  const timers = screenTimers()
  const lock = flowLock()
  let seq = 0
  let gone = false

  async function load(): Promise<void> {
    const mine = ++seq
    const r = await goodsCoupon(extra()).catch(() => undefined)
    if (gone || mine !== seq) return
    if (!r?.ok) {
      // A failed list keeps what was shown; with nothing shown yet, it says so.
      state.failed = !state.unused.length && !state.used.length
      return
    }
    state.failed = false
    state.unused = r.unused
    state.used = r.used
  }

  /** "使用": one voucher at a time, until its chooser is on top or its conversion was answered. */
  const use = (v: PickupVoucher) =>
    lock.run(async () => {
      const to = voucherUse(v)
      if (to.kind === 'open') {
        await navigateTo(to.url)
        return
      }
      const r = await merquist(to.cardId).catch(() => undefined)
      if (gone || !r?.ok) return
      ui.showToast({ title: '兑换成功', icon: variant.convertedIcon })
      timers.later(RELOAD_MS, () => void load())
    })

  function stop(): void {
    gone = true
    timers.stop()
  }

  /** What the two tabs draw. */
  const lists = computed(() => ({ tabs: variant.tabs, tab: state.tab, unused: state.unused, used: state.used, button: variant.button, empty: variant.empty, failed: state.failed }))

  return { state, variant, lists, load, use, stop, setTab: (i: number) => (state.tab = i) }
}

export type VoucherList = ReturnType<typeof createVoucherList>

/** "me/lists/billoflading": titled by its query, which also goes with every list request. */
export function useVoucherList() {
  let query: Record<string, unknown> = {}
  const list = createVoucherList('list', () => queryFields(query))
  const stopRefresh = usePullDownStop()
  const timers = screenTimers()

  onLoad((q) => {
    query = { ...q }
    const title = text(q.page_title) || text(q.title)
    if (title) setNavigationBarTitle({ title })
  })
  onShow(() => void list.load())
  onPullDownRefresh(() => {
    void list.load()
    timers.later(RELOAD_MS, () => stopRefresh())
  })
  onUnload(() => {
    list.stop()
    timers.stop()
  })
  return list
}
