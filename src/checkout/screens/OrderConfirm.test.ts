/*
 * Runs the two confirmation screens against the mock backend and checks the money shown, the
 * fields sent and the page stack left behind. A test prepares a user and cart, opens a screen with
 * the query of one flow, changes choices, submits and reads back the recorded requests. Choices
 * feed each other: the address leads to a preview, the preview to coupons, and the express fee to
 * freight coupons, so the totals prove the whole chain. Handlers meant for the first requests must
 * be registered before the screen opens. Gates hold a reply back where the order of events
 * matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { emit, getCurrentPages, navigateBack, scriptModal, storage, uiLog } from '@/platform'
import { server } from '@/test/server'
import { fields, ok, reply } from '@mock/util'
import { addLine, cartLines } from '@mock/data/cart'
import { allOrders } from '@mock/data/orders'
import { confirmKit, demoUser, gate } from '@/test/kits/confirm'
import { holdScreen } from '@/test/kits/orderInfo'


/**
 * `$` and `text` work on the mounted screen and return test wrappers or strings, while `inBody`
 * returns plain DOM elements, read through dataset and textContent. The sheets' entries are
 * reached through `inBody` and `tapInBody`.
 */
const { sent, previews, freightAsks, orders, names, settle, withAddress, open, ctl, $, text, inBody, toasts, paths, tapInBody, cartOfTwo, selfShopCart, pending } = confirmKit()

