// Test helpers of the order detail: a signed-in demo user, demo orders, and a log of requests.
import { flushPromises } from '@vue/test-utils'
import { listenToRequests } from '@/test/requests'
import { onTestReset } from '@/test/reset'
import { resetPayments } from '@/foundation/api/pay'
import { createOrders, type NewOrder } from '@mock/data/orders'
import { registerPayable } from '@mock/handlers/foundation'

onTestReset(resetPayments)

export type { SentRequest } from '@/test/requests'
export { demoUser, gate, modals, toasts } from '@/test/helpers'

export function recordRequests() {
  const log = listenToRequests()
  return {
    ...log,
    /** Requests to `path`, optionally only those whose `method` (or `action`) field is `name`. */
    of: (path: string, name?: string) => log.where(path, (r) => name === undefined || r.get('method') === name || r.get('action') === name),
  }
}

/** One unpaid demo order of the user, payable with points. */
export function demoOrder(owner: string, extra: Partial<NewOrder> = {}) {
  const made = createOrders([
    {
      owner,
      shopId: 1,
      shopName: '自营',
      orderType: 1,
      orderSrc: 2,
      payType: '',
      payType_name: '',
      needPay: '59.90',
      goodsMoney: '59.90',
      deliveryMoney: '0.00',
      couponMoney: '0.00',
      isSelf: 0,
      userName: '张晓明',
      userPhone: '13800138000',
      userAddress: '浙江省杭州市西湖区文三路90号',
      orderRemarks: '',
      lines: [{ goodsId: 1, goodsName: '五常稻花香大米 东北新米', goodsImg: '/demo/goods1.svg', goodsSpec: '5kg', goodsPrice: '59.90', goodsNum: 1 }],
      ...extra,
    },
  ])
  registerPayable(made.parentOrderNo, made.orders[0]!.needPay)
  return { id: String(made.orderId), no: made.parentOrderNo, order: made.orders[0]! }
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
}
