/*
 * Checks the pure rules behind three ways of choosing goods: the zone shops' cart with its stored
 * form, the VIP selection with its counter, and the choice of a product's specification. Nothing
 * is rendered or requested. Cart and VIP goods are built through the real readers, so the rules
 * see the same shapes as on the screens, and many cases feed one step's result into the next. The
 * current time is passed in as an argument, which keeps the expiry cases independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { CART_TTL, cartGoods, cartKey, cartTotal, changeGoodsNum, readZoneGoods, restoreCart, storedCart, withCartCounts, type ZoneCart, type ZoneGoods } from './zoneCart'
import { canAdd, selectionGoods, selectionTotal, stepCount, updateSelection, withSelection, readVipGoods, type VipGoods } from './vipZone'
import { choose, chosenSpec, upperBound, needsChoice, type Choice, type ProductSpec } from './productDetail'

/**
 * The two prices differ so that a total shows which field it used. Fields in `over` replace the
 * defaults before the record is read.
 */
const goods = (id: string, stock: number, over: Partial<ZoneGoods> = {}): ZoneGoods =>
  readZoneGoods({ goodsId: id, Id: 1, goodsName: `g${id}`, goodsPrice: '10.00', shopPrice: '3.50', goodsStock: stock, ...over })

describe('zone shop quantities', () => {
  const a = goods('1', 5)
  const b = goods('2', 2)

  // Each row holds the cart before, the goods, the quantity asked for, and the quantities wanted
  // after: the list by goods id, the cart by its key. The quantity is the new absolute count, not
  // a step.
  it.each<[string, ZoneCart, ZoneGoods, number, { list: Record<string, number>; cart: Record<string, number> }]>([
    ['a new goods joins the cart', {}, a, 2, { list: { '1': 2, '2': 0 }, cart: { '1_1': 2 } }],
    // Mended: a new entry is held to the stock as well.
    ['a new goods above its stock joins at its stock', {}, b, 9, { list: { '1': 0, '2': 2 }, cart: { '2_1': 2 } }],
    ['plus at the stock stays at the stock', { '2_1': { ...b, goodsNum: 2 } }, b, 3, { list: { '1': 0, '2': 2 }, cart: { '2_1': 2 } }],
    ['minus to 0 leaves the cart', { '1_1': { ...a, goodsNum: 1 } }, a, 0, { list: { '1': 0, '2': 0 }, cart: {} }],
    ['below 0 reads as 0', { '1_1': { ...a, goodsNum: 1 } }, a, -3, { list: { '1': 0, '2': 0 }, cart: {} }],
  ])('%s', (_name, cart, g, n, want) => {
    // The assertion holds because the list is not empty; only then can the result be null in these
    // cases.
    const after = changeGoodsNum([a, b], cart, g, n)!
    expect(Object.fromEntries(after.list.map((x) => [x.goodsId, x.goodsNum]))).toEqual(want.list)
    expect(Object.fromEntries(Object.entries(after.cart).map(([k, v]) => [k, v.goodsNum]))).toEqual(want.cart)
  })

  it('a goods without stock never joins', () => {
    // A stock of 0 cuts the 1 asked for to 0, and a quantity of 0 has no cart entry.
    expect(changeGoodsNum([a], {}, goods('9', 0), 1)!.cart).toEqual({})
  })

  it('the list matches by goods, the cart by goods and entry: two list entries of one goods change together', () => {
    // Same goods id but another Id, so its cart key would be 1_2; the single key 1_1 below shows
    // that the twin adds no entry of its own.
    const twin = { ...a, Id: '2' }
    const after = changeGoodsNum([a, twin], {}, a, 3)!
    expect(after.list.map((g) => g.goodsNum)).toEqual([3, 3])
    expect(Object.keys(after.cart)).toEqual(['1_1'])
  })

  it('while the list is empty a change is ignored', () => {
    expect(changeGoodsNum([], { '1_1': { ...a, goodsNum: 1 } }, a, 2)).toBeNull()
  })

  it('totals in hundredths by the shop\'s price; the confirmation lists the cart in order', () => {
    // Goods 2 is put in first, so the list to confirm proves insertion order rather than order by
    // id.
    const cart: ZoneCart = { '2_1': { ...b, goodsNum: 2 }, '1_1': { ...a, goodsNum: 1, goodsPrice: '0.10', shopPrice: '0.20' } }
    // 2 × 10.00 + 1 × 0.10 = 20.10; by shopPrice, 2 × 3.50 + 1 × 0.20 = 7.20.
    expect(cartTotal(cart, 'goodsPrice')).toBe('20.10')
    expect(cartTotal(cart, 'shopPrice')).toBe('7.20')
    expect(cartGoods(cart)).toEqual([
      { goodsId: '2', goodsNum: 2 },
      { goodsId: '1', goodsNum: 1 },
    ])
    // The list runs 1, 2 and the cart 2, 1: the counts are matched by key, not by position.
    expect(withCartCounts([a, b], cart).map((g) => g.goodsNum)).toEqual([1, 2])
    expect(cartKey(a)).toBe('1_1')
  })
})