describe('order confirmation: the cart flow', () => {
  it('without an address in the shared state loads it first, then the preview, the goods coupons and the freight coupons', async () => {
    const s = await open({}, { u: cartOfTwo() })
    // Two previews are expected: one with coupon_id 0, before the coupons are known, and one with
    // the coupon picked from the list.
    const [first, again] = await previews()
    expect(first!.verb).toBe('GET')
    expect(names(first!)).toEqual(['method', 'isCheck', 'isSelf', 'from', 'goods', 'isRecharge', 'addressId', 'coupon_id', 'more', 'cakePoints'])
    expect([first!.get('from'), first!.get('more'), first!.get('coupon_id'), first!.get('addressId')]).toEqual(['buy', '""', '0', '501'])
    const [coupons] = await sent('/api/coupon.php', 'action', 'coupon')
    // 89.80 less the flash-sale line 29.90
    expect(coupons!.get('money')).toBe('59.90')
    // The first coupon is preselected and the preview asked again with it.
    expect(again!.get('coupon_id')).toBe('302')
    // The fee of the preselected express, 8.00, is what the freight coupons are asked for. In the
    // cart flow no goods field goes along; the special area flow below does send one.
    const [freight] = await freightAsks()
    expect([freight!.verb, freight!.get('money'), freight!.get('goods')]).toEqual(['POST', '8.00', undefined])
    expect($(s, 'address-block-name').text()).toBe('张晓明')
    expect(s.wrapper.findAll('[data-test="confirm-group"]').map((g) => g.attributes('data-shop-id'))).toEqual(['1', '7'])
    // 89.80 (the apples at their sale price) + 8.00 express − 10.00 freight coupon (at most the fee) + 8.00 for shop 7 − 5.00 coupon
    expect(text(s, 'confirm-total')).toBe('92.80')
    expect(text(s, 'coupon-row-value')).toBe('-5.00')
    // The 10.00 coupon takes off the 8.00 fee: the row shows what the total deducts.
    expect(text(s, 'freight-coupon-row-value')).toBe('-8.00')
  })

  it('with no address at all asks the preview with an empty address and loads the laundry slots', async () => {
    const u = demoUser()
    // This user gets a checked cart line but no address, unlike the carts from the kit, whose
    // preview above carries address 501.
    addLine(u.key, 1001, 1, { isCheck: true })
    const s = await open({}, { u })
    const [first] = await previews()
    // The preview still goes out, with the field present but blank, so a missing address does not
    // stop the goods from being priced.
    expect(first!.get('addressId')).toBe('')
    expect(await sent('/api/laundry/common.php', 'action', 'getWaitTimeList')).toHaveLength(1)
    expect($(s, 'address-block-empty').exists()).toBe(true)
    // Both controls stay tappable without an address and answer with a toast. The two wordings
    // differ slightly, so each assertion matches its own control.
    await $(s, 'express-row').trigger('click')
    expect(toasts()).toContain('请添加您的收货地址')
    await $(s, 'submit-order').trigger('click')
    await settle()
    expect(toasts()).toContain('请添加收货地址')
    expect(await orders()).toEqual([])
  })

  it('the coupon sheet lists the coupons and a trailing "不使用优惠券"; choosing it asks the preview again', async () => {
    const s = await open({}, { u: cartOfTwo() })
    await $(s, 'coupon-row').trigger('click')
    await settle()
    const items = inBody('coupon-item')
    // The trailing entry carries the id -1 and behaves like a coupon in the list, so the sheet can
    // mark it as checked in the same way.
    expect(items.map((i) => [i.dataset.couponId, i.getAttribute('aria-checked')])).toEqual([
      ['302', 'true'],
      ['303', 'false'],
      ['-1', 'false'],
    ])
    expect(items[2]!.textContent).toContain('不使用优惠券')
    await tapInBody('coupon-item', 2)
    expect(text(s, 'coupon-row-value')).toBe('不使用')
    // Declining is sent as -1, which differs from the 0 of the first preview, when no choice had
    // been made yet.
    expect((await previews()).at(-1)!.get('coupon_id')).toBe('-1')
    // The 5.00 coupon no longer comes off: 92.80 + 5.00 = 97.80.
    expect(text(s, 'confirm-total')).toBe('97.80')
  })

  it('a second express option asks the freight coupons for its fee and goes into the order; the detail replaces the confirmation', async () => {
    const u = cartOfTwo()
    const s = await open({}, { u })
    await $(s, 'express-row').trigger('click')
    await settle()
    expect(inBody('express-option').map((o) => o.textContent?.trim())).toEqual(['云路快递（¥8.00）', '驰风速运（¥15.00）'])
    await tapInBody('express-option', 1)
    expect($(s, 'express-chosen').text()).toBe('驰风速运')
    // Freight coupons depend on the fee, so changing the express from 8.00 to 15.00 must ask for
    // them again. Keeping the old answer could deduct a coupon that was matched to another fee.
    expect((await freightAsks()).map((r) => r.get('money'))).toEqual(['8.00', '15.00'])
    // 89.80 + (15.00 − 10.00) + 8.00 − 5.00
    expect(text(s, 'confirm-total')).toBe('97.80')
    await $(s, 'remark').setValue('放门口')
    await $(s, 'submit-order').trigger('click')
    await settle()
    const [order] = await orders()
    // The order carries the fee before and after the coupon: old_deliveryMoney 15.00 less
    // delivery_coupon_money 10.00 gives deliveryMoney 5.00. The 8.00 of shop 7 is not part of
    // these fields.
    expect([order!.get('expressId'), order!.get('old_deliveryMoney'), order!.get('delivery_coupon_id'), order!.get('delivery_coupon_money'), order!.get('deliveryMoney'), order!.get('coupon_id')]).toEqual([
      '2',
      '15.00',
      '401',
      '10.00',
      '5.00',
      '302',
    ])
    // The remarks travel as one JSON string with an entry for each shop, blank ones included. The
    // comparison is exact, so key order and the numeric shopId count too.
    expect(order!.get('orderRemarks')).toBe('[{"shopId":1,"orderRemark":"放门口"},{"shopId":7,"orderRemark":""}]')
    const created = allOrders()
    // The amounts are summed in whole cents to keep floating point out of it. 9780 equals the
    // 97.80 on screen, so what the user saw is what the created orders charge together.
    expect(created.reduce((c, o) => c + Math.round(Number(o.needPay) * 100), 0)).toBe(9780)
    // The confirmation is gone from the stack, so going back from the detail leads to the cart and
    // not to a form that was already submitted.
    expect(paths()).toEqual(['pages/cart/cart', 'me/orderInfo'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: String(created[0]!.orderId), no: created[0]!.parentOrderNo })
    // The ordered lines have left the cart; goods 1005, which was not part of this order, remains.
    expect(cartLines(u.key).map((l) => l.goodsId)).toEqual([1005])
  })

  it('a freight reply for an earlier fee is dropped', async () => {
    const s = await open({}, { u: cartOfTwo() })
    const hold = gate()
    server.use(
      http.all('*/api/coupon.php', async ({ request }) => {
        const f = await fields(request)
        if (f.action !== 'deliveryCoupon') return undefined
        // Only the reply for the 8.00 fee is held. The one for 15.00 comes at once, which lets the
        // older question be answered last.
        if (f.money === '8.00') {
          await hold.wait
          return reply(0, 'ok', [{ id: 401, money: '10.00', name: 'A', min_money: '0' }])
        }
        return reply(0, 'ok', [{ id: 402, money: '5.00', name: 'B', min_money: '0' }])
      }),
    )
    const c = ctl(s)
    // Three choices without a wait between them, then a return to option 1 after things settle.
    // The final choice is the 15.00 express, while a question for 8.00 is still open.
    c.checkExpress(0)
    c.checkExpress(1)
    c.checkExpress(0)
    await settle()
    c.checkExpress(1)
    await settle()
    // Now the late reply with coupon 401 arrives. If it were accepted, a coupon matched to the
    // 8.00 fee would sit on the 15.00 express.
    hold.open()
    await settle()
    expect([c.state.delivery_fee, c.state.couponExpId]).toEqual(['15.00', 402])
    // 89.80 + (15.00 − 5.00) + 8.00 − 5.00 = 102.80, with coupon 402 taking 5.00 off the fee.
    expect(text(s, 'confirm-total')).toBe('102.80')
  })

  it('a second tap on "提交订单" while the order is out sends nothing more', async () => {
    const s = await open({}, { u: cartOfTwo() })
    const hold = gate()
    server.use(
      http.post('*/api/cart.php', async ({ request }) => {
        if ((await fields(request)).method !== 'confirm') return undefined
        // Wait first, then return undefined: msw passes the request on to the next handler, so the
        // mock backend still creates the order, just later.
        await hold.wait
        return undefined
      }),
    )
    const c = ctl(s)
    // Not awaited here, since the promise cannot finish before the gate opens and the test would
    // hang.
    const first = c.confirm()
    // This call follows in the same tick, before a redraw could disable the button. The lock
    // therefore has to sit in `confirm` itself, not just in the markup.
    void c.confirm()
    await $(s, 'submit-order').trigger('click')
    await settle()
    expect($(s, 'submit-order').attributes('disabled')).toBeDefined()
    hold.open()
    await first
    await settle()
    expect(await orders()).toHaveLength(1)
    expect(paths()).toEqual(['pages/cart/cart', 'me/orderInfo'])
  })

  it('a burst of taps spanning the reply orders once, and the button holds until the order detail is on top', async () => {
    const s = await open({}, { u: cartOfTwo() })
    const hold = gate()
    server.use(
      http.post('*/api/cart.php', async ({ request }) => {
        if ((await fields(request)).method !== 'confirm') return undefined
        await hold.wait
        return undefined
      }),
    )
    // Holds back the detail screen, which stretches the gap between the order reply and the page
    // change. In that gap the confirmation is still visible although the order already exists.
    const detail = holdScreen('me/orderInfo')
    const tap = async () => {
      await $(s, 'submit-order').trigger('click')
      await settle()
    }
    // The first two taps fall before the reply, the next two after it. Releasing the button as
    // soon as the reply arrives would let the later pair order again.
    await tap()
    await tap()
    hold.open()
    await settle()
    // The order exists; its detail is still loading: more taps do nothing.
    expect(await orders()).toHaveLength(1)
    await tap()
    await tap()
    expect($(s, 'submit-order').attributes('disabled')).toBeDefined()
    // The stack has not changed yet, which shows that the disabled button belongs to the screen
    // the user is still looking at.
    expect(paths()).toEqual(['pages/cart/cart', 'center/confirm'])
    detail.open()
    await settle()
    expect(paths()).toEqual(['pages/cart/cart', 'me/orderInfo'])
    expect(await orders()).toHaveLength(1)
    // One request but two stored orders: the cart spans shops 1 and 7. Counting stored orders
    // alone would not tell a double submit from a split.
    expect(allOrders()).toHaveLength(2)
  })

  it('a refused order frees the button for another try', async () => {
    const s = await open({}, { u: cartOfTwo() })
    // Only the order itself is refused; other methods on this path return undefined and reach the
    // mock backend, so the preview keeps working.
    server.use(
      http.post('*/api/cart.php', async ({ request }) => ((await fields(request)).method === 'confirm' ? reply(400, '库存不足') : undefined)),
    )
    await ctl(s).confirm()
    await settle()
    expect(toasts()).toContain('库存不足')
    // The lock must be released on refusal as well as on success, or the user would be stuck on a
    // screen whose button no longer works.
    expect(ctl(s).state.submitting).toBe(false)
    expect(paths()).toEqual(['pages/cart/cart', 'center/confirm'])
  })

  it.each([
    ['a valid referrer goes with the order and stays', 60_000, '10087', true],
    ['an expired referrer is removed and not sent', -60_000, '', false],
  ])('%s', async (_n, offset, sentId, kept) => {
    // The referrer is stored with its own expiry in milliseconds: the first row ends a minute from
    // now, the second ended a minute ago.
    storage.setSync('rebate', JSON.stringify({ value: '10087', expires: Date.now() + offset }))
    const s = await open({}, { u: cartOfTwo() })
    await ctl(s).confirm()
    // For an expired referrer the field is still sent, but blank, so the set of order fields does
    // not depend on storage.
    expect((await orders())[0]!.get('rebate_user_id')).toBe(sentId)
    expect(storage.getSync('rebate') !== undefined).toBe(kept)
  })
})

