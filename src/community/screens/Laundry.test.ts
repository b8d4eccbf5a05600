/*
 * Checks placing a laundry order from the selected cart lines, then following it on the status
 * screen. Opening the order screen runs a chain of requests in which later ones use earlier
 * results: the lines are asked with the address id, and the coupons with the sum of the lines.
 * Submitting needs an address first and a pickup slot second, and a successful order leads to the
 * order detail. Orders land in the mock's order list, where a test can change their status before
 * opening the status screen by id. Other status tests answer with a hand-built record instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { useSharedStore } from '@/foundation/stores/shared'
import { addLine, cartLines, expressRows, listGroups, setSelection } from '@mock/data/cart'
import { allOrders, setOrderStatus } from '@mock/data/orders'
import { ok, reply } from '@mock/util'
import { dayTimeLabel } from '@/foundation/utils/dayLabel'
import LaundrySubmit from './LaundrySubmit.vue'
import LaundryStatus from './LaundryStatus.vue'
import { $, $$, demoAddress, fakeClock, holdScreen, inBody, modals, openScreen, settle, tap, texts, tick, toasts, top, watch } from '@/test/kits/community'

beforeEach(() => fakeClock())
// Also ends the fixed date that the pickup-day test sets.
afterEach(() => vi.useRealTimers())

const ROUTE = 'sublaundry/submit/submit'

/** The demo user's cart with these lines selected (goods id, pieces). */
function selected(lines: Array<[number, number]>): void {
  // Adds the lines and collects their cart ids, since the selection goes by cart id and not by
  // goods id. A refused line throws here, so a bad setup shows as such and not as a puzzling
  // failure later.
  const ids = lines.map(([id, n]) => {
    const r = addLine('10086', id, n)
    if (!r.ok) throw new Error(r.msg)
    return r.line.cartId
  })
  setSelection('10086', ids)
}

const open = () => openScreen(LaundrySubmit, ROUTE, { router: 'cart' }, { below: ['pages/cart/cart'] })

