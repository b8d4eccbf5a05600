// Orders of the demo server's shared store, made the way its families make them (registered as
// payable), for the tests of the payments and the points ledger.
import { createOrders, findOrder, type NewOrder } from '@mock/data/orders'
import { registerPayable } from '@mock/data/payments'

/** One shop's part of an order of the demo user, unpaid, with no pay type yet. */
export const demoChild = (needPay: string, extra: Partial<NewOrder> = {}): NewOrder => ({
  owner: '10086',
  shopId: 1,
  shopName: 'Ridozuv自营',
  orderType: 1,
  orderSrc: 2,
  payType: '',
  payType_name: '',
  needPay,
  goodsMoney: needPay,
  deliveryMoney: '0.00',
  couponMoney: '0.00',
  isSelf: 0,
  userName: '张晓明',
  userPhone: '13800138000',
  userAddress: '文三路90号',
  orderRemarks: '',
  lines: [],
  ...extra,
})

/** An order of one child per entry, registered with its total; `state()` reads each child's [status, pay type]. */
export function payableOrder(...children: NewOrder[]) {
  const made = createOrders(children)
  registerPayable(made.parentOrderNo, (made.orders.reduce((n, o) => n + Math.round(Number(o.needPay) * 100), 0) / 100).toFixed(2))
  return {
    no: made.parentOrderNo,
    orderId: made.orderId,
    state: () => made.orders.map((o) => [findOrder(o.orderId)!.orderStatus, findOrder(o.orderId)!.payType]),
  }
}
