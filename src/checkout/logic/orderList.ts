// The order list: five tabs by state, the buttons each state offers, the order pages and the
// recommended goods below them.
import { nextTick, reactive } from 'vue'
import { buildUrl, navigateTo, usePullDownStop, ui } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { success } from '@/foundation/utils/common'
import { screenTimers } from '@/foundation/utils/timers'
import { isRecord, sameValue, text } from '@/foundation/utils/value'
import type { LoadStatus } from './cart'
import * as api from '../api/orders'

type Rec = Record<string, unknown>

export interface OrderLine {
  goodsImg?: unknown
  goodsName?: unknown
  goodsSpec?: unknown
  goodsPrice?: unknown
  goodsNum?: unknown
  [field: string]: unknown
}

export interface OrderInfo {
  orderId?: unknown
  orderStatus?: unknown
  payType?: unknown
  shopId?: unknown
  needPay?: unknown
  item: OrderLine[]
  [field: string]: unknown
}

export interface OrderSummary {
  orderId?: unknown
  orderNo?: unknown
  parentOrderNo?: unknown
  isSelf?: unknown
  over_seconds?: unknown
  expressId?: unknown
  expressNo?: unknown
  expressName?: unknown
  jdPOrderId?: unknown
  info: OrderInfo
  [field: string]: unknown
}

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成'] as const

/** Orders of a page; a page this long may have another after it. */
export const ORDER_PAGE_SIZE = 20

export const PAY_TIP = '提示:商品库存有限，请尽快支付，超时未支付订单将被自动取消'

/** A row as the screen reads it: `info` is always a record and its goods lines a list of records. */
export function normalizeOrder(raw: Rec): OrderSummary {
  const info = isRecord(raw.info) ? raw.info : {}
  const item = Array.isArray(info.item) ? info.item.filter(isRecord) : []
  return { ...raw, info: { ...info, item } }
}

export function rowsOf(data: unknown): OrderSummary[] {
  return Array.isArray(data) ? data.filter(isRecord).map(normalizeOrder) : []
}

function statusOf(o: OrderSummary): number {
  const s = o.info.orderStatus
  const n = typeof s === 'number' ? s : typeof s === 'string' && s.trim() !== '' ? Number(s) : NaN
  return Number.isFinite(n) ? n : NaN
}

const FLAGS: Record<string, string> = { '-1': '已取消', '1': '等待付款', '2': '已付款', '3': '已发货', '4': '已完成' }

/** The state flag at the right of a card; empty for a state the list does not name. */
export function stateFlag(o: OrderSummary): string {
  return FLAGS[String(statusOf(o))] ?? ''
}

export type ButtonAction = 'delete' | 'cancel' | 'receipt' | 'logistics' | 'evaluate'

export interface CardButton {
  key: string
  label: string
  /** null: the button has no action of its own and a tap opens the order. */
  action: ButtonAction | null
}

const B = {
  delete: { key: 'delete', label: ' 删除订单 ', action: 'delete' },
  timeout: { key: 'timeout', label: ' 已超时 ', action: null },
  pay: { key: 'pay', label: '付款', action: null },
  cancel: { key: 'cancel', label: ' 取消订单 ', action: 'cancel' },
  detail: { key: 'detail', label: ' 查看详情 ', action: null },
  pickupCode: { key: 'pickupCode', label: ' 查看提货码 ', action: null },
  receipt: { key: 'receipt', label: ' 确认收货 ', action: 'receipt' },
  logistics: { key: 'logistics', label: ' 查看物流 ', action: 'logistics' },
  evaluate: { key: 'evaluate', label: ' 立即评价 ', action: 'evaluate' },
  evaluated: { key: 'evaluated', label: ' 已评价 ', action: null },
} satisfies Record<string, CardButton>

export const isSelfPickup = (o: OrderSummary) => sameValue(o.isSelf, 2)

