/*
 * Exercises the preview half of an order confirmation with plain state objects and hand-written
 * replies. A query is read into a fresh state by takeQuery, previewRequest turns that state into a
 * request, and detailData or reducePreview then folds a reply back into the same state by changing
 * it in place. Tests that apply several replies therefore depend on what the earlier ones left
 * behind. The "confirm" and "vip" variants share the tables because they differ in request fields,
 * remark boxes and the coupon lists to load next.
 */
import { describe, expect, it } from 'vitest'
import { chooseFlow, newConfirmState, takeQuery, type ConfirmState, type FlowContext, type Variant } from './confirmState'
import { detailData, previewRequest, rebuildMore, reducePreview, takeExchangeGoods, windowEnd } from './confirmPreview'

const ID = { device: 'ios', version: '1.0.0', userId: '7', token: 'tk' }
const ctx = (extra: Partial<FlowContext> = {}): FlowContext => ({ identity: ID, addressId: 11, orderSrc: 2, ...extra })
/**
 * The values of ID again, as pairs in sending order. They are expected after the flow's own
 * fields, so a change to ID has to be repeated here.
 */
const IDENTITY = [['device', 'ios'], ['version', '1.0.0'], ['userId', '7'], ['token', 'tk']]

/**
 * Kept as text because a query carries strings, and several requests below are expected to forward
 * exactly this text as their goods field.
 */
const GOODS = JSON.stringify([{ goodsId: 1001, goodsNum: 2 }])

/**
 * Reads the query into the state before a test touches it, so later assignments stand for what
 * happens on the screen after opening.
 */
function stateFor(variant: Variant, query: Record<string, string>): ConfirmState {
  const s = newConfirmState(variant)
  takeQuery(s, query)
  return s
}

const entries = (fields: Record<string, unknown>) => Object.entries(fields)

describe('choosing the flow', () => {
  // A known "from" wins over live=1, as the first row has both and opens the special area. The
  // known names depend on the variant: "topic" falls back to the cart for "vip". A router of
  // "wenti" does not change the flow, it only alters the cart's fields.
  it.each([
    ['confirm', { from: 'specialArea', live: '1' }, 'specialArea'],
    ['confirm', { from: 'cake' }, 'cake'],
    ['confirm', { from: 'film' }, 'film'],
    ['confirm', { from: 'topic' }, 'topic'],
    ['confirm', { live: '1', goodsInfo: '[]' }, 'live'],
    ['confirm', { router: 'wenti' }, 'cart'],
    ['confirm', {}, 'cart'],
    ['vip', { from: 'topic' }, 'cart'],
    ['vip', { from: 'specialArea' }, 'specialArea'],
    ['vip', { live: '1' }, 'live'],
  ] as const)('%s %j opens the %s flow', (variant, query, flow) => {
    expect(chooseFlow(query, variant)).toBe(flow)
  })
})

describe('a goods list in the query is read inside a guard', () => {
  // Bad input must set badQuery instead of throwing. Parsing alone is not enough: "1001" and an
  // object are valid JSON but no list, an empty list has nothing to order, and "[1,2]" is a list
  // whose elements are not goods. Flows that take a single goods id, and the plain cart, have no
  // list to reject.
  it.each([
    ['special area with broken JSON', 'confirm', { from: 'specialArea', id: '[{"goodsId":' }, true],
    ['special area with a number', 'confirm', { from: 'specialArea', id: '1001' }, true],
    ['special area with a list', 'confirm', { from: 'specialArea', id: GOODS }, false],
    ['cake with an object', 'confirm', { from: 'cake', good: '{"goodsId":1}' }, true],
    ['live with an empty list', 'confirm', { live: '1', goodsInfo: '[]' }, true],
    ['staff welfare without goods', 'confirm', { router: 'wenti' }, true],
    ['staff welfare with a list of numbers', 'confirm', { router: 'wenti', wenti_goods: '[1,2]' }, true],
    ['topic with a list', 'confirm', { from: 'topic', id: GOODS }, false],
    ['the cart needs no list', 'confirm', {}, false],
    ['film takes one goods id', 'confirm', { from: 'film', id: '1001' }, false],
    ['gift cake takes one goods id', 'vip', { from: 'cake', id: '1001', cakeGoodsNum: '1' }, false],
    ['gift staff welfare is a plain cart', 'vip', { router: 'wenti' }, false],
  ] as const)('%s', (_name, variant, query, bad) => {
    expect(stateFor(variant, { ...query }).badQuery).toBe(bad)
  })
})

