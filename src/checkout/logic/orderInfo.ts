// The order detail: what it reads from its query and from the info reply, the texts and
// amounts it shows, and the screen's controller (loads, timers, popups, hops).
import { reactive } from 'vue'
import { buildUrl, device, navigateTo, usePullDownStop, ui } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { advClick } from '@/foundation/logic/adLink'
import { h5CookieLogin } from '@/foundation/utils/common'
import { accSub, money2, positive } from '@/foundation/utils/money'
import { screenTimers } from '@/foundation/utils/timers'
import { $tips } from '@/foundation/utils/tips'
import { filled, isRecord, num, sameValue, text } from '@/foundation/utils/value'
import * as api from '../api/orderInfo'
import { isPointsEntry, type PayChannel, type PayEntry } from './payType'
import { createPayment, SUCCESS_MSG } from './payment'
import { createCountDown, secondsLeft, ZERO_TIME, type TimeParts } from './status'

type Rec = Record<string, unknown>

export const TEXTS = {
  couponTitle: '感谢使用Ridozuv，我们再送您以下实用优惠券：',
  couponClaimed: '领取成功！可前往「我的-我的券包」中查看！',
  couponNoName: '*****',
  couponLimited: '数量有限领完即止',
  shippingTipStatus: '待发货',
  payButton: '立即付款',
} as const

/** Further asks for a missing service-fee text when its popup is opened, and the pause between them. */
export const TIPS_RETRIES = 3
export const TIPS_RETRY_MS = 300

export const POSITION_UNPAID = 75
export const POSITION_PAID = 76

const SERVICE_FEE_SHOPS = [27, 28, 29, 30, 31, 32, 33, 73, 74, 75]
const PARTNER_DETAIL_SHOPS = [28, 29, 30, 31, 32, 33, 73, 74, 75]

/* ---------------- query and request fields ---------------- */

export interface OrderQuery {
  id: string
  no: string
  payNow: string | number
  from: string
  router: string
}

/** The keys the screen reads from its query (only those: a link cannot overwrite other state). */
export function readQuery(query: Record<string, unknown> | null | undefined): OrderQuery {
  const q = query ?? {}
  const from = text(q.from)
  const payNow = filled(q.payNow) ? text(q.payNow) : 0
  const id = from === 'haiwei' ? (filled(q.orderId) ? text(q.orderId) : '0') : text(q.id)
  return { id, no: text(q.no), payNow, from, router: text(q.router) }
}

export function infoFields(q: OrderQuery): api.InfoFields {
  const wenti = q.router === 'wenti'
  return {
    parentOrderNo: q.no,
    payNow: q.payNow,
    orderId: q.id,
    from: wenti ? 'wenti' : q.from === 'tihuo' ? 'card' : '',
    payType: wenti ? 37 : '',
  }
}

/* ---------------- the detail as shown ---------------- */

export function emptyDetail(): Rec {
  return {
    orderStatus: 0,
    status: '',
    orderType: '',
    payType: '',
    payType_name: '',
    parentOrderNo: '',
    orderNo: '',
    createTime: '',
    needPay: '0.00',
    totalMoney: '0.00',
    deliverMoney: '0.00',
    delivery_coupon_money: '0.00',
    coupon_money: '0.00',
    discount: '0.00',
    serviceCharge: '0.00',
    over_seconds: 0,
    isSelf: '',
    isSelfStr: '',
    requireTime: '',
    orderRemarks: '',
    shopId: '',
    item: [],
  }
}

/** The reply's `data` as the screen keeps it: after payment the amount shown is less the random reduction. */
export function takeDetail(data: Rec): Rec {
  const d = { ...data }
  if (num(d.orderStatus) > 1) d.needPay = accSub(d.needPay, d.discount)
  return d
}

export function isServiceFeeShop(shopId: unknown): boolean {
  return SERVICE_FEE_SHOPS.some((s) => sameValue(shopId, s))
}

export function showsPartnerDetail(d: Rec): boolean {
  return !sameValue(d.orderStatus, 1) && PARTNER_DETAIL_SHOPS.some((s) => sameValue(d.shopId, s))
}

export function isSelfPickup(d: Rec): boolean {
  return sameValue(d.isSelf, 2)
}

export function showsAddress(d: Rec, orderType: unknown): boolean {
  return !sameValue(orderType, 5) && 'userName' in d
}

export function addressLine(d: Rec): string {
  return [d.name1, d.name2, d.name3, d.userAddress].map(text).join('')
}

export function linesOf(d: Rec): Rec[] {
  return Array.isArray(d.item) ? d.item.filter(isRecord) : []
}

export function selfAddress(d: Rec): Rec {
  return isRecord(d.self_address) ? d.self_address : {}
}

export function couponName(batch: Rec): string {
  return filled(batch.name) ? text(batch.name) : TEXTS.couponNoName
}

/** The balance kind of the order's points: cake, film or mall. */
export function balanceKind(orderType: unknown, payType: unknown): 'userScore' | 'fimlScore' | 'userMoney' {
  if (sameValue(orderType, 4) || sameValue(payType, 6)) return 'userScore'
  if (sameValue(orderType, 5)) return 'fimlScore'
  return 'userMoney'
}

/** The pay button's text for a chosen entry. */
export function payButtonLabel(entry: PayEntry | null, d: Rec): string {
  if (!entry) return TEXTS.payButton
  const n = money2(d.needPay)
  if (sameValue(entry.type, 1)) return `提货券 ${n}`
  if (sameValue(entry.type, 2)) return `蛋糕积分 ${n}`
  if (sameValue(entry.type, 3)) return `电影积分 ${n}`
  if (sameValue(entry.type, 37)) return `${text(d.payType_name)}¥${n}`
  return `立即付款 ¥${n}`
}

