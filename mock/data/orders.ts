// Demo orders: created by the order confirmation, read and moved on by the order screens.
// One parent order (its number goes back in `msg`) holds one child order per shop.
import { onDemoReset } from '../state.ts'

export interface DemoOrderLine {
  goodsId: number | string
  goodsName: string
  goodsImg: string
  goodsSpec: string
  goodsPrice: string
  goodsNum: number
}

export interface DemoOrder {
  orderId: number
  orderNo: string
  parentOrderNo: string
  /** Owner: the demo user key (see mock/data/cart.ts `userKey`). */
  owner: string
  shopId: number | string
  shopName: string
  /** -1 cancelled, 1 awaiting payment, 2 paid, 3 shipped, 4 completed. */
  orderStatus: number
  orderType: number
  orderSrc: number
  payType: string | number
  payType_name: string
  /** Goods plus delivery less coupons, two decimals. */
  needPay: string
  goodsMoney: string
  /** The freight charged, after its freight coupon. */
  deliveryMoney: string
  /** What coupons and vouchers took off the goods. */
  couponMoney: string
  /** What a freight coupon took off the freight (0.00 when none). */
  freightCouponMoney?: string
  isSelf: number
  userName: string
  userPhone: string
  userAddress: string
  orderRemarks: string
  createTime: number
  /** Seconds after creation an unpaid order stays payable. */
  payLimit: number
  lines: DemoOrderLine[]
  /** Whatever else a flow records (e.g. its `from`). */
  extra: Record<string, unknown>
}

let orders: DemoOrder[] = []
let nextId = 5001
let nextNo = 1

onDemoReset(() => {
  orders = []
  nextId = 5001
  nextNo = 1
})

function stamp(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}`
}

export type NewOrder = Omit<DemoOrder, 'orderId' | 'orderNo' | 'parentOrderNo' | 'createTime' | 'orderStatus' | 'payLimit' | 'extra'> &
  Partial<Pick<DemoOrder, 'orderStatus' | 'payLimit' | 'extra'>>

/** Creates one parent order with a child per entry; returns the first child's id and the parent number (the order number the creation answers). */
export function createOrders(children: NewOrder[]): { orderId: number; parentOrderNo: string; orders: DemoOrder[] } {
  const parentOrderNo = `P${stamp()}${String(nextNo++).padStart(4, '0')}`
  const made = children.map((c, i) => {
    const o: DemoOrder = {
      orderStatus: 1,
      payLimit: 30 * 60,
      extra: {},
      ...c,
      orderId: nextId++,
      // One shop: the order is numbered as its payment; several: the payment's number and a suffix.
      orderNo: children.length === 1 ? parentOrderNo : `${parentOrderNo}-${i + 1}`,
      parentOrderNo,
      createTime: Date.now(),
    }
    orders.push(o)
    return o
  })
  return { orderId: made[0]!.orderId, parentOrderNo, orders: made }
}

export function findOrder(id: unknown): DemoOrder | undefined {
  return orders.find((o) => String(o.orderId) === String(id))
}

export function ordersOfParent(parentOrderNo: unknown): DemoOrder[] {
  return orders.filter((o) => o.parentOrderNo === String(parentOrderNo))
}

export function ordersOf(owner: string, status?: number): DemoOrder[] {
  return orders.filter((o) => o.owner === owner && (status === undefined || o.orderStatus === status)).sort((a, b) => b.orderId - a.orderId)
}

export function setOrderStatus(id: unknown, status: number): DemoOrder | undefined {
  const o = findOrder(id)
  if (o) o.orderStatus = status
  return o
}

export function removeOrder(id: unknown): boolean {
  const before = orders.length
  orders = orders.filter((o) => String(o.orderId) !== String(id))
  return orders.length < before
}

export function allOrders(): readonly DemoOrder[] {
  return orders
}

// ---------------------------------------------------------------------------
// Coupons spent by orders: a goods, freight or birthday-cake coupon is used once per account.

const usedCoupons = new Map<string, Set<string>>()

onDemoReset(() => usedCoupons.clear())

export function markCouponUsed(owner: string, couponId: unknown): void {
  let set = usedCoupons.get(owner)
  if (!set) usedCoupons.set(owner, (set = new Set()))
  set.add(String(couponId))
}

export function couponUsed(owner: string, couponId: unknown): boolean {
  return usedCoupons.get(owner)?.has(String(couponId)) ?? false
}

// ---------------------------------------------------------------------------
// Evaluations given to orders, and the gift coupon batches each account has claimed.

/** State of an order once it has been evaluated (the list shows "已评价"). */
export const EVALUATED = 5

export interface DemoOrderEvaluation {
  orderId: number
  msg: string
  goods_satisfy: number
  shop_satisfy: number
  images: string[]
}

const evaluations: DemoOrderEvaluation[] = []
const claimedGifts = new Map<string, Set<string>>()

onDemoReset(() => {
  evaluations.splice(0)
  claimedGifts.clear()
})

export function evaluationsGiven(): readonly DemoOrderEvaluation[] {
  return evaluations
}

/** Records an evaluation and moves the order to "evaluated". */
export function evaluateOrder(e: DemoOrderEvaluation): void {
  evaluations.push(e)
  setOrderStatus(e.orderId, EVALUATED)
}

/** Claims a gift batch once; false when the account already has it. */
export function claimGift(owner: string, batchId: string): boolean {
  const mine = claimedGifts.get(owner) ?? new Set<string>()
  claimedGifts.set(owner, mine)
  if (mine.has(batchId)) return false
  mine.add(batchId)
  return true
}
