// The ticket confirmation paid with the staff welfare voucher: the order, its own payment list
// (the voucher row from the order's balance, then the server's channels), and the payment. The
// order is loaded again whenever the screen shows again (after a recharge or the bank's cashier).
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, redirectTo, ui, type Query } from '@/platform'
import { payCmbChinaPay, payFilm, payUnion, payWxAli } from '@/foundation/api/pay'
import { toast } from '@/foundation/api/request'
import { flowLock } from '@/foundation/utils/flowLock'
import { latestGuard } from '@/foundation/utils/latest'
import { cents, fromCents, money2 } from '@/foundation/utils/money'
import { screenTimers } from '@/foundation/utils/timers'
import { postQueryOrder, type FilmOrder } from '../api/ticketOrders'
import { UNCONFIRMED, outcomeOf } from './payFlow'
import { countdownMs, isShort, payRoute } from './ticketOrder'

export interface VoucherRow {
  title: string
  logo: string
  type: string
  note: string
  shop_url: string
  /** The voucher row only: the balance shown, and whether "充值" is offered. */
  have_money?: string
  cz?: boolean
}

export const VOUCHER_TEXTS = {
  timeout: '订单已超时，请重新下单',
  short: '职工福利券余额不足，请使用其他方式支付。',
  askRecharge: '职工福利券余额不足，是否前往充值？',
} as const

/** The payment list of an order awaiting payment, and the button's label. */
export function voucherRows(o: FilmOrder): { rows: VoucherRow[]; label: string } {
  const rows: VoucherRow[] = []
  let label = '付款'
  if (o.payType === '37') {
    rows.push({ title: o.payTypeName, logo: '', type: '37', note: '', shop_url: '', have_money: o.wentiBalance, cz: o.wentiRecharge && isShort(o.wentiBalance, o.needPay) })
    label = `${o.payTypeName} ${money2(o.needPay)}`
  }
  rows.push(...o.paydata.map((c) => ({ title: c.title, logo: c.logo, type: c.type, note: c.note, shop_url: c.shop_url })))
  return { rows, label }
}

export function useVoucherConfirm() {
  // One payment at a time, held until the result screen is on top or the payment has ended.
  const lock = flowLock()
  const state = reactive({
    router: '',
    orderId: '',
    orderCode: '',
    order: null as FilmOrder | null,
    rows: [] as VoucherRow[],
    selected: 0,
    label: '付款',
    timedOut: false,
    countdown: 0,
    paying: lock.busy,
    shown: false,
    /** The order could not be had and nothing is shown; the screen offers to ask again. */
    failed: false,
  })
  const loads = latestGuard()
  const timers = screenTimers()
  const awaiting = computed(() => state.order?.orderStatus === 1)
  const seats = computed(() => state.order?.seatList.map((s) => s.seatName) ?? [])

  async function reload(): Promise<FilmOrder | null> {
    const ticket = loads.next()
    const order = await postQueryOrder(state.orderId, state.orderCode)
    if (!loads.isLatest(ticket)) return null
    state.failed = !order && !state.order
    if (!order) return null
    state.order = order
    state.countdown = countdownMs(order.overSeconds)
    if (order.orderStatus === 1) {
      const built = voucherRows(order)
      state.rows = built.rows
      state.label = built.label
      state.selected = 0
      state.timedOut = order.overSeconds <= 0
    }
    return order
  }

  function load(q: Query): void {
    state.router = q.router ?? ''
    state.orderId = q.orderId ?? ''
    state.orderCode = q.orderCode ?? ''
    void reload()
  }

  /** Shown again (back from the recharge or the cashier): the order as it is now. */
  function show(): void {
    if (state.shown) void reload()
    state.shown = true
  }

  async function recharge(): Promise<void> {
    const o = state.order
    if (!o) return
    const money = fromCents(Math.max(0, cents(o.needPay) - cents(o.wentiBalance)))
    await navigateTo(buildUrl('me/recharge', { orderId: state.orderId, form: 'orderInfo', typeId: state.router === 'wenti' ? 37 : 0, money }))
  }

  async function toResult(status: 'success' | 'fail'): Promise<void> {
    await redirectTo(buildUrl('submovie/pages/order/result', { status, money: state.order?.needPay ?? '', orderId: state.orderId, orderCode: state.orderCode, router: state.router }))
  }

  async function payVoucher(o: FilmOrder, row: VoucherRow): Promise<void> {
    if (isShort(row.have_money, o.needPay)) {
      if (!o.wentiRecharge) {
        toast(VOUCHER_TEXTS.short)
        return
      }
      const r = await ui.showModal({ title: '提示', content: VOUCHER_TEXTS.askRecharge, confirmText: '确定', cancelText: '取消' })
      if (r.confirm) await recharge()
      return
    }
    // It asks "即将扣取相应积分?" itself and completes only on a 200.
    const out = await outcomeOf(payFilm(37, state.orderCode), state.orderCode, timers)
    if (out.kind === 'done') await toResult('success')
  }

  async function payRow(o: FilmOrder, row: VoucherRow): Promise<void> {
    const route = payRoute(row.type)
    if (route === 'points') return payVoucher(o, row)
    if (route === 'wxAli') {
      const out = await outcomeOf(payWxAli(row.type, 0, state.orderCode, row.shop_url), state.orderCode, timers)
      if (out.kind !== 'none') await toResult(out.kind === 'done' ? 'success' : 'fail')
    } else if (route === 'union') {
      const out = await outcomeOf(payUnion(row.shop_url, state.orderCode), state.orderCode, timers)
      if (out.kind === 'fail') await toResult('fail')
      if (out.kind !== 'done') return
      const order = await reload()
      if (order?.orderStatus === 4) await toResult('success')
      else toast(UNCONFIRMED)
    } else await payCmbChinaPay(row.shop_url, state.orderCode)
  }

  const pay = () =>
    lock.run(async () => {
      const o = state.order
      const row = state.rows[state.selected]
      if (!o || !row) return
      if (state.timedOut) {
        toast(VOUCHER_TEXTS.timeout)
        return
      }
      await payRow(o, row)
    })

  return {
    state,
    awaiting,
    seats,
    createTime: computed(() => state.order?.createTime ?? ''),
    load,
    show,
    retry: () => void reload(),
    select: (i: number) => void (state.selected = i),
    timeUp: () => void (state.timedOut = true),
    recharge: () => lock.run(recharge),
    pay,
    unload: () => {
      loads.drop()
      timers.stop()
    },
  }
}