/** Today's date as the pickup days name it. */
const today = () => {
  // Built from the local date parts, with the zero-based month raised by one. toISOString would
  // give the UTC date, which can be a day off from the local one.
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Picks today's first slot; what the order sends for it. */
async function pickFirstSlot(s: Awaited<ReturnType<typeof open>>): Promise<string> {
  await tap(s, 'laundry-time')
  // Takes the first slot on display, so it relies on the sheet opening at today's group with at
  // least one slot. The result has the form "2026-12-29, 11:00-13:00".
  const slot = inBody('ms-timer-slot')[0]!
  slot.click()
  await settle()
  return `${today()}, ${slot.textContent!.trim()}`
}

describe('the laundry order', () => {
  it('loads the address, then the lines, the slots and the coupons, one after the other', async () => {
    const id = demoAddress()
    selected([
      [350001, 2],
      [350002, 1],
    ])
    const w = watch()
    const s = await open()
    // Notes each request as path and name, the name being in method or in action depending on the
    // endpoint. Comparing the full list proves both the sequence and that nothing else was sent.
    const order = (await w.log.all()).map((r) => `${r.path}:${r.get('method') ?? r.get('action')}`)
    expect(order).toEqual(['/api/users.php:addressInfo', '/api/cart.php:list', '/api/laundry/common.php:getWaitTimeList', '/api/coupon.php:coupon'])
    const [lines] = await w.named('/api/cart.php', 'list')
    expect(lines!.method).toBe('GET')
    expect(w.own(lines!)).toEqual([
      ['method', 'list'],
      ['from', 'buy'],
      ['isCheck', '1'],
      ['isSelf', '0'],
      ['isRecharge', '0'],
      ['addressId', String(id)],
      ['more', ''],
    ])
    const [slots] = await w.named('/api/laundry/common.php', 'getWaitTimeList')
    // Checked through fields rather than own: the slot request carries the action and nothing
    // more.
    expect(slots!.fields).toEqual([['action', 'getWaitTimeList']])
    const [coupons] = await w.named('/api/coupon.php', 'coupon')
    // The money is the sum of the lines, 2 × 15.00 + 39.00 = 69.00, which is why the coupons can't
    // be asked before the lines are in.
    expect(w.own(coupons!)).toEqual([
      ['action', 'coupon'],
      ['page_no', '1'],
      ['page_size', '0'],
      ['money', '69.00'],
    ])
    expect($(s, 'laundry-address-name').text()).toBe('张晓明')
    expect($(s, 'laundry-address-line').text()).toBe('浙江省杭州市西湖区文新街道文三路259号')
    expect($$(s, 'laundry-line')).toHaveLength(2)
    // The first coupon is chosen: 69.00 less 5.00.
    expect($(s, 'laundry-coupon-value').text()).toBe('-5.00')
    expect($(s, 'laundry-total').text()).toBe('64.00')
  })

  it('lists and counts only the laundry shop\'s lines', async () => {
    demoAddress()
    // One foreign shop with a numeric id, and the laundry shop with its id as text. The id must be
    // recognised in either type, as the mock cart gives it as the number 35.
    server.use(
      http.get('*/api/cart.php', () =>
        ok([
          { shopId: 7, item: [{ goodsName: '苹果', shopPrice: '45.80', goodsNum: 1 }] },
          { shopId: '35', item: [{ goodsName: '衬衫精洗', shopPrice: '15.00', goodsNum: 3 }] },
        ]),
      ),
      http.get('*/api/coupon.php', () => reply(0, 'ok', [])),
    )
    const s = await open()
    expect(texts($$(s, 'laundry-line-name'))).toEqual(['衬衫精洗'])
    // 3 × 15.00 = 45.00; counting the other shop's line as well would give 90.80.
    expect($(s, 'laundry-total').text()).toBe('45.00')
    expect($(s, 'laundry-coupon-none').text()).toContain('无可用')
  })

  it('stops without an address, then without a pickup time', async () => {
    selected([[350001, 1]])
    const w = watch()
    const s = await open()
    expect($(s, 'laundry-address-none').text()).toBe('*请选择取送件地址')
    await tap(s, 'laundry-submit-btn')
    expect(toasts()).toEqual(['请选择取送件地址'])
    // The address appears only now, and hiding and showing the screen makes it ask again. The next
    // submit gets past the address check and stops at the pickup time.
    demoAddress()
    s.hide()
    s.show()
    await settle()
    await tap(s, 'laundry-submit-btn')
    // The toast list grows over the test, so the first message is still in it.
    expect(toasts()).toEqual(['请选择取送件地址', '请选择预约取件时间'])
    expect(await w.named('/api/cart.php', 'confirm')).toHaveLength(0)
  })

  it('creates the order with a slot and "不使用优惠券", and opens the order detail without payNow', async () => {
    const id = demoAddress()
    selected([
      [350001, 2],
      [350002, 1],
    ])
    const w = watch()
    const s = await open()
    const time = await pickFirstSlot(s)
    expect($(s, 'laundry-time').text()).toContain(dayTimeLabel(time))
    await tap(s, 'laundry-coupon')
    // The last row of the coupon sheet is the choice to use none.
    inBody('laundry-coupon-row').at(-1)!.click()
    await settle()
    expect($(s, 'laundry-coupon-value').text()).toBe('不使用优惠券')
    expect($(s, 'laundry-total').text()).toBe('69.00')
    await tap(s, 'laundry-submit-btn')
    const [order] = await w.named('/api/cart.php', 'confirm')
    expect(order!.method).toBe('POST')
    // A declined coupon is sent as an empty coupon_id, unlike the "0" sent when there is none to
    // use. The remarks are JSON text with one entry for the laundry shop, present even when
    // nothing was typed.
    expect(w.own(order!)).toEqual([
      ['method', 'confirm'],
      ['payType', ''],
      ['orderSrc', '2'],
      ['isSelf', '0'],
      ['expressId', '-1'],
      ['rebate_user_id', ''],
      ['isRecharge', '0'],
      ['more', ''],
      ['addressId', String(id)],
      ['deliverTime', time],
      ['coupon_id', ''],
      ['orderRemarks', '[{"shopId":35,"orderRemark":""}]'],
    ])
    const made = allOrders().at(-1)!
    expect(made).toMatchObject({ shopId: 35, needPay: '69.00' })
    expect([top().path, top().query]).toEqual(['me/orderInfo', { id: String(made.orderId), no: made.parentOrderNo }])
    // The ordered lines leave the cart; it held nothing else.
    expect(cartLines('10086')).toHaveLength(0)
  })

  it('the laundry lines name no delivery fee in the cart, as the laundry order asks none', async () => {
    demoAddress()
    // Below the mall's free-delivery threshold, where a mall shop's line would name a fee.
    selected([[350001, 1]])
    expect(listGroups('10086').map((g) => [g.shopId, g.deliveryMoney])).toEqual([[35, '0.00']])
    expect(expressRows('10086')).toEqual([{ shopId: 35, deliveryMoney: '0.00', money: '15.00', reduceMoney: '0.00' }])
    // No coupons, so that the total on the screen is the plain goods money of 15.00.
    server.use(http.get('*/api/coupon.php', () => reply(0, 'ok', [])))
    const s = await open()
    await pickFirstSlot(s)
    await tap(s, 'laundry-submit-btn')
    // needPay is compared with what the screen showed, so a fee added on one side only would be
    // noticed.
    expect(allOrders().at(-1)).toMatchObject({ shopId: 35, goodsMoney: '15.00', deliveryMoney: '0.00', needPay: $(s, 'laundry-total').text() })
  })

  it('a pickup day is sent and kept as its date; its word is drawn from that date when shown, also a day later', async () => {
    // Month 11 is December, as months count from zero. A fixed date allows the labels below to be
    // written out in full.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0))
    demoAddress()
    selected([[350001, 1]])
    const w = watch()
    const s = await open()
    await tap(s, 'laundry-time')
    expect(inBody('ms-timer-group').map((g) => g.textContent!.trim())).toEqual(['今天 12月28日', '明天 12月29日', '后天 12月30日'])
    // Index 1 chooses tomorrow's group and then, below, the second slot in it.
    inBody('ms-timer-group')[1]!.click()
    await settle()
    inBody('ms-timer-slot')[1]!.click()
    await settle()
    expect($(s, 'laundry-time').text()).toContain('明天 12月29日, 11:00-13:00')
    await tap(s, 'laundry-submit-btn')
    const [order] = await w.named('/api/cart.php', 'confirm')
    // The order carries the plain date. A word such as 明天 would become wrong as soon as the day
    // changes.
    expect(order!.get('deliverTime')).toBe('2026-12-29, 11:00-13:00')
    const made = allOrders().at(-1)!
    setOrderStatus(made.orderId, 2)
    // Moves the clock to the pickup day itself. The same stored date must now read 今天; had the
    // word been stored, it would still say 明天.
    vi.setSystemTime(new Date(2026, 11, 29, 9, 0))
    const status = await openScreen(LaundryStatus, 'sublaundry/order/detail', { id: String(made.orderId), no: made.parentOrderNo })
    expect($(status, 'status-time').text()).toBe('取件时间：今天 12月29日, 11:00-13:00')
  })

  it('without a usable coupon the order goes with coupon_id 0 and the remark typed', async () => {
    demoAddress()
    selected([[350001, 1]])
    server.use(http.get('*/api/coupon.php', () => reply(0, 'ok', [])))
    const w = watch()
    const s = await open()
    await pickFirstSlot(s)
    await $(s, 'laundry-remark').find('textarea').setValue('衣服在门口')
    await tap(s, 'laundry-submit-btn')
    const [order] = await w.named('/api/cart.php', 'confirm')
    // "0" means that there was no coupon to choose from.
    expect(order!.get('coupon_id')).toBe('0')
    expect(order!.get('orderRemarks')).toBe('[{"shopId":35,"orderRemark":"衣服在门口"}]')
  })

  it('a declined coupon stays declined, and the pickup time stays, when the screen is shown again', async () => {
    demoAddress()
    selected([[350002, 2]])
    const s = await open()
    const time = await pickFirstSlot(s)
    await tap(s, 'laundry-coupon')
    inBody('laundry-coupon-row').at(-1)!.click()
    await settle()
    // Showing the screen again may reload its data, but that must not bring back the automatic
    // choice of the first coupon.
    s.hide()
    s.show()
    await settle()
    expect($(s, 'laundry-coupon-value').text()).toBe('不使用优惠券')
    // Two pieces at 39.00 with no coupon taken off.
    expect($(s, 'laundry-total').text()).toBe('78.00')
    // Compares from the comma on, for example ", 11:00-13:00", because the screen words the day
    // while the helper returns its date.
    expect($(s, 'laundry-time').text()).toContain(time.slice(time.indexOf(', ')))
  })

  it('back from the address list, the chosen address is used for the lines', async () => {
    demoAddress()
    selected([[350001, 1]])
    const w = watch()
    const s = await open()
    await tap(s, 'laundry-address')
    expect([top().path, top().query]).toEqual(['me/lists/address', { from: 'submit' }])
    // Stands in for picking an entry in the address list: the choice travels through the shared
    // store, and the screen picks it up when shown again.
    useSharedStore().setChosenAddress({ addressId: 777, userName: '王五', userPhone: '13700000000', name1: '浙江省', name2: '杭州市', name3: '上城区', name4: '', address: '湖滨路1号' })
    s.hide()
    s.show()
    await settle()
    expect($(s, 'laundry-address-name').text()).toBe('王五')
    expect((await w.named('/api/cart.php', 'list')).at(-1)!.get('addressId')).toBe('777')
    // Still the single request from opening: a chosen address is used as it is, without asking for
    // the default one again.
    expect((await w.named('/api/users.php', 'addressInfo'))).toHaveLength(1)
  })

  it('a refused order shows the server\'s message and keeps every choice; a second tap while out sends nothing more', async () => {
    demoAddress()
    selected([[350001, 1]])
    let release!: () => void
    // Holds the reply until release() and then refuses the order. Both taps therefore fall into
    // the time before the answer.
    server.use(
      http.post('*/api/cart.php', async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 4006, msg: '服务暂停接单' })
      }),
    )
    const w = watch()
    const s = await open()
    await pickFirstSlot(s)
    await tap(s, 'laundry-submit-btn')
    await tap(s, 'laundry-submit-btn')
    release()
    await settle()
    expect(await w.named('/api/cart.php', 'confirm')).toHaveLength(1)
    expect(toasts()).toContain('服务暂停接单')
    expect(top().path).toBe(ROUTE)
  })

  it('a burst of taps spanning the reply makes one order: the lock holds until the order detail is on top', async () => {
    demoAddress()
    selected([[350001, 1]])
    // The order detail can't finish loading before release(), so the four extra taps below come
    // when the order has been answered but its detail isn't on top yet. A lock freed by the reply
    // alone would let them through.
    const detail = holdScreen('me/orderInfo')
    const w = watch()
    const s = await open()
    await pickFirstSlot(s)
    await tap(s, 'laundry-submit-btn')
    for (let i = 0; i < 4; i++) await tap(s, 'laundry-submit-btn')
    detail.release()
    await tick(5)
    expect(await w.named('/api/cart.php', 'confirm')).toHaveLength(1)
    expect(detail.loads()).toBe(1)
    expect(top().path).toBe('me/orderInfo')
  })

  // Both codes count as signed out. The toast list must stay empty, or the user would be told the
  // same thing twice.
  it.each([800, 201])('a signed-out refusal (%s) is told once, by the sign-in modal, with no toast of its own', async (code) => {
    demoAddress()
    selected([[350001, 1]])
    server.use(http.post('*/api/cart.php', () => HttpResponse.json({ code, msg: '请先登录' })))
    const s = await open()
    await pickFirstSlot(s)
    await tap(s, 'laundry-submit-btn')
    await settle()
    expect(modals()).toEqual(['请先登录'])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['an HTML page', () => new HttpResponse('<html/>', { headers: { 'content-type': 'text/html' } })],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 })],
    ['data of the wrong type', () => ok('nope')],
  ])('a line reply of %s ends the loading, offers to try again and sends no coupon request', async (_name, answer) => {
    demoAddress()
    selected([[350001, 1]])
    let fail = true
    // Spoils only the first cart reply; after that the handler returns undefined and the retry
    // gets the real lines.
    server.use(http.get('*/api/cart.php', () => (fail ? ((fail = false), answer()) : undefined)))
    const w = watch()
    const s = await open()
    // The coupon request needs the sum of the lines, so the chain must stop where they fail.
    expect(await w.named('/api/coupon.php', 'coupon')).toHaveLength(0)
    await tap(s, 'laundry-retry')
    expect($$(s, 'laundry-line')).toHaveLength(1)
  })
})

