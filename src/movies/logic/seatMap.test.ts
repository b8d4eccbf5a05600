/*
 * Checks the pure seat-map functions on small halls: layout arithmetic, section ranking and
 * pictures, tapping, and the view figures for dragging, pinching and row labels. Server-shaped
 * records go through readSeatMap first, so sorting, pictures and row ids are in place before a tap
 * is tried. Tap tests carry state by hand, because tapSeat returns new rows and a new chosen list
 * that the next tap must be given. View tests take their sizes from layoutSeats, so a change to
 * the layout constants moves their expected numbers too.
 */
import { describe, expect, it } from 'vitest'
import { PICTURES, SECTION_PICTURES, cellPicture, layoutSeats, legend, readSeatMap, sortSections, tapSeat, yuanPlain, type Seat, type SeatMapModel } from './seatMap'
import { LABEL_ROOM, dragView, pinchView, rowLabelTops, startView } from './seatView'

describe('seat layout', () => {
  // The second row takes the height branch: its width fit of 33.5 is not below the height test,
  // 388 × 5 / 6 / 20 ≈ 16.2, so the seat size is computed from the height instead. The others are
  // limited by width. The fit zoom divides by whichever side of the content is relatively longer,
  // 464 / 556 for the tall hall and 375 / 440 for the wide one.
  it.each([
    // W, H, rows, cols → seat size, gap, content, fit zoom
    ['10 rows of 20 in 375×500: width fit 16.75 lowered to 16, clamped to 20', 375, 500, 10, 20, { seatSize: 20, spW: 4, contentW: 440, contentH: 316, fitScale: 375 / 440 }],
    ['20 rows of 10 in 375×500: (500 − 76) / 20 = 21.2 lowered to 20', 375, 500, 20, 10, { seatSize: 20, spW: 4, contentW: 240, contentH: 556, fitScale: 464 / 556 }],
    ['a small hall in a tall room: the width fit 47.9 lowered to 46', 375, 900, 6, 7, { seatSize: 46, spW: 9, contentW: 362, contentH: 406, fitScale: 375 / 362 }],
    ['a tiny hall: clamped to 60 at most', 375, 1400, 2, 3, { seatSize: 60, spW: 12, contentW: 220, contentH: 220, fitScale: 375 / 220 }],
  ])('%s', (_name, W, H, rows, cols, want) => {
    // Only the figures named in a row are compared; arW, arH and the view size are left out
    // because contentW, contentH and fitScale depend on them.
    expect(layoutSeats(W, H, rows, cols)).toMatchObject(want)
  })

  it('gives no layout for a map without rows or cells', () => {
    // Both counts are divisors in the layout, so zero has to be turned away before any arithmetic,
    // or the sizes would start from Infinity.
    expect(layoutSeats(375, 500, 0, 10)).toBeNull()
    expect(layoutSeats(375, 500, 3, 0)).toBeNull()
  })
})

