/*
 * Tests the trade-up area, where goods are picked, checked by the server and handed to the opener
 * through a platform event. Most tests mount the screen above the confirmation page and listen on
 * upExchangeGd. The pickup-voucher test drives createTradeUp without a screen, because it needs to
 * hold one end of the event channel and choose when the context arrives. Listeners are registered
 * before submitting, since the answer is sent during the submit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http } from 'msw'
import { EventChannel, getCurrentPages, on, uiLog } from '@/platform'
import { server } from '@/test/server'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { useSharedStore } from '@/foundation/stores/shared'
import { useUserStore } from '@/foundation/stores/user'
import { fields, ok } from '@mock/util'
import { createTradeUp } from '../logic/useExchangeArea'
import { demoUser, recordRequests } from '@/test/kits/cart'
import ExchangeArea from './ExchangeArea.vue'


let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
afterEach(() => log.stop())

/**
 * A reply can start further work, so a single flush may stop halfway through the chain; six rounds
 * let several steps follow one another.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * The confirmation page lies below, so its being the sole page left after a submit shows that the
 * area closed itself.
 */
async function openArea(query: Record<string, string>, u = demoUser()): Promise<MountedScreen> {
  const s = await mountScreen(ExchangeArea, { route: 'center/exchangeArea', query, below: ['center/confirm'], global: { plugins: [u.plugin] } })
  await settle()
  return s
}

const marks = (s: MountedScreen) => s.wrapper.findAll('[data-test=trade-up-mark]')
const total = (s: MountedScreen) => s.wrapper.get('[data-test=trade-up-total]').text()

describe('trade-up area', () => {
  it('sums the picks exactly, checks them with the token only and hands them back', async () => {
    const u = demoUser()
    const got: unknown[] = []
    on('upExchangeGd', (p) => got.push(p))
    const s = await openArea({ id: '1', type: '1', from: 'cake' }, u)
    expect(marks(s)).toHaveLength(3)
    await marks(s)[0]!.trigger('click')
    await marks(s)[1]!.trigger('click')
    // 9.90 + 5.00 = 14.90. Tapping the first mark again takes its 9.90 off and leaves 5.00.
    expect(total(s)).toBe('14.90')
    await marks(s)[0]!.trigger('click')
    expect(total(s)).toBe('5.00')
    // Goods 1011 is picked again after 1012, yet it comes first in the expected JSON: the result
    // follows the order of the shown goods, not that of the taps.
    await marks(s)[0]!.trigger('click')
    await s.wrapper.get('[data-test=trade-up-submit]').trigger('click')
    await settle()
    const [check] = await log.of('/api/cart.php', 'list')
    const more = JSON.stringify([
      { moreId: 1, goodsId: 1011, price: '9.90', goodsNum: 1 },
      { moreId: 1, goodsId: 1012, price: '5.00', goodsNum: 1 },
    ])
    // The whole field list is compared, so any extra field, such as a user id, would fail the
    // test.
    expect(check!.fields).toEqual([
      ['method', 'list'],
      ['token', u.token],
      ['more', more],
    ])
    // The opener receives the same JSON string that was sent for checking, not a parsed list.
    expect(got).toEqual([more])
    expect(getCurrentPages().map((p) => p.path)).toEqual(['center/confirm'])
  })

  it('a second visit hands back only its own picks', async () => {
    const got: unknown[] = []
    on('upExchangeGd', (p) => got.push(p))
    const first = await openArea({ id: '1', type: '1' })
    await marks(first)[0]!.trigger('click')
    await first.wrapper.get('[data-test=trade-up-submit]').trigger('click')
    await settle()
    const second = await openArea({ id: '1', type: '1' })
    // Picks from the first visit must not carry over. An untouched total reads '0', without
    // decimals.
    expect(total(second)).toBe('0')
    await marks(second)[2]!.trigger('click')
    await second.wrapper.get('[data-test=trade-up-submit]').trigger('click')
    await settle()
    expect(got.map((p) => JSON.parse(String(p)).map((x: { goodsId: number }) => x.goodsId))).toEqual([[1011], [1007]])
  })

  it.each([
    ['nothing picked', { id: '1', type: '1' }, ['请先选择换购的商品!']],
    ['view-only mode', { id: '1', type: '2', price: '20' }, []],
  ])('%s: "选好了" sends nothing', async (_name, query, toasts) => {
    const s = await openArea(query)
    // In this mode a tap on a mark must not select anything, so the total stays '0'. The price of
    // 20 from the query is shown as the amount still lacking.
    if (query.type === '2') {
      await marks(s)[0]!.trigger('click')
      expect(s.wrapper.get('[data-test=trade-up-tip]').text()).toBe('还差20元可参加换购')
      expect(total(s)).toBe('0')
    }
    await s.wrapper.get('[data-test=trade-up-submit]').trigger('click')
    await settle()
    expect(await log.of('/api/cart.php', 'list')).toEqual([])
    // The expected toast also has its mask on; view-only mode shows no toast at all.
    expect(uiLog.flatMap((r) => (r.kind === 'toast' ? [[r.title, r.mask]] : []))).toEqual(toasts.map((t) => [t, true]))
  })
})

describe('trade-up area: pickup-voucher mode', () => {
  it('waits for the opener context, then checks with it and answers with upExchangeGds', async () => {
    // No screen is mounted here to supply a Pinia, and useSharedStore below needs an active one.
    setActivePinia(createPinia())
    const u = demoUser()
    u.plugin.install()
    useSharedStore().setData({ defaultAddress: { addressId: 11 } })
    // Answers the transit method alone; returning undefined lets msw pass other methods on to the
    // next matching handler.
    server.use(http.post('*/api/packageGoods.php', async ({ request }) => ((await fields(request)).method === 'transit' ? ok(null) : undefined)))
    const [opener, mine] = EventChannel.pair()
    const got: unknown[] = []
    on('upExchangeGds', (p) => got.push(p))
    const t = createTradeUp()
    t.load({ id: '1', type: '1', from: 'company' }, mine)
    await settle()
    t.changeStatus(1)
    await t.doResult()
    // A pick exists but the opener's context does not, so the first doResult sends nothing. The
    // same call after the emit goes through.
    expect(await log.of('/api/packageGoods.php', 'transit')).toEqual([])
    opener.emit('upExchangeInfo', { goodsStr: '1001_1', cardId: 'C9', isRecharge: 0 })
    await t.doResult()
    const [post] = await log.of('/api/packageGoods.php', 'transit')
    expect(post!.fields.map(([k]) => k)).toEqual(['method', 'more', 'addressId', 'goodsStr', 'cardId', 'isRecharge', 'device', 'version', 'userId', 'token'])
    // Skips method and more. The address id comes from the shared store, the other three values
    // from the opener's event, and the numbers have become strings.
    expect(post!.fields.slice(2, 6)).toEqual([
      ['addressId', '11'],
      ['goodsStr', '1001_1'],
      ['cardId', 'C9'],
      ['isRecharge', '0'],
    ])
    expect(post!.get('token')).toBe(useUserStore().default_options.token)
    // One answer for two doResult calls: the early one did not report to the opener either.
    expect(got).toHaveLength(1)
  })
})
