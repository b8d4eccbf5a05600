/*
 * Exercises the order list screen: loading by tab and page, the recommendations that follow the
 * last order page, and the buttons on the order cards. Orders are either made in the mock data for
 * a demo user or sent by a handler as generated rows, when a test needs full pages. A recorder
 * started before each test keeps the requests, and their number and order show what was loaded,
 * repeated or left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal, ui, uiLog } from '@/platform'
import { uiState } from '@/platform/ui/ui'
import { server } from '@/test/server'
import { holdScreen } from '@/test/kits/orderInfo'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { fields, ok } from '@mock/util'
import { findOrder } from '@mock/data/orders'
import { demoUser, fieldNames, gate, makeOrder, recordRequests, settle } from '@/test/kits/orders'
import OrderList from './OrderList.vue'

let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
// Some tests switch to fake timers, so the real ones are put back here even if such a test fails
// halfway; otherwise the next test would hang on a stopped clock.
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const ORDERS = '/api/orders.php'

/**
 * A test that needs orders passes the user it made them for; otherwise a new demo user is signed
 * in.
 */
async function openList(tab = '0', u = demoUser()): Promise<MountedScreen> {
  const s = await mountScreen(OrderList, { route: 'subabout/order/order', query: { tab }, global: { plugins: [u.plugin] } })
  await settle()
  return s
}

/**
 * Returns a list, so a test can also state that something is absent by its length, where get would
 * throw.
 */
const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const card = (s: MountedScreen, id: number) => s.wrapper.get(`[data-test="order-card"][data-order-id="${id}"]`)
const cardIds = (s: MountedScreen) => $(s, 'order-card').map((c) => Number(c.attributes('data-order-id')))
const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [[r.title, r.content]] : []))
const top = () => getCurrentPages().at(-1)!

/** Order rows as the server would send them, `n` of them from id `from`. */
function rows(n: number, from = 1, status = 2) {
  // orderNo and parentOrderNo differ on purpose by their prefix. rows(3, 21) gives the ids 21, 22
  // and 23, which continue a first page of 20.
  return Array.from({ length: n }, (_, i) => ({ orderId: from + i, orderNo: `N${from + i}`, parentOrderNo: `P${from + i}`, isSelf: 1, info: { orderId: from + i, orderStatus: status, payType: 1, shopId: 1, needPay: '1.00', item: [] } }))
}