describe('sections and pictures', () => {
  it('has a picture file of its own for each section and each seat state', () => {
    const all = [...SECTION_PICTURES, ...Object.values(PICTURES)]
    // A picture missing from the bundle reads as an empty string, which this pattern rejects. The
    // word boundary still lets a query follow the extension.
    expect(all.every((p) => /\.svg\b/.test(p))).toBe(true)
    expect(new Set(all).size).toBe(13 + 6)
  })

  it('sorts sections cheapest first, equal prices in their order, and gives pictures by rank', () => {
    // B and C tie at 4200, so their input positions 0 and 2 decide between them, while A moves
    // from the middle to the front. Rank then counts from 1, one ahead of the picture index.
    const s = sortSections([
      { sectionId: 'B', settlePriceForMerchant: 4200 },
      { sectionId: 'A', settlePriceForMerchant: 3500 },
      { sectionId: 'C', settlePriceForMerchant: 4200 },
    ])
    expect(s.map((x) => [x.sectionId, x.rank, x.img])).toEqual([
      ['A', 1, SECTION_PICTURES[0]],
      ['B', 2, SECTION_PICTURES[1]],
      ['C', 3, SECTION_PICTURES[2]],
    ])
  })

  it('draws the 3500 section white and the 4200 one yellow; the legend reads 35元 then 42元', () => {
    const map = readSeatMap({
      regions: [{ rows: [{ rowId: '1', columns: [{ seatNo: 'a', status: 'CAN_SELL', sectionId: 'x' }, { seatNo: 'b', status: 'CAN_SELL', sectionId: 'y' }] }] }],
      sections: [
        { sectionId: 'x', settlePriceForMerchant: 4200 },
        { sectionId: 'y', settlePriceForMerchant: 3500 },
      ],
    })
    // Seat a belongs to x, which is listed first but ranks second by price, so it gets picture
    // index 1. Pictures follow the price order, not the order of the reply.
    expect(map.rows[0]!.columns.map(cellPicture)).toEqual([SECTION_PICTURES[1], SECTION_PICTURES[0]])
    expect(legend(map).map((l) => l.text)).toEqual(['35元', '42元'])
  })

  it('the legend names only the sections the hall has seats of, a love section by its love seat', () => {
    const seat = (seatNo: string, sectionId: string, seatType = 'N', status = 'CAN_SELL') => ({ seatNo, status, seatType, sectionId })
    const map = readSeatMap({
      regions: [{ rows: [{ rowId: '1', columns: [seat('a', 'A'), seat('b', 'B', 'N', 'SOLD'), seat('c', 'L', 'LOVE_LEFT'), seat('d', 'L', 'LOVE_RIGHT'), seat('', '', 'N', 'ROAD')] }] }],
      sections: [
        { sectionId: 'B', settlePriceForMerchant: 4200 },
        { sectionId: 'A', settlePriceForMerchant: 3500 },
        { sectionId: 'L', settlePriceForMerchant: 4500 },
        { sectionId: 'V', settlePriceForMerchant: 5000 },
      ],
    })
    // B stays although its only seat is sold, since a taken seat still counts as part of the hall.
    // V has no seats and drops out, and the aisle cell is ignored. L holds nothing but love
    // halves, so the pair replaces its rank 3 picture.
    expect(legend(map)).toEqual([
      { pics: [SECTION_PICTURES[0]], text: '35元' },
      { pics: [SECTION_PICTURES[1]], text: '42元' },
      { pics: [PICTURES.loveLeft, PICTURES.loveRight], text: '45元' },
    ])
  })

  it('keeps no picture address of the server\'s own on a seat', () => {
    // The section id matches nothing, so the img from the reply is deleted rather than replaced,
    // and drawing falls back to the first section picture.
    const map = readSeatMap({ regions: [{ rows: [{ rowId: '1', columns: [{ seatNo: 'a', status: 'CAN_SELL', sectionId: 'none', img: 'https://other.example/x.png' }] }] }], sections: [] })
    expect(map.rows[0]!.columns[0]!.img).toBeUndefined()
    expect(cellPicture(map.rows[0]!.columns[0]!)).toBe(SECTION_PICTURES[0])
  })

  it('keeps the last picture for a fourteenth section and beyond', () => {
    // Prices 1000 to 1014 give ranks 1 to 15. The slice keeps ranks 13, 14 and 15, all capped at
    // picture index 12.
    const many = Array.from({ length: 15 }, (_, i) => ({ sectionId: i, settlePriceForMerchant: 1000 + i }))
    expect(sortSections(many).slice(12).map((s) => s.img)).toEqual([SECTION_PICTURES[12], SECTION_PICTURES[12], SECTION_PICTURES[12]])
  })

  // Dividing whole fen by 100 and converting to a string drops trailing zeros, which is why 3550
  // gives 35.5 and not 35.50.
  it.each([
    [3500, '35'],
    [3550, '35.5'],
    [3555, '35.55'],
    [0, '0'],
  ])('writes %i fen as %s yuan', (fen, want) => expect(yuanPlain(fen)).toBe(want))

  // Status is looked at first, then the love type, and img last. A free love half therefore
  // ignores its section picture, and L-NLK needs no seatType to be drawn as a chosen left half.
  it.each([
    [{ status: 'CAN_SELL', img: '/s2.svg' }, '/s2.svg'],
    [{ status: 'CAN_SELL', seatType: 'LOVE_LEFT', img: '/s2.svg' }, PICTURES.loveLeft],
    [{ status: 'CAN_SELL', seatType: 'LOVE_RIGHT' }, PICTURES.loveRight],
    [{ status: 'NLK' }, PICTURES.chosen],
    [{ status: 'L-NLK' }, PICTURES.loveLeftChosen],
    [{ status: 'R-NLK' }, PICTURES.loveRightChosen],
    [{ status: 'SOLD' }, PICTURES.sold],
    [{ status: 'LOCKED' }, PICTURES.sold],
    [{ status: 'FORBID' }, PICTURES.sold],
    [{ status: 'ROAD' }, ''],
    [{}, ''],
  ])('draws %j as %s', (seat, want) => expect(cellPicture(seat as Seat)).toBe(want))

  it.each([
    ['no regions', { regions: [], sections: [] }],
    ['data null', null],
    ['a list', []],
    ['rows not a list', { regions: [{ rows: 'x' }] }],
  ])('reads %s as an empty map', (_n, data) => {
    expect(readSeatMap(data).rows).toEqual([])
  })

  it('shows only the first region', () => {
    // The second region has more rows than the first, so picking the largest region or joining the
    // two would fail here.
    const map = readSeatMap({ regions: [{ rows: [{ rowId: '1', columns: [] }] }, { rows: [{ rowId: '9', columns: [] }, { rowId: '10', columns: [] }] }], sections: [] })
    expect(map.rows.map((r) => r.rowId)).toEqual(['1'])
  })
})

