// The order confirmations of the demo server: priced previews of every purchase flow, the
// checkout coupon lists and order creation. Prices come from the catalogue (a goods of the
// running flash-sale round at its sale price); amounts are worked out here in hundredths, never
// taken from the client.
import { cartLines, EXPRESS_TIP, removeLines, TRADE_UP_OFFER } from './cart.ts'
import { findAnyGoods, SHOPS, specText } from './goods.ts'
import { flashSaleOf } from './flashSale.ts'
import { findAddress, SELF_PICKUP_POINTS } from './address.ts'
import type { DemoUser } from './users.ts'
import { couponUsed, createOrders, markCouponUsed, type NewOrder } from './orders.ts'
import { registerPayable } from './payments.ts'
import { dayEnd, dayStart, timeText } from './dates.ts'

/** What a flow answers: the envelope's data, its extra fields and text, or a refusal (code 400). */
export type Answer = { ok: true; data: unknown; extra: Record<string, unknown>; msg?: string } | { ok: false; msg: string }

const refused = (msg: string): Answer => ({ ok: false, msg })

type F = Record<string, string>

const cents = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
const money = (c: number) => (c / 100).toFixed(2)

/* ---------------- delivery ---------------- */

/** A shop's goods of at least this amount travel free. */
export const FREE_FROM = cents('99.00')
const SHOP_FEE = cents('8.00')
const SELF_SHOP = 1

/** The express options of the self-operated shop by its goods amount (cheaper from the threshold). */
export function expressOptions(shopCents: number): Array<{ expressId: number; expressName: string; money: number }> {
  return shopCents >= FREE_FROM
    ? [
        { expressId: 1, expressName: '云路快递', money: 0 },
        { expressId: 2, expressName: '驰风速运', money: 10 },
      ]
    : [
        { expressId: 1, expressName: '云路快递', money: 8 },
        { expressId: 2, expressName: '驰风速运', money: 15 },
      ]
}

const SHOP_TIPS: Record<number, string> = { 7: '生鲜商品下单后48小时内发货' }

/* ---------------- coupons ---------------- */

interface DemoCoupon {
  id: number
  name: string
  money: string
  min_money: string
  start_time: string
  end_time: string
  status: number
  type: number
  app_page: string
}

interface CouponBatch {
  id: number
  name: string
  money: string
  min_money: string
  type: number
  /** Valid from and to, in days from today. */
  from: number
  to: number
}

const coupon = (id: number, name: string, m: string, min: string, type: number, from = -30, to = 90): CouponBatch => ({ id, name, money: m, min_money: min, type, from, to })

// 304 ran out yesterday: a checkout never offers it.
const GOODS_COUPONS = [coupon(301, '满99减10', '10.00', '99.00', 1), coupon(302, '满50减5', '5.00', '50.00', 1), coupon(303, '无门槛2元券', '2.00', '0.00', 1), coupon(304, '满30减3', '3.00', '30.00', 1, -60, -1)]
const CAKE_COUPONS = [coupon(701, '会员生日蛋糕券', '30.00', '100.00', 7)]
const FREIGHT_COUPONS = [coupon(401, '运费券 抵10元', '10.00', '0.00', 3), coupon(402, '运费券 抵5元', '5.00', '0.00', 3, -7, 30)]
const BATCH_COUPONS = [
  { couponId: 81, name: '单位专区满100减20', money: '20.00', min_money: '100.00' },
  { couponId: 82, name: '单位专区无门槛5元', money: '5.00', min_money: '0.00' },
]

/** A batch as the coupon record of today: its dates counted from now. */
function dated(c: CouponBatch, now: number): DemoCoupon {
  return { id: c.id, name: c.name, money: c.money, min_money: c.min_money, start_time: dayStart(c.from, now), end_time: dayEnd(c.to, now), status: 1, type: c.type, app_page: '' }
}

/** The coupons of a list the account may use now on an amount of `base` hundredths. */
function usable(list: CouponBatch[], owner: string, base: number): DemoCoupon[] {
  const now = Date.now()
  return list
    .map((c) => dated(c, now))
    .filter((c) => !couponUsed(owner, c.id) && base >= cents(c.min_money) && c.start_time <= timeText(now) && timeText(now) <= c.end_time)
}

