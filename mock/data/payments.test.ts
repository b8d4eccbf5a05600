/*
 * Pays demo orders through the server's HTTP addresses and checks the stores those calls change:
 * order states, the user's balance, the points ledger and the list of payments taken. Each case
 * builds an order in the test process, pays it by its number over HTTP and reads the state again.
 * The builders share one shape, a number `no` and a function `state` giving one row per order, so
 * one test body can serve different stores. Cases that expect a balance of exactly 3000.00 need
 * the demo data in its starting state.
 */
import { describe, expect, it } from 'vitest'
import { findUserById, issueToken } from './users.ts'
import { points } from './points.ts'
import { demoPayments, registerPayable } from './payments.ts'
import { demoChild as child, payableOrder as storeOrder } from '@/test/kits/payable'
import { bookActivity, findActivity, findActivityOrder } from './activities.ts'
import { findTicketOrder, ticketOrders } from './tickets.ts'

const BASE = 'http://localhost:3000'
const token = () => issueToken(findUserById(10086)!)
const who = () => ({ userId: '10086', token: token() })
/**
 * The answer is parsed whatever its HTTP status, since a refusal is read from `code` in the body.
 */
const post = async (path: string, f: Record<string, string>) =>
  (await fetch(BASE + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(f).toString() })).json()
/**
 * Returns the raw response, because the cashier answers with HTML and the WeChat address with
 * JSON. For wxpay, alipay and unionpay this request alone settles the order.
 */
const ask = (channel: string, parentOrderNo: string, orderId = '0') => fetch(`${BASE}/api/pay/${channel}.php?${new URLSearchParams({ parentOrderNo, orderId, return: '1', token: token() })}`)

/**
 * The record registered here holds just an amount and a paid flag, so marking it paid cannot by
 * itself move the booking's status. `state` therefore reads the activity order itself.
 */
function activityOrder() {
  const activity = findActivity(7006)!
  const o = bookActivity({ userId: 10086, orderType: 1, payType: '', activity, option: activity.attr[0]!, num: 1, date: '2026-03-07', guestName: '王小朵', guestPhone: '13912345678', selfPhone: '13800001111' })
  registerPayable(o.parentOrderNo, o.needPay)
  return { no: o.parentOrderNo, state: () => [[findActivityOrder(o.orderId, undefined)!.status]] }
}

/**
 * Reuses one of the user's existing ticket orders and puts it back to unpaid with a deadline a
 * minute ahead. This needs `ticketOrders` to hand out the stored objects.
 */
function ticketOrder() {
  const t = ticketOrders().find((o) => o.userId === 10086)!
  Object.assign(t, { status: 1, needPay: '45.00', deadline: Date.now() + 60_000, payType: '' })
  return { no: t.orderCode, state: () => [[findTicketOrder(t.orderId)!.status, findTicketOrder(t.orderId)!.payType]] }
}

