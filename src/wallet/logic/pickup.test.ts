/*
 * Follows a pickup voucher from choosing goods to the order list, calling the rules without a
 * screen. Taps build a selection keyed by package and goods; it is turned into the goods string,
 * measured against package minimums and cached. The confirmation rules then read that string from
 * the query, work out the money, group the lines by shop and decide whether the order may be sent.
 * The last groups check where vouchers and order rows lead. Small builders supply complete
 * records, so a case names only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { PickupGoods, PickupPackage, PreviewLine } from '../api/packageGoods'
import type { PickupOrderRow, PickupVoucher } from '../api/pickupVouchers'
import { pickupVoucherOf } from '../api/pickupVouchers'
import {
  checkMinimums,
  goodsStrOf,
  minimumStop,
  minusOne,
  packageCache,
  PACKAGE_TTL,
  plusOne,
  restorePackage,
  selectionFrom,
  selectionTotal,
  unitsIn,
  withCount,
  zoneStored,
  type PickupSelection,
} from './pickupSelection'
import {
  accountLines,
  bannerOf,
  figures,
  groupLines,
  keptExpress,
  readConfirmQuery,
  remarksJson,
  remarksOf,
  submitStop,
  tradeUpSum,
  type SubmitState,
} from './pickupConfirm'
import { logisticsTarget, orderButtons, orderTarget, statusText, tabOf, voucherUse } from './pickupZone'
import { tagCount } from './useExtractGoods'

const DAY = 86_400_000

/**
 * The default stock of 9 is above the taps any table makes, so the limit matters only where a case
 * sets its own stock.
 */
const goods = (goodsId: string, newPrice = '10.00', goodsStock = 9): PickupGoods => ({
  goodsId,
  goodsName: `商品${goodsId}`,
  goodsImg: '',
  newPrice,
  marketPrice: '20.00',
  saleCount: '1',
  isNew: false,
  goodsStock,
})

/**
 * The title ends up in the message of an unmet minimum, so the default for package 9 yields
 * "专区9区至少选择…".
 */
const pack = (packageId: string, requiredNum: number, packageTitle = `专区${packageId}`): PickupPackage => ({ packageId, packageTitle, backgroundImg: '', cate_list: [], requiredNum })

/** Applies plus taps in order: [goodsId, packageId] each. */
function tapped(taps: Array<[string, string, string?]>): PickupSelection {
  // Each tap works on the selection returned by the one before. A tap without a price passes
  // undefined, which brings in the default 10.00.
  return taps.reduce<PickupSelection>((sel, [g, p, price]) => plusOne(sel, goods(g, price), p), {})
}

