/*
 * Pins the small rules of the cake screens by tables and worked examples: how distances, opening
 * hours, phone lines, tips and stars are written, which amounts and phones pass, how a counted
 * cart follows its list, and how suggested keywords rotate. The display and amount cases compare a
 * returned value with a literal. The cart cases read back the list and cart that setCount changes
 * in place, so the order of calls within a case matters. The keyword cases run on fake timers,
 * which are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { brandDistance, contactNumbers, firstNumber, hoursText, ratingValue, shopDistance, tipsHtml } from './display'
import { isCounterAmount, isMobile, plainAmount, ratingLabel } from './rules'
import { byGoodsId, cartTotal, handOverList, setCount, type CountCart, type CountedGoods } from './countCart'
import { keywordTurns, searchKeyword } from './keywords'

describe('distances of the lists', () => {
  // Here 1000 is already written in kilometres, with one decimal: 12345 / 1000 is 12.345, shown as
  // 12.3. The limit of 10000000 is still shown and one metre more is blank, as is anything
  // unreadable.
  it.each([
    [850, '850m'],
    [12345, '12.3km'],
    [1000, '1.0km'],
    [10000000, '10000.0km'],
    [10000001, ''],
    ['x', ''],
    [undefined, ''],
  ])('the older page writes a brand %j metres away as %j', (metres, shown) => {
    expect(brandDistance(metres)).toBe(shown)
  })

  // The switch falls differently from the brand list: exactly 1000 stays in metres and only more
  // turns to kilometres, with two decimals. Here 0 means no distance and shows dashes.
  it.each([
    [1500, '1.50 km'],
    [1000, '1000 m'],
    [850, '850 m'],
    ['850', '850 m'],
    [0, '---'],
    [undefined, '---'],
    ['', '---'],
  ])('the offline shop list writes %j metres as %j', (distance, shown) => {
    expect(shopDistance(distance)).toBe(shown)
  })
})

describe('opening hours of the lists', () => {
  // The decimals of an hour are minutes as written, so 9.3 is 9:30 and not 9:18. A 0 to 0 range is
  // blank in two styles but written out in the other two, and the zone style's trailing space is
  // part of the expected text.
  it.each([
    [9.3, 21, 'offline', '9:30~21:00营业'],
    [9.3, 21, 'online', '9:30~21:00间营业'],
    [9.3, 21, 'zone', '9:30-21:00间营业 '],
    [9.3, 21.3, 'range', '9:30 ~ 21:30'],
    ['9.3', '21', 'range', '9:30 ~ 21:00'],
    [0, 0, 'offline', ''],
    [0, 0, 'online', ''],
    [0, 0, 'zone', '0:00-0:00间营业 '],
    [0, 0, 'range', '0:00 ~ 0:00'],
    ['abc', 21, 'offline', ''],
    [undefined, 21, 'zone', ''],
  ] as const)('%j to %j in the %s style reads %j', (start, end, style, shown) => {
    expect(hoursText(start, end, style)).toBe(shown)
  })
})

describe('contact lines, tips and ratings', () => {
  // The label is cut by length, its full-width colon being the fifth character, so a line holding
  // only a label leaves an empty number.
  it('drops the five-character label of name2 and calls the first number', () => {
    expect(contactNumbers('订购热线：0571-86001234/0571-86005678')).toBe('0571-86001234/0571-86005678')
    expect(firstNumber('订购热线：0571-86001234/0571-86005678')).toBe('0571-86001234')
    expect(firstNumber('联系电话：')).toBe('')
    expect(firstNumber(null)).toBe('')
  })

  // The source text holds a backslash followed by the letter n, two characters, not a real line
  // break.
  it('turns each backslash-n of the tips into a line break', () => {
    expect(tipsHtml('全市通用\\n到店出示')).toBe('全市通用<br/>到店出示')
    expect(tipsHtml(undefined)).toBe('')
  })

  // Half stars are kept, while values outside 0 to 5 are pulled to the nearer end: 7 gives 5 and
  // -1 gives 0.
  it.each([
    [3.5, 3.5],
    ['4.5', 4.5],
    [0, 0],
    ['', 0],
    [7, 5],
    [-1, 0],
  ])('a rating of %j shows %j stars', (v, stars) => {
    expect(ratingValue(v)).toBe(stars)
  })
})

describe('the counter amount', () => {
  // '1,00' fails because three digits must follow a comma, and '1000,000' because at most three
  // may precede the first. '0.00' does fit the pattern and is refused only by the separate test
  // for a digit from 1 to 9.
  it.each([
    ['12', true],
    ['12.5', true],
    ['0.5', true],
    ['1,000.00', true],
    ['12,345,678.9', true],
    ['0', false],
    ['012', false],
    ['12.345', false],
    ['-5', false],
    ['', false],
    // Zero is refused in every spelling.
    ['0.00', false],
    ['0.0', false],
    ['1,00', false],
    ['1000,000', false],
    ['12.', false],
    ['.5', false],
  ])('%j passes: %s', (typed, ok) => {
    expect(isCounterAmount(typed)).toBe(ok)
  })

  it('goes to the server without its grouping commas', () => {
    expect(plainAmount('1,000.00')).toBe('1000.00')
    expect(plainAmount(' 12.5 ')).toBe('12.5')
  })
})

describe('the contact phone and the rating words', () => {
  // 12912345678 has the right length but fails on its second digit, which must be 3 to 9.
  it.each([
    ['13912345678', true],
    ['19900001111', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['', false],
    ['1391234567a', false],
  ])('%j is a mobile number: %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })

  // 0 has no entry in the rating table, so the prompt passed by the screen is shown; from 1 on the
  // prompt plays no part.
  it.each([
    [0, '请评价', '请评分'],
    [1, '非常差', '非常差'],
    [2, '不满意', '不满意'],
    [3, '一般般', '一般般'],
    [4, '满意', '满意'],
    [5, '无可挑剔', '无可挑剔'],
  ])('%d stars read %j on the older screen and %j on the newer', (n, older, newer) => {
    expect(ratingLabel(n, '请评价')).toBe(older)
    expect(ratingLabel(n, '请评分')).toBe(newer)
  })
})

interface Line extends CountedGoods {
  shopId: string
}
/**
 * The default stock of 9999 is high enough that counts are not capped unless a case passes a
 * smaller one.
 */