/** The buttons of a card, left to right, by the order's state. */
export function cardButtons(o: OrderSummary): CardButton[] {
  switch (statusOf(o)) {
    case -1:
      return [B.delete, B.timeout]
    case 1:
      return [B.pay, B.cancel]
    case 2:
      return [B.detail]
    case 3:
      return isSelfPickup(o) ? [B.pickupCode] : [B.receipt, B.logistics]
    case 4:
      return isSelfPickup(o) ? [B.evaluate, B.delete] : [B.evaluate, B.logistics, B.delete]
    default:
      return [B.evaluated]
  }
}

/** Milliseconds of the pay count-down; nothing left reads as 0. */
export function payCountdownMs(o: OrderSummary): number {
  const s = Number(o.over_seconds)
  return Number.isFinite(s) && s > 0 ? s * 1000 : 0
}

/** Where a tap on a card leads. */
export function orderUrl(o: OrderSummary): string {
  const { info } = o
  if (sameValue(info.shopId, 35) && !sameValue(info.orderStatus, 1)) {
    return buildUrl('sublaundry/order/detail', { id: o.orderId, no: o.parentOrderNo })
  }
  if (sameValue(info.payType, 37)) {
    return buildUrl('subabout/order/detail', { id: o.orderId, no: o.parentOrderNo, type: info.payType, router: 'wenti' })
  }
  return buildUrl('/me/orderInfo', { id: o.orderId, no: o.parentOrderNo, from: 'order' })
}

export function logisticsUrl(o: OrderSummary): string {
  if (sameValue(o.info.shopId, 12)) return buildUrl('/center/logistics', { jdId: o.jdPOrderId })
  if (sameValue(o.info.shopId, 14)) return buildUrl('/center/logistics', { jdOrderId: o.orderId })
  return buildUrl('/center/logistics', { id: o.expressId, no: o.expressNo, name: o.expressName, orderId: o.orderId })
}

export function evaluateUrl(o: OrderSummary): string {
  return buildUrl('/center/evaluate', { id: o.orderId })
}