function findUsable(list: CouponBatch[], owner: string, id: unknown, base: number): DemoCoupon | undefined {
  return usable(list, owner, base).find((c) => String(c.id) === String(id ?? ''))
}

/** A freight coupon the account may use now (for the orders other families create). */
export function usableFreightCoupon(owner: string, id: unknown): DemoCoupon | undefined {
  return findUsable(FREIGHT_COUPONS, owner, id, 0)
}

/* ---------------- priced lines ---------------- */

interface PricedLine {
  goodsId: number
  goodsName: string
  goodsImg: string
  goodsSpec: string
  shopPrice: string
  goodsNum: number
  miaosha: 0 | 1
  shopId: number
  is_card: 0 | 1
  cartId?: number
}

interface PricedGroup {
  shopId: number
  shopName: string
  item: PricedLine[]
  deliveryMoney: string
  tip: string
  cake_shop_type?: string
}

function lineOf(goodsId: unknown, goodsNum: unknown, extra: Partial<PricedLine> = {}): PricedLine | null {
  const g = findAnyGoods(goodsId)
  const n = Math.floor(Number(goodsNum))
  if (!g || !Number.isFinite(n) || n < 1) return null
  const sale = flashSaleOf(g.goodsId)
  return {
    goodsId: g.goodsId,
    goodsName: g.goodsName,
    goodsImg: g.goodsImg,
    goodsSpec: specText(g.goodsId),
    shopPrice: sale?.goods_price ?? g.shopPrice,
    goodsNum: n,
    miaosha: sale ? 1 : 0,
    shopId: g.shopId,
    is_card: 0,
    ...extra,
  }
}

/** A goods list of a request (`goodsId`/`goodsNum`, or the live room's `goods_id`/`goods_num`); null when unreadable. */
function goodsLines(json: unknown): PricedLine[] | null {
  let list: unknown
  try {
    list = JSON.parse(String(json ?? ''))
  } catch {
    return null
  }
  if (!Array.isArray(list) || !list.length) return null
  const out: PricedLine[] = []
  for (const e of list) {
    if (!e || typeof e !== 'object') return null
    const r = e as Record<string, unknown>
    const line = lineOf(r.goodsId ?? r.goods_id, r.goodsNum ?? r.goods_num)
    if (!line) return null
    out.push(line)
  }
  return out
}

function selectedCartLines(owner: string): PricedLine[] {
  const out: PricedLine[] = []
  for (const l of cartLines(owner)) {
    if (l.isCheck !== '1') continue
    const line = lineOf(l.goodsId, l.goodsNum, { cartId: l.cartId, is_card: l.is_card })
    if (line) out.push(line)
  }
  return out
}

