/*
 * Checks ordering for pickup at one shop, from its link to the confirmation, and the counter
 * payment that one of its categories shows in place of goods. The shop's categories come first and
 * the goods are asked for by category, so many tests replace just one of these answers and let
 * other requests on the same path fall through. The cart outlives changes of category, and tests
 * compare its total with counts set earlier. Popups are rendered into the document body, so they
 * are read and operated there with plain DOM calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { balanceOf } from '@mock/data/users'
import { fields, ok } from '@mock/util'
import OfflinePickup from './OfflinePickup.vue'
import { $, $$, fakeClock, gated, inBody, openScreen, settle, texts, toasts, top, watch } from '@/test/kits/cakes'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const ROUTE = 'subcake/pages/offline/detail'
const open = (query: Record<string, string>, opts: { signedIn?: boolean } = {}) => openScreen(OfflinePickup, ROUTE, query, opts)
const row = (s: MountedScreen, id: string) => $$(s, 'pickup-goods').find((r) => r.attributes('data-goods-id') === id)!
/**
 * Types a count and leaves the field, as a user would, then waits. The number goes in as given, so
 * a test can enter one beyond the limit and read back what the screen made of it.
 */
async function setRow(s: MountedScreen, id: string, n: number): Promise<void> {
  const input = row(s, id).find('input')
  await input.setValue(String(n))
  await input.trigger('blur')
  await settle()
}
/**
 * Gives undefined when no category is active, so a comparison fails with a plain mismatch and not
 * with an exception.
 */
const activeCate = (s: MountedScreen) => $$(s, 'pickup-cate').find((c) => c.attributes('data-active') === 'true')?.text()
const tapCate = async (s: MountedScreen, name: string) => {
  await $$(s, 'pickup-cate').find((c) => c.text() === name)!.trigger('click')
  await settle()
}

/** Goods of a category: `n` numbered goods of 1.00 from id `from`. */
function goodsPages(n: number, from = 1) {
  server.use(
    http.get('*/openapi/apis.php', async ({ request }) => {
      const f = await fields(request)
      // Categories share this path with the goods, so anything but the goods action is left to the
      // shared handlers. The category asked for isn't looked at: each gets the same goods.
      if (f.action !== 'davaduzor_shop_online_goods') return undefined
      const size = Number(f.limit)
      const start = (Number(f.page) - 1) * size
      // With n = 10 and a limit of 10, page 1 starts at 0 and holds ten goods; page 2 starts at 10
      // and is empty. Beyond that `n - start` is negative, which the `Math.max` turns into an
      // empty page.
      return ok(Array.from({ length: Math.max(0, Math.min(size, n - start)) }, (_, i) => ({ goodsId: from + start + i, goodsName: `糕${from + start + i}`, shopPrice: '1.00', goodsStock: 3 })))
    }),
  )
}

