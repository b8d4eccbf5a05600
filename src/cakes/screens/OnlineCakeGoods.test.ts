/*
 * Checks one component under three routes, which select different generations of the same shop
 * screen. The first generation pages by 10 through a shared list, counts with plus and minus
 * buttons and may demand a minimum order. The newer ones page by 24, count in a number box and
 * refuse an empty basket. Accordingly `plus` serves the first group of tests and `stepTo` the
 * second. Both groups end at the confirmation, but what they hand over and whether the screen
 * stays behind it differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { getCurrentPages } from '@/platform'
import { fields, ok } from '@mock/util'
import type { MountedScreen } from '@/test/mountScreen'
import OnlineCakeGoods from './OnlineCakeGoods.vue'
import { $, $$, fakeClock, gated, inBody, modals, openScreen, settle, texts, top, toasts, watch } from '@/test/kits/cakes'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const card = (s: MountedScreen, id: string) => $$(s, 'cake-card').find((c) => c.attributes('data-goods-id') === id)!
const plus = async (s: MountedScreen, id: string, times = 1) => {
  // There is no settle here, unlike in `stepTo`: `trigger` waits for the next render, and that is
  // enough for the counts and totals read afterwards.
  for (let i = 0; i < times; i++) await card(s, id).find('[data-test="cake-card-plus"]').trigger('click')
}
const stepTo = async (s: MountedScreen, id: string, n: number) => {
  const input = card(s, id).find('input')
  // Enters the number unchecked and then leaves the field, so a value out of range reaches the
  // screen as typed.
  await input.setValue(String(n))
  await input.trigger('blur')
  await settle()
}
const total = (s: MountedScreen) => $(s, 'basket-total').text()

/** The goods of a shop: `n` goods of 10.00, page by page. */
function goodsOfShop(n: number) {
  server.use(
    http.get('*/openapi/apis.php', async ({ request }) => {
      const f = await fields(request)
      // Leaves other actions on this path to the shared handlers.
      if (f.action !== 'cake_shop_online_goods') return undefined
      const size = Number(f.limit)
      const start = (Number(f.page) - 1) * size
      // For 24 goods at a limit of 24, page 1 is full and page 2 starts at 24 and is empty. The
      // `Math.max` keeps the length from going below zero on later pages.
      return ok(Array.from({ length: Math.max(0, Math.min(size, n - start)) }, (_, i) => ({ goodsId: start + i + 1, goodsName: `蛋糕${start + i + 1}`, shopPrice: '10.00', saleCount: 3 })))
    }),
  )
}

