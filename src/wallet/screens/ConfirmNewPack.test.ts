/*
 * Covers the confirmation screen for a pickup order, from the preview that prices the goods to the
 * order request and the move to the order detail. `open` mounts it with a valid default query that
 * each test can override, and `moneyExample` swaps in a preview with round figures so the sums can
 * be checked by hand. Both requests go to the same address and are told apart by their `method`
 * field. Tests that need a delivery address seed it before opening, because the preview goes out
 * on opening and carries its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { emit, scriptModal, storage } from '@/platform'
import { server } from '@/test/server'
import type { MountedScreen } from '@/test/mountScreen'
import { seedAddress } from '@/test/kits/address'
import { vouchers } from '@mock/data/vouchers'
import { findOrder } from '@mock/data/orders'
import { fields, ok } from '@mock/util'
import { fakeClock, inBody, openScreen, paths, settle, tapInBody, tick, toasts, top, watch } from '@/test/kits/wallet'
import ConfirmNewPack from './ConfirmNewPack.vue'

beforeEach(() => fakeClock())
afterEach(() => vi.useRealTimers())

const $ = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test="${test}"]`)
const $$ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
const cell = (s: MountedScreen, test: string) => $(s, test).find('.van-cell__value').text()
/**
 * Looks the voucher up anew on each call and takes the first one of user 10086 with batch 803 and
 * status 0.
 */
const card = () => vouchers.cards.find((c) => c.userId === 10086 && c.batchId === 803 && c.status === 0)!
/**
 * Three entries separated by commas, each made of three parts joined by "#". The first part is the
 * goods id, as in the 1001 that the money example returns.
 */
const GOODS = '1001#8301#1,1011#8301#1,1018#8301#1'
/**
 * Matches the form field called `method`, not the HTTP verb, which is POST for preview and order
 * alike.
 */
const byMethod = (method: string) => (r: { get: (k: string) => string | undefined }) => r.get('method') === method

async function open(query: Record<string, string> = {}) {
  // The spread comes last, so a test can replace any single value, including with a broken one,
  // and keep the others valid.
  const q = { goodsStr: GOODS, cardId: String(card().cardId), cardMoney: '100.00', money: '150.00', batchId: '803', ...query }
  const s = await openScreen(ConfirmNewPack, 'center/confirmNewPack', q, { below: ['subcenter/billoflading/billoflading'] })
  await settle()
  return s
}

/** The preview of the money example: one express option of 12.00 and a balance of 30.00. */
function moneyExample(): void {
  server.use(
    http.post('*/api/packageGoods.php', async ({ request }) => {
      // A request body can be read only once. Reading a clone leaves the original intact for the
      // normal handler, which takes over when this one returns undefined.
      const f = await fields(request.clone())
      if (f.method !== 'transit') return undefined
      // Goods for 120.00, one delivery option at 12 and a balance of 30.00. The coupon below takes
      // 10.00 off and has a minimum of 0.00, so it applies to this order.
      return ok([{ shopId: 1, goodsId: 1001, goodsName: '五常大米 5kg', goodsImg: '', newPrice: '120.00', goodsNum: 1, show_account: 0 }], {
        buyMore: { id: 1, type: '1', money: '100.00' },
        money: '120.00',
        has_card: 0,
        userMoney: '30.00',
        shopNoRemark: [],
        express_tip: '',
        express_extra: [{ expressId: 1, expressName: '驰风速运', money: '12' }],
        can_is_self: 0,
        self_address: [],
      })
    }),
    http.get('*/api/coupon.php', () => ok([{ id: 71, name: '运费券', money: '10.00', min_money: '0.00' }])),
  )
}