describe('preview requests: fields in order', () => {
  const more = [{ moreId: 1, goodsId: 1011, price: '9.90', goodsNum: 1 as const }]
  // Expected fields are pairs rather than an object, because toEqual ignores key order in objects
  // but not in arrays. Number and text are told apart too: isRecharge is the number 0, while a
  // cakePoints taken from the query stays the text "1" and defaults to the number 0.
  it.each([
    [
      'confirm',
      'special area',
      { from: 'specialArea', id: GOODS },
      {},
      'POST /api/cart.php',
      [['method', 'union_confirm_list'], ['goods', GOODS], ['isRecharge', 0], ['addressId', 11], ['more', '""']],
    ],
    [
      'confirm',
      'cake',
      { from: 'cake', good: GOODS, router: 'shop' },
      {},
      'POST /api/cart.php',
      [['method', 'cake_online_confirm_list'], ['goods', GOODS], ['addressId', 11], ['from', 'shop']],
    ],
    [
      'confirm',
      'film with a customer',
      { from: 'film', id: '1001', customerId: '-11' },
      {},
      'POST /api/cart.php',
      [['method', 'cinema_online_confirm_list'], ['customerId', '-11'], ['goods', '[{"goodsId":1001,"goodsNum":1}]'], ['from', '']],
    ],
    [
      'confirm',
      'topic',
      { from: 'topic', id: GOODS, cakePoints: '1' },
      { couponId: 302 },
      'GET /api/cart.php',
      [['method', 'list'], ['isCheck', 1], ['isSelf', 0], ['from', ''], ['isRecharge', 0], ['addressId', 11], ['coupon_id', 302], ['more', '""'], ['goods', GOODS], ['cakePoints', '1']],
    ],
    ['confirm', 'live', { live: '1', goodsInfo: '[{"goods_id":1,"goods_num":1}]' }, {}, 'POST /api/cartLive.php', [['action', 'index'], ['goods', '[{"goods_id":1,"goods_num":1}]']]],
    [
      'confirm',
      'cart',
      {},
      { more },
      'GET /api/cart.php',
      [['method', 'list'], ['isCheck', 1], ['isSelf', 0], ['from', 'buy'], ['goods', ''], ['isRecharge', 0], ['addressId', 11], ['coupon_id', 0], ['more', JSON.stringify(more)], ['cakePoints', 0]],
    ],
    [
      'confirm',
      'staff-welfare cart',
      { router: 'wenti', wenti_goods: GOODS },
      {},
      'GET /api/cart.php',
      [['method', 'list'], ['isCheck', 1], ['isSelf', 0], ['from', 'wenti'], ['goods', GOODS], ['isRecharge', 0], ['addressId', 11], ['coupon_id', 0], ['more', '""'], ['cakePoints', 0]],
    ],
    [
      'vip',
      'special area',
      { from: 'specialArea', id: GOODS, customerId: '-11', is_gift: '1' },
      {},
      'POST /api/cart.php',
      [['method', 'union_confirm_list'], ['goods', GOODS], ['isRecharge', 0], ['addressId', 11], ['customerId', '-11'], ['more', '""']],
    ],
    [
      'vip',
      'cake',
      { from: 'cake', id: '1001', cakeGoodsNum: '2' },
      {},
      'POST /api/cart.php',
      [['method', 'cake_online_confirm_list'], ['goods', '[{"goodsId":1001,"goodsNum":2}]'], ['addressId', 11]],
    ],
    ['vip', 'film', { from: 'film', id: '1001' }, {}, 'POST /api/cart.php', [['method', 'cinema_online_confirm_list'], ['goods', '[{"goodsId":1001,"goodsNum":1}]']]],
    [
      'vip',
      'cart',
      { router: 'wenti' },
      {},
      'GET /api/cart.php',
      [['method', 'list'], ['isCheck', 1], ['isSelf', 0], ['from', 'buy'], ['isRecharge', 0], ['addressId', 11], ['more', '""']],
    ],
  ] as const)('%s %s', (variant, _name, query, patch, target, fields) => {
    const s = stateFor(variant, { ...query })
    // Applied after the query is read, so a coupon or trade-up goods set here stand for choices
    // made on the screen and cannot be overwritten by takeQuery.
    Object.assign(s, patch)
    const req = previewRequest(s, ctx())
    expect(`${req.verb} ${req.path}`).toBe(target)
    // A customerId key may be present with the value undefined, and as a pair it would count as an
    // extra element. The filter drops that one case; other undefined fields would still fail the
    // comparison.
    expect(entries(req.fields).filter(([k]) => k !== 'customerId' || req.fields.customerId !== undefined)).toEqual([...fields, ...IDENTITY])
  })

  // Checking an arrival mode is not sufficient: the request keeps sending 0 until has_card marks
  // the goods as recharge cards. The mark is given as the text "1" here, so the comparison must
  // not insist on a number.
  it('sends the chosen arrival mode only for recharge-card goods', () => {
    const s = stateFor('confirm', {})
    s.recharge[0]!.isCheck = true
    expect(previewRequest(s, ctx()).fields.isRecharge).toBe(0)
    s.has_card = '1'
    expect(previewRequest(s, ctx()).fields.isRecharge).toBe(1)
  })

  it('leaves the film customer out when the query has none', () => {
    // The key exists but holds undefined. Both checks are needed, since reading a missing key
    // gives undefined as well and would satisfy the second one alone.
    expect('customerId' in previewRequest(stateFor('confirm', { from: 'film', id: '5' }), ctx()).fields).toBe(true)
    expect(previewRequest(stateFor('confirm', { from: 'film', id: '5' }), ctx()).fields.customerId).toBeUndefined()
  })
})