describe('offline shop pickup ordering', () => {
  it('reads the shop of a scanned link and asks for its header and categories, then the first category', async () => {
    const w = watch()
    // The shop id is only inside the scanned link here, behind another parameter, so the screen
    // has to take it out of the link's own query.
    const s = await open({ q: 'https://m.ridozuv.example.com/cake/shop?from=qr&shopId=6201' })
    const header = (await w.named('/api/cake/cakeOffline.php', 'shopById'))[0]!
    expect(w.own(header)).toEqual([
      ['action', 'shopById'],
      ['shopId', '6201'],
    ])
    expect(w.own((await w.named('/openapi/apis.php', 'cake_shop_online_cate'))[0]!)).toEqual([
      ['action', 'cake_shop_online_cate'],
      ['shopId', '6201'],
    ])
    // No category was given, so 11 is the id of the first one in the category answer. This request
    // can't go out before that answer is in.
    expect(w.own((await w.named('/openapi/apis.php', 'davaduzor_shop_online_goods'))[0]!)).toEqual([
      ['action', 'davaduzor_shop_online_goods'],
      ['shopId', '6201'],
      ['cateId', '11'],
      ['page', '1'],
      ['limit', '10'],
      ['from_cake', '1'],
    ])
    expect($(s, 'pickup-name').text()).toBe('元祖蛋糕（武林银樾店）')
    expect($(s, 'pickup-hours').text()).toBe('营业时间：9:00 ~ 21:30')
    expect(activeCate(s)).toBe('生日蛋糕')
    expect(s.page.title.value).toBeUndefined()
  })

  it('opens on the category of the query, and on the first without one', async () => {
    const s = await open({ shopId: '6201', cateId: '13', name: '' })
    expect(activeCate(s)).toBe('西点面包')
    expect(texts($$(s, 'pickup-goods')).length).toBe(3)
    // A second screen in the same test, read through its own handle, so the first one doesn't
    // disturb the result.
    const first = await open({ shopId: '6203' })
    expect(activeCate(first)).toBe('蛋糕')
  })

  it('shows the hours written H:MM', async () => {
    // The digits after the point are minutes, not a fraction of an hour: 9.3 means 9:30 and not
    // 9:18. A single digit is filled up on the right.
    server.use(http.get('*/api/cake/cakeOffline.php', () => ok({ shopCompany: '夜店', serviceStartTime: 9.3, serviceEndTime: 21.3 })))
    const s = await open({ shopId: '6201' })
    expect($(s, 'pickup-hours').text()).toBe('营业时间：9:30 ~ 21:30')
  })

  it('a full page of 10 leaves "loadmore", the empty page after it "nomore", and nothing more is asked', async () => {
    // Ten goods exactly fill page 1, so the screen can't know yet that there are no more; only the
    // empty page 2 tells it.
    goodsPages(10)
    const w = watch()
    const s = await open({ shopId: '6201' })
    expect($(s, 'pickup-goods-list').find('[data-test="list-footer"]').attributes('data-state')).toBe('0')
    await $(s, 'pickup-goods-list').trigger('scroll')
    await settle()
    expect($(s, 'pickup-goods-list').attributes('data-status')).toBe('nomore')
    // A further scroll after the end. A page 3 in the requests below would mean the end state is
    // not respected.
    await $(s, 'pickup-goods-list').trigger('scroll')
    await settle()
    expect((await w.named('/openapi/apis.php', 'davaduzor_shop_online_goods')).map((r) => r.get('page'))).toEqual(['1', '2'])
  })

  it('takes up to 9999 of a goods whatever its stock, and sums exactly', async () => {
    goodsPages(2)
    const s = await open({ shopId: '6201' })
    // One above the limit, for a goods whose stock in this handler is 3, so the result shows that
    // the limit applies and the stock doesn't.
    await setRow(s, '1', 10000)
    expect((row(s, '1').find('input').element as HTMLInputElement).value).toBe('9999')
    expect($(s, 'pickup-total').text()).toBe('9999.00')

    // Drops the numbered goods, so the screen opened next gets the shared mock's goods and prices
    // again.
    server.resetHandlers()
    const exact = await open({ shopId: '6201', cateId: '12' })
    await setRow(exact, '620115', 2)
    await setRow(exact, '620116', 1)
    expect($(exact, 'pickup-total').text()).toBe('25.10')
  })

  it('the points category shows the counter payment in place of the goods and the cart bar; back on goods, page 1 again with the cart counts', async () => {
    const w = watch()
    const s = await open({ shopId: '6201' })
    await setRow(s, '620102', 2)
    await tapCate(s, '积分兑换')
    expect($(s, 'cake-points').exists()).toBe(true)
    expect($(s, 'pickup-goods-list').exists()).toBe(false)
    // One button to press: the counter payment's, not the cart's "提交订单" as well.
    expect($(s, 'pickup-bar').exists()).toBe(false)
    await tapCate(s, '生日蛋糕')
    // 2 × 198.00, kept while the cart bar was away.
    expect($(s, 'pickup-total').text()).toBe('396.00')
    // The points category itself asks for no goods, and the return starts at page 1 again and
    // doesn't carry on with page 2.
    expect((await w.named('/openapi/apis.php', 'davaduzor_shop_online_goods')).map((r) => `${r.get('cateId')}:${r.get('page')}`)).toEqual(['11:1', '11:1'])
    // The row was drawn anew from the server's answer, so its count can only come from the cart.
    expect((row(s, '620102').find('input').element as HTMLInputElement).value).toBe('2')
  })

  it('a cart line set to 0 in the popup leaves the cart, also while the goods column is empty', async () => {
    const s = await open({ shopId: '6201' })
    // Both goods have to be in the cart before the handler below takes the goods lists away, as a
    // row is needed to set a count.
    await setRow(s, '620101', 1)
    await setRow(s, '620102', 1)
    // A category without goods.
    server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'davaduzor_shop_online_goods' ? ok([]) : undefined)))
    await tapCate(s, '中式糕点')
    expect($$(s, 'pickup-goods')).toHaveLength(0)
    await $(s, 'pickup-open').trigger('click')
    await settle()
    const line = inBody('pickup-cart-line').find((l) => l.getAttribute('data-goods-id') === '620101')!
    const input = line.querySelector('input')!
    // Assigning `value` on a plain DOM element fires no event, so the input and the blur that
    // `setRow` gets from the test library are sent by hand.
    input.value = '0'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(inBody('pickup-cart-line').map((l) => l.getAttribute('data-goods-id'))).toEqual(['620102'])
    // One piece of 620102 is left; the 298.00 of the other goods is gone from the total.
    expect($(s, 'pickup-total').text()).toBe('198.00')
  })

  it('submits nothing with an empty cart; otherwise the cart in rising goods-id order, after the login gate', async () => {
    // The goods are listed, and below also added, with id 30 before id 7. Neither order gives the
    // expected result, so only sorting by id can.
    server.use(
      http.get('*/openapi/apis.php', async ({ request }) =>
        (await fields(request)).action === 'davaduzor_shop_online_goods'
          ? ok([
              { goodsId: 30, goodsName: '三十', shopPrice: '1.00' },
              { goodsId: 7, goodsName: '七', shopPrice: '2.00' },
            ])
          : undefined,
      ),
    )
    const s = await open({ shopId: '6201' })
    await $(s, 'pickup-submit').trigger('click')
    await gated()
    expect(top().path).toBe(ROUTE)
    // An empty cart is passed over silently: no message and no change of screen.
    expect(toasts()).toEqual([])
    await setRow(s, '30', 1)
    await setRow(s, '7', 2)
    await $(s, 'pickup-submit').trigger('click')
    await gated()
    expect(top().path).toBe('subcake/pages/offline/confirm')
    // Rising by id, with each count still beside its own goods: 2 of goods 7 and 1 of goods 30.
    expect(JSON.parse(top().query.goods!)).toEqual([
      { goodsId: 7, goodsNum: 2 },
      { goodsId: 30, goodsNum: 1 },
    ])
  })

  it('signed out, the submit opens the sign-in screen and keeps the cart', async () => {
    const s = await open({ shopId: '6201' }, { signedIn: false })
    await setRow(s, '620101', 1)
    await $(s, 'pickup-submit').trigger('click')
    await gated()
    expect(top().path).toBe('me/login')
    // The price of the one piece set above, so the detour to the sign-in screen left the cart
    // alone.
    expect($(s, 'pickup-total').text()).toBe('298.00')
  })

  it('a failed category request leaves the column empty and loads no goods', async () => {
    server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'cake_shop_online_cate' ? new Response('no', { status: 500 }) : undefined)))
    const w = watch()
    const s = await open({ shopId: '6201' })
    expect($$(s, 'pickup-cate')).toHaveLength(0)
    // A goods request needs a category id, and without categories there is none to send.
    expect(await w.named('/openapi/apis.php', 'davaduzor_shop_online_goods')).toHaveLength(0)
  })
})

