// The older film payment ("film/filmPay"): one points row (film points, or the voucher in the
// "wenti" flow) and the server's channels, a count-down from `lockTime` that blocks payment at
// zero, a phone check, and the older ticket after a payment.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, redirectTo, ui, type Query } from '@/platform'
import { payCmbChinaPay, payUnion, payWxAli, postPayFilm } from '@/foundation/api/pay'
import { toast } from '@/foundation/api/request'
import { useSharedStore } from '@/foundation/stores/shared'
import { success } from '@/foundation/utils/common'
import { flowLock } from '@/foundation/utils/flowLock'
import { latestGuard } from '@/foundation/utils/latest'
import { money2 } from '@/foundation/utils/money'
import { screenTimers } from '@/foundation/utils/timers'
import { postQueryOrder, type FilmOrder, type PayChannel } from '../api/ticketOrders'
import { UNCONFIRMED, outcomeOf } from './payFlow'
import { countdownMs, isShort, oldShowTimeText, payRoute, seatTexts } from './ticketOrder'

/**
 * Both a display text and a marker: `reload` puts it in place of an empty phone, and `pay`
 * compares against it to ask for a number. The two must keep using this constant.
 */
export const NO_PHONE = '暂未绑定'
/** Seconds shown until the first reply. */
export const FIRST_LOCK = 840

/**
 * Choice "0" is the points row, labelled as voucher or film points by flow; another choice gives
 * the immediate-payment label. An order not yet loaded passes undefined as the amount.
 */
export function oldPayLabel(choice: string, wenti: boolean, needPay: unknown): string {
  return choice === '0' ? `${wenti ? '职工福利券' : '电影积分¥'} ${money2(needPay)}` : `立即付款 ¥${money2(needPay)}`
}