describe('order confirmation: trade-up', () => {
  it('a reached offer opens the trade-up area with the context; its picks go with the next preview', async () => {
    const u = selfShopCart()
    const s = await open({}, { u })
    // The cart holds goods 1002 at 139.00, which is above the 99.00 threshold, so the banner
    // speaks of an offer already reached.
    expect(text(s, 'exchange-banner')).toContain('商品总额已满99.00可换购超值商品')
    await $(s, 'exchange-go').trigger('click')
    await settle()
    const area = getCurrentPages().at(-1)!
    expect([area.path, area.query]).toEqual(['center/exchangeArea', { id: '1', type: '1' }])
    const got: unknown[] = []
    // The listener is attached after the area has opened and the result is checked without a wait,
    // so the context sent by the confirmation must still reach a late listener. toEqual treats
    // `goods: undefined` like a missing key.
    area.opener!.on('upExchangeInfo', (info: unknown) => got.push(info))
    expect(got).toEqual([{ isRecharge: 0, goods: undefined }])
    const picks = JSON.stringify([{ moreId: 1, goodsId: 1012, price: '5.00', goodsNum: 1 }])
    // The test plays the part of the trade-up area here. The picks travel as a JSON string, and
    // the confirmation passes exactly that string on as `more`.
    emit('upExchangeGd', picks)
    await navigateBack()
    await settle()
    expect((await previews()).at(-1)!.get('more')).toBe(picks)
    // The pick comes back as a line of its own behind the cart goods, because the new preview was
    // asked with it.
    expect(s.wrapper.findAll('[data-test="confirm-line"]').map((l) => l.attributes('data-goods-id'))).toEqual(['1002', '1012'])
  })

  it('an add-on goods tap puts it into more and asks the preview again', async () => {
    const s = await open({}, { u: selfShopCart() })
    await $(s, 'addon-check').trigger('click')
    await settle()
    // An add-on shares the `more` field with trade-up picks but also carries `checked`. The values
    // are parsed before comparing, so key order does not matter here.
    expect(JSON.parse((await previews()).at(-1)!.get('more')!)).toEqual([{ moreId: 2, goodsId: 1011, price: '19.90', goodsNum: 1, checked: true }])
    expect($(s, 'addon-check').attributes('aria-checked')).toBe('true')
    // 139.00 for the cart goods + 19.90 for the add-on = 158.90.
    expect(text(s, 'goods-total')).toContain('158.90')
  })
})