describe('the first generation "cake/onLine"', () => {
  // The query is spread last, so a test can add a minimum or replace the shop.
  const open = (query: Record<string, string>) => openScreen(OnlineCakeGoods, 'cake/onLine', { id: '7301', name: '暖语西饼（杭州站）', ...query })

  it('asks 10 a page through the shared list and titles itself with the shop', async () => {
    const w = watch()
    const s = await open({})
    expect(s.page.title.value).toBe('暖语西饼（杭州站）')
    const [asked] = await w.named('/openapi/apis.php', 'cake_shop_online_goods')
    expect(w.own(asked!)).toEqual([
      ['action', 'cake_shop_online_goods'],
      ['page', '1'],
      ['limit', '10'],
      ['shopId', '7301'],
    ])
    // Six goods are fewer than the ten asked for, yet a short page doesn't end the list: the
    // footer below still offers more.
    expect($$(s, 'cake-card')).toHaveLength(6)
    // The shared list ends at an empty page.
    expect($(s, 'load-footer').text()).toBe('上拉加载更多...')
    // Reaching the bottom is an event of the page here, so it is fired on the screen and no
    // element is scrolled.
    s.fire('reachBottom')
    await settle()
    expect($(s, 'load-footer').text()).toBe('无更多内容...')
  })

  it('with a minimum of 30.00: 29.50 stays grey and does nothing; 30.00 or more opens the confirmation', async () => {
    // The two prices add up to exactly 30.00, which tests the limit from just below and right on
    // it.
    server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'cake_shop_online_goods' ? ok([{ goodsId: 5, goodsName: '小蛋糕', shopPrice: '29.50', saleCount: 1 }, { goodsId: 6, goodsName: '一块', shopPrice: '0.50', saleCount: 1 }]) : undefined)))
    const s = await open({ deliveryMinMoney: '30.00' })
    expect($(s, 'basket-minimum').text()).toBe('(满30.00起送)')
    await plus(s, '5')
    expect(total(s)).toBe('29.50')
    expect($(s, 'basket-confirm').classes()).toContain('basket-bar__go--grey')
    // A tap on the grey button has to be ignored; the colour alone would not prove that.
    await $(s, 'basket-confirm').trigger('click')
    await settle()
    expect(top().path).toBe('cake/onLine')
    await plus(s, '6')
    expect(total(s)).toBe('30.00')
    await $(s, 'basket-confirm').trigger('click')
    await settle()
    expect(top().path).toBe('center/confirm')
    // A list with one entry in this generation, where the newer ones hand over a single object.
    // The shop id, text in the query, has become a number.
    expect(JSON.parse(top().query.orderRemarks!)).toEqual([{ shopId: 7301, orderRemark: '' }])
  })

  it('the open basket repeats the total and the order step the sheet covers', async () => {
    // Three pieces of 9.70 just meet this minimum, so the order step in the popup is open.
    const s = await open({ deliveryMinMoney: '29.10' })
    await plus(s, '730104', 3)
    await $(s, 'basket-open').trigger('click')
    await settle()
    expect(inBody('basket-popup-total')[0]!.textContent).toBe('29.10')
    inBody('basket-popup-confirm')[0]!.click()
    await settle()
    expect(top().path).toBe('center/confirm')
  })

  it('3 × 9.70 reaches a minimum of 29.10', async () => {
    const s = await open({ deliveryMinMoney: '29.10' })
    // In floating point 3 × 9.7 is 29.099999999999998, which is less than 29.1. A plain comparison
    // would keep the button grey, so this passes only if the sum is exact to the cent.
    await plus(s, '730104', 3)
    expect(total(s)).toBe('29.10')
    expect($(s, 'basket-confirm').classes()).not.toContain('basket-bar__go--grey')
    await $(s, 'basket-confirm').trigger('click')
    await settle()
    expect(top().path).toBe('center/confirm')
  })

  it('without a minimum an empty basket opens the confirmation with an empty goods list; plus has no upper bound, minus at 1 removes the line', async () => {
    const s = await open({})
    await plus(s, '730101', 10)
    expect(card(s, '730101').find<HTMLInputElement>('[data-test="cake-card-count"]').element.value).toBe('10')
    await card(s, '730101').find('[data-test="cake-card-minus"]').trigger('click')
    expect(card(s, '730101').find<HTMLInputElement>('[data-test="cake-card-count"]').element.value).toBe('9')
    // One minus above went from 10 to 9; these nine go down to 0, the last of them taking the line
    // out of the basket.
    for (let i = 0; i < 9; i++) await card(s, '730101').find('[data-test="cake-card-minus"]').trigger('click')
    // At 0 the button and the count stay in the card and are hidden by their inline style, so the
    // style is what gets checked.
    expect(card(s, '730101').find('[data-test="cake-card-minus"]').attributes('style')).toContain('display: none')
    expect(card(s, '730101').find('[data-test="cake-card-count"]').attributes('style')).toContain('display: none')
    await $(s, 'basket-confirm').trigger('click')
    await settle()
    expect(top().path).toBe('center/confirm')
    expect(top().query.good).toBe('[]')
    // The screen is still in the page stack beneath the confirmation, so the user can go back to
    // it.
    expect(getCurrentPages().map((p) => p.path)).toContain('cake/onLine')
  })

  it('a failed page puts the list into its error state, asked again from there', async () => {
    let fail = true
    // Fails just once: the flag is switched off before the 500 is returned, and from then on the
    // undefined result lets the shared handlers answer.
    server.use(http.get('*/openapi/apis.php', () => (fail ? ((fail = false), new HttpResponse('', { status: 500 })) : undefined)))
    const s = await open({})
    expect($(s, 'load-footer').text()).toBe('发生错误，请重试...')
    // In the error state, reaching the bottom is the retry.
    s.fire('reachBottom')
    await settle()
    expect($$(s, 'cake-card')).toHaveLength(6)
  })
})

