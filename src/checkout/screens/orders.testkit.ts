// Test helpers of the order screens: a signed-in demo user, demo orders and a log of requests.
import { flushPromises } from '@vue/test-utils'
import { server } from '@/test/server'
import { useUserStore } from '@/foundation/stores/user'
import { DEMO_USERS, issueToken } from '@mock/data/users'
import { createOrders, type DemoOrder, type NewOrder } from '@mock/data/orders'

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
        const type = request.headers.get('content-type') ?? ''
        if (request.method !== 'GET' && !type.startsWith('multipart/')) fields.push(...new URLSearchParams(await request.clone().text()))
        return { method: request.method, path: url.pathname, fields, get: (n: string) => fields.find(([k]) => k === n)?.[1] }
      })(),
    )
  }
  server.events.on('request:start', listener)
  return {
    all: () => Promise.all(pending),
    /** Requests to `path` whose `method` (or `action`) field is `name`. */
    async of(path: string, name: string): Promise<SentRequest[]> {
      return (await Promise.all(pending)).filter((r) => r.path === path && (r.get('method') ?? r.get('action')) === name)
    },
    stop: () => server.events.removeListener('request:start', listener),
  }
}

/** Field names in order, without the identity fields at the end. */
export function fieldNames(r: SentRequest): string[] {
  return r.fields.map(([k]) => k).filter((k) => !['device', 'version', 'userId', 'token'].includes(k))
}

/** A demo account with a fresh token; `plugin` signs it in before the screen's first show. */
export function demoUser(userId = 10086) {
  const user = DEMO_USERS.find((u) => u.userId === userId)!
  const token = issueToken(user)
  return {
    key: String(user.userId),
    token,
    plugin: { install: () => useUserStore().setLoginInfo({ token, userId: user.userId }) },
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

/** A promise with its resolve handle, to hold a reply back. */
export function gate() {
  let open!: () => void
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}