const line = (goodsId: number, shopPrice: string, goodsNum: number, extra: Record<string, unknown> = {}) => ({ goodsId, goodsName: `商品${goodsId}`, shopPrice, goodsNum, ...extra })

describe('applying a priced preview', () => {
  // The groups are deliberately out of shop order, and amounts mix text with numbers ("6.5", 0,
  // 12.5), so sorting and two-decimal formatting both have something to do. Overrides are spread
  // last, so a test can replace a field, even with undefined.
  const reply = (extra: Record<string, unknown> = {}) => ({
    code: 200,
    data: [
      { shopId: 35, item: [line(1, '10.00', 1)], deliveryMoney: '0.00' },
      { shopId: 5, item: [line(2, '20.00', 1, { miaosha: 1 })], deliveryMoney: '8.00' },
      { shopId: 1, item: [line(3, '30.00', 2)], deliveryMoney: 0 },
      { shopId: 12, item: [line(4, '5.50', 2)], deliveryMoney: '6.5' },
    ],
    money: 131,
    express_extra: [
      { expressId: 1, expressName: '云路', money: 12.5 },
      { expressId: 2, expressName: '驰风', money: 20 },
    ],
    ...extra,
  })

  it('sorts the groups by shop, drops remark boxes of the listed shops and counts the flash-sale part', () => {
    const s = stateFor('confirm', {})
    detailData(s, reply())
    // Shops come out as 1, 5, 12, 35, a numeric order; sorting them as text would put 12 before 5.
    // nums is 1 for shops 1 and 12 although their line has goodsNum 2, so it is not the number of
    // pieces.
    expect(s.goods.map((g) => [g.shopId, g.textAreaShow, g.nums, g.is_show])).toEqual([
      [1, true, 1, true],
      [5, true, 1, true],
      [12, false, 1, true],
      [35, true, 1, true],
    ])
    // 31.00 is 20.00 × 1 for the line marked miaosha plus 5.50 × 2 for the line of shop 12, which
    // carries no mark.
    expect(s.miaoshaMoney).toBe('31.00')
    expect(s.money).toBe('131.00')
    // 8.00 + 6.5 = 14.50; the other two groups charge nothing.
    expect(s.delivery_fee_third).toBe('14.50')
    // The first option is preselected, and its money becomes delivery_fee below.
    expect(s.express_extra.map((o) => [o.money, o.isCheck])).toEqual([
      ['12.50', true],
      ['20.00', false],
    ])
    expect(s.delivery_fee).toBe('12.50')
  })

  it('the gift twin keeps the remark box of shops 14 to 19 and the options whatever the delivery mode', () => {
    const s = stateFor('vip', {})
    s.isSelf = 2
    // 13 and 14 sit on either side of the lower edge of the range, so an off-by-one there shows
    // up. isSelf 2 would empty the express options in the "confirm" variant; here the fee of the
    // first option survives.
    detailData(s, reply({ data: [{ shopId: 14, item: [] }, { shopId: 13, item: [] }] }))
    expect(s.goods.map((g) => [g.shopId, g.textAreaShow])).toEqual([
      [13, false],
      [14, true],
    ])
    expect(s.delivery_fee).toBe('12.50')
  })

  it('in self pickup drops the express options, and every preview starts the express choice again', () => {
    const s = stateFor('confirm', {})
    detailData(s, reply())
    // Moves the choice to the second option, which needs the first reply to have filled the list.
    // Without this the reset checked after the next reply would prove nothing.
    s.express_extra.forEach((o, i) => (o.isCheck = i === 1))
    s.chooseExpressIndex = 1
    detailData(s, reply())
    expect([s.chooseExpressIndex, s.express_extra[0]!.isCheck]).toEqual([0, true])
    s.isSelf = 2
    detailData(s, reply())
    // The reply still offers two options, so the empty list and the zero fee come from the pickup
    // mode alone.
    expect([s.express_extra, s.delivery_fee]).toEqual([[], '0.00'])
  })

  it('computes the flash-sale amount afresh for every reply', () => {
    const s = stateFor('confirm', {})
    // The same state takes the reply three times. An amount added onto the previous one would end
    // at 93.00 instead of 31.00.
    for (let i = 0; i < 3; i++) reducePreview(s, reply(), true)
    expect(s.miaoshaMoney).toBe('31.00')
  })

  // Code 0 fails the cart, live and topic flows, but the special area and cake rows succeed with
  // it because their outcome does not hang on the code. The flag after the code asks for a full
  // load: the cart returns no coupon lists without it, whereas the gift cart returns them even
  // when it is false.
  it.each([
    ['cart, full load', 'confirm', {}, 200, true, 'ok', ['goods', 'freight']],
    ['cart, after a coupon change', 'confirm', {}, 200, false, 'ok', []],
    ['cart, code 0', 'confirm', {}, 0, true, 'failed', []],
    ['special area', 'confirm', { from: 'specialArea', id: GOODS }, 0, true, 'ok', ['freight']],
    ['live', 'confirm', { live: '1', goodsInfo: GOODS }, 200, true, 'ok', ['freight']],
    ['live, code 0', 'confirm', { live: '1', goodsInfo: GOODS }, 0, true, 'failed', []],
    ['cake', 'confirm', { from: 'cake', good: GOODS }, 0, true, 'ok', ['cake']],
    ['film', 'confirm', { from: 'film', id: '1' }, 200, true, 'ok', []],
    ['topic', 'confirm', { from: 'topic', id: GOODS }, 200, true, 'ok', []],
    ['topic, code 0', 'confirm', { from: 'topic', id: GOODS }, 0, true, 'failed', []],
    ['gift cart', 'vip', {}, 200, false, 'ok', ['goods', 'freight']],
    ['gift live', 'vip', { live: '1', goodsInfo: GOODS }, 200, true, 'ok', []],
    ['gift cake', 'vip', { from: 'cake', id: '1' }, 200, true, 'ok', []],
  ] as const)('%s: %s, then the coupon lists %j', (_name, variant, query, code, full, outcome, lists) => {
    const s = stateFor(variant, { ...query })
    expect(reducePreview(s, reply({ code }), full)).toEqual({ outcome, lists })
  })

  const FLOWS = [
    ['cart', 'confirm', {}],
    ['special area', 'confirm', { from: 'specialArea', id: GOODS }],
    ['cake', 'confirm', { from: 'cake', good: GOODS }],
    ['film', 'confirm', { from: 'film', id: '1' }],
    ['topic', 'confirm', { from: 'topic', id: GOODS }],
    ['live', 'confirm', { live: '1', goodsInfo: GOODS }],
    ['gift special area', 'vip', { from: 'specialArea', id: GOODS }],
    ['gift cart', 'vip', {}],
  ] as const
  // reply() keeps code 200 in these cases, so the failure has to come from the shape of data. The
  // last entry is a real list, which means its elements are checked as well.
  const MALFORMED = [
    ['data null', { data: null }],
    ['data missing', { data: undefined }],
    ['data a record', { data: { shopId: 1, item: [] } }],
    ['data a text', { data: '<html>' }],
    ['data a list of junk', { data: [1, 'x'] }],
  ] as const
  // Crosses each flow with each malformed body: 8 flows × 5 bodies give 40 cases. A flow added to
  // FLOWS is covered here and in the empty-list test without further work.
  it.each(FLOWS.flatMap(([flow, variant, query]) => MALFORMED.map(([what, over]) => [flow, what, variant, query, over] as const)))(
    '%s with %s: nothing drawn, the preview failed',
    (_flow, _what, variant, query, over) => {
      const s = stateFor(variant, { ...query })
      reducePreview(s, reply())
      // A good preview is applied first so there is something to lose. The snapshot is text
      // because the state is changed in place, and a kept reference to goods would change along
      // with it.
      const before = JSON.stringify([s.goods, s.money])
      expect(reducePreview(s, reply({ ...over }))).toEqual({ outcome: 'failed', lists: [] })
      expect(JSON.stringify([s.goods, s.money])).toBe(before)
    },
  )

  it.each(FLOWS)('%s with an empty list of groups: drawn empty, nothing to order', (_flow, variant, query) => {
    const s = stateFor(variant, { ...query })
    // An empty list is a valid answer and gets its own outcome, apart from "failed", but no coupon
    // lists follow since there is nothing to order.
    expect(reducePreview(s, reply({ data: [] }))).toEqual({ outcome: 'empty', lists: [] })
    expect(s.goods).toEqual([])
  })

  it('a cart reply that is not 200 still updates trade-up and pickup fields, not the goods', () => {
    const s = stateFor('confirm', {})
    // The default groups are still in this reply, so goods staying empty is due to code 0.
    // differPrice is the trade-up threshold less the order amount, 99.00 - 131 = -32.00, and the
    // first pickup address is the one selected.
    reducePreview(s, reply({ code: 0, buyMore: { id: 9, type: '2', money: '99.00' }, can_is_self: 1, self_address: [{ addressId: 31 }, { addressId: 32 }] }))
    expect(s.goods).toEqual([])
    expect([s.moreId, s.subExchangeShow, s.differPrice, s.can_is_self, s.choose_self_address.addressId]).toEqual([9, true, '-32.00', true, 31])
  })

  it('a cake preview opens a twelve-month date window', () => {
    const s = stateFor('confirm', { from: 'cake', good: GOODS })
    reducePreview(s, { code: 200, data: [{ shopId: 2, item: [line(1, '99', 1)] }], money: '99', moneyDiscount: '5.00', time_select: { start: '2024-05-10', time: [{ text: '上午' }] } })
    expect(s.differDay).toEqual({ start: '2024/05/10', end: '2025/04/30', time: [{ text: '上午' }] })
    expect([s.discount, s.money, s.goods[0]!.textAreaShow]).toEqual(['5.00', '99.00', true])
  })

  // The start month counts as the first of twelve and the window closes on the last day of the
  // twelfth: from 2024-05 that is April 2025, so 2025/04/30. A start on the 31st must not spill
  // into a later month, February 2024 must end on the 29th, and an unreadable start gives an empty
  // text.
  it.each([
    ['2024-05-10', '2025/04/30'],
    ['2024/01/31', '2024/12/31'],
    ['2023-03-01', '2024/02/29'],
    ['not a date', ''],
  ])('window from %s ends %s', (start, end) => {
    expect(windowEnd(start)).toBe(end)
  })
})

