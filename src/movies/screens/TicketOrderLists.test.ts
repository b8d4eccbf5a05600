/*
 * Drives the two ticket list screens against the mock server and checks what they request, show
 * and navigate to. The `open` helper mounts a screen above an about page with a demo user's plugin
 * and lets it settle; tests then fire page events or taps and read the outcome from the DOM, the
 * toasts, the page stack and the request log. That log is shared through a module variable renewed
 * before each test. Orders, handler overrides and modal answers have to be in place before the
 * step that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, scriptModal } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser, modals, toasts } from '@/test/helpers'
import { fieldNames, listenToRequests } from '@/test/requests'
import { demoTicketOrder, settle } from '@/test/kits/movies'
import { fields } from '@mock/util'
import { findTicketOrder, ticketEntry, type TicketOrder } from '@mock/data/tickets'
import TicketOrderList from './TicketOrderList.vue'
import CompletedTickets from './CompletedTickets.vue'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => (log = listenToRequests()))
// The deletion test switches to fake timers and does not switch back itself, so the real ones are
// restored here; otherwise later tests would inherit a setTimeout that never fires on its own.
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const top = () => getCurrentPages().at(-1)!
const lists = () => log.where('/api/orders.php', (r) => r.get('method') === 'list')

async function open(component: Component, route: string, u = demoUser()) {
  const s = await mountScreen(component, { route, below: ['pages/about/about'], global: { plugins: [u.plugin] } })
  await settle()
  return s
}

/** Pages of `size` made-up entries for the list request, counted by page number. */
function pagesOf(sizes: number[]) {
  // One order serves as the template; each copy gets an id made of page and index, such as 2-0, so
  // entries of different pages never share one.
  const base = demoTicketOrder(10086, { status: 4 })
  server.use(
    http.post('*/api/orders.php', async ({ request }) => {
      const f = await fields(request)
      // Returning undefined makes msw try the next matching handler, so other methods still reach
      // the regular mock.
      if (f.method !== 'list') return undefined
      // Page numbers start at 1. With sizes [20, 3], page 2 reads index 1 and gives 3 entries,
      // while page 3 finds no size and gives an empty list.
      const n = sizes[Number(f.page_no) - 1] ?? 0
      return HttpResponse.json({ code: 200, msg: 'ok', data: Array.from({ length: n }, (_, i) => ({ ...ticketEntry(base), orderId: `${f.page_no}-${i}` })) })
    }),
  )
}