describe('order confirmation: self pickup', () => {
  it('switching to self pickup drops the freight coupon and sends the point, the contact and isSelf 2', async () => {
    const s = await open({}, { u: selfShopCart() })
    // Free express first: its freight coupons are not offered.
    expect(text(s, 'freight-coupon-row-value')).toBe('无可用')
    await $(s, 'express-row').trigger('click')
    await settle()
    // The second express costs money, so a freight coupon gets applied. That gives the switch to
    // self pickup something to clear.
    await tapInBody('express-option', 1)
    expect(text(s, 'freight-coupon-row-value')).toBe('-10.00')
    await $(s, 'mode-self').trigger('click')
    await settle()
    expect(text(s, 'freight-coupon-row-value')).toBe('无可用')
    expect($(s, 'pickup-name').text()).toBe('文三路自提点')
    // Stands in for a choice made in the point list, which reports back through this event. It
    // must replace the point that was preselected.
    emit('setAddress', { addressId: 32, addressName: '滨江星光大道自提点', addressPhone: '0571-86695511', address: '江南大道 228 号' })
    await settle()
    expect($(s, 'pickup-name').text()).toBe('滨江星光大道自提点')
    await $(s, 'self-contact').find('input').setValue('王五')
    await $(s, 'self-phone').find('input').setValue('13900000000')
    await $(s, 'submit-order').trigger('click')
    await settle()
    const [order] = await orders()
    // For pickup, addressId holds the id of the chosen point, 32, not a delivery address. The
    // express, the freight coupon and the fee are reset although a paid express had been chosen
    // before the switch.
    expect([order!.get('isSelf'), order!.get('addressId'), order!.get('contact'), order!.get('phone'), order!.get('expressId'), order!.get('delivery_coupon_id'), order!.get('deliveryMoney')]).toEqual([
      '2',
      '32',
      '王五',
      '13900000000',
      '',
      '0',
      '0.00',
    ])
    expect(paths()).toEqual(['pages/cart/cart', 'me/orderInfo'])
  })

  it('the pickup block opens the point list', async () => {
    const s = await open({}, { u: selfShopCart() })
    await $(s, 'mode-self').trigger('click')
    await settle()
    await $(s, 'pickup-point').trigger('click')
    await settle()
    // The list opens on top of the confirmation, which stays in the stack and keeps the choices
    // made so far.
    expect(paths()).toEqual(['pages/cart/cart', 'center/confirm', 'center/selfaddress/selfaddress'])
  })
})