describe('order list: loading by tab', () => {
  // Two orders exist in different states and the tab asks for state 3, so seeing one card proves
  // that the list is filtered.
  it('opens on the tab of the query, asks for that state and shows its orders with their goods', async () => {
    const u = demoUser()
    makeOrder(u.key, 2)
    const shipped = makeOrder(u.key, 3)
    const s = await openList('3', u)
    expect($(s, 'order-tab').map((t) => t.attributes('data-active'))).toEqual(['false', 'false', 'false', 'true', 'false'])
    const [list] = await log.of(ORDERS, 'list')
    expect(list!.fields[0]).toEqual(['return', '1'])
    expect(fieldNames(list!)).toEqual(['return', 'method', 'orderStatus', 'orderType', 'orderFlag', 'page_no'])
    expect([list!.get('orderStatus'), list!.get('orderType'), list!.get('orderFlag'), list!.get('page_no')]).toEqual(['3', '1', '1', '1'])
    expect(cardIds(s)).toEqual([shipped.orderId])
    expect(card(s, shipped.orderId).get('[data-test="order-flag"]').text()).toBe('已发货')
    expect(card(s, shipped.orderId).get('[data-test="order-total"]').text()).toContain('59.90')
    expect($(s, 'order-line')).toHaveLength(1)
  })

  // Fewer rows than a full page means there are no further orders, so the recommendations are
  // asked for without waiting for a scroll. They get the tab's state as well.
  it('shows "无订单" and the recommendations at once after a short first page', async () => {
    const s = await openList('1')
    expect($(s, 'order-empty')[0]!.text()).toContain('无订单')
    expect($(s, 'pay-tip')[0]!.text()).toBe('提示:商品库存有限，请尽快支付，超时未支付订单将被自动取消')
    const [rec] = await log.of('/api/goods.php', 'tuijian')
    expect(fieldNames(rec!)).toEqual(['method', 'from_page', 'orderStatus', 'page_no', 'page_size'])
    expect([rec!.get('from_page'), rec!.get('orderStatus'), rec!.get('page_no'), rec!.get('page_size')]).toEqual(['order', '1', '1', '24'])
    expect($(s, 'advs-title')).toHaveLength(1)
    expect($(s, 'card').length).toBeGreaterThan(0)
  })

  it('after a full page asks for the next order page before any recommendation', async () => {
    server.use(
      http.post('*/api/orders.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'list') return undefined
        // 20 rows are a full page, so more may follow. The 3 rows of page 2 make 23 cards and mark
        // the end of the orders.
        return ok(f.page_no === '1' ? rows(20) : rows(3, 21))
      }),
    )
    const s = await openList()
    expect(await log.of('/api/goods.php', 'tuijian')).toHaveLength(0)
    s.fire('reachBottom')
    await settle()
    expect((await log.of(ORDERS, 'list')).map((r) => r.get('page_no'))).toEqual(['1', '2'])
    expect(cardIds(s)).toHaveLength(23)
    // Past the last order page the recommendations start from their first page.
    s.fire('reachBottom')
    await settle()
    expect((await log.of('/api/goods.php', 'tuijian')).map((r) => r.get('page_no'))).toEqual(['1'])
  })

  // The page number may move on after a successful reply but not after a failed one. The requests
  // are therefore 1, 2, 2 and the list ends with 20 + 2 = 22 cards; skipping to page 3 would lose
  // two orders.
  it('asks for a failed page again instead of skipping it', async () => {
    let failNext = false
    server.use(
      http.post('*/api/orders.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'list') return undefined
        if (f.page_no === '2' && failNext) return HttpResponse.error()
        return ok(f.page_no === '1' ? rows(20) : rows(2, 21))
      }),
    )
    const s = await openList()
    failNext = true
    // Keeps the expected warning out of the test output and records it, so that the failure can be
    // seen to be reported.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    s.fire('reachBottom')
    await settle()
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[orders] order page failed'])
    warn.mockRestore()
    failNext = false
    s.fire('reachBottom')
    await settle()
    expect((await log.of(ORDERS, 'list')).map((r) => r.get('page_no'))).toEqual(['1', '2', '2'])
    expect(cardIds(s)).toHaveLength(22)
  })

  // The reply for tab 0 is held back until tab 1 has loaded. When it arrives late, its 20 rows
  // must not replace or join the single order of the tab now chosen.
  it('drops the page of the tab left behind and keeps one request out', async () => {
    const held = gate()
    server.use(
      http.post('*/api/orders.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'list') return undefined
        if (f.orderStatus === '0') {
          await held.wait
          return ok(rows(20, 100))
        }
        return ok(rows(1, 500, 1))
      }),
    )
    // Mounted without a settle, so that the scroll comes while the first page is still out.
    const s = await mountScreen(OrderList, { route: 'subabout/order/order', query: { tab: '0' }, global: { plugins: [demoUser().plugin] } })
    s.fire('reachBottom') // the first page is still out: nothing more is asked
    await $(s, 'order-tab')[1]!.trigger('click')
    await settle()
    held.open()
    await settle()
    expect(cardIds(s)).toEqual([500])
    expect((await log.of(ORDERS, 'list')).map((r) => [r.get('orderStatus'), r.get('page_no')])).toEqual([
      ['0', '1'],
      ['1', '1'],
    ])
    // Tapping the chosen tab again reloads nothing.
    await $(s, 'order-tab')[1]!.trigger('click')
    await settle()
    expect(await log.of(ORDERS, 'list')).toHaveLength(2)
  })
})

