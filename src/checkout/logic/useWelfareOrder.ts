// The staff-welfare order detail's controller: its info load, the row choice and the pay button.
// The rows, the balance check and the texts live in welfareOrder.ts.
import { reactive } from 'vue'
import { navigateTo, onLoad, onShow, onUnload, ui } from '@/platform'
import { pay } from '@/foundation/api/pay'
import { fail } from '@/foundation/utils/common'
import { money2 } from '@/foundation/utils/money'
import { screenTimers } from '@/foundation/utils/timers'
import { text } from '@/foundation/utils/value'
import * as api from '../api/orders'
import { VOUCHER_TYPE, TEXTS, isVoucherOrder, payListOf, rechargeUrl, decidePay, type PayRow, type WelfareQuery } from './welfareOrder'

type Rec = Record<string, unknown>

/* ---------------- the controller ---------------- */

export function createWelfareOrder() {
  const state = reactive({
    query: { id: '', no: '', router: '', type: '' } as WelfareQuery,
    payNow: 0,
    info: {} as Rec,
    pay_list: [] as PayRow[],
    choose_pay_index: 0,
    btn_content: '付款',
    asking: false,
  })

  let seq = 0
  let alive = true

  const { later, stop: stopTimers } = screenTimers()

  /** Loads the order; only the newest load may draw, and a load without a reply keeps what is shown. */
  async function getInfo(): Promise<void> {
    const mine = ++seq
    const q = state.query
    let env
    try {
      env = await api.postWelfareOrderInfo({ no: q.no, id: q.id, payNow: state.payNow, router: q.router, type: q.type })
    } catch {
      return
    }
    if (mine !== seq || !alive || !env) return
    const info = env.info
    state.info = info
    if (isVoucherOrder(info)) state.btn_content = `${text(info.payType_name)} ${money2(info.needPay)}`
    state.pay_list = payListOf(info, env.paydata)
  }

  function load(query: Rec): void {
    state.query = { id: text(query.id), no: text(query.no), router: text(query.router), type: text(query.type) }
  }

  function choose(i: number): void {
    state.choose_pay_index = i
  }

  function recharge(): void {
    void navigateTo(rechargeUrl(state.query, state.info))
  }

  function paid(): void {
    state.info = {}
    later(2000, () => void getInfo())
  }

  async function payByChannel(row: PayRow): Promise<void> {
    const q = state.query
    const type = text(row.type)
    try {
      if (type === 'wxpay' || type === 'alipay') await pay.payWxAli(type, q.id, q.no, row.shop_url)
      else if (type === 'unionpayapp') await pay.payUnion(row.shop_url, q.no, 'unpay://order')
      else {
        // The bank cashier reports nothing here; the screen reloads when it shows again.
        await pay.payCmbChinaPay(row.shop_url, q.no)
        return
      }
    } catch {
      fail(TEXTS.payFailed)
      return
    }
    ui.showToast({ title: TEXTS.paid, icon: 'success' })
    paid()
  }

  // The payment module lets one payment of an order run at a time (a second tap has no
  // outcome); only the recharge question is guarded here.
  async function payNowTap(): Promise<void> {
    const d = decidePay(state.info, state.pay_list[state.choose_pay_index])
    switch (d.kind) {
      case 'notPayable':
        fail(TEXTS.notPayable)
        return
      case 'shortNoRecharge':
        fail(TEXTS.shortNoRecharge)
        return
      case 'shortRecharge': {
        if (state.asking) return
        state.asking = true
        try {
          const r = await ui.showModal({ title: '提示', content: TEXTS.shortAsk })
          if (r.confirm && alive) recharge()
        } finally {
          state.asking = false
        }
        return
      }
      case 'voucher': {
        let ok = false
        try {
          ok = (await pay.payScore(VOUCHER_TYPE, state.query.no, state.query.router)) === true
        } catch {
          ok = false
        }
        if (ok && alive) paid()
        return
      }
      case 'channel':
        await payByChannel(d.row)
        return
      default:
        return
    }
  }

  function unload(): void {
    alive = false
    seq++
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