describe('order confirmation: a broken query', () => {
  // Four ways to be unusable: JSON cut off in the middle, text that is no JSON, valid JSON without
  // goods in it, and a broken percent escape on which decodeURIComponent throws.
  it.each([
    ['special area', { from: 'specialArea', id: '[{"goodsId":1001' }],
    ['cake', { from: 'cake', good: 'not json' }],
    ['live', { live: '1', goodsInfo: '{}' }],
    ['staff welfare', { router: 'wenti', wenti_goods: '%E0' }],
  ])('%s: the screen stays empty with a clear toast and orders nothing', async (_n, query) => {
    const u = demoUser()
    // With an address in place, the missing-address check cannot be the reason why nothing is
    // ordered.
    withAddress(u)
    const s = await open(query, { u })
    expect(toasts()).toContain('商品信息有误，请返回重新下单')
    // Loading the user's address is allowed, so those requests are filtered out. What remains must
    // be empty: no preview and no coupon question for goods that could not be read.
    expect((await Promise.all(pending())).filter((r) => r.path !== '/api/users.php')).toEqual([])
    expect(s.wrapper.findAll('[data-test="confirm-group"]')).toHaveLength(0)
    await $(s, 'submit-order').trigger('click')
    await settle()
    // Both order paths are checked, since the live flow uses its own endpoint.
    expect((await Promise.all(pending())).filter((r) => r.path === '/api/cart.php' || r.path === '/api/cartLive.php')).toEqual([])
  })
})

