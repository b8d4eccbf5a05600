/*
 * Covers the ticket rules from reading a show's start to choosing how an order is paid. Show times
 * pass through parseShowStart before they are formatted or tested for being overdue, so both
 * groups depend on the time zone set below. The remaining groups feed seats, pay types and amounts
 * straight into the rules, mixing numbers with numeric strings because row types may arrive as
 * either.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isOverdue, oldCountdownText, oldShowTimeText, parseShowStart, payLabel, payRoute, scorePayType, seatTexts, shortfall, showTimeText, statusText } from './ticketOrder'

// The ticket rules read and write local time; these cases are of a phone in China.
let zone: string | undefined
// Hooks run after the describe bodies have built their case tables. Anything computed in those
// tables must therefore carry its own offset, as shanghai() does, while date texts are parsed
// inside the tests, with the zone already set.
beforeAll(() => {
  zone = process.env.TZ
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

/** Seconds since the epoch of a Shanghai wall-clock time. */
const shanghai = (iso: string) => String(Math.floor(Date.parse(`${iso}+08:00`) / 1000))

describe('show time', () => {
  // Both formats pad the month and leave the day plain; only the newer pads hours and minutes.
  // Nine digits fit neither the ten-digit form nor the date pattern, so they give an empty text.
  it.each([
    ['ten digits are seconds', shanghai('2025-05-07T09:05:00'), '2025-05-7 09:05', '2025-05-7 9:5'],
    ['a date text', '2025-11-23 19:30', '2025-11-23 19:30', '2025-11-23 19:30'],
    ['a date text with slashes and seconds', '2025/05/07 21:08:59', '2025-05-7 21:08', '2025-05-7 21:8'],
    ['nine digits are no seconds', '174658230', '', ''],
    ['nothing', '', '', ''],
    ['rubbish', '<b>soon</b>', '', ''],
  ])('%s', (_n, raw, newer, older) => {
    expect(showTimeText(raw)).toBe(newer)
    expect(oldShowTimeText(raw)).toBe(older)
  })
})

// Seconds are dropped on both sides: 19:30 plus 180 minutes is 22:30, so 22:29:59 still counts as
// 22:29.
describe('the overdue rule: three hours after the show began, to the minute', () => {
  const start = parseShowStart(shanghai('2025-05-07T19:30:00'))
  const at = (iso: string) => new Date(`${iso}+08:00`)
  it.each([
    ['22:29:59', false],
    ['22:29:00', false],
    ['22:30:00', true],
    ['22:30:01', true],
    ['next morning', true],
    ['before the show', false],
  ])('at %s: %s', (when, overdue) => {
    const now = when === 'next morning' ? at('2025-05-08T08:00:00') : when === 'before the show' ? at('2025-05-07T18:00:00') : at(`2025-05-07T${when}`)
    expect(isOverdue(start, now)).toBe(overdue)
  })

  it('a show start written as a date text counts the same way; no start is never overdue', () => {
    expect(isOverdue(parseShowStart('2025-05-07 19:30'), at('2025-05-07T22:30:00'))).toBe(true)
    expect(isOverdue(parseShowStart('2025-05-07 19:30'), at('2025-05-07T22:29:30'))).toBe(false)
    expect(isOverdue(parseShowStart(''), at('2030-01-01T00:00:00'))).toBe(false)
  })
})

describe('seats', () => {
  // The older case gives column 11 beside a name saying 12, which proves the name is ignored.
  it.each([
    ['a seat without a name by row and column', [{ seatName: '', rowId: '3', columnId: '5' }], [], false, ['3排5座']],
    ['named seats by their names', [{ seatName: '7排12座', rowId: '7', columnId: '12' }], [], false, ['7排12座']],
    ['the older screens by row and column always', [{ seatName: '7排12座', rowId: '7', columnId: '11' }], [], true, ['7排11座']],
    ['names of `seat` one after the other', [], ['5排1座', '5排2座'], false, ['5排1座', '5排2座']],
  ])('%s', (_n, list, names, older, shown) => {
    expect(seatTexts(list, names, older)).toEqual(shown)
  })
})

describe('labels, pay types and the shortfall', () => {
  it.each([
    [-1, '已取消'],
    [1, '待付款'],
    [4, '已完成'],
    [2, ''],
    [null, ''],
  ])('status %s reads "%s"', (s, t) => expect(statusText(s)).toBe(t))

  // The row's name appears only for type 37; type 1 keeps its fixed label although a name is
  // given.
  it.each([
    [1, '20', '职工福利券', '提货券 20.00'],
    [2, '8.5', '', '蛋糕积分 8.50'],
    [3, '76', '', '电影积分 76.00'],
    ['37', '76', '职工福利券', '职工福利券¥76.00'],
    ['wxpay', '76', '', '立即付款 ¥76.00'],
    ['cmbchinapay', 'oops', '', '立即付款 ¥0.00'],
  ])('row type %s, %s due', (type, need, name, label) => expect(payLabel(type, need, name)).toBe(label))

  it.each([
    [3, 0],
    ['3', 0],
    [2, 0],
    [37, 37],
    // Mall points pay as mall points: 3 would be read as film points.
    [1, 1],
  ])('row type %s pays with score pay type %s', (row, sent) => expect(scorePayType(row)).toBe(sent))

  it.each([
    [1, 'points'],
    ['37', 'points'],
    ['wxpay', 'wxAli'],
    ['alipay', 'wxAli'],
    ['unionpayapp', 'union'],
    ['cmbchinapay', 'cashier'],
    ['', 'cashier'],
  ])('row type %s pays through %s', (type, route) => expect(payRoute(type)).toBe(route))

  // The result is a bare decimal, 26 rather than 26.00, and 76.00 less 75.99 must give exactly
  // 0.01 without floating-point residue. A larger balance gives 0, not a negative amount.
  it.each([
    ['76.00', 50, '26'],
    ['76.00', '75.99', '0.01'],
    ['30.00', 50, '0'],
    ['30.00', '30.00', '0'],
    ['', 'x', '0'],
  ])('%s due with %s: recharge %s', (need, val, money) => expect(shortfall(need, val)).toBe(money))

  // One day and two hours become 24 + 2 = 26 hours; minutes and seconds stay unpadded.
  it('the older count-down keeps two-digit hours past ten, days folded in', () => {
    expect(oldCountdownText({ days: 0, hours: 0, minutes: 14, seconds: 0 })).toBe('00:14:0')
    expect(oldCountdownText({ days: 0, hours: 10, minutes: 5, seconds: 9 })).toBe('10:5:9')
    expect(oldCountdownText({ days: 1, hours: 2, minutes: 0, seconds: 30 })).toBe('26:0:30')
  })
})
