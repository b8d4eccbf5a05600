// The activity order detail of both generations: the order (loaded on load and on every show),
// its pay count-down, the redemption QR code once paid, and the payment: the newer through the
// payment method chooser, the older with film points or a channel row of its own.
import { computed, reactive } from 'vue'
import { navigateTo, ui, type Query } from '@/platform'
import { payCmbChinaPay, payUnion, payWxAli, postPay, postPayBare } from '@/foundation/api/pay'
import { toast } from '@/foundation/api/request'
import { flowLock } from '@/foundation/utils/flowLock'
import { latestGuard } from '@/foundation/utils/latest'
import { errMsgOf, isRecord } from '@/foundation/utils/value'
import { screenTimers } from '@/foundation/utils/timers'
import { getActivityOrder, type ActivityOrder } from '../api/activity'
import { msUntil, orderStateText, showsCode, type Generation } from './activity'
import type { ChooserRow, PointsRow } from './payChooser'
import { UNCONFIRMED, openRecharge, outcomeOf } from './payFlow'
import { isShort, payLabel, payRoute, shortfall } from './ticketOrder'

export function useActivityOrder(gen: Generation) {
  const older = gen === 'older'
  // One payment at a time, held until it has ended in a message or the popup.
  const lock = flowLock()
  const state = reactive({
    orderId: '',
    parentOrderNo: '',
    payNow: 0,
    order: null as ActivityOrder | null,
    /** Milliseconds to the pay deadline, from the last load. */
    countdown: 0,
    /** Newer: the chooser's last row. */
    chosen: null as ChooserRow | null,
    /** Older: "0" film points, else the chosen channel's type and address. */
    choice: '0',
    shopUrl: '',
    paying: lock.busy,
    popupText: '',
    popup: 0,
    /** The order could not be had and nothing is shown; the screen offers to ask again. */
    failed: false,
  })
  const loads = latestGuard()
  const timers = screenTimers()

  const stateText = computed(() => orderStateText(state.order?.orderStatus ?? null))
  const qrText = computed(() => (state.order && showsCode(state.order.orderStatus) ? state.order.orderNo : ''))
  /** The button's label, for the chooser's last row. */
  const label = computed(() => (state.chosen ? payLabel(state.chosen.type, state.order?.needPay, state.order?.payTypeName ?? '') : '立即付款'))
  const chooser = computed(() => {
    const o = state.order
    return o ? { list: o.paydata, order: o.orderType, pay: o.payType, name: o.payTypeName, shop: o.shopId, router: '' } : null
  })

  async function reload(): Promise<ActivityOrder | null> {
    const ticket = loads.next()
    const order = await getActivityOrder({ parentOrderNo: state.parentOrderNo, payNow: state.payNow, orderId: state.orderId })
    if (!loads.isLatest(ticket)) return null
    state.failed = !order && !state.order
    if (!order) return null
    state.order = order
    state.countdown = msUntil(order.endTime, Date.now())
    return order
  }

  function load(q: Query): void {
    state.orderId = q.orderId ?? ''
    state.parentOrderNo = q.parentOrderNo ?? ''
    state.payNow = q.from === '1' ? 1 : 0
    void reload()
  }

  function success(text: string): void {
    state.popupText = text
    state.popup++
  }

  function onChange(e: { data: ChooserRow }): void {
    state.chosen = e.data
  }

  function charge(row: PointsRow): Promise<void> {
    return openRecharge({ typeId: row.type, orderNo: state.parentOrderNo, payNow: state.payNow, orderId: state.orderId, money: shortfall(state.order?.needPay, row.val) })
  }

  /** Points: the balance check, the question, then the payment. */
  async function payPoints(type: number, balance: unknown, needPay: string): Promise<void> {
    if (isShort(balance, needPay)) {
      if (type === 37) {
        await ui.showModal({ title: '提示', content: '职工福利券余额不足，请使用其他方式支付。', showCancel: false, confirmText: '确定' })
        return
      }
      const r = await ui.showModal({ title: '提示', content: older ? '您的积分不足，是否需要进行充值?' : '您的积分不足，是否需要进行充值？', confirmText: '确定', cancelText: '取消' })
      if (!r.confirm) return
      if (older) await navigateTo('/me/recharge?typeId=3')
      else if (state.chosen?.points) await charge(state.chosen)
      return
    }
    const r = await ui.showModal({ title: '提示', content: older ? '即将扣取相应积分?' : '即将扣取相应积分，是否确认支付？', confirmText: '确定', cancelText: '取消' })
    if (!r.confirm) return
    if (older) {
      // The older screen's own request (pay type, order number, identity) and its own word for a refusal.
      const out = await outcomeOf(postPayBare(type, state.parentOrderNo), state.parentOrderNo, timers)
      if (out.kind === 'done') success('积分支付成功')
      else if (out.kind === 'fail') {
        // A refusal comes back as the envelope; anything else is a request that failed.
        if (!(isRecord(out.reason) && 'code' in out.reason)) console.warn('[activity] points payment failed', errMsgOf(out.reason))
        toast('支付失败！')
      }
      return
    }
    const out = await outcomeOf(postPay(type, state.parentOrderNo, ''), state.parentOrderNo, timers)
    if (out.kind !== 'done') return
    success('积分支付成功')
    timers.later(1000, () => void reload())
  }

  async function payChannel(type: string, shopUrl: string): Promise<void> {
    const order = state.parentOrderNo
    const route = payRoute(type)
    if (route === 'wxAli') {
      const out = await outcomeOf(payWxAli(type, older ? 0 : state.orderId, order, shopUrl), order, timers)
      if (out.kind === 'done') {
        if (!older) void reload()
        success('支付成功')
      } else if (out.kind === 'fail' && older) toast('支付失败')
    } else if (route === 'union') {
      const out = await outcomeOf(payUnion(shopUrl, order, 'unpay://film'), order, timers)
      if (out.kind === 'fail' && older) toast('支付失败！')
      if (out.kind !== 'done') return
      // The plugin's "needCheck" counts once the order says it is paid.
      const fresh = await reload()
      if (fresh && fresh.orderStatus !== 1) success('支付成功')
      else toast(UNCONFIRMED)
    } else await payCmbChinaPay(shopUrl, order)
  }

  const pay = () =>
    lock.run(async () => {
      const o = state.order
      if (!o || o.orderStatus !== 1) return
      if (older) {
        if (state.choice === '0') await payPoints(3, o.fimlScore, o.needPay)
        else await payChannel(state.choice, state.shopUrl)
      } else {
        const row = state.chosen
        if (!row) toast('请选择支付方式')
        else if (row.points) await payPoints(row.type, row.val, o.needPay)
        else await payChannel(row.type, row.shop_url)
      }
    })

  return {
    state,
    older,
    stateText,
    qrText,
    chooser,
    label,
    load,
    show: () => void reload(),
    retry: () => void reload(),
    choose: (type: string, shopUrl = '') => {
      state.choice = type
      state.shopUrl = shopUrl
    },
    onChange,
    charge: (row: PointsRow) => lock.run(() => charge(row)),
    pay,
    closePopup: () => void reload(),
    timeUp: () => undefined,
    unload: () => {
      loads.drop()
      timers.stop()
    },
  }
}
