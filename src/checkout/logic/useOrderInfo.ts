// The order detail's controller: the info load with its side requests, the count-down, the
// popups and the hops. What it reads and shows is in orderInfo.ts, paying in useOrderPayment.ts.
import { computed, reactive } from 'vue'
import { buildUrl, device, navigateTo, onLoad, onPullDownRefresh, onShow, onUnload, ui, usePullDownStop } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { advClick } from '@/foundation/logic/adLink'
import { h5CookieLogin } from '@/foundation/utils/common'
import { screenTimers } from '@/foundation/utils/timers'
import { $tips } from '@/foundation/utils/tips'
import { errMsgOf, filled, isRecord, num, sameValue, text } from '@/foundation/utils/value'
import * as api from '../api/orderInfo'
import { type PayChannel, type PayEntry } from './payType'
import { createPayment } from './useOrderPayment'
import { CONFIRM_PAUSE_MS, CONFIRM_TRIES, SUCCESS_MSG } from './payment'
import { secondsLeft } from './status'
import { TEXTS, POSITION_UNPAID, POSITION_PAID, readQuery, infoFields, emptyDetail, takeDetail, balanceKind, isPaidState, payButtonLabel, rechargeMoney, rechargeUrl, chanceText, type OrderQuery } from './orderInfo'

type Rec = Record<string, unknown>

/* ---------------- the controller ---------------- */

export interface MsgRecord {
  msg_text: string
  msg_icon: string
  msg_icon_color: string
}

