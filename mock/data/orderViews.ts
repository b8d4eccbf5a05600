// What the order screens read of a demo order: the detail record with its pay channels and gift
// coupons, the list summary, parcel tracks, and the settling of orders paid with points.
import { balanceOf } from './users.ts'
import { allOrders, ordersOfParent, type DemoOrder } from './orders.ts'
import { demoPayments } from './payments.ts'
import { timeText } from './dates.ts'

/** What an order is, for the words of its state: shipped from the warehouse, or a service of its own. */
type OrderKind = 'warehouse' | 'pickup' | 'laundry' | 'hourDelivery' | 'cake'

const LAUNDRY_SHOP = '35'

function kindOf(o: DemoOrder): OrderKind {
  if (String(o.shopId) === LAUNDRY_SHOP) return 'laundry'
  if (o.isSelf === 2) return 'pickup'
  if (o.extra.flow === 'xsd') return 'hourDelivery'
  if (o.extra.flow === 'cake') return 'cake'
  return 'warehouse'
}

const STATUS_TEXT: Record<string, string> = { '-1': '已取消', '1': '待付款', '2': '待发货', '3': '待收货', '4': '已完成' }

/** The paid and on-its-way words of each kind; only warehouse goods wait for "发货". */
const KIND_STATUS: Record<OrderKind, { paid: string; onWay: string }> = {
  warehouse: { paid: '待发货', onWay: '待收货' },
  pickup: { paid: '待配货', onWay: '待自提' },
  laundry: { paid: '待取件', onWay: '洗护中' },
  hourDelivery: { paid: '待配送', onWay: '配送中' },
  cake: { paid: '待配送', onWay: '配送中' },
}

export function statusText(o: DemoOrder): string {
  const kind = KIND_STATUS[kindOf(o)]
  if (o.orderStatus === 2) return kind.paid
  if (o.orderStatus === 3) return kind.onWay
  return STATUS_TEXT[String(o.orderStatus)] ?? ''
}

/** Money channels of an unpaid order; their addresses are answered by the foundation family. */
export const PAY_CHANNELS = [
  { type: 'wxpay', title: '微信支付', note: '', logo: '', shop_url: '/api/pay/wxpay.php' },
  { type: 'alipay', title: '支付宝支付', note: '', logo: '', shop_url: '/api/pay/alipay.php' },
  { type: 'unionpayapp', title: '银联云闪付', note: '支持银行卡快捷支付', logo: '', shop_url: '/api/pay/unionpay.php' },
  { type: 'cmbchinapay', title: '汇湖银行网银支付', note: '跳转银行收银台', logo: '', shop_url: '/api/pay/cmbchinapay.php' },
]

/** Gift coupon batches offered once an order is paid. */
export const GIFT_BATCHES = [
  { id: 901, name: '满99减10元 商城通用券' },
  { id: 902, name: '满199减30元 生鲜专享券' },
]

/** A paid order of at least this amount earns one lottery chance and a cash-gift notice. */
export const REWARD_MIN = 199

export const SHIPPING_TIP = '商品将在付款后48小时内发货，请耐心等待'

/** The shipping tip beside an order's detail, in the words of its kind. */
export function tipOf(o: DemoOrder): string {
  switch (kindOf(o)) {
    case 'laundry':
      return '取件员将在您预约的时间上门取件，洗护完成后送回'
    case 'hourDelivery':
      return '门店备货后由骑手送达，请保持电话畅通'
    case 'cake': {
      const when = String(o.extra.requireTime ?? '').trim()
      return when ? `蛋糕将在${when}送达` : '蛋糕将按您选择的时间送达'
    }
    case 'pickup':
      return '商品备好后凭提货码到自提点提货'
    default:
      return SHIPPING_TIP
  }
}

const PICKUP = {
  shopImg: '/demo/goods1.svg',
  shopName: '文三路自提点',
  delivery_address: '杭州市西湖区文三路90号',
  addressName: '文三路自提点',
  addressPhone: '0571-88886666',
}

const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
const money = (c: number) => (c / 100).toFixed(2)

