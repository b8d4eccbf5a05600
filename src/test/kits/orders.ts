// Test helpers of the order screens: a signed-in demo user, demo orders and a log of requests.
import { flushPromises } from '@vue/test-utils'
import { listenToRequests } from '@/test/requests'
import { createOrders, type DemoOrder, type NewOrder } from '@mock/data/orders'

export type { SentRequest } from '@/test/requests'
export { fieldNames } from '@/test/requests'
export { demoUser, gate } from '@/test/helpers'

export function recordRequests() {
  const log = listenToRequests()
  return {
    ...log,
    /** Requests to `path` whose `method` (or `action`) field is `name`. */
    of: (path: string, name: string) => log.where(path, (r) => (r.get('method') ?? r.get('action')) === name),
  }
}

/** One demo order of `owner` in a state. */
export function makeOrder(owner: string, orderStatus: number, extra: Partial<NewOrder> = {}): DemoOrder {
  const base: NewOrder = {
    owner,
    shopId: 1,
    shopName: '自营商城',
    orderType: 1,
    orderSrc: 2,
    payType: 1,
    payType_name: '',
    needPay: '59.90',
    goodsMoney: '59.90',
    deliveryMoney: '0.00',
    couponMoney: '0.00',
    isSelf: 1,
    userName: '张晓明',
    userPhone: '13800138000',
    userAddress: '文三路90号',
    orderRemarks: '',
    lines: [{ goodsId: 1001, goodsName: '东北五常大米 5kg', goodsImg: '/demo/goods1.svg', goodsSpec: '5kg', goodsPrice: '59.90', goodsNum: 1 }],
    orderStatus,
  }
  return createOrders([{ ...base, ...extra }]).orders[0]!
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises()
}
