// Payments the demo server has taken, and how it settles an order: each order family says how it
// finds one of its orders by number and marks it paid, and a points payment or a money channel
// settles through that, so an order paid any way shows paid.
import { onDemoReset } from '../state.ts'
import { findUserByToken, type BalanceKind } from './users.ts'
import { movePoints } from './points.ts'
import { allOrders, type DemoOrder } from './orders.ts'

/** Payments taken, newest last (tests and the journeys read them). */
export const demoPayments: Array<Record<string, string>> = []

/** One order as the payments see it. */
export interface PayableOrder {
  /** What is still due, two decimals. */
  amount: string
  paid: boolean
  /** Cancelled or timed out: nothing may pay it. */
  closed?: boolean
  /** Marks it paid; `payType` is a points kind ("1", "2", "3", "37") or a channel ("wxpay", "alipay", "unionpayapp", "cmbchinapay"). */
  markPaid(payType: string): void
  /** The points ledger's line and shop for a points payment ("订单支付" and none when not given). */
  title?: string
  shopCompany?: string
}

/** An order family: the order behind a number it handed out, undefined for a number it does not know. */
export type PayableFamily = (orderNo: string) => PayableOrder | undefined

const families: PayableFamily[] = []

/** An order family tells the payments how its orders are found and marked paid. */
export function registerPayableFamily(family: PayableFamily): void {
  families.push(family)
}

// Amounts due of single orders whose family keeps no more than the amount (and reads the payments).
const payable = new Map<string, { amount: string; paid: boolean }>()

onDemoReset(() => {
  demoPayments.splice(0)
  payable.clear()
})

/** Lets a points payment deduct an order's amount; a family's own record of the number wins. */
export function registerPayable(orderNo: string, amount: string): void {
  payable.set(orderNo, { amount, paid: false })
}

function findPayable(orderNo: string): PayableOrder | undefined {
  for (const family of families) {
    const o = family(orderNo)
    if (o) return o
  }
  const entry = payable.get(orderNo)
  return entry && { amount: entry.amount, paid: entry.paid, markPaid: () => (entry.paid = true) }
}

function settle(orderNo: string, o: PayableOrder, payType: string, channel: string): void {
  o.markPaid(payType)
  const entry = payable.get(orderNo)
  if (entry) entry.paid = true
  demoPayments.push({ channel, payType, orderNo, amount: o.amount })
}

const POINTS_KIND: Record<string, BalanceKind> = { '1': 'userMoney', '2': 'userScore', '3': 'fimlScore', '37': 'wenti_balance' }

export type PointsPayment = { ok: true } | { ok: false; code: number; msg: string }

/** A points payment: the signed-in demo user pays a known order from the chosen balance, with its ledger row. */
export function payWithPoints(f: Record<string, string>, orderNo: string | undefined, channel: string): PointsPayment {
  const user = findUserByToken(f.token)
  if (!user) return { ok: false, code: 800, msg: '请先登录' }
  if (!orderNo) return { ok: false, code: 400, msg: '订单不存在' }
  const payType = f.payType ?? ''
  const kind = POINTS_KIND[payType]
  if (!kind) return { ok: false, code: 400, msg: '支付方式错误' }
  const order = findPayable(orderNo)
  if (order?.paid) return { ok: false, code: 400, msg: '订单已支付' }
  if (order?.closed) return { ok: false, code: 400, msg: '订单已取消' }
  if (!order) {
    // An order the demo server did not make: taken as paid, nothing to deduct.
    demoPayments.push({ channel, payType, orderNo, amount: '' })
    return { ok: true }
  }
  const title = order.title ?? '订单支付'
  const row = { title, Type: title, shopCompany: order.shopCompany, remark: '订单支付', logNo: orderNo }
  if (movePoints(user.userId, kind, `-${order.amount}`, row) === null) return { ok: false, code: 400, msg: '积分余额不足' }
  settle(orderNo, order, payType, channel)
  return { ok: true }
}

// Families that settle a channel payment on their own as well (tickets, activities, recharges).
const channelListeners: Array<(channel: string, orderNo: string) => void> = []

/** Registers for the demo bank's notices: a channel handed out the payment data of `orderNo`. */
export function onChannelPayment(fn: (channel: string, orderNo: string) => void): void {
  channelListeners.push(fn)
}

/** The pay type a paid order records for a channel's address. */
const CHANNEL_PAY_TYPE: Record<string, string> = { wxpay: 'wxpay', alipay: 'alipay', unionpay: 'unionpayapp', cmbchinapay: 'cmbchinapay' }

/** Whether the order behind a number is waiting for a payment (the bank cashier offers its button then). */
export function awaitsPayment(orderNo: string): string | undefined {
  const o = findPayable(orderNo)
  return o && !o.paid && !o.closed ? o.amount : undefined
}

/**
 * The demo bank takes the payment whose data a channel handed out: the order is settled through
 * its family at once (money, so no points ledger row), then the listeners hear of it.
 */
export function channelPaymentStarted(channel: string, orderNo: string): void {
  const o = findPayable(orderNo)
  if (o && !o.paid && !o.closed) settle(orderNo, o, CHANNEL_PAY_TYPE[channel] ?? channel, channel)
  for (const fn of channelListeners) fn(channel, orderNo)
}

// ---- the shared order store ---------------------------------------------------------------------

/** The ledger's line of an order of the shared store, by the flow that made it. */
const FLOW_TITLE: Record<string, string> = {
  pickupVoucher: '提货券订单',
  pickupCard: '提货卡运费',
  cakeOffline: '蛋糕门店订单',
  cake: '蛋糕订单',
  xsd: '小时达订单',
  zgt: '单位提货订单',
}

const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
const money = (c: number) => (c / 100).toFixed(2)

/**
 * The orders of the shared store (mall orders of every flow, pickup voucher and card orders, cake
 * shops, hour delivery, laundry, staff welfare and unit pickup): a parent number stands for its
 * unpaid children, a sub-order's own number for that child alone.
 */
function storeOrder(orderNo: string): PayableOrder | undefined {
  const group = allOrders().filter((o) => o.parentOrderNo === orderNo || o.orderNo === orderNo)
  if (!group.length) return undefined
  const unpaid = group.filter((o) => o.orderStatus === 1)
  const first: DemoOrder = unpaid[0] ?? group[0]!
  const shops = new Set(unpaid.map((o) => o.shopName))
  return {
    amount: money(unpaid.reduce((n, o) => n + cents(o.needPay), 0)),
    paid: !unpaid.length && group.some((o) => o.orderStatus >= 2),
    closed: !unpaid.length && group.every((o) => o.orderStatus === -1),
    markPaid: (payType) => {
      for (const o of unpaid) {
        o.orderStatus = 2
        if (o.payType === '' || o.payType === undefined) o.payType = payType
      }
    },
    title: String(first.payType) === '37' ? '职工福利订单' : (FLOW_TITLE[String(first.extra.flow ?? '')] ?? '商城购物'),
    shopCompany: shops.size > 1 ? `${first.shopName}等${shops.size}家店铺` : first.shopName,
  }
}

registerPayableFamily(storeOrder)