describe('the selection and its wire form', () => {
  it('"101#7#2,102#7#1,230#8#1": entries in the order first chosen, quantities counted', () => {
    const sel = tapped([
      ['101', '7'],
      ['102', '7'],
      ['101', '7'],
      ['230', '8'],
    ])
    // A part reads goods, package, quantity. The second tap on 101 comes after 102, yet raises the
    // count of the existing entry and leaves it in first place.
    expect(goodsStrOf(sel)).toBe('101#7#2,102#7#1,230#8#1')
    expect(goodsStrOf({})).toBe('')
  })

  it('the same goods in two packages are two entries and two parts', () => {
    const sel = tapped([
      ['101', '7'],
      ['101', '8'],
    ])
    // Keys put the package first, the reverse of the wire form. Without the package in the key
    // both choices would merge into one. The underscore also keeps the order of choice, because
    // JavaScript sorts keys that are plain integers by number.
    expect(Object.keys(sel)).toEqual(['7_101', '8_101'])
    expect(goodsStrOf(sel)).toBe('101#7#1,101#8#1')
  })

  it.each([
    [2, 3, 2],
    [0, 1, 0],
    [1, 1, 1],
  ])('a goods with stock %i tapped %i times holds %i', (stock, taps, held) => {
    let sel: PickupSelection = {}
    for (let i = 0; i < taps; i++) sel = plusOne(sel, goods('5', '1.00', stock), '7')
    // With stock 0 the tap creates no entry at all, hence the fallback to 0.
    expect(sel['7_5']?.goodsNum ?? 0).toBe(held)
  })

  it('minus lowers the count and removes the entry at 0; a count above the stock is refused as it is', () => {
    let sel = tapped([
      ['101', '7'],
      ['101', '7'],
    ])
    sel = minusOne(sel, '7_101')
    expect(sel['7_101']?.goodsNum).toBe(1)
    expect(minusOne(sel, '7_101')).toEqual({})
    // The refusal hands back the very same object, which toBe checks by identity; the count stays
    // 1 although 4 was asked of a stock of 3.
    expect(withCount(sel, '7_101', goods('101', '1', 3), '7', 4)).toBe(sel)
    // A negative count is treated like 0 and removes the entry, so no entry with a count below 1
    // is left behind.
    expect(withCount(sel, '7_101', goods('101', '1', 3), '7', -2)).toEqual({})
  })

  it.each([
    [[], '0.00'],
    [[['1', '7', '12.30'], ['1', '7', '12.30'], ['2', '7', '0.10'], ['3', '8', '0.20']], '24.90'],
  ] as const)('the total of %j is %s (summed in hundredths)', (taps, total) => {
    // Twice 12.30 plus 0.10 and 0.20 is 2460 + 10 + 20 = 2490 hundredths, shown as 24.90. The
    // inner spread copies the readonly rows into arrays that `tapped` accepts.
    expect(selectionTotal(tapped(taps.map((t) => [...t])))).toBe(total)
  })
})