/** A payment of the parent order, by any channel, moves its unpaid children on to "paid". */
export function settlePaid(o: DemoOrder): void {
  if (o.orderStatus !== 1) return
  const paidWith = demoPayments.find((p) => p.orderNo === o.parentOrderNo)
  if (!paidWith) return
  for (const child of allOrders()) {
    if (child.parentOrderNo !== o.parentOrderNo || child.orderStatus !== 1) continue
    child.orderStatus = 2
    if (child.payType === '' || child.payType === undefined) child.payType = paidWith.payType || paidWith.channel || ''
  }
}

function secondsLeft(o: DemoOrder): number {
  return Math.max(0, o.payLimit - Math.floor((Date.now() - o.createTime) / 1000))
}

/**
 * The children of `o`'s parent that were paid as one with it and are where it is now: an unpaid
 * order shows its whole payment, and so does that payment once it is made.
 */
export function paymentGroup(o: DemoOrder): DemoOrder[] {
  const group = ordersOfParent(o.parentOrderNo).filter((c) => c.owner === o.owner && c.orderStatus === o.orderStatus)
  return group.length ? group : [o]
}

/**
 * The detail record of an order's payment. Its amounts read as a sum: the goods, the freight as
 * charged, less the freight coupon, the coupons and vouchers, give the amount paid.
 */
