// "center/confirmNewPack": the order of a pickup voucher's goods. It asks the priced preview for
// the current choices (delivery mode, arrival method, trade-up picks), the delivery coupons of the
// chosen express fee and the laundry slots, keeps the order button shut until the latest preview
// was drawn, and orders once.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, off, on, onLoad, onPullDownRefresh, onShow, onUnload, redirectTo, ui, usePullDownStop } from '@/platform'
import { buildConfig } from '@/foundation/config'
import { previewGate, PREVIEW_TEXTS } from '@/foundation/logic/previewGate'
import { useSharedStore } from '@/foundation/stores/shared'
import { money2, positive } from '@/foundation/utils/money'
import { screenTimers } from '@/foundation/utils/timers'
import { isRecord, records, text } from '@/foundation/utils/value'
import { freightCouponsRequest, laundrySlotsRequest, send } from '@/checkout/api/confirm'
import { confirmPackage, transit, type ExpressOption, type PreviewLine } from '../api/packageGoods'
import { selfPointOf, type SelfPickupPoint } from '../api/vouchers'
import { PACKAGE_KEY } from './pickupSelection'
import {
  ARRIVAL_METHODS,
  LAUNDRY_SHOP,
  TEXTS,
  accountLines,
  bannerOf,
  couponList,
  feeOf,
  figures,
  groupLines,
  isDecline,
  keptExpress,
  orderAddressId,
  readConfirmQuery,
  rechargeValue,
  remarksJson,
  remarksOf,
  submitStop,
  type ConfirmQuery,
  type DeliveryCoupon,
  type GoodsGroup,
  type PickupRemark,
  type TradeUpBanner,
} from './pickupConfirm'

/**
 * Carries a pickup order from the query to the placed order. A preview runs on showing the screen,
 * after the address block reports back, and when the arrival method or delivery mode changes; its
 * reply redraws the lines, remarks, express options and points, then starts the coupon load for
 * the express fee. Previews, coupons and laundry slots each have their own sequence, so a late
 * reply is dropped without disturbing the others. `submit` needs both an open gate and a finished
 * coupon load, while picks made on other screens arrive as events and are read by the next
 * preview.
 */
export const EVENT_POINT = 'setAddress'
export const EVENT_TRADE_UP = 'upExchangeGds'
const EXCHANGE_AREA = '/center/exchangeArea'
const REFRESH_STOP_MS = 1000
const LEAVE_MS = 2000

export type SheetName = 'express' | 'coupon' | 'arrival' | 'time' | 'tip'

export interface ConfirmNewPackHooks {
  /** Asks the address block to load the default address; its "callback" comes back as `addressLoaded`. */
  askAddress: () => void
}

const toast = (title: string) => ui.showToast({ title, icon: 'none' })