describe('trade-up goods', () => {
  it('add-ons follow the picks from the trade-up area; unchecking the first leaves the second', () => {
    const s = stateFor('confirm', {})
    takeExchangeGoods(s, JSON.stringify([{ moreId: 1, goodsId: 1011, price: '9.90', goodsNum: 1 }]))
    s.addList = [
      { moreId: 2, goodsId: 1, price: '3.00', checked: true },
      { moreId: 2, goodsId: 2, price: '4.00', checked: true },
    ]
    // The first rebuild puts both add-ons into the order, so the second has one to take out. They
    // share moreId 2, which means only goodsId tells them apart.
    rebuildMore(s)
    s.addList[0]!.checked = false
    rebuildMore(s)
    expect(s.more).toEqual([
      { moreId: 1, goodsId: 1011, price: '9.90', goodsNum: 1 },
      { moreId: 2, goodsId: 2, price: '4.00', goodsNum: 1, checked: true },
    ])
  })

  it('a second hand-back is appended; unreadable text changes nothing', () => {
    const s = stateFor('confirm', {})
    expect(takeExchangeGoods(s, '[{"moreId":1,"goodsId":5,"price":"1.00"}]')).toBe(true)
    expect(takeExchangeGoods(s, '[{"moreId":1,"goodsId":6,"price":"2.00"}]')).toBe(true)
    // Unreadable text returns false instead of throwing, and the two goods handed back earlier
    // must still be there.
    expect(takeExchangeGoods(s, '{oops')).toBe(false)
    expect((s.more as unknown[]).length).toBe(2)
  })

  it('an add-on already in the order keeps its mark when the preview comes back', () => {
    const s = stateFor('confirm', {})
    s.more = [{ moreId: 2, goodsId: 7, price: '3.00', goodsNum: 1, checked: true }]
    // Both offers have moreId 2, so the mark has to be matched on goodsId: 7 is in the order and 8
    // is not. The add-on list is rebuilt even though the reply has no groups.
    reducePreview(s, { code: 200, data: [], money: 0, buyMore0: [{ moreId: 2, goodsId: 7, price: '3.00' }, { moreId: 2, goodsId: 8, price: '1.00' }] })
    expect(s.addList.map((g) => g.checked)).toEqual([true, false])
  })
})
