// Test helpers of the order detail: a signed-in demo user, demo orders, and a log of requests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform'
import { findScreen, registerScreens } from '@/platform/runtime/routes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import type { OrderInfoController } from '@/checkout/logic/useOrderInfo'
import OrderInfo from '@/checkout/screens/OrderInfo.vue'
import { listenToRequests } from '@/test/requests'
import { onTestReset } from '@/test/reset'
import { resetPayments } from '@/foundation/api/pay'
import { createOrders, type NewOrder } from '@mock/data/orders'
import { registerPayable } from '@mock/handlers/foundation'

onTestReset(resetPayments)

export type { SentRequest } from '@/test/requests'
import { demoUser } from '@/test/helpers'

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

/**
 * Makes the screen of `path` load only when the returned `open` is called, so a test can tap
 * while a navigation to it is under way (the page stack's promise resolves once it is on top).
 */
export function holdScreen(path: string): { open: () => void } {
  const before = findScreen(path)
  let open!: () => void
  const loaded = new Promise<void>((r) => (open = r))
  const Held = defineComponent({ name: 'HeldScreen', render: () => h('div', { 'data-held': path }) })
  registerScreens({ [path]: () => loaded.then(() => Held) })
  heldScreens.push(() => registerScreens({ [path]: before ?? (() => Promise.resolve(Held)) }))
  return { open }
}

const heldScreens: Array<() => void> = []
onTestReset(() => {
  for (const restore of heldScreens.splice(0)) restore()
})

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
}

/** The order detail's test helpers: a request log and fake timers per test, the screen opened like the runtime opens it. */
export function orderInfoKit() {
  let log: ReturnType<typeof recordRequests>

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    log = recordRequests()
  })
  afterEach(() => {
    log.stop()
    vi.useRealTimers()
  })

  async function tick(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }

  type U = ReturnType<typeof demoUser>

  async function open(u: U, query: Record<string, string>): Promise<MountedScreen> {
    const s = await mountScreen(OrderInfo, { route: 'me/orderInfo', query, below: ['center/confirm'], global: { plugins: [u.plugin] } })
    await settle()
    // The payment method list chooses its first row 100 ms after it is filled.
    await tick(100)
    return s
  }

  const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
  const ctlOf = (s: MountedScreen) => (s.wrapper.vm as unknown as { ctl: OrderInfoController }).ctl
  const payButton = (s: MountedScreen) => s.wrapper.get('[data-test="pay-button"]')
  const entryTypes = (s: MountedScreen) => $(s, 'pay-entry').map((e) => e.attributes('data-type'))
  const chosen = (s: MountedScreen) => $(s, 'pay-entry').find((e) => e.attributes('aria-checked') === 'true')?.attributes('data-type')
  const top = () => getCurrentPages().at(-1)!
  const popupText = () => document.body.querySelector('[data-test="msg-popup-text"]')?.textContent ?? null

  async function choose(s: MountedScreen, type: string): Promise<void> {
    await s.wrapper.get(`[data-test="pay-entry"][data-type="${type}"]`).trigger('click')
    await settle()
  }

  async function pay(s: MountedScreen): Promise<void> {
    await payButton(s).trigger('click')
    await settle()
  }

  /** This test's request log. */
  const requests = {
    of: (path: string, name?: string) => log.of(path, name),
    all: () => log.all(),
  }

  return { log: requests, tick, open, $, ctlOf, payButton, entryTypes, chosen, top, popupText, choose, pay }
}