describe('the minimum of each package', () => {
  // Packages 7 and 8, with 0 and 100, set no minimum here: with nothing chosen the first one named
  // is package 9.
  const packages = [pack('7', 0, '粮油'), pack('8', 100, '鲜果'), pack('9', 3, '百货'), pack('10', 2, '家居')]

  it.each([
    ['nothing in the packages with a minimum', [], '百货区至少选择3款'],
    ['two distinct goods, however many units', [['1', '9'], ['1', '9'], ['1', '9'], ['2', '9']], '百货区至少选择3款'],
    ['three distinct goods: the next package is named', [['1', '9'], ['2', '9'], ['3', '9']], '家居区至少选择2款'],
    ['both minimums met', [['1', '9'], ['2', '9'], ['3', '9'], ['4', '10'], ['5', '10']], null],
  ] as const)('%s', (_, taps, stop) => {
    // Packages are checked in list order and the first unmet one is reported. Three taps on goods
    // 1 and one on goods 2 count as two kinds, so package 9 still asks for three.
    expect(minimumStop(packages, tapped(taps.map((t) => [...t])))).toBe(stop)
  })

  it('a package known to have no goods never blocks', () => {
    expect(minimumStop(packages, {}, new Set(['9', '10']))).toBeNull()
    // Waiving package 9 alone moves the check on to package 10, whose minimum still applies.
    expect(minimumStop(packages, {}, new Set(['9']))).toBe('家居区至少选择2款')
  })

  it.each([
    ['a package never asked and without goods is waived', { asked: [], without: [] }, { '9': false, '10': false }, null, ['9', '10']],
    ['one with goods names it', { asked: [], without: [] }, { '9': true }, '百货区至少选择3款', ['9']],
    ['a failed answer blocks and is asked again next time', { asked: [], without: [] }, { '9': null }, '百货区至少选择3款', ['9']],
    ['a package whose list was seen is not asked', { asked: ['9'], without: [] }, {}, '百货区至少选择3款', []],
  ] as const)('before handing over: %s', async (_, k, answers, stop, askedFor) => {
    // Fresh sets for each row, because the check writes what it learns into them and one row would
    // otherwise affect the next.
    const known = { asked: new Set<string>(k.asked), withoutGoods: new Set<string>(k.without) }
    const asked: string[] = []
    // Stands in for the server question and notes which packages were asked, in order. A package
    // missing from the table has goods; the `in` test keeps a listed null, the failed answer, from
    // being mistaken for that.
    const has = async (id: string) => {
      asked.push(id)
      const a = answers as Record<string, boolean | null>
      return id in a ? a[id]! : true
    }
    // The selection is empty, so every package with a minimum falls short. Asking stops at the
    // first one that blocks: when 9 has goods, 10 is not asked.
    expect(await checkMinimums(packages, {}, known, has)).toBe(stop)
    expect(asked).toEqual(askedFor)
    // Only a failed answer leaves the package unrecorded, and that is what lets the next attempt
    // ask again.
    expect(known.asked.has('9')).toBe((answers as Record<string, unknown>)['9'] !== null)
  })

  it('the picker counts distinct goods, the zone counts units: two of one goods meet a minimum of two there', async () => {
    const sel = tapped([
      ['1', '9'],
      ['1', '9'],
    ])
    expect(unitsIn(sel, '9')).toBe(2)
    // Without a counter argument, distinct goods are counted: two units of goods 1 are one kind,
    // short of two.
    expect(minimumStop([pack('9', 2)], sel)).toBe('专区9区至少选择2款')
    // The counter is the last argument and replaces the default, so the same selection now counts
    // as 2.
    expect(minimumStop([pack('9', 2)], sel, new Set(), unitsIn)).toBeNull()
    expect(minimumStop([pack('9', 3)], sel, new Set(), unitsIn)).toBe('专区9区至少选择3款')
    const known = { asked: new Set(['9']), withoutGoods: new Set<string>() }
    // The asynchronous check must take the same counter, or the zone would refuse at hand-over
    // what its own count allowed. Package 9 is already marked as asked, so the result rests on the
    // count alone.
    expect(await checkMinimums([pack('9', 2)], sel, known, async () => true, unitsIn)).toBeNull()
  })

  it.each([
    [99, '99'],
    [100, '99+'],
    [0, '0'],
  ])('a tag of %i shows "%s"', (n, shown) => {
    // 99 is the last count shown exactly.
    expect(tagCount(n)).toBe(shown)
  })
})

describe('the picker\'s "package" cache (30 days)', () => {
  // The month counts from 0 in Date.UTC, so 11 is December. The moment is passed to the cache
  // functions, which makes the ages below exact.
  const now = Date.UTC(2026, 11, 28, 10)
  const sel = tapped([
    ['101', '7'],
    ['230', '8'],
  ])
  const who = { cardId: '55', userId: 10086 }
  // Writes the entry with packageCache itself, dated back by whole days, and then replaces single
  // fields. The rows thus test the format that is really stored.
  const saved = (ageDays: number, over: Partial<{ card_id: string; user_id: string; cart: unknown }> = {}) => ({ ...packageCache(sel, '55', 10086, now - ageDays * DAY), ...over })

  it.each([
    ['29 days old', saved(29), true],
    ['31 days old', saved(31), false],
    ['exactly 30 days old', saved(30), false],
    ['of another voucher', saved(1, { card_id: '56' }), false],
    ['of another user', saved(1, { user_id: '10087' }), false],
    ['with a cart that is not JSON', saved(1, { cart: '{broken' }), false],
    ['that is not a record', 'package', false],
  ] as const)('an entry %s is applied: %s', (_, raw, applied) => {
    const back = restorePackage(raw, who, now)
    // An age of exactly 30 days is already too old. Null is kept apart from an empty text because
    // a restored but empty selection would also give an empty goods string.
    expect(back === null ? null : goodsStrOf(back)).toBe(applied ? '101#7#1,230#8#1' : null)
  })

  it('keeps every goods field through the round trip; broken entries are dropped', () => {
    // Comparing whole selections shows that name, price, stock and the other goods fields survive,
    // not just ids and counts.
    expect(restorePackage(saved(0), who, now)).toEqual(sel)
    expect(PACKAGE_TTL).toBe(30 * DAY)
    const cart = JSON.stringify({ ...sel, '7_9': { goodsId: '9', goodsNum: 0 }, nokey: { goodsId: '3', goodsNum: 1 }, '7_4': 'x' })
    // One bad entry does not discard the cart. The count of 0, the key without a package part and
    // the value that is no record are dropped, and the two good entries keep their order.
    expect(Object.keys(restorePackage(saved(0, { cart }), who, now) ?? {})).toEqual(['7_101', '8_230'])
  })

  it("the goods zone's stored form reads back with its `chosen_count`", () => {
    // The trip through JSON does what storing and reading back does to the value.
    const stored = JSON.parse(JSON.stringify(zoneStored(sel)))
    expect(stored['7_101'].chosen_count).toBe(1)
    // The second argument names the field that holds the count in the stored form; the result
    // carries it as goodsNum again and equals the original selection.
    expect(selectionFrom(stored, 'chosen_count')).toEqual(sel)
    // Nothing stored reads as an empty selection, so a caller need not treat the first visit
    // separately.
    expect(selectionFrom(null)).toEqual({})
  })
})