describe('the pickup order confirmation', () => {
  it('previews with the fields in order and asks the delivery coupons of the chosen fee', async () => {
    const address = seedAddress({ isDefault: true })
    const w = watch()
    const s = await open()
    const [preview] = await w.sent('/api/packageGoods.php', byMethod('transit'))
    expect(w.own(preview!)).toEqual([
      ['method', 'transit'],
      ['goodsStr', GOODS],
      ['cardId', String(card().cardId)],
      ['isRecharge', '0'],
      ['addressId', String(address.addressId)],
      ['more', ''],
      ['isSelf', '0'],
    ])
    const [coupons] = await w.sent('/api/coupon.php')
    expect(coupons!.method).toBe('GET')
    // The fee of the delivery option chosen by default is sent as `money`, so the preview has to
    // be answered before this request can go out.
    expect(w.own(coupons!)).toEqual([
      ['action', 'deliveryCoupon'],
      ['status', ''],
      ['shopId', ''],
      ['page_no', '1'],
      ['page_size', '20'],
      ['money', '12.00'],
    ])
    expect($$(s, 'pickup-group').length).toBeGreaterThan(0)
    expect(cell(s, 'money-card')).toBe('¥100.00')
  })

  it('goods 120.00, voucher 100.00, fee 12.00, the coupon declined and a trade-up pick of 9.90: 141.90, 41.90, short 11.90 and "去充值"', async () => {
    seedAddress({ isDefault: true })
    moneyExample()
    const w = watch()
    const s = await open({ money: '120.00' })
    // The pick arrives as an event carrying a JSON string. Showing the screen afterwards sends a
    // new preview with the pick in `more`.
    emit('upExchangeGds', JSON.stringify([{ moreId: 1, goodsId: 2001, price: '9.90', goodsNum: 1 }]))
    s.show()
    await settle()
    const previews = await w.sent('/api/packageGoods.php', byMethod('transit'))
    expect(previews.at(-1)!.get('more')).toContain('"price":"9.90"')
    // Every preview chooses the first coupon again.
    expect($(s, 'money-coupon').text()).toContain('-¥10.00')
    // 120.00 goods + 12.00 fee + 9.90 pick - 10.00 coupon = 131.90.
    expect(cell(s, 'money-total')).toBe('¥131.90')
    await $(s, 'money-coupon').trigger('click')
    await settle()
    // The list holds the one coupon at index 0, and the entry for using none follows at index 1.
    await tapInBody('coupon-item', 1)
    expect($(s, 'money-coupon').text()).toContain('不使用')
    expect(cell(s, 'money-total')).toBe('¥141.90')
    // Without the coupon the total is 120.00 + 12.00 + 9.90 = 141.90. The voucher covers 100.00
    // and leaves 41.90 to pay. The balance of 30.00 is then 11.90 short, and that is the amount
    // handed to the recharge page.
    expect(cell(s, 'money-pay')).toBe('¥41.90')
    expect($(s, 'money-short').text()).toContain('还差 ¥11.90')
    await $(s, 'money-recharge').trigger('click')
    await settle()
    expect(top().path).toBe('me/recharge')
    expect(top().query).toEqual({ typeId: '1', form: 'confirmNewPack', money: '11.90' })
  })

  it('the delivery coupons are asked again when the fee changes; a free option lists none', async () => {
    seedAddress({ isDefault: true })
    const w = watch()
    const s = await open()
    await $(s, 'money-express').trigger('click')
    await settle()
    // The option at index 1 costs 8.00. Tapping it a second time leaves the fee unchanged, so no
    // further request goes out and the list stays at 12.00 and 8.00.
    await tapInBody('express-option', 1)
    await tapInBody('express-option', 1)
    expect((await w.sent('/api/coupon.php')).map((r) => r.get('money'))).toEqual(['12.00', '8.00'])
    await $(s, 'money-express').trigger('click')
    await settle()
    await tapInBody('express-option', 2)
    // A fee of 0.00 leaves nothing to discount, so the coupon list is emptied without asking the
    // server.
    expect((await w.sent('/api/coupon.php')).length).toBe(2)
    expect($(s, 'money-coupon').text()).toContain('无可用')
    expect($(s, 'money-express').text()).toContain('邮政包裹（¥0.00）')
  })

  it('orders once however often tapped, with the fields in order; the caches go and the order detail replaces the screen 2000 ms later', async () => {
    seedAddress({ isDefault: true })
    // Kept in a variable because `card()` searches by status, and an order may change which
    // voucher it finds.
    const cardId = String(card().cardId)
    // Two caches belong to this voucher: the shared package entry and one keyed by user and
    // voucher id. Leaving either behind would bring back the old selection for a voucher already
    // spent.
    storage.setSync('package', { card_id: cardId, user_id: '10086', save_date: Date.now(), cart: '{}' })
    storage.setSync(`10086_${cardId}`, { time: Date.now(), list: {} })
    const w = watch()
    const s = await open()
    scriptModal(true)
    // Three taps: two in a row before anything can settle, and a third once the first has gone
    // through. One order must come of them, so the button has to stay shut after success as well.
    await $(s, 'confirm-submit').trigger('click')
    await $(s, 'confirm-submit').trigger('click')
    await settle()
    await $(s, 'confirm-submit').trigger('click')
    await tick(0)
    const orders = await w.sent('/api/packageGoods.php', byMethod('confirmPackage'))
    expect(orders.length).toBe(1)
    // Only the names are compared here, in sending order, since several values depend on the
    // seeded data.
    expect(w.own(orders[0]!).map(([k]) => k)).toEqual([
      'method',
      'goodsStr',
      'cardId',
      'isSelf',
      'contact',
      'phone',
      'orderSrc',
      'account_list',
      'isRecharge',
      'addressId',
      'orderRemarks',
      'expressId',
      'delivery_coupon_id',
      'delivery_coupon_money',
      'more',
    ])
    expect(orders[0]!.get('orderSrc')).toBe('2')
    expect(orders[0]!.get('account_list')).toBe('[]')
    expect(JSON.parse(orders[0]!.get('orderRemarks')!)[0]).toEqual({ shopId: expect.any(String), show: true, orderRemark: '' })
    expect(toasts().at(-1)).toMatch(/^提货成功/)
    expect(storage.getSync('package')).toBeUndefined()
    expect(storage.getSync(`10086_${cardId}`)).toBeUndefined()
    // Before the 2000 ms have passed the confirmation is still on top, which leaves time to read
    // the success message.
    expect(paths().at(-1)).toBe('center/confirmNewPack')
    await tick(2000)
    // The detail page takes the place of the confirmation instead of lying above it, so going back
    // can't reach an order form that was already sent.
    expect(paths()).toEqual(['subcenter/billoflading/billoflading', 'me/orderInfo'])
    expect(top().query).toEqual({ id: expect.stringMatching(/^\d+$/), payNow: '1', from: 'tihuo' })
    expect(findOrder(top().query.id)).toBeTruthy()
  })

  it('recharge-card goods whose first shop is not "1": the "到账方式" row is drawn, chosen, and the order goes out with it', async () => {
    seedAddress({ isDefault: true })
    server.use(
      http.post('*/api/packageGoods.php', async ({ request }) => {
        const f = await fields(request.clone())
        if (f.method !== 'transit') return undefined
        // The shop id is 12 on purpose: the arrival row has to follow `show_account` and must not
        // depend on the first shop being 1.
        return ok([{ shopId: 12, goodsId: 9101, goodsName: '手机话费充值 50元', goodsImg: '', newPrice: '50.00', goodsNum: 1, show_account: 1 }], {
          buyMore: { id: '', type: '', money: '' },
          money: '50.00',
          has_card: 1,
          userMoney: '30.00',
          shopNoRemark: [],
          express_tip: '',
          express_extra: [],
          can_is_self: 0,
          self_address: [],
        })
      }),
    )
    const w = watch()
    const s = await open({ goodsStr: '9101#8302#1', money: '50.00' })
    expect($(s, 'group-arrival').text()).toContain('去选择')
    // Two answers are queued because the order button is tapped twice in this test.
    scriptModal(true, true)
    await $(s, 'confirm-submit').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('请选择到账方式')
    await $(s, 'group-arrival').trigger('click')
    await settle()
    document.body.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    await settle()
    expect($(s, 'group-arrival').text()).toContain('积分形式到账')
    // Choosing the arrival way sends the preview again with the new value, so the last preview is
    // checked and not the first.
    expect((await w.sent('/api/packageGoods.php', byMethod('transit'))).at(-1)!.get('isRecharge')).toBe('1')
    await $(s, 'confirm-submit').trigger('click')
    await settle()
    const [order] = await w.sent('/api/packageGoods.php', byMethod('confirmPackage'))
    expect(order!.get('isRecharge')).toBe('1')
  })

  // Columns: the case name, whether an address is seeded, what is filled in for self pickup, and
  // the message expected. The name is checked before the phone, so the third row fills in the name
  // to reach the phone check.
  it.each([
    ['no default address', false, {}, '请添加收货地址'],
    ['self pickup without a name', true, { mode: 2 }, '请输入联系人姓名'],
    ['self pickup without a phone', true, { mode: 2, contact: '王小红' }, '请输入联系电话'],
  ])('%s: "%s" and nothing is sent', async (_, withAddress, how: { mode?: number; contact?: string }, message) => {
    if (withAddress) seedAddress({ isDefault: true })
    const w = watch()
    const s = await open()
    if (!withAddress) {
      // Without an address the block asks for one and the preview goes out on its callback.
      expect((await w.sent('/api/packageGoods.php', byMethod('transit'))).length).toBe(1)
    }
    if (how.mode) {
      // Self pickup replaces the address with a contact name and phone, so a seeded address isn't
      // enough to pass.
      await $(s, 'mode-2').trigger('click')
      await settle()
      if (how.contact) await $(s, 'self-contact').find('input').setValue(how.contact)
    }
    scriptModal(true)
    await $(s, 'confirm-submit').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe(message)
    expect(await w.sent('/api/packageGoods.php', byMethod('confirmPackage'))).toEqual([])
  })

  // The query is checked before the first request. A bad one must not even reach the preview, so
  // the address is seeded to rule out its absence as the cause.
  it.each([
    ['no goods', { goodsStr: '' }],
    ['a hostile goods string', { goodsStr: '"><script>1</script>' }],
    ['a money that is not a number', { money: 'NaN' }],
  ])('a query with %s asks nothing and says what is wrong', async (_, query) => {
    seedAddress({ isDefault: true })
    const w = watch()
    const s = await open(query)
    expect(await w.sent('/api/packageGoods.php')).toEqual([])
    expect(toasts()).toContain('提货信息有误，请返回重新选择商品')
    await $(s, 'confirm-submit').trigger('click')
    await settle()
    // With no preview loaded, the order button must send nothing either.
    expect(await w.sent('/api/packageGoods.php')).toEqual([])
  })

  it.each([
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), [['[pickup preview] request failed', 'request:fail 500']]],
    ['an empty record', () => HttpResponse.json({}), []],
    ['data null', () => HttpResponse.json({ code: 200, data: null }), []],
  ])('a preview answered with %s shows why with a retry; the order button stays shut', async (_, answer, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    seedAddress({ isDefault: true })
    // Only the first preview fails. The handler then clears the flag and steps aside, so the retry
    // reaches the normal mock without resetting the server.
    let fail = true
    server.use(
      http.post('*/api/packageGoods.php', async ({ request }) => {
        const f = await fields(request.clone())
        if (f.method !== 'transit' || !fail) return undefined
        fail = false
        return answer()
      }),
    )
    const w = watch()
    const s = await open()
    expect($(s, 'load-failed').exists()).toBe(true)
    expect($$(s, 'pickup-group')).toEqual([])
    // The HTTP error is logged, while the two replies without usable data are shown as failed but
    // leave no warning.
    expect(warn.mock.calls).toEqual(logged)
    scriptModal(true)
    await $(s, 'confirm-submit').trigger('click')
    await settle()
    // Without a preview there are no prices or delivery options to order with, so the tap must be
    // ignored even though a confirmation is queued.
    expect(await w.sent('/api/packageGoods.php', byMethod('confirmPackage'))).toEqual([])
    await $(s, 'load-retry').trigger('click')
    await settle()
    expect($$(s, 'pickup-group').length).toBeGreaterThan(0)
  })

  it('for a client organisation (istarnholm 1) no money figure shows', async () => {
    seedAddress({ isDefault: true })
    const s = await open({ istarnholm: '1' })
    expect($$(s, 'pickup-group').length).toBeGreaterThan(0)
    expect($(s, 'money-block').exists()).toBe(false)
    // Searches the whole document as well as the wrapper, so a total drawn inside a popup would
    // also be caught.
    expect(inBody('money-total')).toEqual([])
  })
})
