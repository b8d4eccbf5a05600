/*
 * Checks the plain functions behind the welfare and venue screens by calling them directly with
 * literal input. Single conversions such as hours, distances, keys and panels run as tables of
 * input and expected output. The filter and cart cases are sequences instead: each call works on
 * what the one before left, so the order of their lines matters.
 */
import { describe, expect, it } from 'vitest'
import type { TreatGoods } from '../api/welfareList'
import { addToHomeCart, cartTotal, homeCartKey, markTreats, setHomeCount, setTreatCount, storedHomeCart, storedTreatCart, treatCartKey, treatFull, wentiGoods } from './welfareCart'
import { BRANDS, emptyChoices, menusOf, tapOption, valuesOf, venueDistance, venueHours, venueTags } from './venue'
import { flowOf, panelOf } from './welfareList'
import { showtimesQuery } from './useFilmPanel'
import { shopRow } from '@/movies/api/shops'

// Digits after the point are minutes, not a fraction of an hour: 9.3 is 9:30 and 8.05 is 8:05. A
// closing text "0" reads as 24:00, while a start and end both 0 give nothing.
describe('venue texts', () => {
  it.each([
    ['9.3 to 21', 9.3, 21, '9:30~21:00'],
    ['an end of the text "0"', 10, '0', '10:00~24:00'],
    ['both 0', 0, 0, ''],
    ['a missing end', 9, undefined, ''],
    ['an empty start', '', 22, ''],
    ['texts', '8.05', '22.3', '8:05~22:30'],
  ])('hours of %s: %j', (_name, start, end, hours) => expect(venueHours(start, end)).toBe(hours))

  // Both limits are covered: 10000000 is still shown because only larger values are dropped, and
  // numeric text such as '999' counts as a number.
  it.each([
    [850, '850m'],
    [1234, '1.23km'],
    [20000000, ''],
    [0, ''],
    [undefined, ''],
    ['abc', ''],
    ['999', '999m'],
    [10000000, '10000.00km'],
  ])('distance %j shows %j', (d, text) => expect(venueDistance(d)).toBe(text))

  it.each([
    ['no cinema id', 0, 474, ['线下兑换', '不支持观影']],
    ['an online-only chain', 12, 475, ['在线选座']],
    ['chain 477, online only by the one list', 12, 477, ['在线选座']],
    ['chains 479 and 480 too', 12, '480', ['在线选座']],
    ['another chain', 12, 481, ['在线选座', '线下兑换']],
  ])('tags of %s', (_name, cinemaId, group, tags) => expect(venueTags(cinemaId, group)).toEqual(tags))
})

// Choices pair with menus by index, and tapOption changes both objects in place. Each test
// therefore builds its own menus, so a changed `key` can't leak into another.
describe('the venue filter', () => {
  it('cinemas filter by city, brand and distance; venues by city and distance', () => {
    expect(menusOf('cinema').map((m) => [m.flag, m.key])).toEqual([
      ['city', '城市'],
      ['brand', '品牌'],
      ['distance', '距离'],
    ])
    // Without the brand menu, distance sits at index 1 here, not at 2 as for cinemas.
    expect(menusOf('bookStore,sport').map((m) => m.flag)).toEqual(['city', 'distance'])
    expect(menusOf('cinema')[1]!.options.map((o) => o.value)).toEqual(BRANDS)
    // Labels are in kilometres but values are metres as text. The list skips 8 and 9, so index 7
    // is 10km.
    expect(menusOf('cinema')[2]!.options.map((o) => [o.label, o.value])).toEqual([
      ['1km', '1000'],
      ['2km', '2000'],
      ['3km', '3000'],
      ['4km', '4000'],
      ['5km', '5000'],
      ['6km', '6000'],
      ['7km', '7000'],
      ['10km', '10000'],
    ])
  })

  const hangzhou = { value: '330100', name: '杭州市', label: '杭州市(9)', sub: [{ value: '330106', name: '西湖区', label: '西湖区(3)' }] }
  it('a district completes its city; a city opened and left sends neither', () => {
    const menus = menusOf('cinema')
    const choices = emptyChoices(menus)
    expect(tapOption(menus[0]!, choices[0]!, hangzhou)).toEqual({ close: false, sub: hangzhou.sub })
    // The choice now holds ['330100'], and valuesOf takes a city only from a pair, so nothing is
    // sent yet.
    expect(valuesOf(choices)).toMatchObject({ areaId2: '', areaId3: '' })
    // The district has no `sub`, so it joins the one held value to make ['330100', '330106'] and
    // closes the sheet.
    expect(tapOption(menus[0]!, choices[0]!, hangzhou.sub[0]!)).toEqual({ close: true })
    expect(menus[0]!.key).toBe('西湖区')
    expect(valuesOf(choices)).toMatchObject({ areaId2: '330100', areaId3: '330106' })
  })

  it('a city without districts is chosen alone', () => {
    const menus = menusOf('bookStore,sport')
    const choices = emptyChoices(menus)
    // The choice becomes ['310100', '']: the empty second place makes the pair that valuesOf
    // needs, otherwise the city would be lost.
    tapOption(menus[0]!, choices[0]!, { value: '310100', name: '上海市', label: '上海市(2)' })
    expect(menus[0]!.key).toBe('上海市')
    expect(valuesOf(choices)).toMatchObject({ areaId2: '310100', areaId3: '' })
  })

  it('brand and distance show their labels and send their values', () => {
    const menus = menusOf('cinema')
    const choices = emptyChoices(menus)
    tapOption(menus[1]!, choices[1]!, menus[1]!.options[1]!)
    tapOption(menus[2]!, choices[2]!, menus[2]!.options[7]!)
    expect([menus[1]!.key, menus[2]!.key]).toEqual(['金逸影城', '10km'])
    expect(valuesOf(choices)).toEqual({ areaId2: '', areaId3: '', brand: '金逸影城', distance: '10000' })
  })

  it('a cinema opens the older showtimes with all of its fields, its name, address and the flow', () => {
    // The nested object must not reach the query, while the company and address appear again as
    // `name` and `address`.
    const row = shopRow({ shopId: 801, cinemaId: 30101, shopCompany: '万达影城', shopAddress: '文三路', serviceStartTime: 9.3, nested: { a: 1 } })
    expect(showtimesQuery(row, 'wenti')).toEqual({ shopId: 801, cinemaId: 30101, shopCompany: '万达影城', shopAddress: '文三路', serviceStartTime: 9.3, name: '万达影城', address: '文三路', router: 'wenti' })
  })
})