/** Row 1: three singles; row 2: a single, a gap, a love pair, a sold seat. Sections A 3500, L 4500. */
function hall(): SeatMapModel {
  // The aisle takes index 1 in row 2, so the love pair sits at indexes 2 and 3. Taps use these
  // indexes, not columnId or the number in seatNo. Section L is listed before the cheaper A, so
  // the model's sections come out reordered.
  return readSeatMap({
    regions: [
      {
        rows: [
          { rowId: '1', columns: [1, 2, 3].map((c) => ({ seatNo: `1-${c}`, status: 'CAN_SELL', seatType: 'N', sectionId: 'A', columnId: String(c) })) },
          {
            rowId: '2',
            columns: [
              { seatNo: '2-1', status: 'CAN_SELL', seatType: 'N', sectionId: 'A', columnId: '1' },
              { seatNo: '', status: 'ROAD' },
              { seatNo: '2-2', status: 'CAN_SELL', seatType: 'LOVE_LEFT', sectionId: 'L', columnId: '2' },
              { seatNo: '2-3', status: 'CAN_SELL', seatType: 'LOVE_RIGHT', sectionId: 'L', columnId: '3' },
              { seatNo: '2-4', status: 'SOLD', seatType: 'N', sectionId: 'A', columnId: '4' },
            ],
          },
        ],
      },
    ],
    sections: [
      { sectionId: 'L', settlePriceForMerchant: 4500 },
      { sectionId: 'A', settlePriceForMerchant: 3500 },
    ],
  })
}

/** Taps in turn; the last result with the chosen seat numbers. */
function taps(model: SeatMapModel, cells: Array<[number, number]>) {
  let m = model
  let chosen: Seat[] = []
  // This tap only gives last a value for an empty list of cells. Its result is never fed back, and
  // tapSeat copies instead of changing its input, so m still has seat (0, 0) free.
  let last = tapSeat(m, chosen, 0, 0)
  chosen = []
  for (const [r, c] of cells) {
    last = tapSeat(m, chosen, r, c)
    // The new rows must go into the next tap. With the old ones, a second tap on the same seat
    // would find it free and choose it again instead of releasing it.
    m = { ...m, rows: last.rows }
    chosen = last.chosen
  }
  return { model: m, chosen, last, nos: chosen.map((s) => s.seatNo) }
}