describe('order confirmation: other flows', () => {
  it('film: no address block, an account is asked for and confirmed, then the detail opens with payNow', async () => {
    const s = await open({ from: 'film', id: '1007', type: '1', customerId: '-11' })
    // The address block is still in the DOM and merely hidden, so its style is checked. The coupon
    // rows are not rendered, hence the exists checks.
    expect($(s, 'confirm-address').attributes('style')).toContain('display: none')
    expect($(s, 'coupon-row').exists()).toBe(false)
    expect($(s, 'freight-coupon-row').exists()).toBe(false)
    await $(s, 'submit-order').trigger('click')
    await settle()
    expect(toasts()).toContain('请先填写需要充值的账号')
    await $(s, 'film-account').find('input').setValue('qq10001')
    // The answer to the dialog has to be scripted before the tap that opens it. Declining must
    // leave the form as it is and send nothing.
    scriptModal(false)
    await $(s, 'submit-order').trigger('click')
    await settle()
    expect(await sent('/api/cart.php', 'method', 'cinema_online_confirm')).toHaveLength(0)
    // The dialog repeats the typed account, because a top-up cannot be taken back once it has
    // succeeded.
    expect(uiLog.find((r) => r.kind === 'modal')).toMatchObject({ content: '确认要充值到qq10001账号（充值成功后无法退换）' })
    scriptModal(true)
    await $(s, 'submit-order').trigger('click')
    await settle()
    const [order] = await sent('/api/cart.php', 'method', 'cinema_online_confirm')
    expect([order!.get('customerId'), order!.get('account'), order!.get('orderType')]).toEqual(['-11', 'qq10001', '1'])
    expect(paths()).toEqual(['pages/cart/cart', 'me/orderInfo'])
    // The detail is told to go straight on to payment through payNow, and `from` keeps it in the
    // film flow.
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ from: 'film', payNow: '1' })
  })

  it('special area: unit-zone coupons, freight coupons with the goods, and payNow on the detail', async () => {
    const u = demoUser()
    withAddress(u)
    const goods = JSON.stringify([{ goodsId: 1002, goodsNum: 1 }])
    const s = await open({ from: 'specialArea', id: goods }, { u })
    expect($(s, 'coupon-row').exists()).toBe(false)
    expect(text(s, 'batch-coupon-row')).toContain('-20.00')
    const [freight] = await freightAsks()
    // The goods string from the query is passed on unchanged, which is why the same variable
    // serves as input and as expected value.
    expect(freight!.get('goods')).toBe(goods)
    // 139.00 − 20.00 unit-zone coupon; the first express is free
    expect(text(s, 'confirm-total')).toBe('119.00')
    await $(s, 'submit-order').trigger('click')
    await settle()
    // This flow orders through buy_again instead of confirm, and its coupon travels as
    // customerCouponId rather than coupon_id.
    const [order] = await sent('/api/cart.php', 'method', 'buy_again')
    expect(order!.get('customerCouponId')).toBe('81')
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ payNow: '1' })
  })

  it('cake: the cake rows in order, the birthday coupon and the date window', async () => {
    // Both handlers must be in place before the screen opens, as the preview and the coupons are
    // asked for while it loads. Requests that do not match fall through to the mock backend.
    server.use(
      http.all('*/api/coupon.php', async ({ request }) => {
        const f = await fields(request)
        return f.action === 'coupon' && f.type === '7' ? reply(0, 'ok', [{ id: 701, money: '30.00', min_money: '100.00', name: '生日券' }]) : undefined
      }),
      http.post('*/api/cart.php', async ({ request }) =>
        (await fields(request)).method === 'cake_online_confirm_list'
          ? ok([{ shopId: 3, item: [{ goodsId: 9, goodsName: '蛋糕', shopPrice: '168.00', goodsNum: 1 }], deliveryMoney: '10.00' }], {
              money: 168,
              moneyDiscount: '5.00',
              time_select: { start: '2024-05-10', time: [{ text: '上午' }] },
            })
          : undefined,
      ),
    )
    const u = demoUser()
    withAddress(u)
    const s = await open({ from: 'cake', good: '[{"goodsId":9,"goodsNum":1}]', pay_type: '' }, { u })
    const rows = s.wrapper.findAll('.confirm-rows .van-cell').map((r) => r.attributes('data-test'))
    // The array comparison also fixes the order of the rows and proves that no further row appears
    // among them.
    expect(rows).toEqual(['cake-fee-row', 'cake-coupon-row', 'goods-total', 'discount-row'])
    expect(text(s, 'cake-coupon-row')).toContain('-30.00')
    // The total starts from `money` in the reply: 168.00 less the 30.00 birthday coupon gives
    // 138.00, which is also above the coupon's minimum of 100.00.
    expect(text(s, 'confirm-total')).toBe('138.00')
    // The window runs from the start in the reply, 2024-05-10, to a day 355 days later, written
    // with slashes.
    expect(ctl(s).state.differDay.end).toBe('2025/04/30')
    // The date picker comes with the cake flow's first draw.
    await vi.dynamicImportSettled()
    await settle()
    expect(text(s, 'date-row')).toContain('选择时间')
  })
})