export function useFilmPay() {
  // One payment at a time, held until the ticket is on top or the payment has ended in a message.
  const lock = flowLock()
  const state = reactive({
    query: {} as Query,
    orderId: '',
    orderCode: '',
    router: '',
    order: null as FilmOrder | null,
    channels: [] as PayChannel[],
    /** "0" the points row, else the chosen channel's type. */
    choice: '0',
    shopUrl: '',
    countdown: FIRST_LOCK * 1000,
    timedOut: false,
    paying: lock.busy,
    popup: 0,
    /** The order could not be had and nothing is shown; the screen offers to ask again. */
    failed: false,
  })
  // Numbers the order requests, so a slow reply cannot overwrite a newer one; `unload` also uses
  // it to drop a pending reply.
  const loads = latestGuard()
  const timers = screenTimers()
  const wenti = computed(() => state.router === 'wenti')
  const label = computed(() => oldPayLabel(state.choice, wenti.value, state.order?.needPay))
  const showTime = computed(() => oldShowTimeText(state.order?.showStartTime ?? ''))
  const seats = computed(() => (state.order ? seatTexts(state.order.seatList, state.order.seatNames, true) : []))
  const pointsRow = computed(() => {
    const o = state.order
    return wenti.value ? `${o?.payTypeName ?? ''}(余额 ${o?.wentiBalance ?? ''} ) ` : `电影积分(余额 ${o?.fimlScore ?? ''} ) `
  })
  const ticketUrl = () => buildUrl('/film/filmOrder', { orderId: state.orderId, orderCode: state.orderCode })

  // Returns the fresh order, or null when the request failed or was overtaken. `payMoney` relies
  // on that result to confirm a payment, while the screen reads `state`.
  async function reload(): Promise<FilmOrder | null> {
    useSharedStore().setData({ orderId: state.orderId, orderCode: state.orderCode })
    const ticket = loads.next()
    const order = await postQueryOrder(state.orderId, state.orderCode, wenti.value ? '37' : '')
    if (!loads.isLatest(ticket)) return null
    // A failure counts just when no order is held yet; a failed refresh keeps the earlier order on
    // screen.
    state.failed = !order && !state.order
    if (!order) return null
    state.order = { ...order, userPhone: order.userPhone || NO_PHONE }
    // An empty channel list does not clear the channels already offered.
    if (order.paydata.length) state.channels = order.paydata
    // Running out is final for this screen: once `timedOut` is set, by a reply or by `timeUp`,
    // later replies do not restart the clock. A `lockTime` of 0 sets it straight away.
    if (!state.timedOut) {
      state.countdown = countdownMs(order.lockTime)
      if (order.lockTime <= 0) state.timedOut = true
    }
    return order
  }

  // Stores the query values without a request; `show` does the asking, so `load` has to run before
  // it.
  function load(q: Query): void {
    state.query = { ...q }
    state.orderId = q.orderId ?? ''
    state.orderCode = q.orderCode ?? ''
    state.router = q.router ?? ''
  }

  // Leaving out `shopUrl` resets it to empty, so a switch to a row without one does not keep the
  // previous channel's address.
  function choose(type: string, shopUrl = ''): void {
    state.choice = type
    state.shopUrl = shopUrl
  }

  async function payPoints(o: FilmOrder): Promise<void> {
    // The balance is compared for film points alone; the "wenti" flow goes straight to the
    // confirmation. A short balance ends the payment here, whether or not the user goes to
    // recharge.
    if (!wenti.value && isShort(o.fimlScore, o.needPay)) {
      const r = await ui.showModal({ title: '提示', content: '您的积分不足，是否需要进行充值?', confirmText: '确定', cancelText: '取消' })
      if (r.confirm) await navigateTo('/me/recharge?typeId=3')
      return
    }
    const r = await ui.showModal({ title: '提示', content: '即将扣取相应积分?', confirmText: '确定', cancelText: '取消' })
    if (!r.confirm) return
    const out = await outcomeOf(postPayFilm(wenti.value ? 37 : '', state.orderCode, 2), state.orderCode, timers)
    // The ticket opens for an outcome of "done"; on the others the payment ends here and the lock
    // is released.
    if (out.kind !== 'done') return
    success('积分支付成功', 2000, () => useSharedStore().setData({ isPay: 1 }))
    // Waiting inside the flow keeps the lock held during the pause, so a second tap cannot start
    // another payment before the ticket opens.
    await new Promise<void>((resolve) => timers.later(1000, resolve))
    await redirectTo(ticketUrl())
  }

  // The chosen channel picks one of three routes. The first two have their outcome judged here;
  // the last just awaits its call and reports nothing itself.
  async function payMoney(): Promise<void> {
    const route = payRoute(state.choice)
    if (route === 'wxAli') {
      const out = await outcomeOf(payWxAli(state.choice, 0, state.orderCode, state.shopUrl), state.orderCode, timers)
      // A counter and not a flag, so each successful payment is a new value the screen can react
      // to.
      if (out.kind === 'done') state.popup++
      else if (out.kind === 'fail') toast('支付失败')
    } else if (route === 'union') {
      const out = await outcomeOf(payUnion(state.shopUrl, state.orderCode), state.orderCode, timers)
      if (out.kind === 'fail') toast('支付失败！')
      if (out.kind !== 'done') return
      // For this route "done" is not taken as proof. The order is read again, and the success
      // popup needs status 4; another status, or no order, shows the unconfirmed message.
      const order = await reload()
      if (order?.orderStatus === 4) state.popup++
      else toast(UNCONFIRMED)
    } else await payCmbChinaPay(state.shopUrl, state.orderCode)
  }

  const pay = () =>
    lock.run(async () => {
      const o = state.order
      // Checked inside the lock when the tap is handled: no order yet, or time run out, means no
      // payment starts.
      if (state.timedOut || !o) return
      // Comes before either way of paying, so points and money payments both need a phone number.
      if (o.userPhone === NO_PHONE) {
        const r = await ui.showModal({ title: '提示', content: '请先绑定手机号码' })
        if (r.confirm) await navigateTo('/me/lists/personalData')
        return
      }
      if (state.choice === '0') await payPoints(o)
      else await payMoney()
    })

  return {
    state,
    wenti,
    label,
    showTime,
    seats,
    pointsRow,
    load,
    show: () => void reload(),
    retry: () => void reload(),
    choose,
    // Sets the same lasting flag as an expired `lockTime`, which stops `pay` from starting.
    timeUp: () => void (state.timedOut = true),
    pay,
    closePopup: () => void redirectTo(ticketUrl()),
    // Dropping the guard makes a reply still on its way count as outdated, so `reload` leaves the
    // state untouched after the screen has gone.
    unload: () => {
      loads.drop()
      timers.stop()
    },
  }
}
