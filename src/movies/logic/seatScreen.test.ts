/*
 * Checks the seat screen's pure steps in the order a purchase uses them: reading the show from the
 * route, keeping the chosen list, wording the button and cards, choosing the next step and
 * building the lock request. Prices are in fen inside the seats and become yuan only in the texts.
 */
import { describe, expect, it } from 'vitest'
import { applyChange, buttonLabel, confirmStep, lockRequest, parseSeatParams, seatCardName, seatCardPrice, showLine, ticketPrice } from './seatScreen'
import type { Seat } from './seatMap'

/**
 * The price of 0.01 is far from any seat price used below, so a lock total taken from the show
 * instead of the seats would stand out.
 */
const PARAMS = { hallId: '1', showId: 'S1', shopId: '802', cinemaId: '30102', cinemaName: '横店电影城', filmName: '流浪星河', showStartTime: '19:35', language: '英语', hallName: '1号厅', price: '0.01', today: '2026-03-05', showVersionType: '2D' }

describe('the handed show', () => {
  it.each([
    ['JSON text', JSON.stringify(PARAMS)],
    ['JSON encoded once more', encodeURIComponent(JSON.stringify(PARAMS))],
  ])('reads %s', (_n, raw) => {
    expect(parseSeatParams(raw)).toEqual(PARAMS)
  })

  it.each([
    ['missing', undefined],
    ['broken JSON', '{"showId":'],
    ['a broken escape', '%E0%A4%A'],
    ['a list', '[1,2]'],
    ['no show', JSON.stringify({ cinemaId: '1' })],
    ['markup', '<script>alert(1)</script>'],
  ])('reads %s as none', (_n, raw) => {
    expect(parseSeatParams(raw)).toBeNull()
  })

  it('writes nested values as nothing, never "[object Object]"', () => {
    // Only the nested field is emptied; the show as a whole is still accepted.
    expect(parseSeatParams(JSON.stringify({ ...PARAMS, filmName: { a: 1 } }))!.filmName).toBe('')
  })

  it('shows the day, time, language and version on the top line', () => {
    expect(showLine(parseSeatParams(JSON.stringify(PARAMS)))).toBe('2026-03-05 19:35 英语 2D')
  })
})

/**
 * Row 5 and column 12 supply the card name whenever a seat has no seatName.
 */
const seat = (seatNo: string, settlePrice: number, extra: Partial<Seat> = {}): Seat => ({ seatNo, settlePrice, rowId: '5', columnId: '12', ...extra })

describe('the chosen list, price and cards', () => {
  it('appends chosen seats once and removes released ones', () => {
    const a = seat('a', 3500)
    const b = seat('b', 4500)
    const c = seat('c', 4500)
    let list = applyChange([], { code: 1, data: [a] })
    list = applyChange(list, { code: 1, data: [b, c] })
    list = applyChange(list, { code: 1, data: [a] })
    expect(list.map((s) => s.seatNo)).toEqual(['a', 'b', 'c'])
    // The pair is released in reverse order, so removal cannot rely on the order of the list.
    expect(applyChange(list, { code: -1, data: [c, b] }).map((s) => s.seatNo)).toEqual(['a'])
    expect(applyChange(list, { code: 0, data: [] })).toEqual(list)
    expect(applyChange(list, { data: [] })).toEqual(list)
  })

  // The last row adds 3500 × 2 + 4550 × 2 = 16100 fen, shown as 161.00.
  it.each([
    [[], 0, '请选座位'],
    [[seat('a', 3500)], 3500, '35.00 确认选座'],
    [[seat('a', 3500), seat('b', 3500), seat('c', 4550), seat('d', 4550)], 16100, '161.00 确认选座'],
  ])('%#: total %i fen, "%s"', (list, fen, label) => {
    expect(ticketPrice(list)).toBe(fen)
    expect(buttonLabel(list)).toBe(label)
  })

  it.each([
    [seat('a', 3500, { seatName: '3排4座' }), '3排4座', '35.00'],
    [seat('a', 4550), '5排12座', '45.50'],
    [seat('a', NaN), '5排12座', '0.00'],
  ])('card %#', (s, name, price) => {
    expect(seatCardName(s)).toBe(name)
    expect(seatCardPrice(s)).toBe(price)
  })
})

describe('confirming and locking', () => {
  // The checks have a fixed order: seats, agreement, then notice. The third row has a notice
  // waiting, yet the agreement is asked for first.
  it.each([
    [0, false, '', 'noSeat'],
    [0, true, 'x', 'noSeat'],
    [2, false, 'x', 'agreement'],
    [2, true, '本厅座位调整', 'notice'],
    [2, true, '', 'lock'],
  ] as const)('%i seats, agreed %s, notice %j: %s', (n, agreed, notice, step) => {
    expect(confirmStep(n, agreed, notice)).toBe(step)
  })

  it('locks the chosen seats with their map prices and marks, whatever the show price says', () => {
    const list = [seat('a', 3500, { status: 'NLK', img: '/s1.svg' }), seat('b', 4500, { status: 'L-NLK' }), seat('c', 4500, { status: 'R-NLK' })]
    const lock = lockRequest(parseSeatParams(JSON.stringify(PARAMS))!, list, 'wenti')
    // The total is 3500 + 4500 + 4500 = 12500 fen, each love half bringing its own price, and both
    // price fields carry it.
    expect(lock).toMatchObject({ shopId: '802', cinemaId: '30102', showId: 'S1', settlePrice: 12500, sellPrice: 12500, name: '流浪星河', from: 'wenti' })
    expect(JSON.parse(lock.seatsJSON)).toEqual({ count: 3, list })
  })
})