describe('the ticket order list', () => {
  it('lists the user\'s ticket orders, 20 a page, in the fields of the list request', async () => {
    const s = await open(TicketOrderList, 'submovie/pages/order/list')
    const [first] = await lists()
    expect(fieldNames(first!)).toEqual(['return', 'method', 'orderStatus', 'orderType', 'orderFlag', 'page_no', 'page_size'])
    expect([first!.get('orderStatus'), first!.get('orderType'), first!.get('page_no'), first!.get('page_size')]).toEqual(['', '2', '1', '20'])
    // The demo user's past orders: watched, issued, issuing, cancelled, and a bookstore order.
    expect($(s, 'ticket-entry-status').map((w) => w.text())).toEqual(['已完成', '已完成', '已完成', '已取消', '已完成'])
    expect($(s, 'ticket-entry-total')[0]!.text()).toBe('总价：76.00')
    expect($(s, 'ticket-entry-seats')[0]!.text()).toBe('座位：5排7座 5排8座')
  })

  it('a page of exactly 20 does not end the list; a shorter one brings "没有更多了" on the reach after it', async () => {
    pagesOf([20, 3])
    const s = await open(TicketOrderList, 'submovie/pages/order/list')
    expect($(s, 'ticket-entry')).toHaveLength(20)
    s.fire('reachBottom')
    await settle()
    expect($(s, 'ticket-entry')).toHaveLength(23)
    expect(toasts()).toEqual([])
    // The 3 entries of page 2 are fewer than 20, so the list has ended: this reach sends nothing,
    // and the request count stays at 2.
    s.fire('reachBottom')
    await settle()
    expect(toasts()).toEqual(['没有更多了'])
    expect(await lists()).toHaveLength(2)
    // A pull-down shows page 1 alone and allows paging again.
    s.fire('pullDownRefresh')
    await settle()
    expect($(s, 'ticket-entry')).toHaveLength(20)
    s.fire('reachBottom')
    await settle()
    expect((await lists()).map((r) => r.get('page_no'))).toEqual(['1', '2', '1', '2'])
  })

  it('a tab asks for its status from page 1; a reply of the tab before is dropped', async () => {
    const s = await open(TicketOrderList, 'submovie/pages/order/list')
    const vm = (s.wrapper.vm as unknown as { c: { pickTab(i: number): void } }).c
    // Both tabs are picked without waiting in between, so the first reply is still outstanding
    // when the second tab takes over. Settling between the calls would no longer exercise the
    // dropped reply.
    vm.pickTab(1)
    vm.pickTab(3)
    await settle()
    expect((await lists()).slice(1).map((r) => r.get('orderStatus'))).toEqual(['1', '-1'])
    expect($(s, 'ticket-entry-status').map((w) => w.text())).toEqual(['已取消'])
  })

  // Each row gives the test name, the order's overrides, the expected route and the query fields
  // expected beyond orderId and orderCode. Only the voucher row expects `router`, and the full
  // comparison would fail if another route carried a value for it.
  it.each<[string, Partial<TicketOrder>, string, Record<string, string>]>([
    ['a completed order opens the ticket', { status: 4 }, 'submovie/pages/order/order', {}],
    ['an unpaid order opens the confirmation', { status: 1 }, 'submovie/pages/order/confirm', {}],
    ['an unpaid voucher order opens the voucher confirmation', { status: 1, payType: '37' }, 'submovie/wenti/confirm', { router: 'wenti' }],
    ['a cancelled order opens the confirmation', { status: -1 }, 'submovie/pages/order/confirm', {}],
  ])('%s', async (_n, over, route, extra) => {
    const u = demoUser(10087)
    // The order is created before mounting so that the first list reply can contain it; the entry
    // is then found by its id, not by its position.
    const o = demoTicketOrder(u.user.userId, over)
    const s = await open(TicketOrderList, 'submovie/pages/order/list', u)
    await s.wrapper.get(`[data-test="ticket-entry"][data-order-id="${o.orderId}"]`).trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual([route, { orderId: String(o.orderId), orderCode: o.orderCode, ...extra }])
  })

  it('an unpaid order out of time still shows "付款" at 00:00', async () => {
    const u = demoUser(10087)
    const o = demoTicketOrder(u.user.userId, { deadline: Date.now() - 1000 })
    // The reply is overridden to pair orderStatus 1 with over_seconds 0, so the entry is still
    // unpaid while no time remains.
    server.use(
      http.post('*/api/orders.php', async ({ request }) =>
        (await fields(request)).method === 'list' ? HttpResponse.json({ code: 200, msg: 'ok', data: [{ ...ticketEntry(o), info: { ...ticketEntry(o).info, orderStatus: 1 }, over_seconds: 0 }] }) : undefined,
      ),
    )
    const s = await open(TicketOrderList, 'submovie/pages/order/list', u)
    expect($(s, 'ticket-entry-pay')[0]!.text().replace(/\s+/g, '')).toBe('付款00:00')
  })

  it('"删除订单" asks, deletes without opening, says so and reloads 2000 ms later', async () => {
    const u = demoUser(10087)
    const o = demoTicketOrder(u.user.userId, { status: 4 })
    const s = await open(TicketOrderList, 'submovie/pages/order/list', u)
    // Switched after open(), which thus settles on real timers. Only the timeout functions are
    // faked; the clock and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scriptModal(true)
    await s.wrapper.get(`[data-test="ticket-entry"][data-order-id="${o.orderId}"] [data-test="ticket-entry-delete"]`).trigger('click')
    // Ten milliseconds let the deletion's reply come through yet stay far below the reload delay.
    // The later step brings the total to 2010 ms, past a timer started within these ten.
    await vi.advanceTimersByTimeAsync(10)
    expect(modals()).toEqual(['确认删除订单！'])
    expect(toasts()).toEqual(['删除成功'])
    expect(top().path).toBe('submovie/pages/order/list')
    expect(findTicketOrder(o.orderId)).toBeUndefined()
    expect(await lists()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(await lists()).toHaveLength(2)
  })

  it('a refused deletion says nothing of its own and does not reload', async () => {
    // Only the deletion is refused, recognised by the method in the URL's query; the list request
    // falls through to the regular mock.
    server.use(http.post('*/api/orders.php', async ({ request }) => (new URL(request.url).searchParams.get('method') === 'delOrder' ? HttpResponse.json({ code: 400, msg: '不可删除' }) : undefined)))
    const s = await open(TicketOrderList, 'submovie/pages/order/list')
    scriptModal(true)
    await $(s, 'ticket-entry-delete')[0]!.trigger('click')
    await settle()
    expect(toasts()).toEqual(['不可删除'])
    expect(await lists()).toHaveLength(1)
  })

  it('a failed page keeps the entries and can be asked again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open(TicketOrderList, 'submovie/pages/order/list')
    server.use(http.post('*/api/orders.php', () => new HttpResponse('x', { status: 500 })))
    s.fire('pullDownRefresh')
    await settle()
    expect($(s, 'ticket-orders-footer')[0]!.text()).toBe('发生错误，请重试...')
    server.resetHandlers()
    await $(s, 'ticket-orders-footer')[0]!.trigger('click')
    await settle()
    expect($(s, 'ticket-entry').length).toBeGreaterThan(0)
    expect(warn).toHaveBeenCalledWith('[tickets] request failed', expect.stringContaining('request:fail'))
    warn.mockRestore()
  })
})

