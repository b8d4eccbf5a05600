// The order detail family of the demo server: one order with its pay channels, the gift
// coupons offered after payment, and the lottery and cash-gift questions of a paid order.
import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { onDemoReset } from '../state.ts'
import { findUserByToken } from '../data/users.ts'
import { allOrders, findOrder, ordersOfParent, type DemoOrder } from '../data/orders.ts'
import { demoPayments } from './foundation.ts'

const STATUS_TEXT: Record<string, string> = { '-1': '已取消', '1': '待付款', '2': '待发货', '3': '待收货', '4': '已完成' }

/** Money channels of an unpaid order; their addresses are answered by the foundation family. */
export const PAY_CHANNELS = [
  { type: 'wxpay', title: '微信支付', note: '', logo: '', shop_url: '/api/pay/wxpay.php' },
  { type: 'alipay', title: '支付宝支付', note: '', logo: '', shop_url: '/api/pay/alipay.php' },
  { type: 'unionpayapp', title: '银联云闪付', note: '支持银行卡快捷支付', logo: '', shop_url: '/api/pay/unionpay.php' },
  { type: 'cmbchinapay', title: '招商银行一网通', note: '跳转银行收银台', logo: '', shop_url: '/api/pay/cmbchinapay.php' },
]

/** Gift coupon batches offered once an order is paid. */
export const GIFT_BATCHES = [
  { id: 901, name: '满99减10元 商城通用券' },
  { id: 902, name: '满199减30元 生鲜专享券' },
]

/** A paid order of at least this amount earns one lottery chance and a cash-gift notice. */
export const REWARD_MIN = 199

export const SHIPPING_TIP = '商品将在付款后48小时内发货，请耐心等待'

const PICKUP = {
  shopImg: '/demo/goods1.svg',
  shopName: '文三路自提点',
  delivery_address: '杭州市西湖区文三路90号',
  addressName: '文三路自提点',
  addressPhone: '0571-88886666',
}

// Batches each user has claimed.
const claimed = new Map<string, Set<string>>()

onDemoReset(() => claimed.clear())

const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
const money = (c: number) => (c / 100).toFixed(2)
const pad = (n: number) => String(n).padStart(2, '0')

function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A points payment of the parent order moves its unpaid children on to "paid". */
export function settlePaid(o: DemoOrder): void {
  if (o.orderStatus !== 1) return
  const paidWith = demoPayments.find((p) => p.orderNo === o.parentOrderNo && p.channel === 'points')
  if (!paidWith) return
  for (const child of allOrders()) {
    if (child.parentOrderNo !== o.parentOrderNo || child.orderStatus !== 1) continue
    child.orderStatus = 2
    if (child.payType === '' || child.payType === undefined) child.payType = paidWith.payType
  }
}

function ownerOf(token: unknown): string {
  const user = findUserByToken(token)
  return user ? String(user.userId) : ''
}

/** The order asked for: by id, else the first child of the parent number; only the owner's. */
function pick(f: Record<string, string>, owner: string): DemoOrder | undefined {
  const byId = f.orderId && f.orderId !== '0' ? findOrder(f.orderId) : undefined
  const o = byId ?? (f.parentOrderNo ? ordersOfParent(f.parentOrderNo)[0] : undefined)
  return o && o.owner === owner ? o : undefined
}

function secondsLeft(o: DemoOrder): number {
  return Math.max(0, o.payLimit - Math.floor((Date.now() - o.createTime) / 1000))
}