export function createOrderInfo() {
  const stopRefresh = usePullDownStop()
  const state = reactive({
    id: '' as string,
    no: '' as string,
    payNow: 0 as string | number,
    from: '',
    router: '',
    data: emptyDetail(),
    paydata: [] as PayChannel[],
    subCoup: [] as Rec[],
    tip_info: '',
    orderType: '' as unknown,
    userMoney: '0.00' as unknown,
    pay_args: null as PayEntry | null,
    /** The pay button's text, for the chosen entry and the order's amount. */
    btn_label: computed((): string => payButtonLabel(state.pay_args, state.data)),
    positionId: POSITION_UNPAID,
    advs: [] as Rec[],
    /** Milliseconds the count-down starts from; 0 draws none. `payRun` starts it afresh. */
    payTime: 0,
    payRun: 0,
    up: false,
    msg: { ...SUCCESS_MSG } as MsgRecord,
    msgShow: false,
    fail: false,
    tips_show: false,
    paid: false,
    /** Unpaid, and its count-down ran down on this screen. */
    expired: false,
    /** An order has been shown; until then a failed load shows the load-failed line. */
    loaded: false,
    loadFailed: false,
  })

  let alive = true
  const claiming = new Set<string>()

  const { later, stop: stopTimers } = screenTimers()

  const query = (): OrderQuery => ({ id: state.id, no: state.no, payNow: state.payNow, from: state.from, router: state.router })

  /**
   * The count-down follows each reply. Only one that was running and reached zero marks the
   * order as timed out; an unpaid order without a time to pay stays payable.
   */
  function followCountDown(d: Rec): void {
    if (!sameValue(d.orderStatus, 1)) {
      state.payTime = 0
      state.expired = false
      return
    }
    const secs = secondsLeft(d)
    if (secs > 0) {
      state.payTime = secs * 1000
      state.payRun++
      state.expired = false
    } else {
      state.payTime = 0
    }
  }

  /** The count-down reached zero: the order shows as timed out, and the new state is asked once. */
  function countDownEnded(): void {
    if (!alive || state.payTime <= 0) return
    state.payTime = 0
    state.expired = true
    void getData()
  }

  function applyInfo(env: api.OrderInfoReply): Rec | null {
    if (!env.order) return null
    const raw = env.order
    if (sameValue(raw.payType, 37)) state.router = 'wenti'
    state.data = takeDetail(raw)
    state.loaded = true
    state.loadFailed = false
    state.paid = false
    state.positionId = num(raw.orderStatus) > 1 ? POSITION_PAID : POSITION_UNPAID
    state.advs = []
    loadAdvs(state.positionId)
    state.tip_info = text(env.tip_info)
    state.orderType = raw.orderType
    if (env.paydata.length) state.paydata = env.paydata as PayChannel[]
    if (env.coupon.length) state.subCoup = env.coupon
    followCountDown(state.data)
    loadBalance()
    return state.data
  }

  /** The info load; resolves with the order shown after it (null when no order came). */
  function getData(): Promise<Rec | null> {
    state.fail = false
    return api
      .getOrderInfo(infoFields(query()))
      .then((env) => (env && alive ? applyInfo(env) : null))
      .catch((err) => {
        console.warn('[orderInfo] info load failed', errMsgOf(err))
        return null
      })
      .then((shown) => {
        if (!shown && !state.loaded) state.loadFailed = true
        return shown
      })
  }

  /** The order's own parent number once it has loaded; the address's until then (a pickup order opens without one). */
  function orderNo(): string {
    return text(state.data.parentOrderNo) || state.no
  }

  const pause = (ms: number) => new Promise<void>((resolve) => later(ms, resolve))

  /** Asks the order again until it no longer awaits payment, a bounded number of times. */
  async function confirmPaid(): Promise<boolean> {
    for (let i = 0; i < CONFIRM_TRIES && alive; i++) {
      if (i > 0) await pause(CONFIRM_PAUSE_MS)
      const d = await getData()
      if (d && isPaidState(d.orderStatus)) return true
    }
    return false
  }

  function loadAdvs(positionId: number): void {
    api
      .getOrderAdvs(positionId)
      .then((env) => {
        if (env) state.advs = env.list
      })
      .catch(() => undefined)
  }

  function loadBalance(): void {
    api
      .getBalances()
      .then((env) => {
        if (!env?.record) return
        state.userMoney = env.record[balanceKind(state.orderType, state.data.payType)]
      })
      .catch(() => undefined)
  }

  /* lifecycle */

  function load(q: Record<string, unknown>): void {
    Object.assign(state, readQuery(q))
    if (state.from === 'tihuo' && sameValue(state.payNow, 1)) getChance()
  }

  async function show(): Promise<void> {
    await h5CookieLogin()
    // The system payment's return after a failure needs no reload; later shows do.
    if (state.fail) {
      state.fail = false
      return
    }
    void getData()
  }

  function pullDownRefresh(): void {
    void getData()
    later(1000, () => stopRefresh())
  }

  function unload(): void {
    alive = false
    stopTimers()
  }

  /* payment */

  function changePay(e: { index: number; data: PayEntry }): void {
    if (!e || !isRecord(e.data)) return
    state.pay_args = e.data
  }

  async function chargeScore(entry: PayEntry | null = state.pay_args): Promise<void> {
    const money = rechargeMoney(state.data.needPay, entry, state.userMoney)
    await navigateTo(rechargeUrl({ ...query(), no: orderNo() }, entry, money))
  }

  function showSuccess(): void {
    if (!alive) return
    state.msg = { ...SUCCESS_MSG }
    state.msgShow = true
  }

  function closeMsg(): void {
    state.msgShow = false
    void getData()
  }

  const pay = createPayment({
    state,
    orderNo,
    later: (fn, ms) => later(ms, fn),
    reload: () => void getData(),
    confirmPaid,
    getChance,
    doPresent,
    chargeScore,
    showSuccess,
  })

  function canPay(): boolean {
    return !!state.pay_args && !pay.busy.value && !state.paid && !state.expired && sameValue(state.data.orderStatus, 1)
  }

  function execPay(): Promise<void> {
    if (!canPay()) return Promise.resolve()
    return pay.execPay()
  }

  /** The list's "充值". */
  function charge(entry: PayEntry): Promise<void> {
    return pay.charge(entry)
  }

  /* after a payment */

  function doPresent(): void {
    api
      .getCashGift(orderNo())
      .then((env) => {
        if (!env || !is200(env) || !alive) return
        const msg = text(env.record?.msg)
        if (msg) void ui.showModal({ title: '温馨提示', content: msg, showCancel: false, confirmText: '知道了' })
      })
      .catch(() => undefined)
  }

  function getChance(): void {
    api
      .getLuckChance(orderNo())
      .then(async (env) => {
        if (!env || !is200(env) || !alive) return
        const d = env.record ?? {}
        if (!filled(d.activeId) || sameValue(d.activeId, 0)) return
        const r = await ui.showModal({ title: '提示', content: chanceText(d), confirmText: '去抽奖', cancelText: '不参加', cancelColor: 'var(--rz-text-3)' })
        if (r.confirm) void navigateTo(buildUrl('me/reward', { id: text(d.activeId), parentOrderNo: orderNo() }))
      })
      .catch(() => undefined)
  }

  /* the rest of the screen */

  function getCoup(batch: Rec): void {
    const key = text(batch.id)
    if (claiming.has(key)) return
    claiming.add(key)
    api
      .claimCoupon(batch.id)
      .then((env) => {
        if (!env) return
        if (is200(env)) ui.showToast({ title: TEXTS.couponClaimed, icon: 'success', mask: true })
        else ui.showToast({ title: text(env.msg), icon: 'none', mask: true })
      })
      .catch(() => $tips.fail())
      .finally(() => claiming.delete(key))
  }

  function toggleUp(): void {
    state.up = !state.up
  }

  function copyNo(): void {
    device.setClipboardData({ data: text(state.data.orderNo), showToast: true }).catch(() => $tips.fail('复制失败'))
  }

  function openGoods(line: Rec): void {
    void navigateTo(buildUrl('subcenter/info/info', { router: '', id: text(line.goodsId) }))
  }

  function openWeb(address: unknown): void {
    if (!filled(address)) return
    void navigateTo(buildUrl('/index/webView', { url: text(address) }))
  }

  function adTap(ad: Rec): void {
    advClick(ad.type, ad.adURL, ad.adName, ad.adId, '')
  }

  function setTips(open: boolean): void {
    state.tips_show = open
  }

  return {
    state,
    load,
    show,
    pullDownRefresh,
    unload,
    getData,
    countDownEnded,
    changePay,
    chargeScore,
    charge,
    execPay,
    canPay,
    closeMsg,
    getChance,
    doPresent,
    getCoup,
    toggleUp,
    copyNo,
    openGoods,
    openWeb,
    adTap,
    setTips,
  }
}

export type OrderInfoController = ReturnType<typeof createOrderInfo>

/** The order detail's controller tied to the screen's life. */
export function useOrderInfo() {
  const ctl = createOrderInfo()
  onLoad((query) => ctl.load(query))
  onShow(() => void ctl.show())
  onPullDownRefresh(() => ctl.pullDownRefresh())
  onUnload(() => ctl.unload())
  return ctl
}