const line = (goodsId: string, shopPrice = '1.00', goodsStock = 9999, shopId = '1'): Line => ({ goodsId, shopPrice, goodsNum: 0, goodsStock, shopId })

describe('the counted carts', () => {
  const cartOf = (key = (g: Line) => g.goodsId): CountCart<Line> => ({ lines: [], key })

  it('a count goes to the list lines of the goods and to its cart line, capped at the most', () => {
    const list = [line('7', '1.00', 100), line('8')]
    const cart = cartOf()
    // 150 is asked of a stock of 100, so both the list line and the cart line hold 100, while
    // goods 8 stays at 0.
    setCount(list, cart, list[0]!, 150)
    expect(list.map((l) => l.goodsNum)).toEqual([100, 0])
    expect(cart.lines.map((l) => [l.goodsId, l.goodsNum])).toEqual([['7', 100]])
    setCount(list, cart, list[0]!, 3)
    expect(cart.lines[0]!.goodsNum).toBe(3)
  })

  it('never keeps or adds a line of 0, and takes negative counts as 0', () => {
    const list = [line('7')]
    const cart = cartOf()
    setCount(list, cart, list[0]!, 0)
    expect(cart.lines).toEqual([])
    setCount(list, cart, list[0]!, 2)
    // -4 counts as 0, which removes the cart line the count of 2 had made and sets the list line
    // back to 0.
    setCount(list, cart, list[0]!, -4)
    expect(cart.lines).toEqual([])
    expect(list[0]!.goodsNum).toBe(0)
  })

  it('a change made in the cart applies while the list holds none of its goods', () => {
    const cart = cartOf()
    setCount([], cart, line('7'), 2)
    const inCart = cart.lines[0]!
    // The line passed in is the cart's own. A single line of 5 shows that it was updated through
    // its key and not added a second time.
    setCount([], cart, inCart, 5)
    expect(cart.lines.map((l) => l.goodsNum)).toEqual([5])
    setCount([], cart, inCart, 0)
    expect(cart.lines).toEqual([])
  })

  it('keys the gifts by goods and shop, and counts the list by goods id alone', () => {
    const cart = cartOf((g) => `${g.goodsId}_${g.shopId}`)
    const list = [line('9', '5.00', 100, '1'), line('9', '5.00', 100, '2')]
    // Only the gift of shop 2 enters the cart, as '9_2', yet both list lines show 2 because they
    // share goods id 9.
    setCount(list, cart, list[1]!, 2)
    expect(list.map((l) => l.goodsNum)).toEqual([2, 2])
    expect(cart.lines.map((l) => cart.key(l))).toEqual(['9_2'])
  })

  it('sums exactly and hands over in rising goods-id order', () => {
    expect(cartTotal([{ ...line('1', '12.5'), goodsNum: 2 }, { ...line('2', '0.1'), goodsNum: 1 }])).toBe('25.10')
    expect(cartTotal([{ ...line('1', '9.70'), goodsNum: 3 }])).toBe('29.10')
    expect(cartTotal([])).toBe('0.00')
    // The order is numeric: 7 comes before 30, although as text '30' would sort first. The ids are
    // handed over as numbers.
    const lines = byGoodsId([{ ...line('30'), goodsNum: 1 }, { ...line('7'), goodsNum: 2 }])
    expect(handOverList(lines)).toEqual([
      { goodsId: 7, goodsNum: 2 },
      { goodsId: 30, goodsNum: 1 },
    ])
  })
})

describe('the suggested keywords', () => {
  // Runs after a failed case too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('take turns every 5000 ms and come back to the first after the last', () => {
    vi.useFakeTimers()
    const t = keywordTurns()
    t.start(['元祖', '芒果', '水果礼盒'])
    expect(t.state.current).toBe('元祖')
    vi.advanceTimersByTime(5000)
    expect(t.state.current).toBe('芒果')
    // 10000 ms is two turns: on to the third word, then round to the first.
    vi.advanceTimersByTime(10000)
    expect(t.state.current).toBe('元祖')
    t.stop()
    vi.advanceTimersByTime(5000)
    expect(t.state.current).toBe('元祖')
  })

  it('start no timer without words, and none after the screen stopped them', () => {
    vi.useFakeTimers()
    const t = keywordTurns()
    t.start([])
    expect(t.state.current).toBe('')
    expect(vi.getTimerCount()).toBe(0)
    t.stop()
    // A stop is final, so words arriving after the screen has gone cannot start a timer that
    // nobody would clear.
    t.start(['a', 'b'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a search with an empty box takes the shown suggestion', () => {
    expect(searchKeyword('', '元祖')).toBe('元祖')
    expect(searchKeyword('  ', '元祖')).toBe('元祖')
    expect(searchKeyword('芒果', '元祖')).toBe('芒果')
    expect(searchKeyword('', '')).toBe('')
  })
})