/**
 * What the order still needs after the entry's balance (the order's own balance when the
 * entry carries none), with two decimals; null when nothing is missing.
 */
export function rechargeMoney(needPay: unknown, entry: PayEntry | null, userMoney: unknown): string | null {
  const have = entry && isPointsEntry(entry) ? entry.val : userMoney
  const missing = accSub(needPay, have)
  return positive(missing) ? money2(missing) : null
}

export function rechargeUrl(q: { no: unknown; payNow: unknown; id: unknown }, entry: PayEntry | null, money: string | null): string {
  return buildUrl('/me/recharge', {
    typeId: entry ? text(entry.type) : '',
    form: 'orderInfo',
    orderNo: text(q.no),
    payNow: text(q.payNow),
    orderId: text(q.id),
    money: money ?? undefined,
  })
}

export function chanceText(d: Rec): string {
  return `恭喜！您已支付满${text(d.min_pay_money)}获得${text(d.money_luck_count)}次抽奖机会，点击下方「去抽奖」按钮，去试试手气吧！`
}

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
    btn_label: TEXTS.payButton as string,
    positionId: POSITION_UNPAID,
    advs: [] as Rec[],
    timeData: { ...ZERO_TIME } as TimeParts,
    up: false,
    msg: { ...SUCCESS_MSG } as MsgRecord,
    msgShow: false,
    fail: false,
    tips_show: false,
    paying: false,
    paid: false,
    /** Unpaid and its time to pay is over. */
    expired: false,
  })

  let alive = true
  const claiming = new Set<string>()

  const { later, stop: stopTimers } = screenTimers()

  const countDown = createCountDown(
    (t) => (state.timeData = t),
    () => {
      // Ran down while the screen was open: show it as timed out, and ask once for the new state.
      state.expired = true
      getData()
    },
  )

  const query = (): OrderQuery => ({ id: state.id, no: state.no, payNow: state.payNow, from: state.from, router: state.router })

  function followCountDown(d: Rec): void {
    if (!sameValue(d.orderStatus, 1)) {
      countDown.stop()
      state.expired = false
      return
    }
    const secs = secondsLeft(d)
    state.expired = secs <= 0
    countDown.start(secs)
  }

  function applyInfo(env: api.OrderInfoReply): void {
    if (!env.order) return
    const raw = env.order
    if (sameValue(raw.payType, 37)) state.router = 'wenti'
    state.data = takeDetail(raw)
    state.paid = false
    state.positionId = num(raw.orderStatus) > 1 ? POSITION_PAID : POSITION_UNPAID
    state.advs = []
    loadAdvs(state.positionId)
    state.tip_info = text(env.tip_info)
    state.orderType = raw.orderType
    if (env.paydata.length) state.paydata = env.paydata as PayChannel[]
    if (env.coupon.length) state.subCoup = env.coupon
    if (state.pay_args) state.btn_label = payButtonLabel(state.pay_args, state.data)
    followCountDown(state.data)
    loadBalance()
  }

  /** The info load. */
  function getData(): void {
    state.fail = false
    api
      .getOrderInfo(infoFields(query()))
      .then((env) => {
        if (env && alive) applyInfo(env)
      })
      .catch((err) => console.warn('[orderInfo] info load failed', err?.errMsg ?? ''))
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
    getData()
  }

  function pullDownRefresh(): void {
    getData()
    later(1000, () => stopRefresh())
  }

  function unload(): void {
    alive = false
    countDown.stop()
    stopTimers()
  }

  /* payment */

  function changePay(e: { index: number; data: PayEntry }): void {
    if (!e || !isRecord(e.data)) return
    state.pay_args = e.data
    state.btn_label = payButtonLabel(e.data, state.data)
  }

  function chargeScore(entry: PayEntry | null = state.pay_args): void {
    const money = rechargeMoney(state.data.needPay, entry, state.userMoney)
    void navigateTo(rechargeUrl(query(), entry, money))
  }

  function showSuccess(): void {
    if (!alive) return
    state.msg = { ...SUCCESS_MSG }
    state.msgShow = true
  }

  function closeMsg(): void {
    state.msgShow = false
    getData()
  }

  const pay = createPayment({
    state,
    later: (fn, ms) => later(ms, fn),
    reload: getData,
    getChance,
    doPresent,
    chargeScore,
    showSuccess,
  })

  function canPay(): boolean {
    return !!state.pay_args && !state.paying && !state.paid && !state.expired && sameValue(state.data.orderStatus, 1)
  }

  function execPay(): Promise<void> {
    if (!canPay()) return Promise.resolve()
    return pay.execPay()
  }

  /* after a payment */

  function doPresent(): void {
    api
      .getCashGift(state.no)
      .then((env) => {
        if (!env || !is200(env) || !alive) return
        const msg = text(env.record?.msg)
        if (msg) void ui.showModal({ title: '温馨提示', content: msg, showCancel: false, confirmText: '知道了' })
      })
      .catch(() => undefined)
  }

  function getChance(): void {
    api
      .getLuckChance(state.no)
      .then(async (env) => {
        if (!env || !is200(env) || !alive) return
        const d = env.record ?? {}
        if (!filled(d.activeId) || sameValue(d.activeId, 0)) return
        const r = await ui.showModal({ title: '提示', content: chanceText(d), confirmText: '去抽奖', cancelText: '不参加', cancelColor: '#999999' })
        if (r.confirm) void navigateTo(buildUrl('me/reward', { id: text(d.activeId), parentOrderNo: state.no }))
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
    changePay,
    chargeScore,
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
