// The controller of the order confirmations: which request goes out when, which reply may still
// change the screen, and the taps. The rules themselves live in the flow table, the coupon
// reducers and the totals.
import { computed, nextTick, onBeforeUnmount, reactive, useTemplateRef } from 'vue'
import { buildUrl, navigate, navigateTo, off, on, onLoad, onPullDownRefresh, onReady, onShow, onUnload, redirectTo, usePullDownStop, ui, type Query } from '@/platform'
import type { ApiEnvelope } from '@/foundation/http/client'
import { identity, is200 } from '@/foundation/api/request'
import { services } from '@/foundation/app'
import { useSharedStore } from '@/foundation/stores/shared'
import { $tips } from '@/foundation/utils/tips'
import { filled, isRecord, records } from '@/foundation/utils/value'
import { previewGate, PREVIEW_TEXTS } from '@/foundation/logic/previewGate'
import { screenTimers } from '@/foundation/utils/timers'
import { flowLock } from '@/foundation/utils/flowLock'
import { cakeCouponsRequest, freightCouponsRequest, goodsCouponsRequest, laundrySlotsRequest, send, type RequestSpec } from '../api/confirm'
import { SELF_PICKUP, TEXTS, VARIANTS, areasOf, newConfirmState, rechargeValue, takeQuery, type ConfirmState, type CouponKind, type FlowContext, type PopupName, type SelfPickupPoint, type Variant } from './confirmState'
import { previewRequest, rebuildMore, reducePreview, takeExchangeGoods } from './confirmPreview'
import { applyCakeCoupons, applyFreightCoupons, applyGoodsCoupons, dropFreightCoupon, selectBatchCoupon as pickBatchCoupon, selectCoupon as pickCoupon, selectCouponCake as pickCouponCake, selectCouponExp as pickCouponExp } from './coupons'
import { confirmTotal, couponBase, vipTotal } from './checkoutTotal'
import type { SlotChange } from './msTimer'

export const EVENT_TRADE_UP = 'upExchangeGd'
export const EVENT_PICKUP_POINT = 'setAddress'
export const EXCHANGE_AREA = '/center/exchangeArea'
export const SELF_ADDRESS = '/center/selfaddress/selfaddress'
const REFRESH_STOP_MS = 1000

async function ask(req: RequestSpec): Promise<ApiEnvelope | undefined> {
  try {
    return await send(req)
  } catch {
    // A transport failure: the screen keeps what it shows.
    return undefined
  }
}