describe('tapping seats', () => {
  it('chooses a single seat with its row label and section price', () => {
    const { last } = taps(hall(), [[0, 1]])
    expect(last.change.code).toBe(1)
    expect(last.change.data).toEqual([expect.objectContaining({ seatNo: '1-2', status: 'NLK', rowId: '1', settlePrice: 3500 })])
    expect(last.rows[0]!.columns[1]!.status).toBe('NLK')
  })

  it.each([
    ['the left half', [2, 2]],
    ['the right half', [2, 3]],
  ] as const)('takes a love seat by %s: left half first, both priced', (_n, [, c]) => {
    // Tapping index 3 finds the partner at 3 − 1 = 2, and tapping index 2 finds it at 2 + 1 = 3.
    // Either way the left half is stored and reported first, an order that releasing the pair
    // later depends on.
    const { last, nos } = taps(hall(), [[1, c]])
    expect(last.change.code).toBe(1)
    expect(last.change.data.map((s) => [s.seatNo, s.status, s.settlePrice, s.rowId])).toEqual([
      ['2-2', 'L-NLK', 4500, '2'],
      ['2-3', 'R-NLK', 4500, '2'],
    ])
    expect(nos).toEqual(['2-2', '2-3'])
  })

  it('two singles then a love half make four seats, the pair in order', () => {
    const { nos, last } = taps(hall(), [
      [0, 0],
      [0, 1],
      [1, 3],
    ])
    expect(last.change.code).toBe(1)
    expect(nos).toEqual(['1-1', '1-2', '2-2', '2-3'])
  })

  it('refuses a love half when three seats are chosen, and a fifth seat', () => {
    const three = taps(hall(), [
      [0, 0],
      [0, 1],
      [0, 2],
    ])
    // Three chosen seats leave room for one, and a love seat needs two, so the limit for it is
    // already reached at MAX_SEATS − 1. The refusal has code 0 and leaves the rows as they were.
    const love = tapSeat(three.model, three.chosen, 1, 2)
    expect(love.change).toEqual({ code: 0, data: [] })
    expect(love.rows[1]!.columns[2]!.status).toBe('CAN_SELL')
    const four = taps(hall(), [
      [0, 0],
      [0, 1],
      [1, 2],
    ])
    expect(four.chosen).toHaveLength(4)
    expect(tapSeat(four.model, four.chosen, 0, 2).change).toEqual({ code: 0, data: [] })
  })

  it('releases both halves from the right half and keeps the others in order', () => {
    const { model, chosen } = taps(hall(), [
      [0, 0],
      [1, 2],
      [0, 2],
    ])
    // The left half's number, 2-2, is found at index 1 of the chosen list and two entries are cut
    // from there, leaving 1-1 and 1-3. This works only because the halves were added next to each
    // other, left first.
    const r = tapSeat(model, chosen, 1, 3)
    expect(r.change.code).toBe(-1)
    expect(r.change.data.map((s) => s.seatNo)).toEqual(['2-2', '2-3'])
    expect(r.chosen.map((s) => s.seatNo)).toEqual(['1-1', '1-3'])
    expect([r.rows[1]!.columns[2]!.status, r.rows[1]!.columns[3]!.status]).toEqual(['CAN_SELL', 'CAN_SELL'])
  })

  it('releases a chosen single seat', () => {
    const { model, chosen } = taps(hall(), [
      [0, 0],
      [0, 1],
    ])
    const r = tapSeat(model, chosen, 0, 0)
    expect(r.change).toMatchObject({ code: -1, data: [{ seatNo: '1-1', status: 'CAN_SELL' }] })
    expect(r.chosen.map((s) => s.seatNo)).toEqual(['1-2'])
  })

  it.each([
    ['a sold seat', 1, 4],
    ['an aisle', 1, 1],
    ['past the row', 0, 9],
    ['past the map', 7, 0],
  ])('does nothing for %s', (_n, r, c) => {
    const m = hall()
    const res = tapSeat(m, [], r, c)
    expect(res.change).toEqual({ data: [] })
    // Identity, not just equality, is checked: a tap with no effect hands back the model's own
    // rows. The change carries no code at all, which sets it apart from a refusal with code 0.
    expect(res.rows).toBe(m.rows)
  })

  it('does not sell a love half whose partner is missing from its row', () => {
    const m = readSeatMap({ regions: [{ rows: [{ rowId: '1', columns: [{ seatNo: 'x', status: 'CAN_SELL', seatType: 'LOVE_LEFT', sectionId: 'A' }] }] }], sections: [] })
    // The left half at index 0 looks for its partner at index 1, where the row has ended. The
    // result is the no-effect one, without a code, because the seat limit is not the reason.
    expect(tapSeat(m, [], 0, 0).change).toEqual({ data: [] })
  })
})