describe('the older ticket list', () => {
  it('lists completed orders ten a page on every show; an overdue one has " 删除 " and its stamp, a bookstore order is plain', async () => {
    const s = await open(CompletedTickets, 'me/lists/film')
    const [first] = await lists()
    expect([first!.get('orderStatus'), first!.get('orderType'), first!.get('orderFlag'), first!.get('page_size'), first!.get('page_no')]).toEqual(['4', '2', '1', '10', '1'])
    const rows = $(s, 'old-ticket')
    expect(rows.map((w) => w.attributes('data-type'))).toEqual(['film', 'film', 'film', 'shudian'])
    // The first was watched two days ago.
    expect(rows[0]!.findAll('[data-test="old-ticket-stamp"]')).toHaveLength(1)
    expect(rows[1]!.findAll('[data-test="old-ticket-delete"]')).toHaveLength(0)
    expect(rows[3]!.text()).toContain('金额：58.00元')
    expect(rows[0]!.text()).toContain('【2】张')

    // A bookstore row ignores the tap, so the page on top is unchanged; the film row tapped after
    // it does navigate.
    await rows[3]!.trigger('click')
    expect(top().path).toBe('me/lists/film')
    await rows[0]!.trigger('click')
    await settle()
    expect([top().path, top().query]).toEqual(['film/filmOrder', { orderId: '870001', orderCode: findTicketOrder(870001)!.orderCode }])
  })

  it('" 删除 " asks, deletes and reloads whatever the reply, without a toast', async () => {
    const s = await open(CompletedTickets, 'me/lists/film')
    scriptModal(true)
    await $(s, 'old-ticket-delete')[0]!.trigger('click')
    await settle()
    expect(modals()).toEqual(['确认删除订单！'])
    expect(toasts()).toEqual([])
    expect(findTicketOrder(870001)).toBeUndefined()
    // One load came from opening and one from the deletion; showing the screen again below adds
    // the third.
    expect(await lists()).toHaveLength(2)
    expect(top().path).toBe('me/lists/film')
    s.show()
    await settle()
    expect(await lists()).toHaveLength(3)
  })
})