describe('the confirmation query', () => {
  // Each row below spoils one field of this query, so a refusal can be traced to that field.
  const good = { goodsStr: '101#7#2,230#8#1', cardId: '55', cardMoney: '100.00', money: '120.00', batchId: '803' }

  it.each([
    ['a good query', good, false],
    ['no goods', { ...good, goodsStr: '' }, true],
    ['a goods string with a quantity 0', { ...good, goodsStr: '101#7#0' }, true],
    ['a goods string with a trailing comma', { ...good, goodsStr: '101#7#1,' }, true],
    ['a hostile goods string', { ...good, goodsStr: '<img src=x onerror=1>' }, true],
    ['no voucher', { ...good, cardId: '' }, true],
    ['a money that is not a number', { ...good, money: 'abc' }, true],
    ['a voucher value that is an object', { ...good, cardMoney: { a: 1 } }, true],
  ] as const)('%s is bad: %s', (_, q, bad) => {
    // The goods string is judged as a whole: a trailing comma after a valid part makes it bad
    // instead of being cut off. The cast is needed because a row may hold a value that is not a
    // text, such as the object for cardMoney.
    expect(readConfirmQuery(q as Record<string, unknown>).bad).toBe(bad)
  })

  it('istarnholm 1 hides the money block', () => {
    expect(readConfirmQuery({ ...good, istarnholm: '1' }).istarnholm).toBe(true)
    // A missing flag reads as false, so the default is to show the money block.
    expect(readConfirmQuery(good).istarnholm).toBe(false)
  })
})