describe('dragging, pinching and row labels', () => {
  const l = layoutSeats(375, 500, 10, 20)!

  it('drags by the finger, also past the edges', () => {
    // The finger travels −300 across and +400 down, and the offset takes both in full, with no
    // clamping to the content.
    expect(dragView({ x: 0, y: 0, scale: 1 }, { x: 10, y: 10 }, { x: -290, y: 410 })).toEqual({ x: -300, y: 400, scale: 1 })
  })

  it.each([
    ['spreads to twice the zoom', [100, 200], 2],
    ['stops at 4', [0, 300], 4],
    ['stops at the fit zoom', [140, 160], 0.8],
  ] as const)('pinching %s', (_n, [a, b], scale) => {
    // The fingers start 50 apart around x = 150. Spread to 100 they give zoom 2; 300 would give 6
    // but is held at 4; 20 would give 0.4 but is raised to the 0.8 passed as the smallest zoom.
    const v = pinchView({ x: 0, y: 0, scale: 1 }, [{ x: 125, y: 100 }, { x: 175, y: 100 }], [{ x: a, y: 100 }, { x: b, y: 100 }], 0.8)
    expect(v.scale).toBeCloseTo(scale)
    // The content point under the fingers stays under them.
    const mid = (a + b) / 2
    expect((mid - v.x) / v.scale).toBeCloseTo(150)
  })

  it.each([
    ['a wide hall, 20 across in 375', 375, 500, 10, 20],
    ['a narrow hall in a tall room', 375, 900, 6, 7],
    ['a tall hall, fitted by its height', 375, 500, 20, 10],
    ['a wide hall on a wide screen', 800, 800, 10, 20],
  ] as const)('starts %s with every seat clear of the row labels, centred across', (_n, W, H, rows, cols) => {
    const lay = layoutSeats(W, H, rows, cols)!
    const v = startView(lay)
    // Screen position is content position times zoom plus the view offset; 20 is the side margin,
    // where the first seat column begins.
    const first = v.x + 20 * v.scale
    const last = v.x + (20 + lay.arW) * v.scale
    // The tiny allowance absorbs floating-point rounding when the first seat lands exactly on the
    // edge of the label room.
    expect(first).toBeGreaterThanOrEqual(LABEL_ROOM - 1e-9)
    expect(W - last).toBeCloseTo(first)
    expect(v.scale).toBeLessThanOrEqual(lay.fitScale)
    expect(v.y).toBe(0)
  })

  it('puts the row labels at 60 × zoom + y − 10, following zoom and vertical offset', () => {
    const at1 = rowLabelTops(l, { x: 0, y: 0, scale: 1 }, 10)
    expect(at1.columnTop).toBe(50)
    expect(at1.centres[0]).toBe(60 + 4 + 10)
    expect(at1.centres[1]! - at1.centres[0]!).toBe(24)
    // The top becomes 60 × 2 + 30 − 10 = 140, and the row step doubles from 20 + 4 = 24 to 48.
    const zoomed = rowLabelTops(l, { x: -120, y: 30, scale: 2 }, 10)
    expect(zoomed.columnTop).toBe(140)
    expect(zoomed.centres[1]! - zoomed.centres[0]!).toBe(48)
  })
})