describe('the newer generations', () => {
  const ZONE = 'subindex/cake/online'
  const BRANDS = 'subcake/pages/online/detail'

  it('ask 24 a page with the flow; a page with goods leaves "loadmore", an empty one "nomore"', async () => {
    // Exactly one full page, so page 2 comes back empty and ends the list.
    goodsOfShop(24)
    const w = watch()
    const s = await openScreen(OnlineCakeGoods, ZONE, { id: '7301', name: '暖语西饼', from: 'wenti' })
    const [asked] = await w.named('/openapi/apis.php', 'cake_shop_online_goods')
    expect(w.own(asked!)).toEqual([
      ['action', 'cake_shop_online_goods'],
      ['page', '1'],
      ['limit', '24'],
      ['shopId', '7301'],
      ['from', 'wenti'],
    ])
    expect($(s, 'list-footer').attributes('data-status')).toBe('loadmore')
    s.fire('reachBottom')
    s.fire('reachBottom')
    await settle()
    // One page at a time: the second reach while the first was out asked for nothing.
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_goods')).map((r) => r.get('page'))).toEqual(['1', '2'])
    expect($(s, 'list-footer').attributes('data-status')).toBe('nomore')
    // After the end a further reach must send nothing, so the count stays at two requests.
    s.fire('reachBottom')
    await settle()
    expect(await w.named('/openapi/apis.php', 'cake_shop_online_goods')).toHaveLength(2)
  })

  it('an empty basket is refused with "请选择商品"; a signed-out user is sent to sign in', async () => {
    const s = await openScreen(OnlineCakeGoods, ZONE, { id: '7301', name: '暖语西饼' })
    await $(s, 'basket-confirm').trigger('click')
    await gated()
    expect(modals()).toEqual(['请选择商品'])
    expect(top().path).toBe(ZONE)

    const out = await openScreen(OnlineCakeGoods, ZONE, { id: '7301', name: '暖语西饼' }, { signedIn: false })
    // With goods in the basket the refusal of an empty one can't be what stops the order, which
    // leaves the missing sign-in.
    await stepTo(out, '730101', 1)
    await $(out, 'basket-confirm').trigger('click')
    await gated()
    expect(top().path).toBe('me/login')
  })

  it('the number box stays within 0 and 99; 0 takes the goods out and the total drops', async () => {
    const s = await openScreen(OnlineCakeGoods, ZONE, { id: '7301', name: '暖语西饼' })
    await stepTo(s, '730101', 150)
    // 150 is cut to 99, and 99 × 139.00 is 13761.00.
    expect(total(s)).toBe(String((99 * 139).toFixed(2)))
    await stepTo(s, '730104', 2)
    await stepTo(s, '730101', 0)
    // Only 2 × 9.70 is left; the 99 pieces of the other goods no longer count.
    expect(total(s)).toBe('19.40')
  })

  // Each pair is what the screen was opened with and what the confirmation must get. The received
  // `from` goes on under the name `router`, and without one the key is missing altogether.
  it.each([
    [{ from: 'wenti', pay_type: '3' }, { router: 'wenti', pay_type: '3' }],
    [{}, {}],
  ])('received %j, hands over %j, replacing itself', async (received, handed) => {
    const s = await openScreen(OnlineCakeGoods, ZONE, { id: '7301', name: '暖语西饼', ...received })
    await stepTo(s, '730104', 3)
    await stepTo(s, '730101', 1)
    await $(s, 'basket-confirm').trigger('click')
    await gated()
    expect(top().path).toBe('center/confirm')
    const q = { ...top().query }
    // In the order of adding, not by id: 730104 was set first.
    expect(JSON.parse(q.good!)).toEqual([
      { goodsId: 730104, goodsNum: 3 },
      { goodsId: 730101, goodsNum: 1 },
    ])
    expect(JSON.parse(q.orderRemarks!)).toEqual({ shopId: 7301, orderRemark: '' })
    // Takes out the keys checked on their own, so that `rest` can be compared exactly and any
    // extra key would fail the test.
    const { good: _g, orderRemarks: _o, from, ...rest } = q
    expect(from).toBe('cake')
    expect(rest).toEqual(handed)
    // Here the confirmation takes the screen's place in the page stack, unlike in the first
    // generation.
    expect(getCurrentPages().map((p) => p.path)).not.toContain(ZONE)
  })

  it('the newest searches: the basket keeps a goods the search dropped, the popup still counts it, and found goods show their basket counts', async () => {
    const w = watch()
    const s = await openScreen(OnlineCakeGoods, BRANDS, { id: '7301', name: '暖语西饼' })
    // The basket is filled before the search, with one goods the search will drop and one it will
    // find.
    await stepTo(s, '730104', 2)
    await stepTo(s, '730101', 1)
    await $(s, 'online-search').find('input').setValue('芒果')
    await $(s, 'online-search-go').trigger('click')
    await settle()
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_goods')).at(-1)!.get('keyword')).toBe('芒果')
    expect(texts($$(s, 'cake-card-name'))).toEqual(['芒果千层蛋糕 6寸'])
    // The found card is drawn from the new answer, so its count of 1 comes from the basket.
    expect((card(s, '730101').find('input').element as HTMLInputElement).value).toBe('1')

    await $(s, 'basket-open').trigger('click')
    await settle()
    const lines = inBody('basket-line')
    // 730104 is no longer on the list but still has its line here, and the lines keep the order of
    // adding.
    expect(lines.map((l) => l.getAttribute('data-goods-id'))).toEqual(['730104', '730101'])
    expect(inBody('basket-title')[0]!.textContent).toBe('选中商品')
    const input = lines[0]!.querySelector('input')!
    // Changes the dropped goods through the popup, the only place it can still be reached. Setting
    // `value` by script fires nothing, so both events are sent by hand.
    input.value = '5'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await settle()
    // 5 × 9.70 is 48.50, and with one piece at 139.00 that makes 187.50.
    expect(total(s)).toBe('187.50')
  })

  it('a transport failure is told; the next bottom asks the same page again', async () => {
    let fail = true
    // `HttpResponse.error()` makes the request itself fail, with no status to read, and it does so
    // only for the first one.
    server.use(http.get('*/openapi/apis.php', () => (fail ? ((fail = false), HttpResponse.error()) : undefined)))
    const w = watch()
    const s = await openScreen(OnlineCakeGoods, ZONE, { id: '7301', name: '暖语西饼' })
    expect(toasts()).toEqual(['网络错误，请稍后重试'])
    s.fire('reachBottom')
    await settle()
    // Page 1 twice: a failed page must not move the page number on, or its goods would be skipped.
    expect((await w.named('/openapi/apis.php', 'cake_shop_online_goods')).map((r) => r.get('page'))).toEqual(['1', '1'])
    expect($$(s, 'cake-card')).toHaveLength(6)
  })
})