export function createOrderConfirm(variant: Variant) {
  const stopRefresh = usePullDownStop()
  const shared = useSharedStore()
  const rules = VARIANTS[variant]
  const state = reactive(newConfirmState(variant)) as ConfirmState

  // Only the newest request of a kind may change the screen; the preview's tickets are the gate's.
  const gate = previewGate()
  /** How the last preview was asked, so a retry asks the same way. */
  let lastAsk: 0 | 1 = 0
  let goodsSeq = 0
  let freightSeq = 0
  let cakeSeq = 0
  let slotsSeq = 0
  /** The express fee the freight coupons were last asked for. */
  let freightAskedFor: string | null = null
  const timers = screenTimers()
  const submitLock = flowLock()
  let alive = true

  const addressId = () => shared.defaultAddress?.addressId ?? ''
  const hasAddress = () => filled(addressId())
  const context = (): FlowContext => ({ identity: identity(), addressId: addressId(), orderSrc: services.$config.orderSrc })

  const areas = computed(() => areasOf(state))
  const total = computed(() => (variant === 'vip' ? vipTotal(state) : confirmTotal(state)))
  const freightFlow = () => rules.freightFlows.includes(state.flow)

  /* ---- lifecycle ---- */

  function load(query: Query): void {
    takeQuery(state, query)
    if (state.badQuery) {
      gate.close('failed')
      ui.showToast({ title: TEXTS.badQuery, icon: 'none', duration: 3000 })
    }
    if (rules.selfPickup) on(EVENT_PICKUP_POINT, onPickupPoint)
  }

  function ready(): void {
    on(EVENT_TRADE_UP, onExchangeGoods)
  }

  /** `loadAddress` runs the address block's own load, whose "callback" leads to `getGoods`. */
  function show(loadAddress: () => void): void {
    if (state.badQuery) return
    if (hasAddress()) {
      void getGoods()
      return
    }
    void nextTick(() => {
      if (!alive) return
      loadAddress()
      if (variant === 'confirm') void getTimerList()
    })
  }

  function pullDownRefresh(): void {
    void getGoods()
    timers.later(REFRESH_STOP_MS, () => stopRefresh())
  }

  function unload(): void {
    alive = false
    gate.close()
    timers.stop()
    off(EVENT_TRADE_UP, onExchangeGoods)
    off(EVENT_PICKUP_POINT, onPickupPoint)
  }

  /* ---- preview ---- */

  /**
   * Asks the preview; `coupons` 1 (cart flow, after a goods-coupon change) skips the coupon lists.
   * The order button waits for it, and stays closed when it fails (no reply, or nothing drawable).
   */
  async function getGoods(coupons: 0 | 1 = 0): Promise<void> {
    if (state.badQuery || !alive) return
    state.subInfo = { isRecharge: rechargeValue(state), goods: state.q.id }
    lastAsk = coupons
    const ticket = gate.begin()
    const env = await ask(previewRequest(state, context()))
    if (!alive || !gate.isLatest(ticket)) return
    if (!env) {
      gate.settle(ticket, 'failed')
      return
    }
    const { outcome, lists } = reducePreview(state, env, coupons === 0)
    gate.settle(ticket, outcome)
    if (outcome !== 'ok') return
    for (const kind of lists) void loadCoupons(kind)
    // The fee may have changed under the freight coupons (the express choice starts again).
    if (!lists.includes('freight') && freightFlow() && state.express_extra.length && state.delivery_fee !== freightAskedFor) void getCouponExp()
    if (freightFlow() && !state.express_extra.length) dropFreightCoupon(state)
  }

  /** Asks the failed preview again, the way it was asked. */
  function retry(): void {
    void getGoods(lastAsk)
  }

  function loadCoupons(kind: CouponKind): Promise<void> {
    if (kind === 'goods') return getCouponList()
    if (kind === 'freight') return getCouponExp()
    return getCouponCake()
  }

  async function getCouponList(): Promise<void> {
    const seq = ++goodsSeq
    const env = await ask(goodsCouponsRequest(couponBase(state.money, state.miaoshaMoney)))
    if (!alive || seq !== goodsSeq) return
    if (applyGoodsCoupons(state, env) && rules.couponAsksPreview) void getGoods(1)
  }

  async function getCouponExp(): Promise<void> {
    if (!state.express_extra.length) {
      // Nothing to lower: no options offered, or self pickup.
      freightAskedFor = null
      dropFreightCoupon(state)
      return
    }
    const fee = state.delivery_fee
    freightAskedFor = fee
    const seq = ++freightSeq
    const goods = variant === 'confirm' && state.flow === 'specialArea' ? state.q.id : undefined
    const env = await ask(freightCouponsRequest(fee, { verb: rules.freightVerb, goods }))
    if (!alive || seq !== freightSeq) return
    applyFreightCoupons(state, env, state.delivery_fee)
  }

  async function getCouponCake(): Promise<void> {
    const seq = ++cakeSeq
    const env = await ask(cakeCouponsRequest(state.money, state.q.router ?? ''))
    if (!alive || seq !== cakeSeq) return
    applyCakeCoupons(state, env)
  }

  /* ---- popups and choices ---- */

  function openPopup(name: PopupName): void {
    state.popups[name] = true
  }

  function closePopup(name: PopupName): void {
    state.popups[name] = false
  }

  function selectCoupon(index: number): void {
    const changed = pickCoupon(state, index)
    closePopup('coupon_popup')
    if (changed && rules.couponAsksPreview) void getGoods(1)
  }

  function selectCouponExp(index: number): void {
    pickCouponExp(state, index)
    closePopup('couponexp_popup')
  }

  function selectCouponCake(index: number): void {
    pickCouponCake(state, index)
    closePopup('coupon_popupcake')
  }

  function selectBatchCoupon(entry: { couponId: unknown; money: unknown }): void {
    pickBatchCoupon(state, entry)
    closePopup('batchPop')
  }

  function chooseDistribute(): void {
    if (!hasAddress()) {
      $tips.fail(TEXTS.noAddressForExpress)
      return
    }
    openPopup('express_popup')
  }

  function checkExpress(index: number): void {
    const option = state.express_extra[index]
    if (!option) return
    for (const o of state.express_extra) o.isCheck = o === option
    state.chooseExpressIndex = index
    const changed = state.delivery_fee !== option.money
    state.delivery_fee = option.money
    closePopup('express_popup')
    // Freight coupons depend on the fee: ask again for the new one.
    if (changed && freightFlow()) void getCouponExp()
  }

  function changePress(mode: 0 | 2): void {
    state.isSelf = mode
    // A freight coupon lowers an express fee; a pickup has none.
    if (mode === SELF_PICKUP) dropFreightCoupon(state)
    void getGoods()
  }

  function goSelfAddress(): void {
    void navigateTo(buildUrl(SELF_ADDRESS, { cardId: state.q.cardId }))
  }

  function onPickupPoint(point: unknown): void {
    if (isRecord(point)) state.choose_self_address = point as SelfPickupPoint
  }

  function checkRecharge(index: number): void {
    state.recharge.forEach((m, i) => (m.isCheck = i === index))
    closePopup('recharge_popup')
    void getGoods()
  }

  function kxdatetime(value: string): void {
    state.requireTime = value
  }

  async function getTimerList(): Promise<void> {
    const seq = ++slotsSeq
    const env = await ask(laundrySlotsRequest())
    if (!env || !alive || seq !== slotsSeq) return
    state.timer_list = records(env.data)
  }

  function openTime(): void {
    if (!state.timer_list.length) void getTimerList()
    openPopup('time_show')
  }

  function changeTime(choice: SlotChange): void {
    state.deliver_time = choice.all
    closePopup('time_show')
  }

  function setRemark(index: number, value: string): void {
    const g = state.goods[index]
    if (g) g.word = value
  }

  function toggleGroup(index: number): void {
    const g = state.goods[index]
    if (g) g.is_show = !g.is_show
  }

  /** The typed self-pickup contact, phone and the film flow's recharge account, sent as typed. */
  function setTyped(field: 'contact' | 'phone' | 'account', value: string): void {
    state[field] = value
  }

  /* ---- trade-up ---- */

  function changeCheck(index: number): void {
    const item = state.addList[index]
    if (!item) return
    item.checked = !item.checked
    rebuildMore(state)
    void getGoods()
  }

  function onExchangeGoods(json: unknown): void {
    takeExchangeGoods(state, json)
  }

  async function toPages(): Promise<void> {
    const r = await navigateTo({ url: buildUrl(EXCHANGE_AREA, { id: state.moreId, type: 1, from: state.q.from }) })
    r.eventChannel?.emit('upExchangeInfo', { ...state.subInfo })
  }

  function toExchangePreview(): void {
    void navigateTo(buildUrl(EXCHANGE_AREA, { id: state.moreId, type: 2, price: state.differPrice }))
  }

  /* ---- submission ---- */

  /** The order's own rules, loaded with the first tap on the order button; undefined when they cannot load. */
  function orderRules(): Promise<typeof import('./confirmOrder') | undefined> {
    return import('./confirmOrder').catch((err: unknown) => {
      console.error('[confirm] the order rules could not load', err)
      $tips.fail('网络异常，请稍后重试')
      return undefined
    })
  }

  /**
   * "提交订单": one order at a time, from the tap through its checks and questions to the reply
   * and the order detail on top; a second tap meanwhile does nothing.
   */
  function confirm(): Promise<void> {
    return submitLock.run(submit)
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    if (state.badQuery) {
      $tips.fail(TEXTS.badQuery)
      return
    }
    // Only what the user has seen priced for the current choices can be ordered.
    if (!gate.open) {
      $tips.fail(gate.reason ?? PREVIEW_TEXTS.waiting)
      return
    }
    state.submitting = true
    let created = false
    try {
      const rules = await orderRules()
      if (!rules || !alive) return
      const ctx = context()
      const stop = rules.orderStop(state, ctx)
      if (stop) {
        $tips.fail(stop)
        return
      }
      if (state.flow === 'film') {
        const answer = await ui.showModal({ title: '提示', content: rules.filmQuestion(state) })
        if (!answer.confirm) return
      }
      if (rules.readsRebate(state)) ctx.rebate = rules.readRebate()
      const env = await ask(rules.orderRequest(state, ctx))
      if (!env || !alive) return
      if (!is200(env)) {
        if (state.flow === 'cake' && variant === 'confirm') ui.showToast({ title: String(env.msg ?? ''), icon: 'error', duration: 2000 })
        return
      }
      created = true
      // A staff-welfare cart is removed only now that its order exists.
      if (state.flow === 'cart' && state.q.router === 'wenti') rules.welfareOrderCreated(state.q.wenti_goods)
      const to = rules.handOver(state, env)
      if (to.clearEnterprise) void shared.delStorage('enterprise')
      if (to.via === 'navigate') await navigate({ type: 'redirect', url: to.path, params: to.params })
      else await redirectTo(buildUrl(to.path, to.params))
    } finally {
      // After a created order the screen is leaving: the button stays blocked.
      if (!created) state.submitting = false
    }
  }

  /** What the confirmation view draws. */
  const view = computed(() => ({
    state,
    areas: areas.value,
    total: total.value,
    gate: gate.state,
    reason: state.badQuery ? TEXTS.badQuery : gate.reason,
    retryable: !state.badQuery,
  }))

  /** The view's events, by name. */
  const listeners = {
    toPages: () => void toPages(),
    toExchangePreview,
    toggleGroup,
    changePress,
    contact: (v: string) => setTyped('contact', v),
    phone: (v: string) => setTyped('phone', v),
    account: (v: string) => setTyped('account', v),
    remark: setRemark,
    goSelfAddress,
    chooseDistribute,
    openPopup,
    closePopup,
    openTime,
    changeTime,
    kxdatetime,
    checkExpress,
    checkRecharge,
    selectCoupon,
    selectCouponExp,
    selectCouponCake,
    selectBatchCoupon,
    changeCheck,
    submit: () => void confirm(),
    retry,
  }

  return {
    state,
    shared,
    gate,
    view,
    listeners,
    areas,
    total,
    load,
    ready,
    show,
    pullDownRefresh,
    unload,
    getGoods,
    retry,
    getCouponList,
    getCouponExp,
    getCouponCake,
    openPopup,
    closePopup,
    selectCoupon,
    selectCouponExp,
    selectCouponCake,
    selectBatchCoupon,
    chooseDistribute,
    checkExpress,
    changePress,
    goSelfAddress,
    checkRecharge,
    kxdatetime,
    getTimerList,
    openTime,
    changeTime,
    toggleGroup,
    setRemark,
    setTyped,
    changeCheck,
    getExchangeGoods: onExchangeGoods,
    toPages,
    toExchangePreview,
    confirm,
  }
}

export type OrderConfirm = ReturnType<typeof createOrderConfirm>

/** A confirmation screen's controller tied to the screen's life; the block `ref="address"` is read again on every show. */
export function useOrderConfirm(variant: Variant) {
  const c = createOrderConfirm(variant)
  const address = useTemplateRef<{ getData(): unknown }>('address')
  onLoad((query) => c.load(query))
  onReady(() => c.ready())
  onShow(() => c.show(() => void address.value?.getData()))
  onPullDownRefresh(() => c.pullDownRefresh())
  onUnload(() => c.unload())
  onBeforeUnmount(() => c.unload())
  return c
}