describe('the counter payment of the points category', () => {
  async function openPoints(shopId = '6201') {
    // Category -1 is the points category, so the screen opens straight on the payment with no tap.
    const s = await open({ shopId, cateId: '-1' })
    return s
  }
  // Goes only as far as pressing the pay button. Choosing the kind of points and confirming are
  // further steps, left to the tests.
  const pay = async (s: MountedScreen, amount: string) => {
    await $(s, 'cake-points-amount').find('input').setValue(amount)
    await $(s, 'cake-points-pay').trigger('click')
    await settle()
  }

  it('asks for the cake terms when it appears and shows them under "使用条款"', async () => {
    const w = watch()
    const s = await openPoints()
    const [terms] = await w.sent('/openapi/apis.php', (r) => r.query.some(([k, v]) => k === 'action' && v === 'app_explain'))
    expect(terms!.fields).toEqual([
      ['action', 'app_explain'],
      ['from', ''],
    ])
    await $(s, 'cake-points-terms').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('蛋糕积分使用规则')
  })

  // Zero, nothing, and one decimal too many: 12.5 passes further down, 12.345 doesn't. `%j` puts
  // quotes round the value, so the empty amount can still be seen in the title.
  it.each(['0', '', '12.345'])('refuses the amount %j before anything else', async (amount) => {
    const w = watch()
    const s = await openPoints()
    await pay(s, amount)
    expect(toasts()).toEqual(['请输入或者选择您想要兑换的积分'])
    expect(inBody('select-pay')).toHaveLength(0)
    expect(await w.named('/api/cake/cakeOffline.php', 'payByUserMoney')).toHaveLength(0)
  })

  it('without a shop a valid amount gives "请选择您想要消费的门店"', async () => {
    // Provides the points category for shop 0, so the payment can be reached without a real shop.
    server.use(http.get('*/openapi/apis.php', async ({ request }) => ((await fields(request)).action === 'cake_shop_online_cate' ? ok([{ cateId: -1, cateName: '积分兑换' }]) : undefined)))
    const s = await openPoints('0')
    // The header request for no shop was refused already.
    expect(toasts()).toEqual(['门店不存在'])
    await pay(s, '12')
    // The message from opening is still in the list, so only the latest one is looked at.
    expect(toasts().at(-1)).toBe('请选择您想要消费的门店')
    expect(inBody('select-pay')).toHaveLength(0)
  })

  it('offers mall and cake points; mall points go as "market" and the receipt follows with args "" and from "pay"', async () => {
    const w = watch()
    const s = await openPoints()
    await pay(s, '12.5')
    expect(inBody('select-pay-card').map((c) => c.getAttribute('data-type'))).toEqual(['1', '2'])
    // The first card, type 1, is the mall points, which the request below names `market`.
    inBody('select-pay-card')[0]!.click()
    await settle()
    expect(inBody('confirm-popup-title')[0]!.textContent).toBe('元祖蛋糕（武林银樾店）')
    inBody('confirm-popup-ok')[0]!.click()
    await settle()
    const [paid] = await w.named('/api/cake/cakeOffline.php', 'payByUserMoney')
    expect(w.own(paid!)).toEqual([
      ['action', 'payByUserMoney'],
      ['shopId', '6201'],
      ['from', ''],
      ['money', '12.5'],
      ['shopAttr', 'market'],
      ['myLat', ''],
      ['myLng', ''],
    ])
    expect(top().path).toBe('center/payInfo')
    // The id is given out by the server, so only its form is checked.
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), args: '', from: 'pay' })
    // The mock account was really charged: 2987.50 and the 12.50 paid make 3000.00.
    expect(balanceOf(10086, 'userMoney')).toBe('2987.50')
  })

  it('a cancelled confirmation sends nothing and keeps the amount', async () => {
    const w = watch()
    const s = await openPoints()
    await pay(s, '20')
    // The second card this time, the cake points, so cancelling is tried with the other kind.
    inBody('select-pay-card')[1]!.click()
    await settle()
    inBody('confirm-popup-cancel')[0]!.click()
    await settle()
    expect(await w.named('/api/cake/cakeOffline.php', 'payByUserMoney')).toHaveLength(0)
    expect(($(s, 'cake-points-amount').find('input').element as HTMLInputElement).value).toBe('20')
  })
})
