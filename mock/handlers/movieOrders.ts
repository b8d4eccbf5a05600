// The movie family's orders: the activity partner's detail and booking ("/api/vq/activity/activity.php",
// answered through the foundation's handler), and the ticket and activity orders of "/api/orders.php"
// (lists, the activity order's detail, deleting a ticket order), answered through the orders handler.
import { type Actions, ok, reply } from '../util.ts'
import { findUserByToken, findUserById, type DemoUser } from '../data/users.ts'
import { onChannelPayment, registerPayableFamily } from '../data/payments.ts'
import { timeText } from '../data/dates.ts'
import { removeTicketOrder, ticketEntry, ticketOrders, findTicketOrder } from '../data/tickets.ts'
import {
  activityDates,
  activityOrdersOf,
  bookActivity,
  findActivity,
  findActivityOrder,
  settleActivityOrders,
  type ActivityOrder,
  type ActivityRecord,
} from '../data/activities.ts'

type F = Record<string, string>

const signedOut = () => reply(800, '请先登录')

/** Money channels of an unpaid activity order. */
const ACTIVITY_CHANNELS = [
  { type: 'wxpay', title: '微信支付', note: '', logo: '', shop_url: '/api/pay/wxpay.php' },
  { type: 'alipay', title: '支付宝支付', note: '', logo: '', shop_url: '/api/pay/alipay.php' },
  { type: 'unionpayapp', title: '银联云闪付', note: '支持银行卡快捷支付', logo: '', shop_url: '/api/pay/unionpay.php' },
]

// The demo bank's notice of a money payment of an activity order.
onChannelPayment((_channel, orderNo) => {
  const o = findActivityOrder(undefined, orderNo)
  if (o && o.status === 1) o.status = 2
})

// An activity order by its number, for the points payment and the cashier: what it still asks, and
// nothing once it is paid or its time ran out.
registerPayableFamily((no) => {
  const o = no ? findActivityOrder(undefined, no) : undefined
  if (!o) return undefined
  return {
    amount: o.needPay,
    paid: o.status === 2 || o.status === 4,
    closed: o.status === -1,
    markPaid: () => void (o.status === 1 && (o.status = 2)),
    title: '活动报名',
    shopCompany: o.goodsName,
  }
})

function detail(a: ActivityRecord) {
  const { days: _days, goodsId, ...rest } = a
  return { goodsId, ...rest, goodsStock: String(a.goodsStock), dates: activityDates(a) }
}

const PHONE_OR_NAME = /^.{1,30}$/

function confirm(f: F, user: DemoUser) {
  const a = findActivity(f.goodsId)
  if (!a) return reply(400, '活动不存在')
  const option = a.attr.find((s) => String(s.aId) === String(f.aId))
  if (!option) return reply(400, '请选择规格')
  const num = Number(f.goodsNum)
  if (!Number.isInteger(num) || num < 1) return reply(400, '购买份数有误')
  if (num > a.goodsStock) return reply(400, '库存不足')
  if (!activityDates(a).includes(f.date ?? '')) return reply(400, '请选择日期')
  for (const [k, msg] of [
    ['guestName', '请输入用户姓名'],
    ['guestPhone', '请输入用户手机号'],
    ['self_phone', '请输入购买者联系电话'],
  ] as const) {
    if (!PHONE_OR_NAME.test((f[k] ?? '').trim())) return reply(400, msg)
  }
  const order = bookActivity({
    userId: user.userId,
    orderType: f.payType === '7' ? 201 : 1,
    payType: f.payType ?? '',
    activity: a,
    option,
    num,
    date: f.date!,
    guestName: f.guestName!.trim(),
    guestPhone: f.guestPhone!.trim(),
    selfPhone: f.self_phone!.trim(),
  })
  // The parent order number comes as the message, the order id beside `data`.
  return reply(200, order.parentOrderNo, null, { orderId: order.orderId })
}