describe('the enterprise area\'s stored cart', () => {
  const NOW = Date.UTC(2025, 5, 30)
  const DAY = 86_400_000
  const cart: ZoneCart = { '1_1': { ...goods('1', 5), goodsNum: 3 } }
  // Writes the record as if saved that many days before NOW. Passing undefined as the company
  // takes the default, so the "another user" row differs in the user alone.
  const stored = (daysAgo: number, company = '杭州示例科技有限公司', user = '10086') => storedCart(company, user, cart, NOW - daysAgo * DAY)

  // The 30-day row fixes the boundary: an age equal to the limit has already expired.
  it.each<[string, unknown, boolean]>([
    ['29 days old, same company and user', stored(29), true],
    ['31 days old', stored(31), false],
    ['exactly 30 days old', stored(30), false],
    ['another company', stored(1, '别家公司'), false],
    ['another user', stored(1, undefined, '10010'), false],
    ['nothing stored', undefined, false],
    ['a broken record', 'x', false],
  ])('%s', (_name, record, back) => {
    const r = restoreCart(record, '杭州示例科技有限公司', '10086', NOW)
    // A restored cart lacking the entry gives undefined, which matches neither 3 nor null, so it
    // cannot pass as a refusal.
    expect(r === null ? null : r['1_1']?.goodsNum).toBe(back ? 3 : null)
  })

  it('a stored cart that parses to nothing comes back empty; entries are held to their stock', () => {
    const broken = { ...stored(1), cart: '{not json' }
    // Empty, not null: the record itself was accepted, and loadCategories() goes on to ask for
    // goods with an empty cart.
    expect(restoreCart(broken, '杭州示例科技有限公司', '10086', NOW)).toEqual({})
    // Two repairs in one record: 7 is cut to the stock of 2, and the entry that is no goods record
    // is dropped.
    const over = { ...stored(1), cart: JSON.stringify({ '1_1': { ...goods('1', 2), goodsNum: 7 }, bad: 'x' }) }
    expect(Object.values(restoreCart(over, '杭州示例科技有限公司', '10086', NOW)!).map((g) => g.goodsNum)).toEqual([2])
    // 30 × 86,400,000 milliseconds.
    expect(CART_TTL).toBe(2592000000)
  })
})