describe('demo server: a money channel settles every order kind', () => {
  // Builders are wrapped in functions so the orders are made when a test runs, not while tests are
  // collected. The welfare row expects 37 because the store fills in a pay type only where none is
  // set.
  it.each([
    ['a mall order', () => storeOrder(child('59.90', { extra: { flow: 'cart' } })), 'wxpay'],
    ['a pickup-zone order', () => storeOrder(child('47.60', { extra: { flow: 'pickupVoucher' } })), 'wxpay'],
    ['a pickup-card order', () => storeOrder(child('8.00', { extra: { flow: 'pickupCard' } })), 'wxpay'],
    ['a cake shop order', () => storeOrder(child('58.00', { extra: { flow: 'cakeOffline' } })), 'wxpay'],
    ['an hour-delivery order', () => storeOrder(child('33.80', { extra: { flow: 'xsd' } })), 'wxpay'],
    ['a laundry order', () => storeOrder(child('13.00', { shopId: 35, extra: { flow: 'cart' } })), 'wxpay'],
    ['a staff welfare order (its voucher pay type kept)', () => storeOrder(child('120.00', { payType: 37 })), 37],
    ['a unit pickup order', () => storeOrder(child('66.00', { extra: { flow: 'zgt' } })), 'wxpay'],
    ['an order of two shops', () => storeOrder(child('20.00'), child('30.00', { shopId: 2, shopName: '鲜朵水果旗舰店' })), 'wxpay'],
  ])('%s: paid once WeChat Pay hands out its data; no points row, no second charge', async (_kind, make, payType) => {
    const o = make()
    const rows = points.ledger.length
    expect((await (await ask('wxpay', o.no)).json()).code).toBe(200)
    for (const s of o.state()) expect(s).toEqual([2, payType])
    // Channel money leaves the points ledger alone; the points attempt below must then be refused
    // before any balance moves.
    expect(points.ledger.length).toBe(rows)
    expect(await post('/api/qxpay/index.php', { payType: '1', parentOrderNo: o.no, from: '', ...who() })).toMatchObject({ code: 400, msg: '订单已支付' })
    expect(findUserById(10086)!.userMoney).toBe('3000.00')
  })

  // Paid is status 2 for an activity but 4 for a ticket, and the activity row carries no pay type.
  it.each([
    ['an activity order', activityOrder, [[2]]],
    ['a ticket order', ticketOrder, [[4, 'alipay']]],
  ])('%s is settled by Alipay too', async (_kind, make, paid) => {
    const o = make()
    await ask('alipay', o.no)
    expect(o.state()).toEqual(paid)
  })

  it.each([
    ['wxpay', 'wxpay'],
    ['alipay', 'alipay'],
    ['unionpay', 'unionpayapp'],
  ])('the %s address records the pay type %s', async (channel, payType) => {
    const o = storeOrder(child('59.90'))
    await ask(channel, o.no)
    expect(o.state()).toEqual([[2, payType]])
    expect(demoPayments.at(-1)).toEqual({ channel, payType, orderNo: o.no, amount: '59.90' })
  })

  it('the bank cashier pays at its button, once; a paid order gets no button', async () => {
    const o = storeOrder(child('59.90'))
    const html = await (await ask('cmbchinapay', o.no)).text()
    expect(html).toContain('应付金额：¥59.90')
    // Opening the cashier page only shows the amount; the order stays at 1 until the cashier
    // number is posted.
    expect(o.state()).toEqual([[1, '']])
    const cashierNo = /cashierNo=(CO\d+)/.exec(html)![1]!
    expect(await post('/api/pay/cmbchinapay.php', { cashierNo })).toMatchObject({ code: 200, msg: '支付成功' })
    // Posting the same number again still answers 200, yet just one payment may be recorded.
    expect(await post('/api/pay/cmbchinapay.php', { cashierNo })).toMatchObject({ code: 200 })
    expect(o.state()).toEqual([[2, 'cmbchinapay']])
    expect(demoPayments.filter((p) => p.orderNo === o.no)).toHaveLength(1)
    expect(await (await ask('cmbchinapay', o.no)).text()).not.toContain('确认支付')
    expect(await post('/api/pay/cmbchinapay.php', { cashierNo: 'CO999999' })).toMatchObject({ code: 400 })
  })

  it('a sub-order paid on its own number settles that shop alone; the parent then asks only for the rest', async () => {
    const o = storeOrder(child('20.00'), child('30.00', { shopId: 2, shopName: '鲜朵水果旗舰店' }))
    // The suffix -2 is the second child's own number, so the 20.00 child stays unpaid.
    await ask('alipay', `${o.no}-2`)
    expect(o.state()).toEqual([
      [1, ''],
      [2, 'alipay'],
    ])
    const mall = Number(findUserById(10086)!.userMoney)
    expect(await post('/api/qxpay/index.php', { payType: '1', parentOrderNo: o.no, from: '', ...who() })).toMatchObject({ code: 200 })
    // The parent number now asks for 20.00, not 50.00, as paid children are left out of the sum.
    expect(Number(findUserById(10086)!.userMoney)).toBeCloseTo(mall - 20)
    expect(o.state()).toEqual([
      [2, '1'],
      [2, 'alipay'],
    ])
  })

  it('a cancelled order is neither charged nor settled', async () => {
    const o = storeOrder(child('59.90', { orderStatus: -1 }))
    expect(await post('/api/qxpay/index.php', { payType: '1', parentOrderNo: o.no, from: '', ...who() })).toMatchObject({ code: 400, msg: '订单已取消' })
    // The channel's answer is not checked here, only that the order keeps its state.
    await ask('wxpay', o.no)
    expect(o.state()).toEqual([[-1, '']])
    expect(findUserById(10086)!.userMoney).toBe('3000.00')
  })
})
