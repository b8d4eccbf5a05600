/*
 * Tests the logistics screen, whose query decides what it shows: JD sub-orders, JD points
 * packages, the shop's own express or a courier card. The tests compare the requests with the
 * rendered steps, because the modes differ in both. Sub-orders and own express ask the server
 * again when another package is tapped, while points packages arrive in one reply. The courier
 * card is drawn from the query alone and sends no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { device, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { fields, ok } from '@mock/util'
import { demoUser, fieldNames, gate, makeOrder, recordRequests, settle } from '@/test/kits/orders'
import Logistics from './Logistics.vue'

let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
afterEach(() => log.stop())

const ORDERS = '/api/orders.php'

/**
 * Waits for the first requests unless a handler holds its reply back, in which case the screen is
 * returned while still waiting.
 */
async function open(query: Record<string, string>, u = demoUser()): Promise<MountedScreen> {
  const s = await mountScreen(Logistics, { route: 'center/logistics', query, global: { plugins: [u.plugin] } })
  await settle()
  return s
}

const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * Yields a title and description pair for each step, top to bottom, with an empty string where the
 * description is not rendered.
 */
const steps = (s: MountedScreen) => $(s, 'step').map((st) => [st.get('[data-test="step-title"]').text(), st.find('[data-test="step-desc"]').exists() ? st.get('[data-test="step-desc"]').text() : ''])

describe('logistics: the events of each mode', () => {
  it('JD sub-orders: the chosen sub-order track, newest event first; another package reloads it', async () => {
    const u = demoUser()
    // The jdPOrderId given here is the value the screen is opened with, which ties the query to
    // this order.
    makeOrder(u.key, 3, { shopId: 12, extra: { jdPOrderId: 'JD88' } })
    const s = await open({ jdId: 'JD88' }, u)
    const [sub] = await log.of(ORDERS, 'jdorder')
    expect(fieldNames(sub!)).toEqual(['method', 'jdOrderId'])
    expect(sub!.get('jdOrderId')).toBe('JD88')
    const tracks = await log.of(ORDERS, 'jdordertrack')
    // Two packages are listed, but the track of the first alone is loaded on opening.
    expect(tracks.map((r) => r.get('jdOrderId'))).toEqual(['JD8801'])
    expect($(s, 'lg-package').map((p) => p.text())).toEqual(['包裹1', '包裹2'])
    expect(s.wrapper.get('[data-test="lg-carrier"]').text()).toBe('京东快递：')
    expect(s.wrapper.get('[data-test="lg-copy"]').text()).toBe('JDV0000008801')
    expect($(s, 'lg-goods').map((g) => g.text())).toEqual(['京东自营 五常大米 5kg*1'])
    expect(steps(s)).toEqual([
      ['配送员已取件，正在为您派送', '2024-06-02 08:05:10'],
      ['您的订单已出库', '2024-06-01 15:40:22'],
      ['您提交了订单，请等待系统确认', '2024-06-01 09:12:03'],
    ])
    // The current mark belongs to the top step, which is the newest event.
    expect($(s, 'step')[0]!.find('[data-test="step-current"]').exists()).toBe(true)
    await $(s, 'lg-package')[1]!.trigger('click')
    await settle()
    // The log keeps the opening request too, so the tap has added exactly JD8802.
    expect((await log.of(ORDERS, 'jdordertrack')).map((r) => r.get('jdOrderId'))).toEqual(['JD8801', 'JD8802'])
    expect($(s, 'lg-goods').map((g) => g.text())).toEqual(['京东自营 金穗禾花生油 1.8L*2'])
    expect($(s, 'lg-package')[1]!.attributes('data-active')).toBe('true')
  })

  it('JD sub-orders: a single sub-order tab does nothing when tapped', async () => {
    server.use(
      http.get('*/api/orders.php', async ({ request }) => {
        const f = await fields(request)
        // A single sub-order yields one tab, which is already the chosen one; the tap below
        // therefore must not load the track a second time.
        if (f.method === 'jdorder') return ok([{ jdOrderId: 'J1', sku: [{ name: '商品', num: 1 }] }])
        if (f.method === 'jdordertrack') return ok({ waybillCode: [{ deliveryOrderId: 'W1' }], orderTrack: [] })
        return undefined
      }),
    )
    const s = await open({ jdId: 'J' })
    await $(s, 'lg-package')[0]!.trigger('click')
    await settle()
    expect(await log.of(ORDERS, 'jdordertrack')).toHaveLength(1)
    // An empty orderTrack leaves the step list out altogether instead of drawing an empty one.
    expect($(s, 'step-list')).toHaveLength(0)
  })

  it('JD points packages: package 0 first, its node list newest first; a tab shows another package', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 3, { shopId: 14 })
    // In this mode jdOrderId carries the shop's own order id, and the request sends it on as
    // orderId.
    const s = await open({ jdOrderId: String(o.orderId) }, u)
    const [req] = await log.of(ORDERS, 'jdpointordertrack')
    expect(fieldNames(req!)).toEqual(['method', 'orderId'])
    expect(s.wrapper.get('[data-test="lg-carrier"]').text()).toBe('京东物流：')
    expect($(s, 'lg-goods').map((g) => g.text())).toEqual(['京东积分商品 电动牙刷*1'])
    expect(steps(s)).toEqual([
      ['快件已到达杭州分拣中心', '2024-06-03 22:31:45'],
      ['商家已发货', '2024-06-03 10:00:00'],
    ])
    await $(s, 'lg-package')[1]!.trigger('click')
    await settle()
    expect(s.wrapper.get('[data-test="lg-carrier"]').text()).toBe('京东快递：')
    expect(steps(s)).toEqual([['商家已发货', '2024-06-04 09:20:00']])
    // Still one request after the tap: the second package was already in the first reply.
    expect(await log.of(ORDERS, 'jdpointordertrack')).toHaveLength(1)
  })

  it('own express: the events in the server order; a package without a name says "快递单号"', async () => {
    const u = demoUser()
    const o = makeOrder(u.key, 3)
    const s = await open({ id: '7', no: 'SF0001', name: '驰风速运', orderId: String(o.orderId) }, u)
    const [req] = await log.of(ORDERS, 'orderexpress')
    expect(fieldNames(req!)).toEqual(['method', 'orderId', 'expressIndex'])
    // expressIndex is the zero-based position of the package: '0' on opening, '1' after a tap on
    // the second tab.
    expect(req!.get('expressIndex')).toBe('0')
    expect(steps(s)).toEqual([
      ['快件已签收，签收人：本人', '2024-06-05 11:02:00'],
      ['快件正在派送中', '2024-06-05 08:30:00'],
      ['快件已揽收', '2024-06-04 17:45:00'],
    ])
    await $(s, 'lg-package')[1]!.trigger('click')
    await settle()
    expect((await log.of(ORDERS, 'orderexpress')).map((r) => r.get('expressIndex'))).toEqual(['0', '1'])
    // The second package has no carrier name, so a general label takes its place in front of the
    // number.
    expect(s.wrapper.get('[data-test="lg-express-no"]').text()).toMatch(/^快递单号：YT/)
    expect(steps(s)).toEqual([['快件已揽收', '2024-06-04 18:10:00']])
  })

  it('own express: the query names show until the reply; without orderId the field goes out empty', async () => {
    // The gate keeps the reply back, so the screen can be examined between sending the request and
    // receiving an answer.
    const held = gate()
    server.use(
      http.get('*/api/orders.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'orderexpress') return undefined
        await held.wait
        return HttpResponse.json({ code: 500, msg: '暂无物流信息' })
      }),
    )
    const s = await open({ id: '7', no: 'SF0001', name: '驰风速运' })
    expect(s.wrapper.get('[data-test="lg-express-no"]').text()).toBe('驰风速运：SF0001')
    const [req] = await log.of(ORDERS, 'orderexpress')
    // A missing orderId is sent as an empty field, not left out of the request.
    expect(req!.get('orderId')).toBe('')
    held.open()
    await settle()
    // The refusal brings no package data, so the name and number from the query stay on screen,
    // with no step list.
    expect(s.wrapper.get('[data-test="lg-express-no"]').text()).toBe('驰风速运：SF0001')
    expect($(s, 'step-list')).toHaveLength(0)
  })
})

