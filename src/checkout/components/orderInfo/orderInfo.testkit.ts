// Test helpers of the order detail: a signed-in demo user, demo orders, and a log of requests.
import { flushPromises } from '@vue/test-utils'
import { server } from '@/test/server'
import { onTestReset } from '@/test/reset'
import { uiLog } from '@/platform'
import { resetPayments } from '@/foundation/api/pay'
import { useUserStore } from '@/foundation/stores/user'
import { DEMO_USERS, issueToken } from '@mock/data/users'
import { createOrders, type NewOrder } from '@mock/data/orders'
import { registerPayable } from '@mock/handlers/foundation'

onTestReset(resetPayments)

export interface SentRequest {
  method: string
  path: string
  /** Query then form fields, in the order they were sent. */
  fields: Array<[string, string]>
  get(name: string): string | undefined
}

export function recordRequests() {
  const pending: Array<Promise<SentRequest>> = []
  const listener = ({ request }: { request: Request }) => {
    pending.push(
      (async () => {
        const url = new URL(request.url)
        const fields: Array<[string, string]> = [...url.searchParams]
        if (request.method !== 'GET') fields.push(...new URLSearchParams(await request.clone().text()))
        return { method: request.method, path: url.pathname, fields, get: (n: string) => fields.find(([k]) => k === n)?.[1] }
      })(),
    )
  }
  server.events.on('request:start', listener)
  return {
    async all(): Promise<SentRequest[]> {
      return Promise.all(pending)
    },
    /** Requests to `path`, optionally only those whose `method` (or `action`) field is `name`. */
    async of(path: string, name?: string): Promise<SentRequest[]> {
      return (await Promise.all(pending)).filter((r) => r.path === path && (name === undefined || r.get('method') === name || r.get('action') === name))
    },
    stop: () => server.events.removeListener('request:start', listener),
  }
}

/** A demo account with a fresh token; `plugin` signs it in before the screen's first show. */
export function demoUser(userId = 10086) {
  const user = DEMO_USERS.find((u) => u.userId === userId)!
  const token = issueToken(user)
  return {
    user,
    key: String(user.userId),
    token,
    plugin: { install: () => useUserStore().setLoginInfo({ token, userId: user.userId }) },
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

export const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))
export const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [r.content] : []))

/** A promise with its resolve handle, to hold a reply back. */
export function gate() {
  let open!: () => void
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}