describe('the money figures', () => {
  const base = { money: '120.00', fee: '12.00', couponMoney: '0', more: '', cardMoney: '100.00', userMoney: '30.00' }
  // Trade-up picks travel as a JSON text, which is why the price sits inside a stringified list.
  const pick = (price: string) => JSON.stringify([{ moreId: '9', goodsId: '1', price, goodsNum: 1 }])

  it.each([
    ['goods 120.00, fee 12.00, declined coupon, trade-up 9.90, balance 30.00', { more: pick('9.90') }, { due: '12.00', tradeUp: '9.90', total: '141.90', toPay: '41.90', shortfall: '11.90' }],
    ['goods 80.00, fee 10.00 less a coupon of 15.00: nothing below 0', { money: '80.00', fee: '10.00', couponMoney: '15.00' }, { due: '0.00', tradeUp: '0.00', total: '80.00', toPay: '0.00', shortfall: '' }],
    ['a free express option drops the fee', { fee: '0.00' }, { due: '0.00', tradeUp: '0.00', total: '120.00', toPay: '20.00', shortfall: '' }],
    ['a balance equal to the points to pay leaves no shortfall', { userMoney: '32.00' }, { due: '12.00', tradeUp: '0.00', total: '132.00', toPay: '32.00', shortfall: '' }],
  ])('%s', (_, over, want) => {
    // First row: 120.00 + 12.00 + 9.90 = 141.90, less the voucher's 100.00 leaves 41.90 to pay,
    // and a balance of 30.00 is 11.90 short. In the second the coupon exceeds the fee, but the
    // surplus does not lower the goods: due is 0.00 and the total stays 80.00. A covered amount
    // gives an empty shortfall, not "0.00".
    expect(figures({ ...base, ...over })).toMatchObject(want)
  })

  it.each([
    [JSON.stringify([{ price: '0.10' }, { price: '0.20' }]), '0.30'],
    [JSON.stringify([{ price: '9.90' }, { price: 'x' }]), '9.90'],
    ['not json', '0.00'],
    ['{"price":"5"}', '0.00'],
    ['', '0.00'],
  ])('trade-up picks %s add up to %s', (more, sum) => {
    // A pick with an unreadable price adds nothing while the others still count. Text that is not
    // JSON, or JSON that is not a list, gives 0.00 instead of an error.
    expect(tradeUpSum(more)).toBe(sum)
  })

  it('the trade-up banner: reached, or the amount still missing (decimal-exact); none without an offer', () => {
    expect(bannerOf({ id: '9', type: '1', money: '99.00' }, '120.00')).toEqual({ reached: true, threshold: '99.00', missing: '' })
    // 99.00 less 98.70 leaves 0.30 to spend before the offer applies.
    expect(bannerOf({ id: '9', type: '2', money: '99.00' }, '98.70')).toEqual({ reached: false, threshold: '99.00', missing: '0.30' })
    // An empty id means there is no offer, even though the amount would reach the threshold.
    expect(bannerOf({ id: '', type: '1', money: '99.00' }, '120.00')).toBeNull()
  })

  it.each([
    [[], 3, -1],
    [['a'], 2, 0],
    [['a', 'b', 'c'], 2, 2],
    [['a', 'b'], 2, 0],
  ])('express options %j with position %i kept: %i chosen', (names, kept, chosen) => {
    // Positions count from 0, so position 2 exists among three options but not among two, where
    // the choice returns to the first. With no options the result is -1.
    expect(keptExpress(names.map((n) => ({ expressId: n, expressName: n, money: '1' })), kept)).toBe(chosen)
  })
})