describe('logistics: the courier card', () => {
  it('shows the record and copies the phone', async () => {
    const copy = vi.spyOn(device, 'setClipboardData').mockResolvedValue()
    // The record travels as JSON text inside the query, and the phone is what the copy button
    // takes.
    const s = await open({ expressLog: JSON.stringify({ name: '王师傅', phone: '13900001111' }) })
    expect(s.wrapper.get('[data-test="lg-courier-name"]').text()).toBe('王师傅')
    await s.wrapper.get('[data-test="lg-copy"]').trigger('click')
    await settle()
    expect(copy).toHaveBeenCalledWith({ data: '13900001111' })
    expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '复制成功！', icon: 'success', mask: true }))
    expect(await log.all()).toHaveLength(0)
  })

  // The rows cover cut-off JSON, text still percent-encoded, valid JSON that is no object, and an
  // object whose fields are not text. The empty string shows that the presence of expressLog
  // selects the card, whatever it holds.
  it.each([['{"name":'], ['%7B%22name'], ['null'], ['[1,2]'], ['"text"'], ['{"name":{"a":1},"phone":[1]}'], ['']])(
    'a malformed expressLog %j shows an empty card',
    async (expressLog) => {
      const copy = vi.spyOn(device, 'setClipboardData').mockResolvedValue()
      // jdId is given as well, yet no request may go out: expressLog takes precedence over the JD
      // mode.
      const s = await open({ expressLog, jdId: 'JD1' })
      expect(s.wrapper.find('[data-test="lg-courier"]').exists()).toBe(true)
      expect(s.wrapper.get('[data-test="lg-courier-name"]').text()).toBe('')
      expect(s.wrapper.get('[data-test="lg-copy"]').text()).toBe('')
      // With no phone to copy, the tap must leave the clipboard alone.
      await s.wrapper.get('[data-test="lg-copy"]').trigger('click')
      expect(copy).not.toHaveBeenCalled()
      expect(await log.all()).toHaveLength(0)
    },
  )
})
