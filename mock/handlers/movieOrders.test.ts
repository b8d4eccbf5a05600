/*
 * Books, pays, lists and deletes activity and ticket orders by fetch, then checks both the replies
 * and the data behind them. The tests import the same in-memory state the handlers use, which lets
 * them age an order or add one directly. The figures need fresh data at the start of each test:
 * two tests each pay 37.50 and both end with a balance of 162.50.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USERS, issueToken } from '../data/users.ts'
import { findActivity, activityState } from '../data/activities.ts'
import { findTicketOrder, ticketState } from '../data/tickets.ts'
import { points } from '../data/points.ts'

// The movie family's orders through their HTTP face.
async function call(path: string, method: 'GET' | 'POST', f: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(f).map(([k, v]) => [k, String(v)]))
  // Some paths already carry a query such as `?method=info`, so the fields join it with `&`. A
  // POST leaves that query in the URL and sends the fields in the body.
  const url = method === 'GET' ? `http://localhost${path}${path.includes('?') ? '&' : '?'}${body}` : `http://localhost${path}`
  const res = await fetch(url, { method, body: method === 'POST' ? body : undefined, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json()
}

const me = () => ({ token: issueToken(DEMO_USERS[0]!), userId: DEMO_USERS[0]!.userId })

/**
 * A booking of three places that is complete but for its date, which a test must pass in. `over`
 * is spread last, so it can replace any field, even the token.
 */
function book(over: Record<string, string | number> = {}) {
  const a = findActivity(7006)!
  return call('/api/vq/activity/activity.php?action=confirm', 'POST', {
    belongShopId: 1,
    goodsId: 7006,
    aId: a.attr[1]!.aId,
    goodsNum: 3,
    date: '',
    self_phone: '13800001111',
    guestName: '王小朵',
    guestPhone: '13912345678',
    coupon_id: '',
    activity_from: 'qx',
    payType: 7,
    ...me(),
    ...over,
  })
}