/** The trade-up picks sent as `more` ('""' before any pick), each one piece at its trade-up price. */
function moreLines(json: unknown): PricedLine[] {
  let list: unknown
  try {
    list = JSON.parse(String(json ?? ''))
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  const out: PricedLine[] = []
  for (const e of list) {
    const r = (e ?? {}) as Record<string, unknown>
    const line = lineOf(r.goodsId, 1)
    if (line && cents(r.price) > 0) out.push({ ...line, shopPrice: money(cents(r.price)), miaosha: 0 })
  }
  return out
}

const lineCents = (l: PricedLine) => cents(l.shopPrice) * l.goodsNum

/** Flows whose orders may carry trade-up and add-on goods. */
const TRADE_UP_FLOWS = new Set<Flow>(['cart', 'wenti', 'topic', 'specialArea'])

/**
 * Whether the ordered goods reach the trade-up offer. Goods taken at a trade-up or add-on price
 * do not count towards it, so ticking one never turns the offer on or off.
 */
function tradeUpReached(ordered: PricedLine[]): boolean {
  return ordered.reduce((n, l) => n + lineCents(l), 0) >= cents(TRADE_UP_OFFER.threshold)
}

function group(lines: PricedLine[], opts: { cake?: boolean; film?: boolean } = {}): PricedGroup[] {
  const groups: PricedGroup[] = []
  for (const l of lines) {
    let g = groups.find((x) => x.shopId === l.shopId)
    if (!g) {
      const shop = SHOPS.find((s) => s.shopId === l.shopId)
      g = { shopId: l.shopId, shopName: shop?.shopName ?? '', item: [], deliveryMoney: '0.00', tip: SHOP_TIPS[l.shopId] ?? '' }
      if (opts.cake) g.cake_shop_type = '1'
      if (opts.film) g.cake_shop_type = '2'
      groups.push(g)
    }
    g.item.push(l)
  }
  if (!opts.cake && !opts.film) {
    for (const g of groups) {
      const c = g.item.reduce((n, l) => n + lineCents(l), 0)
      // The self-operated shop is charged through its express options instead.
      g.deliveryMoney = g.shopId === SELF_SHOP || c >= FREE_FROM ? '0.00' : money(SHOP_FEE)
    }
  }
  return groups
}

const totalCents = (groups: PricedGroup[]) => groups.reduce((n, g) => n + g.item.reduce((m, l) => m + lineCents(l), 0), 0)
const selfShopCents = (groups: PricedGroup[]) => totalCents(groups.filter((g) => g.shopId === SELF_SHOP))
const flashCents = (groups: PricedGroup[]) => groups.reduce((n, g) => n + g.item.filter((l) => l.miaosha === 1).reduce((m, l) => m + lineCents(l), 0), 0)

function dateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

function timeSelect() {
  const start = new Date(Date.now() + 86_400_000)
  return { start: dateText(start), time: [{ text: '09:00-12:00' }, { text: '12:00-15:00' }, { text: '15:00-18:00' }] }
}

/* ---------------- previews ---------------- */

export type Flow = 'cart' | 'wenti' | 'topic' | 'specialArea' | 'live' | 'cake' | 'film'

/** The lines a request orders, or a refusal text. */
function linesFor(flow: Flow, f: F, owner: string): PricedLine[] | string {
  if (flow === 'cart') {
    const lines = selectedCartLines(owner)
    return lines.length ? lines : '请选择要结算的商品'
  }
  return goodsLines(f.goods) ?? '商品信息有误'
}

export function preview(flow: Flow, f: F, owner: string): Answer {
  const lines = linesFor(flow, f, owner)
  if (typeof lines === 'string') return refused(lines)
  if (flow === 'cake' || flow === 'film') {
    const groups = group(lines, { cake: flow === 'cake', film: flow === 'film' })
    return { ok: true, data: groups, extra: { money: money(totalCents(groups)), moneyDiscount: '', time_select: timeSelect() } }
  }
  const reached = tradeUpReached(lines)
  const withMore = TRADE_UP_FLOWS.has(flow) && reached ? [...lines, ...moreLines(f.more)] : lines
  const groups = group(withMore)
  const total = totalCents(groups)
  const base = total - flashCents(groups)
  const extra: Record<string, unknown> = {
    money: money(total),
    has_card: lines.some((l) => l.is_card === 1) ? 1 : 0,
    express_tip: EXPRESS_TIP,
    express_extra: groups.some((g) => g.shopId === SELF_SHOP) ? expressOptions(selfShopCents(groups)) : [],
  }
  const goodsCoupon = findUsable(GOODS_COUPONS, owner, f.coupon_id, base)
  extra.coupon_money = goodsCoupon ? goodsCoupon.money : 0
  if (flow === 'cart' || flow === 'topic') {
    const selfOnly = groups.every((g) => g.shopId === SELF_SHOP) && extra.has_card === 0
    extra.can_is_self = selfOnly ? 1 : 0
    extra.self_address = selfOnly ? SELF_PICKUP_POINTS : []
    const addOn = findAnyGoods(1011)
    // The add-on is part of the offer: only an order that reached it may add goods.
    extra.buyMore0 = addOn && reached ? [{ moreId: 2, goodsId: addOn.goodsId, goodsName: addOn.goodsName, goodsImg: addOn.goodsImg, price: '19.90' }] : []
  }
  if (flow === 'cart' || flow === 'topic' || flow === 'specialArea') {
    extra.buyMore = { id: TRADE_UP_OFFER.moreId, type: reached ? '1' : '2', money: TRADE_UP_OFFER.threshold }
  }
  if (flow === 'specialArea') extra.batchCoupon = BATCH_COUPONS.filter((c) => total >= cents(c.min_money)).map(({ couponId, name, money: m }) => ({ couponId, name, money: m }))
  return { ok: true, data: groups, extra }
}

/* ---------------- orders ---------------- */

interface Receiver {
  userName: string
  userPhone: string
  userAddress: string
}

const MOBILE = /^1\d{10}$/

function receiverOf(user: DemoUser, f: F, allowPickup: boolean): Receiver | string {
  if (allowPickup && String(f.isSelf ?? '0') === '2') {
    const point = SELF_PICKUP_POINTS.find((p) => String(p.addressId) === String(f.addressId ?? ''))
    if (!point) return '请选择自提点'
    const contact = (f.contact ?? '').trim()
    const phone = (f.phone ?? '').trim()
    if (!contact) return '请填写自提联系人'
    if (!MOBILE.test(phone)) return '自提联系方式有误'
    return { userName: contact, userPhone: phone, userAddress: `${point.addressName} ${point.address}` }
  }
  const a = findAddress(user.userId, f.addressId)
  if (!a) return '请选择收货地址'
  return { userName: a.userName, userPhone: a.userPhone, userAddress: `${a.name1}${a.name2}${a.name3}${a.name4}${a.address}` }
}

function remarksOf(f: F): Map<string, string> {
  const out = new Map<string, string>()
  try {
    const list = JSON.parse(f.orderRemarks ?? '[]')
    if (Array.isArray(list)) for (const r of list) if (r && typeof r === 'object') out.set(String(r.shopId), String(r.orderRemark ?? ''))
  } catch {
    // Remarks are optional.
  }
  return out
}

interface OrderPlan {
  flow: Flow
  groups: PricedGroup[]
  receiver: Receiver
  /** The self-operated shop's express fee after its freight coupon, and what the coupon took off. */
  expressCents: number
  freightOffCents: number
  expressName: string
  goodsCoupon?: DemoCoupon
  freightCoupon?: DemoCoupon
  otherReduction: number
  payType: string
  orderType: number
  extra: Record<string, unknown>
}

/** The express option chosen for the self-operated shop, with its freight coupon. */
function expressFor(groups: PricedGroup[], f: F, owner: string, pickup: boolean) {
  if (pickup || !groups.some((g) => g.shopId === SELF_SHOP)) return { cents: 0, off: 0, name: pickup ? '自提' : '', coupon: undefined }
  const option = expressOptions(selfShopCents(groups)).find((o) => String(o.expressId) === String(f.expressId ?? ''))
  if (!option) return '请选择快递'
  const fee = cents(option.money)
  const freight = fee > 0 ? findUsable(FREIGHT_COUPONS, owner, f.delivery_coupon_id, 0) : undefined
  // A coupon above the fee takes off the fee, no more.
  const off = Math.min(cents(freight?.money), fee)
  return { cents: fee - off, off, name: option.expressName, coupon: freight }
}

function createFrom(plan: OrderPlan, owner: string, remarks: Map<string, string>, f: F) {
  let goodsCoupon = plan.goodsCoupon ? cents(plan.goodsCoupon.money) : 0
  let other = plan.otherReduction
  const isSelf = String(f.isSelf ?? '0') === '2' ? 2 : 0
  const children: NewOrder[] = plan.groups.map((g) => {
    const goods = g.item.reduce((n, l) => n + lineCents(l), 0)
    const self = g.shopId === SELF_SHOP
    const delivery = self ? plan.expressCents : cents(g.deliveryMoney)
    // Reductions go to the first orders until used up; an order never goes below 0.
    const off = Math.min(goodsCoupon + other, goods)
    const fromCoupon = Math.min(goodsCoupon, off)
    goodsCoupon -= fromCoupon
    other -= off - fromCoupon
    return {
      owner,
      shopId: g.shopId,
      shopName: g.shopName,
      orderType: plan.orderType,
      orderSrc: Number(f.orderSrc) || 2,
      payType: plan.payType,
      payType_name: '',
      needPay: money(goods + delivery - off),
      goodsMoney: money(goods),
      deliveryMoney: money(delivery),
      couponMoney: money(off),
      freightCouponMoney: money(self ? plan.freightOffCents : 0),
      isSelf,
      userName: plan.receiver.userName,
      userPhone: plan.receiver.userPhone,
      userAddress: plan.receiver.userAddress,
      orderRemarks: remarks.get(String(g.shopId)) ?? '',
      lines: g.item.map((l) => ({ goodsId: l.goodsId, goodsName: l.goodsName, goodsImg: l.goodsImg, goodsSpec: l.goodsSpec, goodsPrice: l.shopPrice, goodsNum: l.goodsNum })),
      extra: { ...plan.extra, flow: plan.flow, expressName: self ? plan.expressName : '默认配送' },
    }
  })
  const made = createOrders(children)
  const amount = made.orders.reduce((n, o) => n + cents(o.needPay), 0)
  registerPayable(made.parentOrderNo, money(amount))
  for (const c of [plan.goodsCoupon, plan.freightCoupon]) if (c) markCouponUsed(owner, c.id)
  return made
}

export function placeOrder(flow: Flow, f: F, user: DemoUser, owner: string): Answer {
  const lines = linesFor(flow, f, owner)
  if (typeof lines === 'string') return refused(lines)
  const dated = flow === 'cake' || flow === 'film'
  const withMore = TRADE_UP_FLOWS.has(flow) && tradeUpReached(lines) ? [...lines, ...moreLines(f.more)] : lines
  const groups = group(withMore, { cake: flow === 'cake', film: flow === 'film' })
  let receiver: Receiver
  if (flow === 'film') {
    const account = (f.account ?? '').trim()
    if (!account) return refused('请填写充值账号')
    receiver = { userName: user.userName, userPhone: user.userPhone, userAddress: `充值账号 ${account}` }
  } else {
    const r = receiverOf(user, f, flow === 'cart' || flow === 'wenti' || flow === 'topic')
    if (typeof r === 'string') return refused(r)
    receiver = r
  }
  if (flow === 'cake' && !(f.requireTime ?? '').trim()) return refused('请选择送达时间')
  const pickup = String(f.isSelf ?? '0') === '2'
  const express = dated ? { cents: 0, off: 0, name: '', coupon: undefined } : expressFor(groups, f, owner, pickup)
  if (typeof express === 'string') return refused(express)
  const total = totalCents(groups)
  const base = total - flashCents(groups)
  let otherReduction = 0
  let goodsCoupon: DemoCoupon | undefined
  if (flow === 'cake') {
    goodsCoupon = findUsable(CAKE_COUPONS, owner, f.coupon_id, total)
  } else if (!dated) {
    goodsCoupon = findUsable(GOODS_COUPONS, owner, f.coupon_id, base)
  }
  if (flow === 'specialArea') {
    const batch = BATCH_COUPONS.find((c) => String(c.couponId) === String(f.customerCouponId ?? '') && total >= cents(c.min_money))
    otherReduction = batch ? cents(batch.money) : 0
  }
  const extra: Record<string, unknown> = { from: f.from ?? '' }
  if (f.requireTime) extra.requireTime = f.requireTime
  if (f.account) extra.account = f.account
  if (f.rebate_user_id) extra.rebate_user_id = f.rebate_user_id
  if (f.cakePoints === '1') extra.cakePoints = 1
  const made = createFrom(
    {
      flow,
      groups,
      receiver,
      expressCents: express.cents,
      freightOffCents: express.off,
      expressName: express.name,
      goodsCoupon,
      freightCoupon: express.coupon,
      otherReduction,
      payType: flow === 'wenti' ? '37' : (f.payType ?? ''),
      // Cake orders and the cake-points topic are paid in cake points; the staff welfare flow's cake order keeps its voucher.
      orderType: f.cakePoints === '1' || (flow === 'cake' && f.payType !== '37') ? 4 : 1,
      extra,
    },
    owner,
    remarksOf(f),
    f,
  )
  if (flow === 'cart') {
    const bought = new Set(lines.map((l) => l.cartId))
    removeLines(
      owner,
      cartLines(owner)
        .filter((l) => bought.has(l.cartId))
        .map((l) => l.cartId),
    )
  }
  return { ok: true, data: { orderId: made.orderId, parentOrderNo: made.parentOrderNo }, extra: { orderId: made.orderId }, msg: made.parentOrderNo }
}

/* ---------------- checkout coupon lists ---------------- */

/** The goods ("coupon", or the cake shop's with `type` 7) or freight ("deliveryCoupon") coupons usable at an amount. */
export function checkoutCoupons(action: string, type: unknown, owner: string, amount: unknown): DemoCoupon[] {
  const base = cents(amount)
  if (action === 'deliveryCoupon') return base > 0 ? usable(FREIGHT_COUPONS, owner, 0) : []
  const list = String(type ?? '') === '7' ? CAKE_COUPONS : GOODS_COUPONS
  return usable(list, owner, base)
}