describe('gift and VIP zone confirmation', () => {
  it('is blank without a sign-in', async () => {
    // `u: null` opens the screen signed out, and `vip: true` selects the gift and VIP zone screen.
    // Even a well-formed goods query must then render neither address nor order button.
    const s = await open({ from: 'specialArea', id: '[{"goodsId":1002,"goodsNum":1}]' }, { u: null, vip: true })
    expect($(s, 'confirm-address').exists()).toBe(false)
    expect($(s, 'submit-order').exists()).toBe(false)
  })

  it('special area: asks with customerId "-11", keeps every group fee in the total, and opens the detail with payNow', async () => {
    const u = demoUser()
    withAddress(u)
    const goods = JSON.stringify([
      { goodsId: 1001, goodsNum: 1 },
      { goodsId: 1004, goodsNum: 1 },
    ])
    const s = await open({ from: 'specialArea', is_gift: '1', customerId: '-11', id: goods }, { u, vip: true })
    const [p] = await sent('/api/cart.php', 'method', 'union_confirm_list')
    expect(names(p!)).toEqual(['method', 'goods', 'isRecharge', 'addressId', 'customerId', 'more'])
    expect(p!.get('customerId')).toBe('-11')
    const [freight] = await freightAsks()
    // Unlike the special area flow on the other screen, this one asks for freight coupons by GET
    // and without the goods.
    expect([freight!.verb, freight!.get('goods')]).toEqual(['GET', undefined])
    expect($(s, 'batch-coupon-row').exists()).toBe(false)
    expect($(s, 'mode-self').exists()).toBe(false)
    // 99.80 goods + 8.00 shop 7 + express 8.00 − freight coupon 10.00 (at most the fee)
    expect(text(s, 'confirm-total')).toBe('¥107.80')
    expect($(s, 'remark').attributes('placeholder')).toBe('备注: 请填写颜色，尺码，花型等')
    await $(s, 'submit-order').trigger('click')
    await settle()
    const [order] = await sent('/api/cart.php', 'method', 'buy_again')
    // The order's own delivery fee is 8.00 less a coupon capped at 8.00, so 0.00; it must not turn
    // into −2.00.
    expect([order!.get('customerId'), order!.get('deliveryMoney')]).toEqual(['-11', '0.00'])
    expect(getCurrentPages().at(-1)!.path).toBe('me/orderInfo')
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ payNow: '1' })
  })

  it('cart: a goods coupon does not ask the preview again and the total never goes below 0.00', async () => {
    server.use(
      http.get('*/api/coupon.php', async ({ request }) => ((await fields(request)).action === 'coupon' ? reply(0, 'ok', [{ id: 9, money: '500.00', min_money: '0', name: '大额券' }]) : undefined)),
    )
    const s = await open({}, { u: cartOfTwo(), vip: true })
    // A single preview, where the ordinary confirmation asks twice: here the coupon is taken off
    // on the screen, and coupon_id is missing from the preview fields.
    expect((await previews()).length).toBe(1)
    expect(names((await previews())[0]!)).toEqual(['method', 'isCheck', 'isSelf', 'from', 'isRecharge', 'addressId', 'more'])
    // The 500.00 coupon is worth far more than goods and fees together, so the subtraction has to
    // stop at zero.
    expect(text(s, 'confirm-total')).toBe('¥0.00')
    await ctl(s).confirm()
    // The coupon still has to reach the backend, and the order is the request that names it.
    expect((await orders())[0]!.get('coupon_id')).toBe('9')
  })
})
