// The staff-welfare order detail's controller: its info load, the row choice and the pay button.
// The rows, the balance check and the texts live in welfareOrder.ts.
import { computed, reactive } from 'vue'
import { navigateTo, onLoad, onShow, onUnload, ui } from '@/platform'
import { isPaymentBusy, pay, paymentOutcome } from '@/foundation/api/pay'
import { fail } from '@/foundation/utils/common'
import { flowLock } from '@/foundation/utils/flowLock'
import { money2 } from '@/foundation/utils/money'
import { screenTimers } from '@/foundation/utils/timers'
import { errMsgOf, sameValue, text } from '@/foundation/utils/value'
import { latestGuard } from '@/foundation/utils/latest'
import * as api from '../api/orders'
import { VOUCHER_TYPE, TEXTS, isVoucherOrder, payListOf, rechargeUrl, decidePay, type PayRow, type WelfareQuery } from './welfareOrder'

type Rec = Record<string, unknown>

/* ---------------- the controller ---------------- */

export function createWelfareOrder() {
  const lock = flowLock()
  const state = reactive({
    query: { id: '', no: '', router: '', type: '' } as WelfareQuery,
    payNow: 0,
    info: {} as Rec,
    pay_list: [] as PayRow[],
    choose_pay_index: 0,
    btn_content: '付款',
    /** A payment (question, request, payment service or the next screen) is under way: the button waits. */
    paying: computed(() => lock.busy.value),
    /** No order could be had yet: the screen says so and offers to ask again. */
    failed: false,
  })
  let loaded = false

  const infoLoads = latestGuard()
  let alive = true

  const { later, stop: stopTimers } = screenTimers()

  /** Loads the order; only the newest load may draw, and a load without a reply keeps what is shown. Resolves with the order drawn, or null. */
  async function getInfo(): Promise<Rec | null> {
    const mine = infoLoads.next()
    const q = state.query
    let env
    try {
      env = await api.postWelfareOrderInfo({ no: q.no, id: q.id, payNow: state.payNow, router: q.router, type: q.type })
    } catch (err) {
      console.warn('[welfareOrder] info load failed', errMsgOf(err))
      env = undefined
    }
    if (!infoLoads.isLatest(mine) || !alive) return null
    if (!env) {
      if (!loaded) state.failed = true
      return null
    }
    const info = env.info
    loaded = true
    state.failed = false
    state.info = info
    if (isVoucherOrder(info)) state.btn_content = `${text(info.payType_name)} ${money2(info.needPay)}`
    state.pay_list = payListOf(info, env.paydata)
    return info
  }

  /** The parent number of the order shown; the address's until it has loaded. */
  const orderNo = () => text(state.info.parentOrderNo) || state.query.no

  function load(query: Rec): void {
    state.query = { id: text(query.id), no: text(query.no), router: text(query.router), type: text(query.type) }
  }

  function choose(i: number): void {
    state.choose_pay_index = i
  }

  async function openRecharge(): Promise<void> {
    await navigateTo(rechargeUrl(state.query, state.info))
  }

  /** The row's "充值": the recharge screen, not while a payment is under way. */
  function recharge(): Promise<void> {
    return lock.run(openRecharge)
  }

  function paid(): void {
    state.info = {}
    later(2000, () => void getInfo())
  }

  /** Paid when the module says so; a refusal, a cancel or a withheld reply leaves the screen as it is. */
  async function settled(p: Promise<unknown>, failText?: string): Promise<boolean> {
    const out = await paymentOutcome(p)
    if (out.kind === 'fail' && failText && !isPaymentBusy(out.reason)) fail(failText)
    return out.kind === 'done'
  }

  async function payByChannel(row: PayRow): Promise<void> {
    const q = state.query
    const type = text(row.type)
    let ok: boolean
    if (type === 'wxpay' || type === 'alipay') ok = await settled(pay.payWxAli(type, q.id, orderNo(), row.shop_url), TEXTS.payFailed)
    else if (type === 'unionpayapp') ok = await settled(pay.payUnion(row.shop_url, orderNo(), 'unpay://order'), TEXTS.payFailed)
    else {
      // The bank cashier reports nothing here; the screen reloads when it shows again.
      await pay.payCmbChinaPay(row.shop_url, orderNo())
      return
    }
    if (!ok || !alive) return
    // The channel's word is taken once the order itself shows it paid.
    const shown = await getInfo()
    if (!alive) return
    if (shown && !sameValue(shown.orderStatus, 1)) ui.showToast({ title: TEXTS.paid, icon: 'success' })
    else fail(TEXTS.unconfirmed)
  }

  async function decideAndPay(): Promise<void> {
    const d = decidePay(state.info, state.pay_list[state.choose_pay_index])
    switch (d.kind) {
      case 'notPayable':
        fail(TEXTS.notPayable)
        return
      case 'shortNoRecharge':
        fail(TEXTS.shortNoRecharge)
        return
      case 'shortRecharge': {
        const r = await ui.showModal({ title: '提示', content: TEXTS.shortAsk })
        if (r.confirm && alive) await openRecharge()
        return
      }
      case 'voucher':
        if ((await settled(pay.payScore(VOUCHER_TYPE, orderNo(), state.query.router))) && alive) paid()
        return
      case 'channel':
        await payByChannel(d.row)
        return
      default:
        return
    }
  }

  /** The pay button: one payment at a time, held until it has ended or the next screen is on top. */
  function payNowTap(): Promise<void> {
    return lock.run(decideAndPay)
  }

  function unload(): void {
    alive = false
    infoLoads.drop()
    stopTimers()
  }

  return { state, load, getInfo, choose, recharge, pay: payNowTap, unload }
}

export type WelfareOrder = ReturnType<typeof createWelfareOrder>

/** The staff-welfare order detail's controller tied to the screen's life: it loads on load and on every show. */
export function useWelfareOrder() {
  const order = createWelfareOrder()
  onLoad((q) => {
    order.load(q)
    void order.getInfo()
  })
  onShow(() => void order.getInfo())
  onUnload(() => order.unload())
  return order
}