// Types are matched whole: 'bookStore,sport' is a single key and is never split. '3' is a group's
// own id, used because that group has no kinds.
describe('the welfare service list', () => {
  it.each([
    ['11', 'baking'],
    ['cinema', 'film'],
    ['bookStore,sport', 'film'],
    ['13', 'treat'],
    ['14', 'diancan'],
    ['21', 'food'],
    ['3', 'amuse'],
    ['', null],
  ])('type %j is listed by %s', (type, panel) => expect(panelOf(type)).toBe(panel))

  it.each([
    [undefined, 'wenti'],
    ['', 'wenti'],
    ['card', 'card'],
  ])('a router of %j is the flow %s', (router, from) => expect(flowOf(router)).toBe(from))
})

describe('the welfare carts', () => {
  const g = (id: number, price: string) => ({ goodsId: id, goodsName: `g${id}`, goodsImg: '', shopPrice: price, shopName: '', saleCount: '1' })
  it.each([
    ['signed in', 10086, 'wenti_cart_10086', 'wenti_10086'],
    ['signed out', '', 'wenti_cart_', 'wenti_'],
  ])('the keys %s', (_name, user, home, treat) => expect([homeCartKey(user), treatCartKey(user)]).toEqual([home, treat]))

  it('adds a goods once; the size counts entries, the total counts pieces', () => {
    let cart = addToHomeCart([], g(1, '5.50'))!
    cart = addToHomeCart(cart, g(2, '3'))!
    // Null means nothing changed, which lets the caller skip saving.
    expect(addToHomeCart(cart, g(1, '5.50'))).toBeNull()
    cart = setHomeCount(cart, 0, 3)
    expect(cart.length).toBe(2)
    // 3 × 5.50 + 1 × 3 = 19.50.
    expect(cartTotal(cart)).toBe('19.50')
    cart = setHomeCount(cart, 1, 0)
    expect(cart.map((e) => e.goodsId)).toEqual([1])
    expect(wentiGoods(cart)).toBe('[{"goodsId":1,"goodsNum":3}]')
    expect(wentiGoods([])).toBe('[]')
  })

  // Null is kept apart from an empty list, so a caller can leave its current cart alone when
  // nothing usable is stored.
  it.each([
    ['nothing stored', undefined, null],
    ['not a list', { a: 1 }, null],
    ['bad entries', [null, { goodsId: 1, count: 0 }, { goodsId: 2, count: 'x' }, { goodsId: 3, count: 2, shopPrice: '1' }], [3]],
  ])('a stored home cart of %s', (_name, v, ids) => expect(storedHomeCart(v)?.map((e) => e.goodsId) ?? null).toEqual(ids))

  const t = (id: number, price: string, stock = 9, count = 0): TreatGoods => ({ goodsId: id, goodsName: '', goodsImg: '', marketPrice: '', shopPrice: price, saleCount: '', goodsStock: stock, count })
  it('a treat cart: 2 × 5.5 and 1 × 3 give 14.00; at 0 a goods leaves and its card shows 0', () => {
    const listed = [t(1, '5.5'), t(2, '3')]
    let cart = setTreatCount(listed, { list: [], total: '0.00' }, listed[0]!, 2)
    cart = setTreatCount(listed, cart, listed[1]!, 1)
    expect(cart.total).toBe('14.00')
    // The entry passed is the cart's copy, not the listed object; matching by goodsId still resets
    // the listed card.
    cart = setTreatCount(listed, cart, cart.list[0]!, 0)
    expect(cart.list.map((e) => e.goodsId)).toEqual([2])
    expect(listed[0]!.count).toBe(0)
    // Goods 5 starts at 4 but isn't in the cart, so marking overwrites its count with 0.
    expect(markTreats([t(2, '3'), t(5, '1', 9, 4)], cart).map((x) => x.count)).toEqual([1, 0])
  })

  // With no stock, a count of 0 already reaches the limit.
  it.each([
    [t(1, '1', 3, 3), true],
    [t(1, '1', 3, 2), false],
    [t(1, '1', 0, 0), true],
  ])('a treat %j is full: %s', (goods, full) => expect(treatFull(goods)).toBe(full))

  it('a stored treat cart is read back with its total worked out again', () => {
    // The stored total is ignored: 2 × 2.5 gives 5.00, and the entry with count 0 is dropped.
    expect(storedTreatCart({ list: [{ goodsId: 1, shopPrice: '2.5', count: 2 }, { goodsId: 2, count: 0 }], total: 'junk' })).toMatchObject({ total: '5.00' })
    expect(storedTreatCart('x')).toBeNull()
  })
})
