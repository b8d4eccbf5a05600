// The ticket order confirmation: the order (reloaded on every show), its pay count-down, the
// payment method chooser, and the payment by the chosen row. One payment at a time; a bank-card
// payment is confirmed with the server before it counts as paid.
import { computed, reactive } from 'vue'
import { buildUrl, redirectTo, ui, type Query } from '@/platform'
import { payCmbChinaPay, payUnion, payWxAli, postPayFilm } from '@/foundation/api/pay'
import { toast } from '@/foundation/api/request'
import { flowLock } from '@/foundation/utils/flowLock'
import { latestGuard } from '@/foundation/utils/latest'
import { screenTimers } from '@/foundation/utils/timers'
import { postQueryOrder, type FilmOrder } from '../api/ticketOrders'
import type { ChooserRow, PointsRow } from './payChooser'
import { UNCONFIRMED, openRecharge, outcomeOf } from './payFlow'
import { countdownMs, isShort, payLabel, payRoute, scorePayType, seatTexts, showTimeText, shortfall, statusText } from './ticketOrder'

export const RESULT_ROUTE = 'submovie/pages/order/result'

export const CONFIRM_TEXTS = {
  voucherShort: '职工福利券余额不足，请使用其他方式支付。',
  pointsShort: '您的积分不足，是否需要进行充值？',
  confirm: '即将扣取相应积分，是否确认支付？',
} as const

export function useTicketConfirm() {
  // One payment at a time, held until the result screen is on top or the payment has ended.
  const lock = flowLock()
  const state = reactive({
    orderId: '',
    orderCode: '',
    router: '',
    order: null as FilmOrder | null,
    chosen: null as ChooserRow | null,
    timedOut: false,
    /** The count-down's start in milliseconds (restarted by every reply). */
    countdown: 0,
    paying: lock.busy,
    /** The order could not be had and nothing is shown; the screen offers to ask again. */
    failed: false,
  })
  const loads = latestGuard()
  const timers = screenTimers()

  const awaiting = computed(() => state.order?.orderStatus === 1)
  /** The status text of an order that is no longer awaiting payment. */
  const closedText = computed(() => (state.order && !awaiting.value ? statusText(state.order.orderStatus) : ''))
  const showTime = computed(() => showTimeText(state.order?.showStartTime ?? ''))
  const seats = computed(() => (state.order ? seatTexts(state.order.seatList, state.order.seatNames) : []))
  /** The button's label, for the chooser's last row. */
  const label = computed(() => (state.chosen ? payLabel(state.chosen.type, state.order?.needPay, state.order?.payTypeName ?? '') : '立即付款'))
  const chooser = computed(() => {
    const o = state.order
    return o ? { list: o.paydata, order: 5, pay: o.payType, name: o.payTypeName, shop: o.shopId, router: state.router, wcharge: o.wentiRecharge } : null
  })

  async function reload(): Promise<FilmOrder | null> {
    const ticket = loads.next()
    const order = await postQueryOrder(state.orderId, state.orderCode)
    if (!loads.isLatest(ticket)) return null
    state.failed = !order && !state.order
    if (!order) return null
    state.order = order
    if (order.orderStatus === 1 && !state.timedOut) {
      state.countdown = countdownMs(order.overSeconds)
      if (order.overSeconds <= 0) state.timedOut = true
    }
    return order
  }

  function load(q: Query): void {
    state.orderId = q.orderId ?? ''
    state.orderCode = q.orderCode ?? ''
    state.router = q.router ?? ''
    void reload()
  }

  function onChange(e: { data: ChooserRow }): void {
    state.chosen = e.data
  }

  function charge(row: PointsRow): Promise<void> {
    return openRecharge({ typeId: row.type, orderNo: state.orderCode, orderId: state.orderId, money: shortfall(state.order?.needPay, row.val) })
  }

  async function toResult(): Promise<void> {
    await redirectTo(buildUrl(RESULT_ROUTE, { status: 'success', money: state.order?.needPay ?? '', orderId: state.orderId, orderCode: state.orderCode }))
  }

  async function payPoints(row: PointsRow, needPay: string): Promise<void> {
    if (isShort(row.val, needPay)) {
      if (row.type === 37) {
        await ui.showModal({ title: '提示', content: CONFIRM_TEXTS.voucherShort, showCancel: false, confirmText: '确定' })
        return
      }
      const r = await ui.showModal({ title: '提示', content: CONFIRM_TEXTS.pointsShort, confirmText: '确定', cancelText: '取消' })
      if (r.confirm) await charge(row)
      return
    }
    const r = await ui.showModal({ title: '提示', content: CONFIRM_TEXTS.confirm, confirmText: '确定', cancelText: '取消' })
    if (!r.confirm) return
    const out = await outcomeOf(postPayFilm(scorePayType(row.type), state.orderCode, 2), state.orderCode, timers)
    if (out.kind === 'done') await toResult()
  }

  async function payMoney(row: ChooserRow): Promise<void> {
    const route = payRoute(row.type)
    if (route === 'wxAli') {
      const out = await outcomeOf(payWxAli(row.type, state.orderId, state.orderCode, row.shop_url), state.orderCode, timers)
      if (out.kind === 'done') await toResult()
    } else if (route === 'union') {
      const out = await outcomeOf(payUnion(row.shop_url, state.orderCode), state.orderCode, timers)
      if (out.kind !== 'done') return
      // The plugin's "needCheck" only says the bank has it: the order itself must say paid.
      const order = await reload()
      if (order?.orderStatus === 4) await toResult()
      else toast(UNCONFIRMED)
    } else {
      // The bank's web cashier; the order is loaded again when the screen shows again.
      await payCmbChinaPay(row.shop_url, state.orderCode)
    }
  }

  const pay = () =>
    lock.run(async () => {
      const order = state.order
      const row = state.chosen
      if (!order || order.orderStatus !== 1) return
      if (!row) {
        toast('请选择支付方式')
        return
      }
      if (row.points) await payPoints(row, order.needPay)
      else await payMoney(row)
    })

  return {
    state,
    awaiting,
    closedText,
    showTime,
    seats,
    chooser,
    label,
    load,
    show: () => void reload(),
    retry: () => void reload(),
    timeUp: () => void (state.timedOut = true),
    onChange,
    charge: (row: PointsRow) => lock.run(() => charge(row)),
    pay,
    unload: () => {
      loads.drop()
      timers.stop()
    },
  }
}
