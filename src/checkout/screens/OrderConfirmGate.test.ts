/*
 * Checks that the order button opens only after a preview with goods has arrived for the choices
 * now on screen. Tests break, empty or delay the preview through a handler in front of the mock
 * backend, then look at the button, the messages and the recorded requests. Calling `confirm`
 * directly as well shows that the rule also holds behind the button. Recovery runs through the
 * retry button or a pull-down once the handler lets requests through again.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { fields, ok } from '@mock/util'
import { allOrders } from '@mock/data/orders'
import { confirmKit, gate } from '@/test/kits/confirm'


const { sent, previews, orders, settle, open, ctl, $, text, toasts, paths, tapInBody, cartOfTwo } = confirmKit()

describe('order confirmation: only a priced preview for the current choices can be ordered', () => {
  const GIFT = JSON.stringify([{ goodsId: 1001, goodsNum: 1 }])
  // The first three are failed or unreadable answers. The last two are well-formed replies whose
  // data is no list, yet they carry a price; that 105.70 must not make the order look payable.
  const BROKEN = [
    ['an HTTP 500', () => new HttpResponse('oops', { status: 500 })],
    ['an aborted request', () => HttpResponse.error()],
    ['an HTML page', () => HttpResponse.text('<html><body>502 Bad Gateway</body></html>')],
    ['data null', () => ok(null, { money: '105.70' })],
    ['data of the wrong type', () => ok({ shopId: 1 }, { money: '105.70' })],
  ] as const
  // The columns are the label, the vip switch, the query and the preview method to break, as the
  // two screens ask through different methods.
  const SCREENS = [
    ['the confirmation (cart flow)', false, {}, 'list'],
    ['the gift confirmation (special area)', true, { from: 'specialArea', is_gift: '1', customerId: '-11', id: GIFT }, 'union_confirm_list'],
  ] as const

  /** Breaks the preview (method `method` of "/api/cart.php") until `mend()`. */
  function breakPreview(method: string, answer: () => Response) {
    let broken = true
    server.use(
      http.all('*/api/cart.php', async ({ request }) => {
        const f = await fields(request)
        return broken && f.method === method && f.isCheck !== '0' ? answer() : undefined
      }),
    )
    // The handler stays registered. Clearing the flag makes it return undefined, so later previews
    // reach the mock backend.
    return () => (broken = false)
  }

  // Two screens times five failures make ten cases. Screen and failure come first in each row
  // because the title takes its two placeholders in that order.
  it.each(SCREENS.flatMap(([screen, vip, query, method]) => BROKEN.map(([what, answer]) => [screen, what, vip, query, method, answer] as const)))(
    '%s after %s: no goods, the order button waits, the failure says so, and a retry mends it',
    async (_screen, _what, vip, query, method, answer) => {
      // Has to happen before the screen opens, or the first preview would succeed.
      const mend = breakPreview(method, answer)
      const u = cartOfTwo()
      const s = await open({ ...query }, { u, vip })
      expect($(s, 'confirm-group').exists()).toBe(false)
      // The currency sign is optional, since only the gift screen prints it.
      expect(text(s, 'confirm-total')).toMatch(/^¥?0\.00$/)
      expect($(s, 'preview-failed').text()).toContain('订单信息加载失败')
      expect($(s, 'submit-order').attributes('disabled')).toBeDefined()
      // Even a call that gets past the button orders nothing.
      await ctl(s).confirm()
      await settle()
      expect(toasts()).toContain('订单信息加载失败，请下拉刷新或点击重试')
      expect(await sent('/api/cart.php', 'method', vip ? 'buy_again' : 'confirm')).toEqual([])
      expect(allOrders()).toEqual([])

      mend()
      await $(s, 'preview-retry').trigger('click')
      await settle()
      expect($(s, 'preview-failed').exists()).toBe(false)
      expect($(s, 'confirm-group').exists()).toBe(true)
      expect($(s, 'submit-order').attributes('disabled')).toBeUndefined()
      await $(s, 'submit-order').trigger('click')
      await settle()
      // Both screens share this check, and a cart with two shops creates more than one order, so
      // no exact number is expected.
      expect(allOrders().length).toBeGreaterThan(0)
      expect(paths().at(-1)).toBe('me/orderInfo')
    },
  )

  it('a pull-down asks a failed preview again', async () => {
    const mend = breakPreview('list', () => new HttpResponse('oops', { status: 500 }))
    const s = await open({}, { u: cartOfTwo() })
    expect($(s, 'submit-order').attributes('disabled')).toBeDefined()
    mend()
    s.fire('pullDownRefresh')
    await settle()
    expect($(s, 'confirm-group').exists()).toBe(true)
    expect($(s, 'submit-order').attributes('disabled')).toBeUndefined()
  })

  it('a preview that fails after an earlier one keeps the goods on screen but closes the order until it is asked again', async () => {
    const s = await open({}, { u: cartOfTwo() })
    expect($(s, 'submit-order').attributes('disabled')).toBeUndefined()
    // Broken only after a good preview, so the screen already has goods and an open button to
    // lose.
    const mend = breakPreview('list', () => HttpResponse.error())
    // Another coupon asks the preview again; it fails.
    await $(s, 'coupon-row').trigger('click')
    await settle()
    await tapInBody('coupon-item', 1)
    // The goods on screen still belong to the earlier coupon. They may stay visible, but ordering
    // now would use a price that was never given for coupon 303.
    expect($(s, 'confirm-group').exists()).toBe(true)
    expect($(s, 'preview-failed').exists()).toBe(true)
    expect($(s, 'submit-order').attributes('disabled')).toBeDefined()
    mend()
    await $(s, 'preview-retry').trigger('click')
    await settle()
    // Asked again the way it failed: with the chosen coupon, without reloading the coupon lists.
    expect((await previews()).at(-1)!.get('coupon_id')).toBe('303')
    expect($(s, 'submit-order').attributes('disabled')).toBeUndefined()
  })

  it('while the preview for a new choice is out, the order button waits', async () => {
    const s = await open({}, { u: cartOfTwo() })
    const hold = gate()
    server.use(
      http.all('*/api/cart.php', async ({ request }) => {
        const f = await fields(request)
        // Holds just the preview without a coupon, so the first load is not affected.
        if (f.method === 'list' && f.coupon_id === '-1') await hold.wait
        return undefined
      }),
    )
    await $(s, 'coupon-row').trigger('click')
    await settle()
    await tapInBody('coupon-item', 2)
    expect($(s, 'submit-order').attributes('disabled')).toBeDefined()
    // This returns while the preview is still held: the call is turned away at once and is not
    // queued to order later.
    await ctl(s).confirm()
    expect(await orders()).toEqual([])
    hold.open()
    await settle()
    expect($(s, 'submit-order').attributes('disabled')).toBeUndefined()
    expect(text(s, 'coupon-row-value')).toBe('不使用')
  })

  it('a preview without goods says so and orders nothing', async () => {
    // A valid reply with an empty list is no loading failure, so it gets its own message while the
    // button stays closed all the same.
    breakPreview('list', () => ok([], { money: '0.00' }))
    const s = await open({}, { u: cartOfTwo() })
    expect($(s, 'preview-failed').text()).toContain('没有可结算的商品')
    expect($(s, 'submit-order').attributes('disabled')).toBeDefined()
  })

  it('keeps the place of the goods with a skeleton until the preview is in', async () => {
    const hold = gate()
    // The comma expression waits for the gate and then yields undefined, which hands the preview
    // on to the mock backend.
    server.use(http.all('*/api/cart.php', async ({ request }) => ((await fields(request)).method === 'list' ? (await hold.wait, undefined) : undefined)))
    const s = await open({}, { u: cartOfTwo() })
    expect($(s, 'confirm-skeleton').exists()).toBe(true)
    expect($(s, 'coupon-row').exists()).toBe(false)
    expect($(s, 'submit-order').attributes('disabled')).toBeDefined()
    hold.open()
    await settle()
    expect($(s, 'confirm-skeleton').exists()).toBe(false)
    expect($(s, 'confirm-group').exists()).toBe(true)
  })
})