/** The activity partner's actions of "/api/vq/activity/activity.php" besides its list. */
export const activityActions: Actions = {
  detail: (f) => {
    const a = findActivity(f.goodsId)
    return a ? ok(detail(a)) : reply(400, '活动不存在或已下架')
  },
  confirm: (f) => {
    const user = findUserByToken(f.token)
    return user ? confirm(f, user) : signedOut()
  },
}

function line(o: ActivityOrder) {
  return { goodsImg: o.goodsImg, goodsName: o.goodsName, goodsAttrName: o.option, goodsPrice: o.price, goodsNum: o.num }
}

function activityDetail(o: ActivityOrder) {
  const user = findUserById(o.userId)
  return {
    orderId: o.orderId,
    orderNo: o.orderNo,
    parentOrderNo: o.parentOrderNo,
    orderStatus: o.status,
    orderType: o.orderType,
    payType: o.payType,
    payType_name: '职工福利券',
    shopId: 1,
    needPay: o.needPay,
    totalMoney: o.needPay,
    orderRemarks: { guestName: o.guestName, guestPhone: o.guestPhone },
    deliverTime: o.date,
    endTime: timeText(o.deadline),
    createTime: timeText(o.createdAt),
    user_info: { fimlScore: user?.fimlScore ?? '0.00' },
    item: [line(o)],
  }
}

const PAGE = (v: unknown, size: number) => {
  const p = Math.max(1, Math.floor(Number(v)) || 1)
  return { from: (p - 1) * size, to: p * size }
}

function activityList(f: F, user: DemoUser) {
  const size = Math.max(1, Math.floor(Number(f.page_size)) || 5)
  const mine = activityOrdersOf(user.userId, Number(f.orderType) === 201 ? 201 : 1, Number(f.orderStatus) || 0)
  const { from, to } = PAGE(f.page_no, size)
  const rows = mine.slice(from, to).map((o) => ({
    orderId: o.orderId,
    orderNo: o.orderNo,
    parentOrderNo: o.parentOrderNo,
    info: { orderStatus: o.status, needPay: o.needPay, item: [line(o)] },
  }))
  return ok(rows, { total_page: Math.max(1, Math.ceil(mine.length / size)) })
}

function ticketList(f: F, user: DemoUser) {
  const size = Math.max(1, Math.floor(Number(f.page_size)) || 20)
  const status = f.orderStatus === '' || f.orderStatus === undefined ? 0 : Number(f.orderStatus)
  const mine = ticketOrders()
    .filter((o) => o.userId === user.userId && (status === 0 || o.status === status))
    .sort((a, b) => b.createdAt - a.createdAt)
  const { from, to } = PAGE(f.page_no, size)
  return ok(mine.slice(from, to).map(ticketEntry))
}

/**
 * Answers the ticket and activity orders' requests of "/api/orders.php"; undefined for every
 * other order, which the orders family answers.
 */
export function movieOrders(f: F): Response | undefined {
  const activity = f.sysType === '5'
  switch (f.method) {
    case 'list': {
      if (!activity && f.orderType !== '2') return undefined
      const user = findUserByToken(f.token)
      if (!user) return signedOut()
      return activity ? activityList(f, user) : ticketList(f, user)
    }
    case 'info': {
      const o = findActivityOrder(f.orderId, f.parentOrderNo)
      if (!o) return undefined
      const user = findUserByToken(f.token)
      if (!user) return signedOut()
      if (o.userId !== user.userId) return reply(400, '订单不存在')
      settleActivityOrders()
      return ok(activityDetail(o), { paydata: o.status === 1 ? ACTIVITY_CHANNELS : [] })
    }
    case 'delOrder': {
      const o = findTicketOrder(f.orderId)
      if (!o) return undefined
      const user = findUserByToken(f.token)
      if (!user) return signedOut()
      if (o.userId !== user.userId) return reply(400, '订单不存在')
      if (o.status === 1) return reply(400, '待付款订单不可删除')
      removeTicketOrder(o)
      return ok(null, {}, '删除成功')
    }
    default:
      return undefined
  }
}
