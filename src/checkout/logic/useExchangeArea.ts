// The trade-up area's controller: the offer's goods, the picks and their hand-back.
import { reactive } from 'vue'
import { emit, type EventChannel, getOpenerEventChannel, navigateBack, onLoad, type Query, ui } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { advClick } from '@/foundation/logic/adLink'
import { useSharedStore } from '@/foundation/stores/shared'
import { getTradeUpGoods, postTradeUpCart, postTradeUpSpecial } from '@/foundation/api/cart'
import { postTradeUpPackage } from '../api/cart'
import { errMsgOf, record } from '@/foundation/utils/value'
import { flowLock } from '@/foundation/utils/flowLock'
import { latestGuard } from '@/foundation/utils/latest'
import { modeOf, picksOf, pickedTotal, NOTHING_PICKED, EVENT_CART, EVENT_PACKAGE, type TradeUpMode, type TradeUpEntry } from './tradeUp'

type Rec = Record<string, unknown>

export function createTradeUp() {
  const shared = useSharedStore()
  const state = reactive({
    status: false,
    cateType: 0 as TradeUpMode,
    differPrice: '',
    id: '',
    list: [] as TradeUpEntry[],
    totalPrice: 0 as number | string,
    subInfo: null as Rec | null,
    /** The goods list could not be had: the screen says so and offers to ask again. */
    failed: false,
  })

  const loads = latestGuard()
  const lock = flowLock()

  function load(query: Query, channel: EventChannel | null): void {
    state.status = String(query.type ?? '') === '1'
    state.cateType = modeOf(query.from)
    state.differPrice = query.price ?? ''
    state.id = query.id ?? ''
    // Each visit starts from the offer as the server lists it: nothing picked.
    state.list = []
    state.totalPrice = 0
    channel?.on('upExchangeInfo', (info: unknown) => {
      state.subInfo = record(info)
    })
    void loadGoods()
  }

  async function loadGoods(): Promise<void> {
    const seq = loads.next()
    let env
    try {
      env = await getTradeUpGoods(state.id)
    } catch (err) {
      console.warn('[exchangeArea] goods list failed', errMsgOf(err))
      env = undefined
    }
    if (!loads.isLatest(seq)) return
    if (!is200(env) || !env!.goods) {
      state.failed = !state.list.length
      return
    }
    state.failed = false
    state.list = env!.goods.map((g) => ({ ...g, picked: false }))
    state.totalPrice = 0
  }

  function changeStatus(index: number): void {
    if (!state.status) return
    const entry = state.list[index]
    if (!entry) return
    entry.picked = !entry.picked
    state.totalPrice = pickedTotal(state.list)
  }

  /** "选好了": the server checks the picks, then they go back to the opener; held until it is on top again. */
  function doResult(): Promise<void> {
    return lock.run(submit)
  }

  async function submit(): Promise<void> {
    if (!state.status) return
    const picks = picksOf(state.list)
    if (!picks.length) {
      ui.showToast({ title: NOTHING_PICKED, icon: 'none', mask: true })
      return
    }
    const sub = state.subInfo
    if (state.cateType !== 0 && !sub) return
    const more = JSON.stringify(picks)
    const addressId = shared.defaultAddress.addressId
    let env
    try {
      if (state.cateType === 1) {
        env = await postTradeUpPackage({ more, addressId, goodsStr: sub!.goodsStr, cardId: sub!.cardId, isRecharge: sub!.isRecharge })
      } else if (state.cateType === 2) {
        env = await postTradeUpSpecial({ more, addressId, goods: sub!.goods, isRecharge: sub!.isRecharge })
      } else {
        env = await postTradeUpCart(more)
      }
    } catch {
      env = undefined
    }
    if (!is200(env)) return
    emit(state.cateType === 1 ? EVENT_PACKAGE : EVENT_CART, more)
    await navigateBack({ delta: 1 })
  }

  function toPage(): Promise<void> {
    return advClick('active', 'topic_91.php', '超值换购', '')
  }

  return { state, busy: lock.busy, load, loadGoods, changeStatus, doResult, toPage }
}

export type TradeUp = ReturnType<typeof createTradeUp>

/** The trade-up area's controller tied to the screen's life; the opener's channel is read while the screen is set up. */
export function useExchangeArea() {
  const tradeUp = createTradeUp()
  const channel = getOpenerEventChannel()
  onLoad((query) => tradeUp.load(query, channel))
  return tradeUp
}