export function detailOf(o: DemoOrder) {
  const group = paymentGroup(o)
  const sum = (get: (c: DemoOrder) => unknown) => money(group.reduce((n, c) => n + cents(get(c)), 0))
  const self = o.isSelf === 2
  let n = 0
  return {
    orderId: o.orderId,
    // A payment of several shops shows under the number its creation answered.
    orderNo: group.length > 1 ? o.parentOrderNo : o.orderNo,
    parentOrderNo: o.parentOrderNo,
    orderStatus: o.orderStatus,
    status: statusText(o),
    orderType: o.orderType,
    orderSrc: o.orderSrc,
    payType: o.payType,
    payType_name: o.payType_name || (String(o.payType) === '37' ? '职工福利券' : ''),
    createTime: timeText(o.createTime),
    needPay: sum((c) => c.needPay),
    totalMoney: sum((c) => c.goodsMoney),
    deliverMoney: money(group.reduce((t, c) => t + cents(c.deliveryMoney) + cents(c.freightCouponMoney), 0)),
    delivery_coupon_money: sum((c) => c.freightCouponMoney),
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

export function paidTotal(parentOrderNo: string, owner: string): number {
  return ordersOfParent(parentOrderNo)
    .filter((c) => c.owner === owner && c.orderStatus >= 2)
    .reduce((n, c) => n + cents(c.needPay), 0)
}

function overSeconds(o: DemoOrder): number {
  if (o.orderStatus !== 1) return 0
  return Math.max(0, Math.floor(o.payLimit - (Date.now() - o.createTime) / 1000))
}

export const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function expressOf(o: DemoOrder) {
  const x = o.extra
  return {
    expressId: str(x.expressId ?? (o.orderStatus >= 3 && o.isSelf !== 2 ? 7 : '')),
    expressNo: str(x.expressNo ?? (o.orderStatus >= 3 && o.isSelf !== 2 ? `SF14${o.orderNo.slice(-8)}` : '')),
    expressName: str(x.expressName ?? (o.orderStatus >= 3 && o.isSelf !== 2 ? '驰风速运' : '')),
    jdPOrderId: str(x.jdPOrderId ?? (String(o.shopId) === '12' ? `JD${o.orderId}` : '')),
  }
}

export function summaryOf(o: DemoOrder) {
  return {
    orderId: o.orderId,
    orderNo: o.orderNo,
    parentOrderNo: o.parentOrderNo,
    isSelf: o.isSelf,
    over_seconds: overSeconds(o),
    ...expressOf(o),
    info: {
      orderId: o.orderId,
      orderStatus: o.orderStatus,
      payType: o.payType,
      shopId: o.shopId,
      needPay: o.needPay,
      item: o.lines.map((l) => ({ ...l })),
    },
  }
}

/** The order detail record with the staff welfare voucher's balance and recharge right. */
export function welfareDetailOf(o: DemoOrder, owner: string) {
  return {
    ...detailOf(o),
    wenti_balance: balanceOf(owner, 'wenti_balance') ?? '0.00',
    wenti_rechange: o.extra.wenti_rechange ?? 1,
  }
}

export const WELFARE_CHANNELS = [
  { type: 'wxpay', title: '微信支付', note: '', logo: '/demo/goods1.svg', shop_url: '/api/pay/wxpay.php' },
  { type: 'alipay', title: '支付宝支付', note: '', logo: '/demo/goods2.svg', shop_url: '/api/pay/alipay.php' },
]

/* ---- parcel tracks: fixed demo events, oldest first unless said otherwise ---- */

export function jdSubOrders(jdId: string) {
  return [
    { jdOrderId: `${jdId}01`, sku: [{ name: '京东自营 五常大米 5kg', num: 1 }] },
    { jdOrderId: `${jdId}02`, sku: [{ name: '京东自营 金穗禾花生油 1.8L', num: 2 }] },
  ]
}

export function jdTrack(jdOrderId: string) {
  return {
    waybillCode: [{ deliveryOrderId: `JDV${jdOrderId.replace(/\D/g, '').padStart(10, '0')}` }],
    orderTrack: [
      { content: '您提交了订单，请等待系统确认', msgTime: '2024-06-01 09:12:03' },
      { content: '您的订单已出库', msgTime: '2024-06-01 15:40:22' },
      { content: '配送员已取件，正在为您派送', msgTime: '2024-06-02 08:05:10' },
    ],
  }
}

export function jdPointPackages(orderId: string) {
  return [
    {
      goods: [{ goodsName: '京东积分商品 电动牙刷', quantity: 1 }],
      logistics: [
        {
          waybillCode: `JDX${orderId.padStart(8, '0')}1`,
          logisticsName: '京东物流',
          operatorNodeList: [
            { content: '商家已发货', msgTime: '2024-06-03 10:00:00' },
            { content: '快件已到达杭州分拣中心', msgTime: '2024-06-03 22:31:45' },
          ],
        },
      ],
    },
    {
      goods: [{ goodsName: '京东积分商品 保温杯', quantity: 2 }],
      logistics: [
        {
          waybillCode: `JDX${orderId.padStart(8, '0')}2`,
          logisticsName: '京东快递',
          operatorNodeList: [{ content: '商家已发货', msgTime: '2024-06-04 09:20:00' }],
        },
      ],
    },
  ]
}

export function ownExpress(o: DemoOrder) {
  const e = expressOf(o)
  return [
    {
      expressName: e.expressName || '驰风速运',
      expressNo: e.expressNo || `SF14${o.orderNo.slice(-8)}`,
      // The express company lists the newest event first.
      track: [
        { context: '快件已签收，签收人：本人', time: '2024-06-05 11:02:00' },
        { context: '快件正在派送中', time: '2024-06-05 08:30:00' },
        { context: '快件已揽收', time: '2024-06-04 17:45:00' },
      ],
    },
    {
      expressName: '',
      expressNo: `YT${o.orderNo.slice(-10)}`,
      track: [{ context: '快件已揽收', time: '2024-06-04 18:10:00' }],
    },
  ]
}

/** The order list's tab of each state (1 to pay, 2 to ship, 3 to receive, 4 completed). */
type CountedState = 1 | 2 | 3 | 4

/** Orders an owner has per state, as the order list's tabs show them: `status1` … `status4`. */
export function orderCounts(owner: string): Record<`status${CountedState}`, number> {
  const mine = allOrders().filter((o) => o.owner === owner && o.orderType !== 2 && o.orderType !== 201)
  for (const o of mine) settlePaid(o)
  const count = (state: number) => mine.filter((o) => o.orderStatus === state).length
  return { status1: count(1), status2: count(2), status3: count(3), status4: count(4) }
}