/** The detail record; an unpaid order shows the whole parent payment (every unpaid child). */
export function detailOf(o: DemoOrder) {
  const group = o.orderStatus === 1 ? ordersOfParent(o.parentOrderNo).filter((c) => c.owner === o.owner && c.orderStatus === 1) : [o]
  const sum = (get: (c: DemoOrder) => unknown) => money(group.reduce((n, c) => n + cents(get(c)), 0))
  const self = o.isSelf === 2
  let n = 0
  return {
    orderId: o.orderId,
    orderNo: o.orderNo,
    parentOrderNo: o.parentOrderNo,
    orderStatus: o.orderStatus,
    status: STATUS_TEXT[String(o.orderStatus)] ?? '',
    orderType: o.orderType,
    orderSrc: o.orderSrc,
    payType: o.payType,
    payType_name: o.payType_name || (String(o.payType) === '37' ? '职工福利券' : ''),
    createTime: timeText(o.createTime),
    needPay: sum((c) => c.needPay),
    totalMoney: money(group.reduce((t, c) => t + cents(c.goodsMoney) + cents(c.deliveryMoney), 0)),
    deliverMoney: sum((c) => c.deliveryMoney),
    delivery_coupon_money: '0.00',
    coupon_money: sum((c) => c.couponMoney),
    discount: '0.00',
    serviceCharge: '0.00',
    over_seconds: o.orderStatus === 1 ? secondsLeft(o) : 0,
    isSelf: o.isSelf,
    isSelfStr: self ? '门店自提' : String(o.extra.expressName ?? '') || '快递配送',
    self_address: self ? { ...PICKUP, code: o.orderStatus >= 2 ? String(o.orderId * 137).slice(-6).padStart(6, '8') : '' } : {},
    userName: o.userName,
    userPhone: o.userPhone,
    name1: '',
    name2: '',
    name3: '',
    userAddress: o.userAddress,
    requireTime: String(o.extra.requireTime ?? ''),
    orderRemarks: o.orderRemarks,
    shopId: o.shopId,
    shopName: o.shopName,
    item: group.flatMap((c) => c.lines.map((l) => ({ id: ++n, ...l }))),
    jump: { detailPageUrl: '' },
    h5_url: '',
  }
}

function paidTotal(parentOrderNo: string, owner: string): number {
  return ordersOfParent(parentOrderNo)
    .filter((c) => c.owner === owner && c.orderStatus >= 2)
    .reduce((n, c) => n + cents(c.needPay), 0)
}

export const orderDetailHandlers: RequestHandler[] = [
  http.all('*/api/orders.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method !== 'info') return undefined
    // Staff-welfare orders are answered by the order list family.
    if (f.from === 'wenti' || f.payType === '37') return undefined
    const owner = ownerOf(f.token)
    if (!owner) return reply(800, '请先登录')
    const o = pick(f, owner)
    if (!o) return reply(400, '订单不存在')
    settlePaid(o)
    const unpaid = o.orderStatus === 1
    return ok(detailOf(o), {
      paydata: unpaid ? PAY_CHANNELS : [],
      coupon: o.orderStatus >= 2 && o.orderStatus <= 4 ? GIFT_BATCHES : [],
      tip_info: SHIPPING_TIP,
    })
  }),

  // Claiming a gift coupon; a second claim is refused with code 0 (its text shown by the screen).
  http.post('*/api/coupon.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action !== 'userGetCouponGet') return undefined
    const owner = ownerOf(f.token)
    if (!owner) return reply(800, '请先登录')
    if (!GIFT_BATCHES.some((b) => String(b.id) === f.batchId)) return reply(0, '优惠券不存在')
    const mine = claimed.get(owner) ?? new Set<string>()
    claimed.set(owner, mine)
    if (mine.has(f.batchId!)) return reply(0, '您已领取过该优惠券')
    mine.add(f.batchId!)
    return ok(null, {}, '领取成功')
  }),

  http.get('*/api/luck.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method !== 'get_active_by_order_v2') return undefined
    const owner = ownerOf(f.token)
    if (!owner) return reply(800, '请先登录')
    for (const o of ordersOfParent(f.parentOrderNo)) settlePaid(o)
    const earned = paidTotal(f.parentOrderNo ?? '', owner) >= REWARD_MIN * 100
    return ok(earned ? { activeId: 12, min_pay_money: money(REWARD_MIN * 100), money_luck_count: 1 } : { activeId: 0 })
  }),

  http.get('*/api/cashgive.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action !== 'index') return undefined
    const owner = ownerOf(f.token)
    if (!owner) return reply(800, '请先登录')
    for (const o of ordersOfParent(f.parentOrderNo)) settlePaid(o)
    if (paidTotal(f.parentOrderNo ?? '', owner) < REWARD_MIN * 100) return reply(0, '暂无赠送')
    return ok({ msg: `本单实付满${REWARD_MIN}元，已为您发放一张10元现金礼券，可在「我的-我的券包」中查看。` })
  }),
]
