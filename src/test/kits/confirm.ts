// Test helpers of the order confirmations: a request log, the screen opened like the runtime
// opens it, and carts of the demo server to confirm.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, uiLog } from '@/platform'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { addLine } from '@mock/data/cart'
import { addAddress } from '@mock/data/address'
import { fieldNames, listenToRequests, type SentRequest } from '@/test/requests'
import { demoUser } from '@/test/helpers'
import type { OrderConfirm as Controller } from '@/checkout/logic/useOrderConfirm'
import OrderConfirm from '@/checkout/screens/OrderConfirm.vue'
import OrderConfirmVip from '@/checkout/screens/OrderConfirmVip.vue'

export { demoUser, gate } from '@/test/helpers'

export type Sent = SentRequest & { verb: string }
export type User = ReturnType<typeof demoUser>

/** Registers the request log of each test and gives the helpers that read it. */
export function confirmKit() {
  let log: ReturnType<typeof listenToRequests>
  let pending: ReadonlyArray<Promise<SentRequest>> = []
  beforeEach(() => {
    log = listenToRequests()
    pending = log.pending
  })
  afterEach(() => {
    log.stop()
    document.body.innerHTML = ''
  })
  /** Requests to `path` whose `key` field is `value`. */
  async function sent(path: string, key: string, value: string): Promise<Sent[]> {
    return (await log.where(path, (r) => r.get(key) === value)).map((r) => ({ ...r, verb: r.method }))
  }
  const previews = () => sent('/api/cart.php', 'method', 'list')
  const freightAsks = () => sent('/api/coupon.php', 'action', 'deliveryCoupon')
  const orders = () => sent('/api/cart.php', 'method', 'confirm')
  const names = fieldNames

  async function settle() {
    for (let i = 0; i < 12; i++) await flushPromises()
    // The sheets and the order rules load on first use.
    await vi.dynamicImportSettled()
    for (let i = 0; i < 12; i++) await flushPromises()
  }

  function withAddress(u: User) {
    return addAddress(Number(u.key), {
      userName: '张晓明',
      userPhone: '13800000001',
      areaId1: '330000',
      areaId2: '330100',
      areaId3: '330106',
      areaId4: '',
      name1: '浙江省',
      name2: '杭州市',
      name3: '西湖区',
      name4: '',
      address: '文三路90号',
      latitude: '',
      longitude: '',
      isDefault: true,
    })
  }

  async function open(query: Record<string, string> = {}, opts: { u?: User | null; vip?: boolean } = {}) {
    const u = opts.u === undefined ? demoUser() : opts.u
    const s = await mountScreen(opts.vip ? OrderConfirmVip : OrderConfirm, {
      route: opts.vip ? 'center/confirmvip' : 'center/confirm',
      query,
      below: ['pages/cart/cart'],
      global: { plugins: u ? [u.plugin] : [] },
    })
    await settle()
    return s
  }

  const ctl = (s: MountedScreen) => (s.wrapper.vm as unknown as { c: Controller }).c
  const $ = (s: MountedScreen, t: string) => s.wrapper.find(`[data-test="${t}"]`)
  const text = (s: MountedScreen, t: string) => $(s, t).text().replace(/\s+/g, '')
  const inBody = (t: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
  const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))
  const paths = () => getCurrentPages().map((p) => p.path)
  async function tapInBody(t: string, index: number) {
    inBody(t)[index]!.click()
    await settle()
  }

  /** An address and two checked lines: 1001 (shop 1, 59.90) and 1003 (shop 7, flash sale, at its sale price 29.90); 1005 stays unchecked. */
  function cartOfTwo(): User {
    const u = demoUser()
    withAddress(u)
    addLine(u.key, 1001, 1, { isCheck: true })
    addLine(u.key, 1003, 1, { isCheck: true })
    addLine(u.key, 1005, 1)
    return u
  }

  /** An address and one checked self-operated line above the free-shipping threshold (self pickup offered). */
  function selfShopCart(): User {
    const u = demoUser()
    withAddress(u)
    addLine(u.key, 1002, 1, { isCheck: true })
    return u
  }

  return {
    sent,
    previews,
    freightAsks,
    orders,
    names,
    settle,
    withAddress,
    open,
    ctl,
    $,
    text,
    inBody,
    toasts,
    paths,
    tapInBody,
    cartOfTwo,
    selfShopCart,
    /** The requests sent so far in this test. */
    pending: () => pending,
  }
}
