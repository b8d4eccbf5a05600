/*
 * Drives the mounted screen with taps, scrolling and a search, then checks the requests it sent,
 * the texts it shows and the event it leaves for the cart. Requests are recorded afresh around
 * each test, and a test that needs special replies puts its own handler in front of the mock
 * backend. The screen opens above the cart page, so going back has somewhere to land. Assertions
 * follow a settle, because replies and redraws arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { getCurrentPages, on, uiLog } from '@/platform'
import { state as runtime } from '@/platform/runtime/stack'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { fields, ok } from '@mock/util'
import { cartLines } from '@mock/data/cart'
import { demoUser, recordRequests } from '@/test/kits/cart'
import Merge from './Merge.vue'


let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
afterEach(() => log.stop())

/**
 * One flush finishes only the promises already queued. A reply may start another request or
 * redraw, so six rounds let such a chain run out.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * Pass your own `u` when the test later reads that user's cart by key; the default user is created
 * inside the call.
 */
async function openMerge(query: Record<string, string>, u = demoUser()): Promise<MountedScreen> {
  const s = await mountScreen(Merge, { route: 'center/merge', query, below: ['pages/cart/cart'], global: { plugins: [u.plugin] } })
  await settle()
  return s
}

const text = (s: MountedScreen, test: string) => s.wrapper.get(`[data-test="${test}"]`).text()

describe('merge for free shipping', () => {
  it('lists the shop, counts what is added against the gap, and hands the added lines back to the cart', async () => {
    const u = demoUser()
    const s = await openMerge({ shopId: '7', deliveryFee: '8.00', money: '50' }, u)
    const [page] = await log.of('/api/goods.php', 'coudan')
    expect(page!.fields.map(([k]) => k)).toEqual(['method', 'shopId', 'userId', 'keyword', 'sort', 'price', 'token', 'page_no', 'page_size', 'device', 'version'])
    const rows = s.wrapper.findAll('[data-test=merge-goods]')
    expect(rows).toHaveLength(3)
    // The flash-sale apples at the sale price the cart will charge
    expect(rows[0]!.text()).toContain('29.90')
    expect(text(s, 'merge-tip')).toBe('再选¥50.00减免运费¥8.00')

    const add = s.wrapper.findAll('[data-test=merge-add]')
    await add[1]!.trigger('click') // 39.90
    await settle()
    expect(text(s, 'merge-tip')).toBe('再选¥10.10减免运费¥8.00')
    // The same goods again: 2 × 39.90 = 79.80 passes the 50.00 gap, so the tip changes its wording
    // instead of showing a negative rest.
    await add[1]!.trigger('click')
    await settle()
    expect(text(s, 'merge-subtotal')).toBe('79.80')
    expect(text(s, 'merge-tip')).toBe('已减免运费¥8.00')
    expect(runtime.badges[2]).toBe('2')
    expect(uiLog.filter((r) => r.kind === 'toast' && r.title === '添加成功')).toHaveLength(2)

    const got: unknown[] = []
    on('mergeBack', (p) => got.push(p))
    await s.wrapper.get('[data-test=merge-back]').trigger('click')
    await settle()
    const id = cartLines(u.key)[0]!.cartId
    // One cart id per added unit: two adds of the same goods give the same id twice.
    expect(got).toEqual([{ shopId: '7', cartIds: [id, id] }])
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/cart/cart'])
  })

  it('a new search replaces the list from page 1 and pages on from there; an empty page ends the list', async () => {
    const pages: Record<string, number> = {}
    server.use(
      http.get('*/api/goods.php', async ({ request }) => {
        const f = await fields(request)
        if (f.method !== 'coudan') return undefined
        const key = `${f.keyword ?? ''}:${f.page_no}`
        pages[key] = (pages[key] ?? 0) + 1
        // Without a keyword pages 1 to 3 are full; with one, page 1 is full and page 2 is empty.
        const full = f.keyword ? Number(f.page_no) < 2 : Number(f.page_no) <= 3
        return ok(full ? Array.from({ length: 10 }, (_, i) => ({ goodsId: Number(f.page_no) * 100 + i, shopPrice: '1.00', goodsStock: 5 })) : [])
      }),
    )
    const s = await openMerge({ shopId: '1', deliveryFee: '8', money: '30' })
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    expect(s.wrapper.findAll('[data-test=merge-goods]')).toHaveLength(30)
    await s.wrapper.get('[data-test=merge-search] input').setValue('米')
    await s.wrapper.get('[data-test=merge-search] input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect(s.wrapper.findAll('[data-test=merge-goods]')).toHaveLength(10)
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    // Keys such as ":1" are not integer-like, so Object.keys keeps the order of first requests.
    // The search starts at 1, not at 4.
    expect(Object.keys(pages)).toEqual([':1', ':2', ':3', '米:1', '米:2'])
    expect(uiLog.filter((r) => r.kind === 'toast').map((r) => (r as { title: string }).title)).toEqual(['已经没有更多商品了'])
  })
})