describe('groups, remarks and accounts', () => {
  const line = (shopId: string, goodsId: string, show_account = false): PreviewLine => ({ shopId, goodsId, goodsName: '', goodsImg: '', newPrice: '1', goodsNum: '2', show_account })
  // Shop 2 appears twice with another shop between, and the ids are out of order, so both the
  // grouping and the sorting are put to the test.
  const lines = [line('10', 'a'), line('2', 'b', true), line('35', 'c'), line('2', 'd'), line('1', 'e', true)]

  it('groups by shop in ascending numeric order, each keeping its lines and their positions', () => {
    const groups = groupLines(lines)
    // Sorted as text, "10" would come before "2". The number after @ is the line's index in the
    // ungrouped list, the same index that keys the typed accounts below.
    expect(groups.map((g) => [g.shopId, g.lines.map((l) => `${l.goodsId}@${l.at}`)])).toEqual([
      ['1', ['e@4']],
      ['2', ['b@1', 'd@3']],
      ['10', ['a@0']],
      ['35', ['c@2']],
    ])
  })

  it('one remark per group in the field order the server reads; the laundry shop carries its pickup time', () => {
    // The shops in the second argument get `show` false; here that is shop 10.
    const remarks = remarksOf(groupLines(lines), ['10'])
    remarks[0]!.orderRemark = '放门口'
    // The exact text is compared, so the order of the fields counts, and so does the absence of
    // tshow and deliverTime outside shop 35.
    expect(remarksJson(remarks)).toBe(
      '[{"shopId":"1","show":true,"orderRemark":"放门口"},{"shopId":"2","show":true,"orderRemark":""},{"shopId":"10","show":false,"orderRemark":""},{"shopId":"35","show":true,"orderRemark":"","tshow":true,"deliverTime":""}]',
    )
  })

  it('an account line for each line that needs one; its account only once typed', () => {
    // Accounts are keyed by position in the full list, so "4" belongs to goods e. Goods b at
    // position 1 has nothing typed and gets no account. The result follows the list, not the shop
    // order.
    expect(accountLines(lines, { '4': '13800138000' })).toEqual([
      { goods_id: 'b', goods_num: '2' },
      { goods_id: 'e', goods_num: '2', account: '13800138000' },
    ])
  })

  // A state that may be submitted. Its missing arrival method is harmless because hasCard is
  // false.
  const ok: SubmitState = { isSelf: 0, addressId: '7', contact: '', phone: '', remarks: [], hasCard: false, arrival: null }
  it.each([
    ['express without an address', { addressId: '' }, '请添加收货地址'],
    ['self pickup without a name', { isSelf: 2, addressId: '', phone: '1' }, '请输入联系人姓名'],
    ['self pickup with a blank name', { isSelf: 2, contact: '  ', phone: '1' }, '请输入联系人姓名'],
    ['self pickup without a phone', { isSelf: 2, contact: '王' }, '请输入联系电话'],
    ['laundry without a time', { remarks: [{ shopId: '35', show: true, orderRemark: '', tshow: true, deliverTime: '' }] }, '请选择预约取件时间'],
    ['recharge goods without an arrival method', { hasCard: true }, '请选择到账方式'],
    ['everything given', { hasCard: true, arrival: 1 }, null],
  ] as const)('%s: %s', (_, over, stop) => {
    // Express (isSelf 0) needs an address; self pickup (2) needs a name and a phone but no
    // address. The name is trimmed, so blanks alone count as missing.
    expect(submitStop({ ...ok, ...over } as SubmitState)).toBe(stop)
  })
})

describe('where a pickup voucher leads', () => {
  // Raw fields pass through the API converter, which is why the number 55 comes back as the text
  // "55" in the targets.
  const v = (over: Record<string, unknown>): PickupVoucher => pickupVoucherOf({ cardId: 55, batchId: 803, cardMoney: '100.00', name: '提货券', endTime: '2027-01-01', status: 1, isChange: 0, goodsCateId2: 44, merquist: 0, ...over })

  it.each([
    ['a partner voucher is converted whatever else it is', { merquist: 1, goodsCateId2: 37, status: 0 }, { kind: 'convert', cardId: '55' }],
    ['a staff welfare voucher opens the welfare zone with all its fields', { goodsCateId2: 37, status: 0 }, { kind: 'open', url: '/subindex/wenti/list?cardId=55&batchId=803&cardMoney=100.00&name=%E6%8F%90%E8%B4%A7%E5%88%B8&endTime=2027-01-01&status=0&isChange=0&goodsCateId2=37&merquist=0&router=wenti' }],
    ['status other than 0: the goods zone', { status: 1 }, { kind: 'open', url: '/subcenter/extractgoods/extractgoods?batch_id=803&card_id=55' }],
    ['status 0: the package choice', { status: 0, isChange: 1 }, { kind: 'open', url: '/center/package2?batchId=803&cardId=55&isChange=1' }],
  ])('%s', (_, over, to) => {
    // The order of the tests decides: the partner flag beats category 37, and category 37 beats
    // the status. The first row meets all three conditions and still converts. Note that the goods
    // zone takes batch_id and card_id, while the package choice takes batchId and cardId.
    expect(voucherUse(v(over))).toEqual(to)
  })
})