describe('order list: actions', () => {
  // The last column is the order's state afterwards: a cancelled order stays in the data with -1,
  // a deleted one is gone and gives undefined.
  it.each([
    ['cancel', 1, 'cancel', ['取消订单', '确认取消订单？'], -1],
    ['delete a cancelled order', -1, 'delete', ['警告', '确认删除订单！'], undefined],
    ['delete a completed order', 4, 'delete', ['警告', '确认删除订单！'], undefined],
  ])('%s: asks first, then posts and reloads the list', async (_name, status, button, modal, after) => {
    const u = demoUser()
    const o = makeOrder(u.key, status)
    const s = await openList('0', u)
    scriptModal(true)
    await card(s, o.orderId).get(`[data-test="order-btn-${button}"]`).trigger('click')
    await settle()
    expect(modals()).toEqual([modal])
    // The button is named delete, but the method sent to the server is delOrder.
    const method = button === 'cancel' ? 'cancel' : 'delOrder'
    const [sent] = await log.of(ORDERS, method)
    expect(sent!.fields.slice(0, 2)).toEqual([
      ['method', method],
      ['orderId', String(o.orderId)],
    ])
    expect(findOrder(o.orderId)?.orderStatus).toBe(after)
    expect(await log.of(ORDERS, 'list')).toHaveLength(2)
    // A tap on the card itself opens the detail, so staying on the list shows that the button's
    // tap does not count as a tap on the card.
    expect(top().path).toBe('subabout/order/order')
    if (after === -1) expect(card(s, o.orderId).get('[data-test="order-flag"]').text()).toBe('已取消')
    else expect(cardIds(s)).toEqual([])
  })

  // The detail screen is held while it opens, and the two further taps fall into that time. The
  // number passed on is parentOrderNo, not orderNo, because payment goes by the former.
  it('"付款" tapped again while the order detail is opening opens it once, with the number to pay', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 1)
    const s = await openList('0', u)
    const detail = holdScreen('me/orderInfo')
    for (let i = 0; i < 3; i++) {
      await card(s, o.orderId).get('[data-test="order-btn-pay"]').trigger('click')
      await settle()
    }
    detail.open()
    await settle()
    expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([
      ['subabout/order/order', { tab: '0' }],
      ['me/orderInfo', { id: String(o.orderId), no: o.parentOrderNo, from: 'order' }],
    ])
  })

  // No answer is scripted, so the question stays open and the second tap happens while it is still
  // there.
  it('a second tap while the question is open does not ask twice; declining sends nothing', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 1)
    const s = await openList('0', u)
    const btn = card(s, o.orderId).get('[data-test="order-btn-cancel"]')
    await btn.trigger('click')
    await btn.trigger('click')
    await settle()
    expect(modals()).toHaveLength(1)
    const [open] = uiState.modals
    // Closes the open dialog as declined. After that there must be no cancel request, and the
    // order keeps state 1.
    ui.closeModal(open!.id, false)
    await settle()
    expect(await log.of(ORDERS, 'cancel')).toHaveLength(0)
    expect(findOrder(o.orderId)?.orderStatus).toBe(1)
  })

  it('confirms receipt, says "确认成功" and reloads 2000 ms later', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 3)
    const s = await openList('3', u)
    // Switched on after the list has loaded, so that just the delay after the confirmation runs on
    // the fake clock.
    vi.useFakeTimers()
    const btn = card(s, o.orderId).get('[data-test="order-btn-receipt"]')
    await btn.trigger('click')
    await btn.trigger('click')
    await settle()
    const sent = await log.of('/openapi/apis.php', 'order_complete')
    expect(sent).toHaveLength(1)
    expect(fieldNames(sent[0]!)).toEqual(['action', 'orderId'])
    expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '确认成功', icon: 'success' }))
    // Still the opening load alone: the reload waits for the 2000 ms, during which the success
    // toast can be read. After it the order has left state 3, so this tab is empty.
    expect(await log.of(ORDERS, 'list')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(await log.of(ORDERS, 'list')).toHaveLength(2)
    expect(cardIds(s)).toEqual([])
  })

  it('a refused receipt does not reload', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 3)
    server.use(http.get('*/openapi/apis.php', () => HttpResponse.json({ code: 500, msg: '失败' })))
    const s = await openList('0', u)
    vi.useFakeTimers()
    await card(s, o.orderId).get('[data-test="order-btn-receipt"]').trigger('click')
    await settle()
    // 3000 ms is longer than the 2000 ms delay after a success, so a reload planned in spite of
    // the refusal would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(await log.of(ORDERS, 'list')).toHaveLength(1)
  })

  // The paths are written with and without a leading slash, so both sides are brought to the same
  // form before they are compared.
  it.each([
    ['a card', 2, 'order-card', '/me/orderInfo', { from: 'order' }],
    ['"付款"', 1, 'order-btn-pay', '/me/orderInfo', { from: 'order' }],
    ['"查看物流"', 3, 'order-btn-logistics', 'center/logistics', { id: '7', name: '驰风速运' }],
    ['"立即评价"', 4, 'order-btn-evaluate', 'center/evaluate', {}],
  ])('%s opens its screen', async (_name, status, test, path, query) => {
    const u = demoUser()
    const o = makeOrder(u.key, status)
    const s = await openList('0', u)
    const el = test === 'order-card' ? card(s, o.orderId) : card(s, o.orderId).get(`[data-test="${test}"]`)
    await el.trigger('click')
    await settle()
    expect('/' + top().path).toBe('/' + path.replace(/^\//, ''))
    // The evaluate row cannot name its query in the table, because the order's id is not known
    // until the test has made the order.
    expect(top().query).toMatchObject(test === 'order-btn-evaluate' ? { id: String(o.orderId) } : query)
  })
})