/** The query's `tab` as a tab index; anything else shows all orders. */
export function tabOf(value: unknown): number {
  const n = Number(text(value).trim() || 0)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

/* ---------------- the controller ---------------- */

export interface OrderListOptions {
  /** Empties the recommendation waterfall. */
  refreshWaterfall?: () => void
}

export function createOrderList(opts: OrderListOptions = {}) {
  const stopRefresh = usePullDownStop()
  const state = reactive({
    status: 0,
    tab: ORDER_TABS.map((name, i) => ({ name, active: i === 0 })),
    order_page_no: 1,
    order_total_page: 999,
    order_list: [] as OrderSummary[],
    advs_page_no: 0,
    advs_show: false,
    advs_list: [] as Rec[],
    load_status: 'loadmore' as LoadStatus,
  })

  // A page number only moves on once its page has arrived, so a failed page is asked for
  // again. Every reset starts a new generation: replies of an older tab are dropped, and
  // one page request (orders or recommendations) is out at a time.
  let ordersLoaded = 0
  let advsLoaded = 0
  let gen = 0
  let busy = false
  let alive = true
  const acting = new Set<string>()

  const { later, stop: stopTimers } = screenTimers()

  function markTabs(): void {
    state.tab.forEach((t, i) => (t.active = i === state.status))
  }

  async function getOrderList(page: number): Promise<void> {
    const g = gen
    busy = true
    state.order_page_no = page
    let env
    try {
      env = await api.postOrderList(state.status, page)
    } catch {
      env = undefined
    }
    if (g !== gen) return
    busy = false
    if (!env) return
    const rows = rowsOf(env.list)
    ordersLoaded = page
    state.order_list.push(...rows)
    if (rows.length >= ORDER_PAGE_SIZE) {
      state.order_total_page = 999
      state.load_status = 'loadmore'
    } else {
      state.order_total_page = page
      if (page === 1) await getAdvsCate(1)
    }
  }

  async function getAdvsCate(page: number): Promise<void> {
    const g = gen
    busy = true
    state.advs_show = true
    state.advs_page_no = page
    let env
    try {
      env = await api.getOrderRecommend(state.status, page)
    } catch {
      env = undefined
    }
    if (g !== gen) return
    busy = false
    if (!env) return
    const items = env.list
    if (items.length) {
      advsLoaded = page
      state.load_status = 'loadmore'
      state.advs_list = items
    } else {
      state.load_status = 'nomore'
    }
  }

  function reachBottom(): void {
    if (busy || !alive) return
    if (ordersLoaded < state.order_total_page) {
      state.load_status = 'loading'
      void getOrderList(ordersLoaded + 1)
    } else if (state.load_status === 'loadmore' || state.load_status === 'loading') {
      state.load_status = 'loading'
      void getAdvsCate(advsLoaded + 1)
    }
  }

  function resetAndLoad(): void {
    gen++
    busy = false
    acting.clear()
    ordersLoaded = 0
    advsLoaded = 0
    state.order_page_no = 1
    state.order_total_page = 999
    state.order_list = []
    state.advs_page_no = 1
    state.advs_show = false
    state.advs_list = []
    opts.refreshWaterfall?.()
    const g = gen
    void nextTick(() => {
      if (g === gen && alive) void getOrderList(1)
    })
  }

  function load(query: Rec): void {
    state.status = tabOf(query.tab)
    markTabs()
    void getOrderList(1)
  }

  function changeTab(i: number): void {
    if (i === state.status) return
    state.status = i
    markTabs()
    resetAndLoad()
  }

  function loadData(): void {
    state.load_status = 'loading'
    resetAndLoad()
  }

  function pullDownRefresh(): void {
    loadData()
    later(2000, () => stopRefresh())
  }

  const idOf = (o: OrderSummary) => text(o.info.orderId) || text(o.orderId)

  /** Runs one action of an order at a time; `keep` leaves it blocked until the next reload. */
  async function once(o: OrderSummary, work: () => Promise<'keep' | void>): Promise<void> {
    const id = idOf(o)
    if (acting.has(id)) return
    acting.add(id)
    const g = gen
    let keep = false
    try {
      keep = (await work()) === 'keep'
    } finally {
      if (!keep && g === gen) acting.delete(id)
    }
  }

  function cancelOrder(o: OrderSummary): Promise<void> {
    return once(o, async () => {
      const r = await ui.showModal({ title: '取消订单', content: '确认取消订单？' })
      if (!r.confirm) return
      try {
        await api.postCancelOrder(o.info.orderId)
      } catch {
        return
      }
      loadData()
    })
  }

  function deleteOrder(o: OrderSummary): Promise<void> {
    return once(o, async () => {
      const r = await ui.showModal({ title: '警告', content: '确认删除订单！' })
      if (!r.confirm) return
      try {
        await api.postDelOrder(o.info.orderId)
      } catch {
        return
      }
      loadData()
    })
  }

  function receipt(o: OrderSummary): Promise<void> {
    return once(o, async () => {
      let env
      try {
        env = await api.getOrderComplete(o.orderId)
      } catch {
        return
      }
      if (!is200(env)) return
      success('确认成功', 2000, () => later(2000, loadData))
      return 'keep'
    })
  }

  function open(o: OrderSummary): void {
    void navigateTo(orderUrl(o))
  }

  function press(o: OrderSummary, b: CardButton): void {
    switch (b.action) {
      case 'delete':
        void deleteOrder(o)
        return
      case 'cancel':
        void cancelOrder(o)
        return
      case 'receipt':
        void receipt(o)
        return
      case 'logistics':
        void navigateTo(logisticsUrl(o))
        return
      case 'evaluate':
        void navigateTo(evaluateUrl(o))
        return
      default:
        open(o)
    }
  }

  function unload(): void {
    alive = false
    gen++
    stopTimers()
  }

  return { state, load, changeTab, reachBottom, loadData, pullDownRefresh, cancelOrder, deleteOrder, receipt, open, press, unload }
}

export type OrderList = ReturnType<typeof createOrderList>