describe('activity bookings and orders', () => {
  it('books places on a date it runs, lowers the stock, and the order moves on once paid with points', async () => {
    const detail = await call('/api/vq/activity/activity.php', 'GET', { action: 'detail', goodsId: 7006 })
    expect(detail.data).toMatchObject({ goodsName: '绘本故事会', goodsStock: '40' })
    // The date is taken from the reply because the server works out the dates on offer; a date
    // written here would stop being valid.
    const date = detail.data.dates[0]
    expect((await book()).msg).toBe('请选择日期')
    const r = await book({ date })
    // The parent order number travels in `msg` and the order id beside `data`; the later calls
    // need both.
    expect([r.code, typeof r.orderId, r.msg]).toEqual([200, 'number', expect.stringMatching(/^HP/)])
    // Places are taken at booking, before any payment: 40 - 3 = 37.
    expect(findActivity(7006)!.goodsStock).toBe(37)
    const info = await call('/api/orders.php?method=info', 'GET', { shopId: 1, parentOrderNo: r.msg, payNow: 1, orderId: r.orderId, ...me() })
    // Three places come to 37.50, so 12.50 each. Order type 201 follows from the booking's
    // `payType` 7.
    expect(info.data).toMatchObject({ orderStatus: 1, needPay: '37.50', orderType: 201, payType: '7', deliverTime: date })
    expect(info.paydata.map((c: { type: string }) => c.type)).toEqual(['wxpay', 'alipay', 'unionpayapp'])
    const paid = await call('/api/qxpay/index.php', 'POST', { payType: 3, parentOrderNo: r.msg, from: '', ...me() })
    expect(paid.code).toBe(200)
    // The points payment took the order's 37.50 from 200.00.
    expect(DEMO_USERS[0]!.fimlScore).toBe('162.50')
    const after = await call('/api/orders.php?method=info', 'GET', { shopId: 1, parentOrderNo: r.msg, payNow: 0, orderId: r.orderId, ...me() })
    // Payment moves the status from 1 to 2, and the money channels are offered only at status 1.
    expect([after.data.orderStatus, after.paydata]).toEqual([2, []])
  })

  // Each row spoils one field of a good booking: 41 places against a stock of 40, an option id the
  // activity lacks, an empty name, an empty token.
  it.each([
    ['more places than are left', { goodsNum: 41 }, '库存不足'],
    ['no option', { aId: 1 }, '请选择规格'],
    ['no participant', { guestName: '' }, '请输入用户姓名'],
    ['nobody signed in', { token: '' }, '请先登录'],
  ])('refuses %s', async (_n, over, msg) => {
    // A valid date is passed so that the refusal comes from the spoiled field and not from the
    // blank default date.
    const date = (await call('/api/vq/activity/activity.php', 'GET', { action: 'detail', goodsId: 7006 })).data.dates[0]
    expect((await book({ date, ...over })).msg).toBe(msg)
  })

  it('a points payment writes the activity\'s ledger row; an order out of time takes no points', async () => {
    const date = (await call('/api/vq/activity/activity.php', 'GET', { action: 'detail', goodsId: 7006 })).data.dates[0]
    const r = await book({ date })
    expect((await call('/api/qxpay/index.php', 'POST', { payType: 3, parentOrderNo: r.msg, ...me() })).code).toBe(200)
    // The newest ledger row comes first. Its title and shop name are those the activity family
    // supplies for the payment.
    expect(points.ledger[0]).toMatchObject({ userId: DEMO_USERS[0]!.userId, kind: 2, action: -1, money: '37.50', title: '活动报名', shopCompany: '绘本故事会', logNo: r.msg })
    expect((await call('/api/qxpay/index.php', 'POST', { payType: 3, parentOrderNo: r.msg, ...me() })).msg).toBe('订单已支付')

    const late = await book({ date })
    // Moving the deadline into the past makes the order run out at once, without waiting.
    activityState.orders.find((o) => o.orderId === late.orderId)!.deadline = Date.now() - 1
    const rows = points.ledger.length
    expect((await call('/api/qxpay/index.php', 'POST', { payType: 3, parentOrderNo: late.msg, ...me() })).msg).toBe('订单已取消')
    // The balance still shows only the first payment, and no row was added for the late order.
    expect([points.ledger.length, DEMO_USERS[0]!.fimlScore]).toEqual([rows, '162.50'])
  })

  it('an unpaid order out of time is cancelled and gives its places back', async () => {
    const date = (await call('/api/vq/activity/activity.php', 'GET', { action: 'detail', goodsId: 7006 })).data.dates[0]
    const r = await book({ date })
    activityState.orders.find((o) => o.orderId === r.orderId)!.deadline = Date.now() - 1
    // Status -1 asks for cancelled orders, and `sysType` 5 sends the request to the activity list.
    // No other request is made after the deadline passes, so this one has to show the order as
    // cancelled.
    const list = await call('/api/orders.php?method=list', 'GET', { shopId: 1, orderType: 201, page_no: 1, page_size: 5, orderStatus: -1, return: 1, sysType: 5, ...me() })
    expect(list.data.map((o: { orderId: number }) => o.orderId)).toContain(r.orderId)
    // The three places taken by the booking are back: 37 + 3 = 40.
    expect(findActivity(7006)!.goodsStock).toBe(40)
  })

  it('the demo bank takes a money payment of a ticket or activity order once its data is handed out', async () => {
    const date = (await call('/api/vq/activity/activity.php', 'GET', { action: 'detail', goodsId: 7006 })).data.dates[0]
    const r = await book({ date })
    // The reply is ignored: asking for the payment data is itself what makes the demo bank report
    // the order as paid.
    await call('/api/pay/unionpay.php', 'GET', { parentOrderNo: r.msg, ...me() })
    expect(activityState.orders.find((o) => o.orderId === r.orderId)!.status).toBe(2)
    // A copy with its own id and number, so the existing order stays as it was. `as const` keeps
    // the status a literal 1 instead of widening it to number, and the deadline a minute ahead
    // keeps the order payable.
    const o = { ...ticketState.orders[0]!, orderId: 889999, orderCode: 'FMBANK1', status: 1 as const, ticketCode: '', deadline: Date.now() + 60000 }
    ticketState.orders.push(o)
    await call('/api/pay/wxpay.php', 'GET', { return: 1, orderId: 889999, parentOrderNo: 'FMBANK1', ...me() })
    // A paid ticket order goes to status 4 and receives an eight-digit code, unlike the activity
    // order above, which stops at 2.
    expect(findTicketOrder(889999)).toMatchObject({ status: 4, payType: 'wxpay', ticketCode: expect.stringMatching(/^\d{8}$/) })
  })

  it('deletes a ticket order not awaiting payment, and leaves the mall orders to their family', async () => {
    const o = { ...ticketState.orders[0]!, orderId: 889998, orderCode: 'FMDEL1', status: 1 as const, deadline: Date.now() + 60000 }
    ticketState.orders.push(o)
    expect((await call('/api/orders.php?method=delOrder', 'POST', { orderId: 889998, ...me() })).msg).toBe('待付款订单不可删除')
    // Order 870004 must belong to the first demo user and not be awaiting payment, or the deletion
    // would be refused.
    expect((await call('/api/orders.php?method=delOrder', 'POST', { orderId: 870004, ...me() })).code).toBe(200)
    expect(findTicketOrder(870004)).toBeUndefined()
    // Without `sysType` 5 or order type 2 the movie family returns undefined, which leaves this
    // list to the mall's orders.
    const mall = await call('/api/orders.php?return=1', 'POST', { method: 'list', orderStatus: 0, orderType: 1, orderFlag: 1, page_no: 1, ...me() })
    expect(mall.data.every((x: Record<string, unknown>) => !('filmOrderId' in x))).toBe(true)
  })

  it('makes one ticket order per partner trade number', async () => {
    const a = await call('/api/dumovie/dumovie.php', 'GET', { action: 'createOrder', tradeno: 'DM-T-0001', ...me() })
    const b = await call('/api/dumovie/dumovie.php', 'GET', { action: 'createOrder', tradeno: 'DM-T-0001', ...me() })
    // Repeating the trade number returns the first order's data, so a repeated request does not
    // produce a second order.
    expect(a.data).toEqual(b.data)
    expect(findTicketOrder(a.data.orderId)).toMatchObject({ status: 1, cinemaName: '中影东方影城（城西银樾店）' })
  })
})
