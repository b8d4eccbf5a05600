/*
 * Follows a product of the second catalogue from opening to cart, favourites and failure, checking
 * both what is drawn and which requests went out. The open kit mounts the screen and returns the
 * requests recorded since, so a test can show that something was not sent as well as that it was.
 * Choices are made in the spec sheet, reached through chip and inSheet, and are then used by the
 * bar's add button. Product 3001 has two spec groups and a stock; 3002 has neither.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { uiLog } from '@/platform'
import { callHooks } from '@/platform/runtime/stack'
import { server } from '@/test/server'
import { $, open, own, settle, tapOn, to, toasts, top } from '@/test/kits/catalogue'
import ProductDetail from './ProductDetail.vue'

const ROUTE = 'submovie/pages/info/info'
const chip = async (text: string) => {
  // The search starts at document.body, so it finds chips drawn outside the screen's own wrapper.
  // The text must match exactly, and a chip that is missing makes the click below throw.
  const el = Array.from(document.body.querySelectorAll<HTMLElement>('[data-test="spec-chip"]')).find((c) => c.textContent === text)!
  el.click()
  await settle()
}
const inSheet = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="spec-sheet"] [data-test="${test}"]`)!

describe('second catalogue product', () => {
  it('asks for the product, its favourite state and the cart count on the open endpoint', async () => {
    const { s, sent } = await open(ProductDetail, ROUTE, { query: { id: '3001' } })
    const asked = to(sent, '/openapi/apis.php').map((r) => [r.method, own(r)])
    // The three requests may go out in any order, so they are compared as a set; their own fields,
    // however, must match in order.
    expect(asked).toEqual(
      expect.arrayContaining([
        ['GET', [['action', 'product_detail'], ['productId', '3001']]],
        ['GET', [['action', 'product_collect_status'], ['productId', '3001']]],
        ['GET', [['action', 'cart_count']]],
      ]),
    )
    expect($(s, 'product-name').text()).toBe('纯棉四件套 简约北欧风')
    expect($(s, 'product-price').text()).toBe('¥268')
    expect($(s, 'pic-counter').text()).toBe('1 / 5')
    expect($(s, 'spec-chosen').text()).toBe('请选择规格')
    // Three requests run at opening, yet one loading notice is expected. The kind is tested again
    // inside map because the filter does not narrow the type for TypeScript.
    expect(uiLog.filter((r) => r.kind === 'loading').map((r) => r.kind === 'loading' && r.title)).toEqual(['加载中...'])
    expect(callHooks(s.page, 'shareAppMessage', { from: 'menu' })).toMatchObject({ title: '纯棉四件套 简约北欧风', path: '/submovie/pages/info/info?id=3001' })
  })

  it('adding without a choice opens the sheet; both groups chosen find the priced entry, which adds with its id', async () => {
    const { s, sent } = await open(ProductDetail, ROUTE, { query: { id: '3001' } })
    await tapOn(s, 'bar-add')
    expect(to(sent, '/openapi/apis.php', 'cart_add')).toHaveLength(0)
    // One of the two groups is chosen and the sheet is confirmed: a half-made choice must be
    // refused with a message, and the sheet must stay usable for the second chip.
    await chip('米白')
    inSheet('sheet-ok').click()
    await settle()
    expect(toasts()).toEqual(['请选择规格'])
    await chip('1.8m床')
    expect(inSheet('sheet-price').textContent).toBe('¥298')
    expect(inSheet('sheet-stock').textContent).toBe('库存 6 件')
    // Nine taps are more than the 6 pieces in stock, so the count has to stop at 6. Settling after
    // each tap lets the new count be drawn before the next one.
    for (let i = 0; i < 9; i++) {
      inSheet('qty-plus').click()
      await settle(1)
    }
    expect((inSheet('qty-count') as HTMLInputElement).value).toBe('6')
    inSheet('sheet-ok').click()
    await settle()
    expect($(s, 'spec-chosen').text()).toBe('米白 1.8m床 x6')
    // The first tap on this button only opened the sheet. Now the choice is complete, so the same
    // button sends the request, with the quantity taken from the sheet.
    await tapOn(s, 'bar-add')
    const [add] = to(sent, '/openapi/apis.php', 'cart_add')
    expect([add!.method, own(add)]).toEqual([
      'POST',
      [
        ['action', 'cart_add'],
        ['productId', '3001'],
        ['specId', '30012'],
        ['quantity', '6'],
      ],
    ])
    expect(toasts().at(-1)).toBe('已加入购物车')
    expect(s.wrapper.get('[data-test="bar-cart"] .van-badge').text()).toBe('1')
  })

  it('a product without groups adds at once with an empty spec; without stock the quantity may rise to 99', async () => {
    const { s, sent } = await open(ProductDetail, ROUTE, { query: { id: '3002' } })
    await tapOn(s, 'spec-row')
    // 120 taps go well past 99, so the limit itself is what ends the count.
    for (let i = 0; i < 120; i++) {
      inSheet('qty-plus').click()
      await settle(1)
    }
    expect((inSheet('qty-count') as HTMLInputElement).value).toBe('99')
    await tapOn(s, 'bar-add')
    // The field is sent with an empty value; it is not left out for a product without specs.
    expect(to(sent, '/openapi/apis.php', 'cart_add')[0]!.get('specId')).toBe('')
  })

  it('a passed-on refusal shows its message; a failed add says "添加失败" and keeps the count', async () => {
    const { s } = await open(ProductDetail, ROUTE, { query: { id: '3001' } })
    await tapOn(s, 'spec-row')
    await chip('雾蓝')
    await chip('1.5m床')
    await tapOn(s, 'bar-add')
    expect(toasts().at(-1)).toBe('该规格库存不足')
    // This handler is added after the first refusal, so that one came from the mock's own stock
    // check. It fails a single POST and is then spent.
    server.use(http.post('*/openapi/apis.php', () => HttpResponse.error(), { once: true }))
    await tapOn(s, 'bar-add')
    expect(toasts().at(-1)).toBe('添加失败')
    // Neither of the two failed adds may raise the count, so the badge is not drawn at all.
    expect(s.wrapper.find('[data-test="bar-cart"] .van-badge').exists()).toBe(false)
  })

  it('the heart toggles through its own requests; there is no buy-now that would open a screen the app lacks', async () => {
    const { s, sent } = await open(ProductDetail, ROUTE, { query: { id: '3001' } })
    await tapOn(s, 'bar-favourite')
    await tapOn(s, 'bar-favourite')
    // Opening the screen uses GET on the same endpoint, so filtering by POST leaves just the two
    // taps, in order.
    expect(to(sent, '/openapi/apis.php').filter((r) => r.method === 'POST').map((r) => r.get('action'))).toEqual(['product_collect', 'product_uncollect'])
    expect(toasts()).toEqual(['收藏成功', '取消收藏'])
    expect(s.wrapper.text()).not.toContain('立即购买')
    await tapOn(s, 'bar-cart')
    expect(top().path).toBe('pages/cart/cart')
  })

  it('a failed product says "加载失败" and offers to load again', async () => {
    // The handler matches the path and not the action, so it fails whichever GET goes out first.
    // The test needs that to be the product request; the retry then reaches the normal reply.
    server.use(http.get('*/openapi/apis.php', () => HttpResponse.error(), { once: true }))
    const { s } = await open(ProductDetail, ROUTE, { query: { id: '3001' } })
    expect(toasts()).toContain('加载失败')
    await tapOn(s, 'product-retry')
    expect($(s, 'product-name').text()).toBe('纯棉四件套 简约北欧风')
    expect(s.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
