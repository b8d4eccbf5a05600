// The staff-welfare order detail: its payment rows (the voucher first, then the server's
// channels), the voucher balance check with the recharge hop, and paying from the voucher.
import { reactive } from 'vue'
import { buildUrl, navigateTo, ui } from '@/platform'
import { pay } from '@/foundation/api/pay'
import { fail } from '@/foundation/utils/common'
import { accSub, cents, money2 } from '@/foundation/utils/money'
import { screenTimers } from '@/foundation/utils/timers'
import { isRecord, sameValue, text } from '@/foundation/utils/value'
import * as api from '../api/orders'

type Rec = Record<string, unknown>

export const VOUCHER_TYPE = '37'

export const TEXTS = {
  notPayable: '订单状态异常，不可支付',
  shortNoRecharge: '职工福利券余额不足，请使用其他方式支付。',
  shortAsk: '职工福利券余额不足，是否前往充值？',
  payFailed: '支付失败',
  paid: '支付成功',
} as const

/** The voucher's picture in the payment list. */
export const VOUCHER_LOGO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="3" y="10" width="42" height="28" rx="5" fill="#f62e1e"/>' +
      '<circle cx="3" cy="24" r="5" fill="#fff"/><circle cx="45" cy="24" r="5" fill="#fff"/>' +
      '<text x="24" y="29" font-size="13" font-weight="bold" text-anchor="middle" fill="#fff">福利</text></svg>',
  )

export interface PayRow {
  title?: unknown
  logo?: unknown
  type?: unknown
  note?: unknown
  have_money?: unknown
  cz?: boolean
  shop_url?: unknown
  [field: string]: unknown
}

export const isVoucherOrder = (info: Rec) => sameValue(info.payType, VOUCHER_TYPE)

/** The voucher balance does not cover the amount to pay (an equal balance pays). */
export const balanceShort = (info: Rec) => cents(info.wenti_balance) < cents(info.needPay)

export function voucherRow(info: Rec): PayRow {
  return {
    title: info.payType_name,
    logo: VOUCHER_LOGO,
    type: VOUCHER_TYPE,
    note: '',
    have_money: info.wenti_balance,
    cz: sameValue(info.wenti_rechange, 1) && balanceShort(info),
  }
}

/** The voucher entry (or an empty row for another pay type) followed by the server's channels. */
export function payListOf(info: Rec, paydata: unknown): PayRow[] {
  const channels = Array.isArray(paydata) ? paydata.filter(isRecord) : []
  return [isVoucherOrder(info) ? voucherRow(info) : {}, ...channels]
}

/** "(余额: …)" is shown only for a balance that is neither zero nor empty. */
export function showsBalance(row: PayRow): boolean {
  const m = row.have_money
  if (m === undefined || m === null || m === '') return false
  return !(Number.isFinite(Number(m)) && Number(m) === 0)
}

/** The address block: not for film-points orders, nor for a record whose receiver is the empty text. */
export function addressShown(info: Rec): boolean {
  return !sameValue(info.orderType, 5) && info.userName !== ''
}

export const isSelfPickup = (info: Rec) => sameValue(info.isSelf, 2)

/** The pickup contact: from the pickup record when there is one. */
export function pickupContact(info: Rec): { name: string; phone: string } {
  const self = isRecord(info.self_address) ? info.self_address : {}
  return { name: text(self.addressName ?? info.addressName), phone: text(self.addressPhone ?? info.addressPhone) }
}

export function addressLine(info: Rec): string {
  return [info.name1, info.name2, info.name3, info.userAddress].map(text).join('')
}

export interface AmountRow {
  key: string
  label: string
  value: string
}

/** The amount lines: order amount and freight always, the discounts only when above 0. */
export function amountRows(info: Rec): AmountRow[] {
  const rows: AmountRow[] = [
    { key: 'total', label: '订单金额:', value: money2(info.totalMoney) },
    { key: 'freight', label: '实付运费:', value: money2(info.deliverMoney) },
  ]
  const discounts: Array<[string, string, unknown]> = [
    ['freightOff', '运费优惠:', info.delivery_coupon_money],
    ['coupon', '优惠券:', info.coupon_money],
    ['random', '随机立减:', info.discount],
  ]
  for (const [key, label, v] of discounts) if (cents(v) > 0) rows.push({ key, label, value: `-${money2(v)}` })
  return rows
}

export interface WelfareQuery {
  id: string
  no: string
  router: string
  type: string
}

export function rechargeUrl(q: WelfareQuery, info: Rec): string {
  return buildUrl('me/recharge', {
    orderNo: q.no,
    orderId: q.id,
    payNow: 0,
    form: 'orderInfo',
    typeId: q.router === 'wenti' ? 37 : 1,
    money: money2(accSub(info.needPay, info.wenti_balance)),
  })
}

export type PayDecision =
  | { kind: 'notPayable' }
  | { kind: 'shortNoRecharge' }
  | { kind: 'shortRecharge' }
  | { kind: 'voucher' }
  | { kind: 'channel'; row: PayRow }
  | { kind: 'none' }

/** What the pay button does for the order and the chosen row. */
export function decidePay(info: Rec, row: PayRow | undefined): PayDecision {
  if (!sameValue(info.orderStatus, 1)) return { kind: 'notPayable' }
  if (!row) return { kind: 'none' }
  if (sameValue(row.type, VOUCHER_TYPE)) {
    if (balanceShort(info)) return sameValue(info.wenti_rechange, 1) ? { kind: 'shortRecharge' } : { kind: 'shortNoRecharge' }
    return { kind: 'voucher' }
  }
  return text(row.type) ? { kind: 'channel', row } : { kind: 'none' }
}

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