describe('pickup order rows', () => {
  // The order has two ids, 71 outside and 171 inside info, so the expected addresses show which
  // one is used. shopId and payType are read from info, so the builder copies them there; info
  // follows the spread so that it stays complete.
  const row = (orderStatus: string, over: Partial<PickupOrderRow> & { shopId?: string; payType?: string } = {}): PickupOrderRow => ({
    orderId: '71',
    orderNo: 'RZ71',
    parentOrderNo: 'P71',
    isSelf: false,
    overSeconds: 0,
    expressId: '3',
    expressNo: 'SF1',
    expressName: '驰风速运',
    jdPOrderId: 'JD9',
    ...over,
    info: { orderId: '171', orderStatus, payType: over.payType ?? '', shopId: over.shopId ?? '1', needPay: '3.5', item: [] },
  })
  // Shows a button as label and action, or as the label alone when it has no action.
  const labels = (r: PickupOrderRow) => orderButtons(r).map((b) => (b.action ? `${b.label}:${b.action}` : b.label))

  it.each([
    ['-1', false, ['删除订单:delete', '已超时'], '已取消'],
    ['1', false, ['付款', '取消订单:cancel'], '等待付款'],
    ['2', false, ['查看详情'], '已付款'],
    ['3', false, ['确认收货:receipt', '查看物流:logistics'], '已发货'],
    ['3', true, ['查看提货码'], '已发货'],
    ['4', false, ['立即评价:evaluate', '查看物流:logistics', '删除订单:delete'], '已完成'],
    ['4', true, ['立即评价:evaluate', '删除订单:delete'], '已完成'],
    ['5', false, ['已评价'], ''],
  ])('status %s (self pickup %s): %j, "%s"', (status, isSelf, buttons, text) => {
    // Self pickup swaps both buttons of status 3 for the pickup code and drops the logistics
    // button of status 4, as there is no parcel to follow.
    expect(labels(row(status, { isSelf }))).toEqual(buttons)
    expect(statusText(status)).toBe(text)
  })

  it.each([
    ['laundry not awaiting payment', row('2', { shopId: '35', payType: '37' }), '/sublaundry/order/detail?id=71&no=P71'],
    ['laundry awaiting payment, paid as staff welfare', row('1', { shopId: '35', payType: '37' }), '/subabout/order/detail?id=71&no=P71&type=37&router=wenti'],
    ['laundry awaiting payment', row('1', { shopId: '35' }), '/me/orderInfo?id=71&no=P71&from=order'],
    ['any other', row('3'), '/me/orderInfo?id=71&no=P71&from=order'],
  ])('a %s order opens %s', (_, r, url) => {
    // For shop 35 the status is tested before the payment type: status 2 opens the laundry page
    // despite payType 37. The links carry the parent order number P71, not the row's own RZ71.
    expect(orderTarget(r)).toBe(url)
  })

  it.each([
    ['12', '/center/logistics?jdId=JD9'],
    ['14', '/center/logistics?jdOrderId=71'],
    ['1', '/center/logistics?id=3&no=SF1&name=%E9%A9%B0%E9%A3%8E%E9%80%9F%E8%BF%90&orderId=71'],
  ])('the parcels of shop %s: %s', (shopId, url) => {
    // Shop 12 is looked up by jdPOrderId and shop 14 by the order id; another shop sends the
    // express company's id, parcel number and encoded name.
    expect(logisticsTarget(row('3', { shopId }))).toBe(url)
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['2', 2],
    ['1.5', -1],
    ['abc', -1],
  ])('the zone opened with index %j shows tab %i', (index, tab) => {
    // A missing or empty index opens the first tab, but one that is not a whole number gives -1
    // and is not rounded: "1.5" does not become tab 1.
    expect(tabOf(index)).toBe(tab)
  })
})
