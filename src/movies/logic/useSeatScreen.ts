// The seat screen: the handed show, the seat map and rules requests, the chosen list, the
// agreement, and the lock that hands over to the ticket order confirmation.
import { computed, reactive, shallowRef } from 'vue'
import { buildUrl, redirectTo, setNavigationBarTitle, ui, type Query } from '@/platform'
import { flowLock } from '@/foundation/utils/flowLock'
import { postLock, postSeatMap, postSeatRules } from '../api/film'
import type { Seat, SeatChange } from './seatMap'
import { CONFIRM_ROUTE, MAX_TOAST, NO_SEAT_TEXT, applyChange, buttonLabel, confirmStep, lockRequest, parseSeatParams, showLine, type SeatPageParams } from './seatScreen'

/** Until the screen has measured itself. */
export const PROVISIONAL = { width: 375, height: 600 }

export function useSeatScreen() {
  // From the tap through the notice and the lock until the confirmation is on top.
  const flow = flowLock()
  const state = reactive({
    params: null as SeatPageParams | null,
    router: '',
    /** The seat map as the server sent it; null until it came. */
    map: null as unknown,
    mapFailed: false,
    size: { ...PROVISIONAL },
    agreed: false,
    rulesOpen: false,
    rules: '',
    notice: '',
    locking: flow.busy,
    broken: false,
  })
  const selected = shallowRef<Seat[]>([])
  const label = computed(() => buttonLabel(selected.value))
  const line = computed(() => showLine(state.params))

  async function loadMap(): Promise<void> {
    const p = state.params
    if (!p) return
    state.mapFailed = false
    const map = await postSeatMap({ cinemaId: p.cinemaId, hallId: p.hallId, shopId: p.shopId, showId: p.showId, from: state.router })
    if (map) {
      selected.value = []
      state.map = map
    } else if (!state.map) state.mapFailed = true
  }

  async function loadRules(): Promise<void> {
    if (!state.params) return
    const rules = await postSeatRules(state.params.shopId)
    if (!rules) return
    state.rules = rules.tips
    state.notice = rules.seatTips
  }

  function load(q: Query): void {
    state.router = q.router ?? ''
    state.params = parseSeatParams(q.params)
    if (!state.params) {
      state.broken = true
      ui.showToast({ title: '场次信息有误，请重新选择', icon: 'none' })
      return
    }
    setNavigationBarTitle({ title: state.params.cinemaName })
    void loadMap()
    void loadRules()
  }

  /** The map's room: the screen's width by its height less the top and bottom blocks. */
  function setSize(width: number, height: number): void {
    if (width > 0 && height > 0) state.size = { width: Math.round(width), height: Math.round(height) }
  }

  function onChange(change: SeatChange): void {
    if (change.code === 0) {
      ui.showToast({ title: MAX_TOAST, icon: 'error', duration: 2000 })
      return
    }
    selected.value = applyChange(selected.value, change)
  }

  function toggleAgreement(): void {
    state.agreed = !state.agreed
  }

  function openRules(): void {
    state.rulesOpen = true
  }

  /** "我已阅读并同意以上协议，开始购票": agreed, and on to buying as the bottom button goes. */
  function acceptRules(): Promise<void> {
    state.agreed = true
    state.rulesOpen = false
    return confirm()
  }

  function closeRules(): void {
    state.rulesOpen = false
  }

  async function lock(): Promise<void> {
    const p = state.params
    if (!p) return
    // The checks again: the notice modal may have stood while things changed.
    if (confirmStep(selected.value.length, state.agreed, '') !== 'lock') return
    const order = await postLock(lockRequest(p, selected.value, state.router))
    if (order) await redirectTo(buildUrl(CONFIRM_ROUTE, { orderId: order.orderId, orderCode: order.orderCode, router: state.router }))
  }

  const confirm = () =>
    flow.run(async () => {
      switch (confirmStep(selected.value.length, state.agreed, state.notice)) {
        case 'noSeat':
          await ui.showModal({ title: '提示', content: NO_SEAT_TEXT, showCancel: false })
          return
        case 'agreement':
          openRules()
          return
        case 'notice': {
          const r = await ui.showModal({ title: '提示', content: state.notice, confirmText: '同意', cancelText: '不同意' })
          if (r.confirm) await lock()
          return
        }
        default:
          await lock()
      }
    })

  return { state, selected, label, line, load, loadMap, setSize, onChange, toggleAgreement, openRules, acceptRules, closeRules, confirm }
}