describe('the VIP selection', () => {
  const vip = (id: string, price: string, stock: number): VipGoods => ({ ...readVipGoods({ goodsId: id, goodsPrice: price, goodsStock: stock }) })

  it('2 × 12.50 + 1 × 3 = 28.00, and a goods of stock 3 is counted no further than 3', () => {
    const tea = vip('1', '12.50', 20)
    const honey = vip('2', '3', 3)
    let sel: VipGoods[] = []
    sel = updateSelection(sel, tea, 1)
    // A reported count replaces the earlier one. Were it added, tea would stand at 3 and the total
    // below would be 40.50.
    sel = updateSelection(sel, tea, 2)
    sel = updateSelection(sel, honey, 1)
    expect(selectionTotal(sel)).toBe('28.00')
    let n = 0
    // stepCount gives null at the limit and ?? keeps the old count, so five taps run 1, 2, 3, 3,
    // 3.
    for (let i = 0; i < 5; i++) n = stepCount(n, honey.goodsStock, 1) ?? n
    expect(n).toBe(3)
    // Honey goes from 1 to 3: 25.00 + 3 × 3.00 = 34.00.
    expect(selectionTotal(updateSelection(sel, honey, n))).toBe('34.00')
  })

  // Whichever limit is lower decides: 98 may still become 99, but 99 stops even with 500 in stock.
  it.each([
    [0, 3, true],
    [2, 3, true],
    [3, 3, false],
    [98, 500, true],
    [99, 500, false],
    [0, 0, false],
  ])('with %i counted and a stock of %i another may be added: %s', (count, stock, want) => {
    expect(canAdd(count, stock)).toBe(want)
  })

  it('minus stops at 0; plus at the limit does nothing', () => {
    expect([stepCount(1, 5, -1), stepCount(0, 5, -1), stepCount(5, 5, 1)]).toEqual([0, null, null])
  })

  it('entries back at 0 stay in the selection but are not confirmed; all at 0 confirm nothing', () => {
    const a = vip('1', '1.00', 9)
    const b = vip('2', '2.00', 9)
    let sel = updateSelection(updateSelection([], a, 2), b, 1)
    expect(selectionGoods(sel)).toEqual([
      { goodsId: '1', goodsNum: 2 },
      { goodsId: '2', goodsNum: 1 },
    ])
    sel = updateSelection(updateSelection(sel, a, 0), b, 0)
    // Both entries are still held, at 0; selectionGoods() filters them out, which is the empty
    // list confirm() refuses.
    expect([sel.length, selectionGoods(sel)]).toEqual([2, []])
  })

  it('the shown goods take the selection\'s counts', () => {
    const a = vip('1', '1.00', 9)
    expect(withSelection([a, vip('3', '1', 1)], [{ ...a, count: 4 }]).map((g) => g.count)).toEqual([4, 0])
  })
})

describe('the second catalogue\'s specifications', () => {
  // specKey joins the option texts with a comma, one per group, so the order of the groups
  // matters. The second entry has no stock on purpose.
  const specs: ProductSpec[] = [
    { id: '11', specKey: '米白,1.5m床', name: '米白 1.5m床', price: '268', stock: 10 },
    { id: '12', specKey: '米白,1.8m床', name: '米白 1.8m床', price: '298', stock: 0 },
  ]

  it('choosing both groups finds the entry; one alone finds none; the chosen chip again clears it', () => {
    let c: Choice = choose([], '颜色', '米白')
    // The colour alone is not a whole specKey, so nothing matches yet.
    expect(chosenSpec(c, specs)).toBeNull()
    c = choose(c, '尺寸', '1.5m床')
    expect(chosenSpec(c, specs)?.id).toBe('11')
    c = choose(c, '尺寸', '1.8m床')
    expect(chosenSpec(c, specs)?.id).toBe('12')
    c = choose(c, '尺寸', '1.8m床')
    expect(c).toEqual([['颜色', '米白']])
  })

  it('texts join in the order their groups were first chosen; a group chosen again after clearing goes last', () => {
    let c: Choice = choose(choose([], '尺寸', '1.5m床'), '颜色', '米白')
    // Size came first, so the joined text is "1.5m床,米白", which no entry has.
    expect(chosenSpec(c, specs)).toBeNull()
    // The first call clears the size and the second appends it after the colour, giving
    // "米白,1.5m床", the key of entry 11.
    c = choose(choose(c, '尺寸', '1.5m床'), '尺寸', '1.5m床')
    expect(chosenSpec(c, specs)?.id).toBe('11')
  })

  it('the bound: the entry\'s stock, else the product\'s, else 99; a choice is missing only when groups exist', () => {
    // An entry's stock of 0 counts as a real bound and does not fall back to the product's 3;
    // without an entry, a product stock of 0 does fall back to 99.
    expect([upperBound(specs[0]!, 3), upperBound(specs[1]!, 3), upperBound(null, 3), upperBound(null, 0)]).toEqual([10, 0, 3, 99])
    expect([needsChoice([], null), needsChoice([{ name: 'a', options: [] }], null), needsChoice([{ name: 'a', options: [] }], specs[0]!)]).toEqual([false, true, false])
  })
})