export function useConfirmNewPack(hooks: ConfirmNewPackHooks) {
  const shared = useSharedStore()
  const stopRefresh = usePullDownStop()
  const state = reactive({
    q: readConfirmQuery({}) as ConfirmQuery,
    groups: [] as GoodsGroup[],
    lines: [] as PreviewLine[],
    remarks: [] as PickupRemark[],
    /** Typed accounts by line position; a line never typed into has none. */
    accounts: {} as Record<string, string>,
    hasCard: false,
    userMoney: '0.00',
    expressTip: '',
    express: [] as ExpressOption[],
    expressIndex: 0,
    canSelf: false,
    points: [] as SelfPickupPoint[],
    point: null as SelfPickupPoint | null,
    isSelf: 0 as 0 | 2,
    contact: '',
    phone: '',
    coupons: [] as DeliveryCoupon[],
    couponId: 0 as unknown,
    couponMoney: '0' as string,
    couponsLoading: false,
    arrival: null as number | null,
    laundryDays: [] as Record<string, unknown>[],
    deliverTime: '',
    banner: null as TradeUpBanner | null,
    moreId: '',
    more: '',
    sheets: { express: false, coupon: false, arrival: false, time: false, tip: false } as Record<SheetName, boolean>,
    submitting: false,
  })
  const gate = previewGate()
  const timers = screenTimers()
  /** What the trade-up area is told: the context of the last preview sent. */
  let tradeUpContext = { isRecharge: 0, goodsStr: '', cardId: '' }
  // Raised for each coupon request and compared after the reply; separate from the gate because a
  // new express choice reloads coupons without a new preview.
  let couponSeq = 0
  let slotSeq = 0
  let gone = false

  const defaultAddressId = () => text(shared.defaultAddress?.addressId).trim()
  // Follows both the option list and the index, so a new preview can change the fee even when the
  // user picked nothing.
  const fee = computed(() => feeOf(state.express, state.expressIndex))
  const money = computed(() =>
    figures({ money: state.q.money, fee: fee.value, couponMoney: state.couponMoney, more: state.more, cardMoney: state.q.cardMoney, userMoney: state.userMoney }),
  )

  function dropCoupons(): void {
    // Raising the sequence also cancels a request in flight; otherwise its reply would bring back
    // coupons for a fee that no longer applies.
    couponSeq++
    state.coupons = []
    state.couponId = 0
    state.couponMoney = '0'
    state.couponsLoading = false
  }

  function chooseCoupon(index: number): void {
    const c = state.coupons[index]
    if (!c) return
    state.coupons.forEach((x, i) => (x.isCheck = i === index))
    state.couponId = c.id
    // The decline entry is a choice like the others and keeps its id, but takes nothing off the
    // fee.
    state.couponMoney = isDecline(c) ? '0' : c.money
  }

  /** The coupons of the chosen express fee; asked again whenever that fee changes. */
  async function loadCoupons(): Promise<void> {
    const amount = fee.value
    // Without an express option or a positive fee there is nothing to discount, so earlier coupons
    // are dropped and no request is sent.
    if (!state.express[state.expressIndex] || !positive(amount)) return dropCoupons()
    const seq = ++couponSeq
    // The previous coupon stays in the state while this loads; `submit` refuses during that time,
    // so it is not sent with the new fee.
    state.couponsLoading = true
    const env = await send(freightCouponsRequest(amount, { verb: 'GET' })).catch(() => undefined)
    // If the fee goes from 8.00 to 12.00 during a load, the first reply holds 1 while `couponSeq`
    // is 2 and stops here. It leaves `couponsLoading` alone because that flag now belongs to the
    // second request.
    if (gone || seq !== couponSeq) return
    state.couponsLoading = false
    state.coupons = env ? couponList(env.data) : []
    if (state.coupons.length) chooseCoupon(0)
    else {
      state.couponId = 0
      state.couponMoney = '0'
    }
  }

  async function loadSlots(): Promise<void> {
    const seq = ++slotSeq
    const env = await send(laundrySlotsRequest()).catch(() => undefined)
    if (gone || seq !== slotSeq || !env) return
    state.laundryDays = records(env.data)
  }

  async function preview(): Promise<void> {
    if (state.q.bad || gone) return
    const isRecharge = rechargeValue(state.hasCard, state.arrival)
    // Saved when the preview is sent, so the trade-up area gets the recharge value used for
    // pricing and not one computed later.
    tradeUpContext = { isRecharge, goodsStr: state.q.goodsStr, cardId: state.q.cardId }
    const ticket = gate.begin()
    // A rejected request becomes undefined and so ends in the 'failed' branch below, which settles
    // the gate.
    const r = await transit({ goodsStr: state.q.goodsStr, cardId: state.q.cardId, isRecharge, addressId: defaultAddressId(), more: state.more, isSelf: state.isSelf }).catch(() => undefined)
    if (gone || !gate.isLatest(ticket)) return
    // A reply without lines settles as 'empty' and no reply as 'failed'; both leave before the
    // drawing steps.
    if (!r?.lines?.length) {
      state.groups = []
      gate.settle(ticket, r ? 'empty' : 'failed')
      return
    }
    if (r.buyMore.id) {
      state.moreId = r.buyMore.id
      // The banner of the first preview that offers a trade-up is kept, so its reached or missing
      // amount is not worked out again by later previews, while `moreId` is refreshed each time.
      state.banner ??= bannerOf(r.buyMore, r.money)
    }
    state.hasCard = r.has_card
    state.userMoney = money2(r.userMoney)
    state.lines = r.lines
    state.groups = groupLines(r.lines)
    state.remarks = remarksOf(state.groups, r.shopNoRemark)
    // Accounts are keyed by line position, which may mean another line in the new list, so they
    // cannot be carried over.
    state.accounts = {}
    // The remark rows holding the chosen time were just rebuilt, so the shown time is reset with
    // them.
    state.deliverTime = ''
    if (state.groups.some((g) => g.shopId === LAUNDRY_SHOP)) void loadSlots()
    state.expressTip = r.express_tip
    state.express = r.express_extra.map((o) => ({ ...o, money: money2(o.money) }))
    // Needs the new `express` list in place first, since the old index was chosen against the
    // previous options.
    state.expressIndex = keptExpress(state.express, state.expressIndex)
    state.canSelf = r.can_is_self
    if (r.self_address.length) {
      state.points = r.self_address
      // A point the user already chose wins over the first one of the list.
      state.point ??= r.self_address[0]!
    }
    if (!state.canSelf && state.isSelf === 2) state.isSelf = 0
    gate.settle(ticket, 'ok')
    // `loadCoupons` runs up to its first await within this call, so `couponsLoading` is already
    // set before a tap can be handled. The gate opening just above therefore leaves no gap in
    // which an order could go out with the old coupon.
    void loadCoupons()
  }

  /* ---- choices ---- */

  function openSheet(name: SheetName): void {
    if (name === 'express' && !defaultAddressId()) return toast(TEXTS.noAddressExpress)
    if (name === 'coupon' && !state.coupons.length) return
    state.sheets[name] = true
  }

  const closeSheet = (name: SheetName) => (state.sheets[name] = false)

  function chooseExpress(index: number): void {
    if (!state.express[index]) return
    // Compared by fee and not by index: moving between two options that both cost 8.00 keeps the
    // chosen coupon, while moving to 12.00 loads the list again.
    const before = fee.value
    state.expressIndex = index
    closeSheet('express')
    if (fee.value !== before) void loadCoupons()
  }

  function pickCoupon(index: number): void {
    chooseCoupon(index)
    closeSheet('coupon')
  }

  function chooseArrival(index: number): void {
    const m = ARRIVAL_METHODS[index]
    if (!m) return
    // Set before `preview`, which derives `isRecharge` from it.
    state.arrival = m.value
    closeSheet('arrival')
    void preview()
  }

  function setMode(mode: 0 | 2): void {
    state.isSelf = mode
    void preview()
  }

  function chooseTime(change: { all: string }): void {
    state.deliverTime = change.all
    // The time is copied only into the remark rows flagged with `tshow`; the others go into the
    // order without it.
    for (const r of state.remarks) if (r.tshow) r.deliverTime = change.all
    closeSheet('time')
  }

  function toggleGroup(index: number): void {
    const g = state.groups[index]
    if (g) g.expanded = !g.expanded
  }

  function setRemark(index: number, v: string): void {
    const r = state.remarks[index]
    if (r) r.orderRemark = v
  }

  function setAccount(lineAt: number, v: string): void {
    state.accounts[String(lineAt)] = v
  }

  function setContact(v: string): void {
    state.contact = v
  }

  function setPhone(v: string): void {
    state.phone = v
  }

  /* ---- other screens ---- */

  const openPoints = () => void navigateTo(buildUrl('/center/selfaddress/selfaddress', { cardId: state.q.cardId }))
  const openRecharge = () => void navigateTo(buildUrl('/me/recharge', { typeId: 1, form: 'confirmNewPack', money: money.value.shortfall }))

  async function openTradeUp(): Promise<void> {
    const b = state.banner
    if (!b || !state.moreId) return
    // Below the threshold the area only learns the missing amount through its address; once
    // reached, it gets the pricing context as well, over the channel that exists only after
    // navigation has resolved.
    if (!b.reached) {
      void navigateTo(buildUrl(EXCHANGE_AREA, { id: state.moreId, type: 2, price: b.missing }))
      return
    }
    const r = await navigateTo({ url: buildUrl(EXCHANGE_AREA, { id: state.moreId, type: 1, from: 'company' }) })
    r.eventChannel?.emit('upExchangeInfo', { ...tradeUpContext })
  }

  function pointChosen(point: unknown): void {
    if (isRecord(point)) state.point = selfPointOf(point)
  }

  function tradeUpPicked(json: unknown): void {
    // Anything but a string clears the picks. No preview is asked here, because coming back to
    // this screen triggers `onShow`.
    state.more = typeof json === 'string' ? json : ''
  }

  /* ---- the order ---- */

  async function order(): Promise<boolean> {
    // Gives the message for what is still missing, or nothing when the order may go out. Returning
    // false on a stop lets `submit` free the button again.
    const stop = submitStop({
      isSelf: state.isSelf,
      addressId: defaultAddressId(),
      contact: state.contact,
      phone: state.phone,
      remarks: state.remarks,
      hasCard: state.hasCard,
      arrival: state.arrival,
    })
    if (stop) {
      toast(stop)
      return false
    }
    const option = state.express[state.expressIndex]
    const r = await confirmPackage({
      goodsStr: state.q.goodsStr,
      cardId: state.q.cardId,
      isSelf: state.isSelf,
      contact: state.contact,
      phone: state.phone,
      orderSrc: buildConfig().orderSrc,
      account_list: JSON.stringify(accountLines(state.lines, state.accounts)),
      isRecharge: rechargeValue(state.hasCard, state.arrival),
      addressId: orderAddressId(state.isSelf, defaultAddressId(), state.point),
      orderRemarks: remarksJson(state.remarks),
      expressId: option?.expressId ?? '',
      delivery_coupon_id: state.couponId,
      delivery_coupon_money: state.couponMoney,
      more: state.more,
    }).catch(() => undefined)
    if (gone || !r) return false
    if (!r.ok) {
      if (r.msg) toast(r.msg)
      return false
    }
    // The stored selection is removed only after the server accepted the order, so a refused one
    // can be tried again with the same goods.
    void shared.delStorage(PACKAGE_KEY)
    if (state.q.cardId) shared.delStorageExtract(state.q.cardId)
    ui.showToast({ title: r.msg || '提货成功', icon: 'success', duration: LEAVE_MS })
    // Waits as long as the success message lasts, 2000 ms; `onUnload` stops the timers if the user
    // leaves earlier.
    timers.later(LEAVE_MS, () => void redirectTo(buildUrl('/me/orderInfo', { id: r.orderId, payNow: 1, from: 'tihuo' })))
    return true
  }

  /** "确认提货": only what was priced for the current choices, once, after "是否确认提货". */
  async function submit(): Promise<void> {
    if (state.submitting) return
    // Checked before the gate, which a bad query also closes, so the user sees the specific
    // message.
    if (state.q.bad) return toast(TEXTS.badQuery)
    if (!gate.open) return toast(gate.reason ?? PREVIEW_TEXTS.waiting)
    if (state.couponsLoading) return toast(PREVIEW_TEXTS.waiting)
    // Set before the dialog opens, so a second tap during the question or the request returns at
    // the top.
    state.submitting = true
    let made = false
    try {
      const answer = await ui.showModal({ title: '提示', content: TEXTS.ask })
      if (gone || !answer.confirm) return
      // A choice made while the question was open may have asked a new preview.
      if (!gate.open || state.couponsLoading) return toast(gate.reason ?? PREVIEW_TEXTS.waiting)
      made = await order()
    } finally {
      // After an order the screen is leaving: the button stays blocked.
      if (!made) state.submitting = false
    }
  }

  onLoad((query) => {
    state.q = readConfirmQuery(query)
    if (state.q.bad) {
      // The gate is closed for good here: `preview` and `onShow` both return early on a bad query,
      // so nothing reopens it.
      gate.close('failed')
      ui.showToast({ title: TEXTS.badQuery, icon: 'none', duration: 3000 })
    }
    on(EVENT_POINT, pointChosen)
  })
  onShow(() => {
    on(EVENT_TRADE_UP, tradeUpPicked)
    if (state.q.bad) return
    // The preview is priced for an address id, so without a default address the block is asked
    // first and `addressLoaded` starts the preview.
    if (defaultAddressId()) void preview()
    else hooks.askAddress()
  })
  onPullDownRefresh(() => {
    void preview()
    // The pull-down indicator ends after a fixed 1000 ms, whether or not the preview has replied.
    timers.later(REFRESH_STOP_MS, () => stopRefresh())
  })
  onUnload(() => {
    gone = true
    state.more = ''
    gate.close()
    timers.stop()
    // `off` is given the same function references as `on`, which is why these handlers are named
    // functions and not inline ones.
    off(EVENT_POINT, pointChosen)
    off(EVENT_TRADE_UP, tradeUpPicked)
  })

  return {
    state,
    gate: gate.state,
    reason: computed(() => (state.q.bad ? TEXTS.badQuery : gate.reason)),
    fee,
    money,
    addressLoaded: () => void preview(),
    retry: () => void preview(),
    openSheet,
    closeSheet,
    chooseExpress,
    pickCoupon,
    chooseArrival,
    setMode,
    chooseTime,
    toggleGroup,
    setRemark,
    setAccount,
    setContact,
    setPhone,
    openPoints,
    openRecharge,
    openTradeUp,
    submit,
  }
}