describe('the laundry order status', () => {
  // Makes the order through the screen itself, so that it carries a real address and pickup slot,
  // and then sets the status wanted.
  async function paidOrder(status: number): Promise<number> {
    demoAddress()
    selected([[350001, 1]])
    const s = await open()
    await pickFirstSlot(s)
    await tap(s, 'laundry-submit-btn')
    const made = allOrders().at(-1)!
    setOrderStatus(made.orderId, status)
    return made.orderId
  }

  it('asks once by the order id and shows the steps up to the current one, with the pickup arrangement', async () => {
    const id = await paidOrder(2)
    const w = watch()
    const s = await openScreen(LaundryStatus, 'sublaundry/order/detail', { id: String(id), no: 'P1' })
    const [asked] = await w.named('/api/laundry/order.php', 'getDetail')
    expect(w.own(asked!)).toEqual([
      ['action', 'getDetail'],
      ['order_id', String(id)],
    ])
    expect(texts($$(s, 'step-title'))).toEqual(['已下单', '已支付', '待取件', '清洗中', '已送回'])
    // The current step is 待取件, the third one, so the first three dots are active.
    expect($$(s, 'step').map((x) => x.attributes('data-active'))).toEqual(['true', 'true', 'true', 'false', 'false'])
    // A line belongs to the gap after its step. Two gaps are passed on the way to the third step,
    // the next two are not, and the last step has none.
    expect($$(s, 'step').map((x) => x.attributes('data-line'))).toEqual(['active', 'active', 'inactive', 'inactive', 'none'])
    expect($(s, 'status-time').text()).toMatch(/^取件时间：/)
    expect($(s, 'status-address').text()).toBe('取件地址：浙江省杭州市西湖区文新街道文三路259号')
    // The name and the phone are joined by a non-breaking space; an ordinary space would not
    // match.
    expect($(s, 'status-phone').text()).toBe('取件电话：张晓明\u00a013800138000')
    s.hide()
    s.show()
    await settle()
    // Unlike the order screen, being shown again doesn't make this one ask a second time.
    expect(await w.named('/api/laundry/order.php', 'getDetail')).toHaveLength(1)
  })

  // A minimal reply whose status name occurs twice in the log, with one empty goods entry to make
  // the steps appear and no province. Fields given in over win, as they are spread last.
  const record = (over: Record<string, unknown>) => ({
    global_status: '清洗中',
    log: [
      { type_name: '已下单', time: '2024-01-01 10:00' },
      { type_name: '清洗中', time: '' },
      { type_name: '清洗中', time: '' },
    ],
    goods_list: [{}],
    pickup_allocate_time: '',
    pickup_province_name: '',
    pickup_address: '文三路',
    pickup_telephone: '',
    ...over,
  })

  // The current step is the first log entry named like the status. 清洗中 is found at index 1, so two
  // dots are active and the later duplicate stays off; 未知 is found nowhere, and index 0 is taken.
  it.each([
    ['a status matching no step: the first is current', { global_status: '未知' }, ['true', 'false', 'false']],
    ['two steps of the status: the first of them is current', {}, ['true', 'true', 'false']],
    ['a single step: one active dot, no line', { log: [{ type_name: '清洗中', time: '' }] }, ['true']],
  ])('%s', async (_name, over, dots) => {
    server.use(http.get('*/api/laundry/order.php', () => ok(record(over))))
    const s = await openScreen(LaundryStatus, 'sublaundry/order/detail', { id: '1' })
    expect($$(s, 'step').map((x) => x.attributes('data-active'))).toEqual(dots)
    expect($$(s, 'step').at(-1)!.attributes('data-line')).toBe('none')
    // An address without its province is not shown.
    expect($(s, 'status-address').exists()).toBe(false)
  })

  it('without service lines there is no steps card, while the pickup lines still show', async () => {
    // The log still has its three entries; the empty goods_list alone hides the card. The pickup
    // text holds no date here and is shown as it came.
    server.use(http.get('*/api/laundry/order.php', () => ok(record({ goods_list: [], pickup_allocate_time: '明天 09:00-11:00' }))))
    const s = await openScreen(LaundryStatus, 'sublaundry/order/detail', { id: '1' })
    expect($(s, 'status-steps').exists()).toBe(false)
    expect($(s, 'status-time').text()).toBe('取件时间：明天 09:00-11:00')
  })

  it('a failed request shows only the heading and a way to ask again', async () => {
    let fail = true
    // The first request fails and later ones get the record, so the id "1" needs no order in the
    // mock data.
    server.use(http.get('*/api/laundry/order.php', () => (fail ? ((fail = false), HttpResponse.error()) : ok(record({})))))
    const s = await openScreen(LaundryStatus, 'sublaundry/order/detail', { id: '1' })
    expect($(s, 'status-steps').exists()).toBe(false)
    await tap(s, 'status-retry')
    expect($(s, 'status-steps').exists()).toBe(true)
  })
})
