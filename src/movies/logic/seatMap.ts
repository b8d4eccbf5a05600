// The seat map: its records, the layout figures, the price sections and the tap rules.
// Everything here is pure; the ms-seats widget draws and zooms what these functions give.
import { isRecord, list, num, records, sameValue, text, type Rec } from '@/foundation/utils/value'

export const LAYOUT = {
  /** Height of the price legend band. */
  priceH: 36,
  /** Height of the screen band above the seats. */
  topH: 60,
  /** Space below the last row. */
  botH: 16,
  /** Side margin of the seat area. */
  haW: 20,
  minSeat: 20,
  maxSeat: 60,
  scaleMax: 4,
} as const

/** A cell as the server sends it, with the map's own `rowId`, `settlePrice` and `img` added. */
export type Seat = Rec & {
  seatNo?: unknown
  status?: unknown
  seatType?: unknown
  sectionId?: unknown
  columnId?: unknown
  seatName?: unknown
  rowId?: unknown
  settlePrice?: number
  img?: string
}

export interface SeatRow {
  rowId: string
  columns: Seat[]
}

export interface Section {
  sectionId: unknown
  /** Fen. */
  price: number
  /** Picture rank, from 1 (the cheapest). */
  rank: number
  img: string
}

export interface SeatMapModel {
  rows: SeatRow[]
  sections: Section[]
}

export const EMPTY_MAP: SeatMapModel = { rows: [], sections: [] }

/* ---------------- pictures ---------------- */

// The seat pictures ship with the app as files of their own: a seat's picture address goes to the
// server with the lock, so it stays an address and is never inlined.
const FILES = import.meta.glob<string>('../assets/seats/*.svg', { eager: true, import: 'default', query: '?no-inline' })
const seatPicture = (name: string) => FILES[`../assets/seats/${name}.svg`] ?? ''
/** Thirteen section pictures: white, yellow, blue, cyan, purple, then the lettered a to h. */
export const SECTION_PICTURES = Array.from({ length: 13 }, (_, i) => seatPicture(`seat-${i + 1}`))
export const PICTURES = {
  sold: seatPicture('sold'),
  chosen: seatPicture('chosen'),
  loveLeft: seatPicture('love-left'),
  loveRight: seatPicture('love-right'),
  loveLeftChosen: seatPicture('love-left-chosen'),
  loveRightChosen: seatPicture('love-right-chosen'),
} as const

/** Section n's picture; sections past the thirteenth share the last one. */
export function sectionPicture(rank: number): string {
  return SECTION_PICTURES[Math.min(Math.max(rank, 1), SECTION_PICTURES.length) - 1]!
}

/* ---------------- reading the reply ---------------- */

/** Sections sorted by price, cheapest first (equal prices keep their order), with their pictures. */
export function sortSections(raw: unknown): Section[] {
  return records(raw)
    .map((s, i) => ({ sectionId: s.sectionId, price: num(s.settlePriceForMerchant), i }))
    .sort((a, b) => a.price - b.price || a.i - b.i)
    .map((s, k) => ({ sectionId: s.sectionId, price: s.price, rank: k + 1, img: sectionPicture(k + 1) }))
}

export function sectionOf(sections: readonly Section[], sectionId: unknown): Section | undefined {
  return sections.find((s) => sameValue(s.sectionId, sectionId))
}

/** The first region's rows, each seat with its section's picture; anything malformed reads as no map. */
export function readSeatMap(data: unknown): SeatMapModel {
  if (!isRecord(data)) return EMPTY_MAP
  const region = records(data.regions)[0]
  if (!region) return EMPTY_MAP
  const sections = sortSections(data.sections)
  const rows = records(region.rows).map((r) => ({
    rowId: text(r.rowId),
    columns: list(r.columns).map((c): Seat => {
      const seat: Seat = isRecord(c) ? { ...c } : { status: '' }
      // `img` is the map's own: the section's picture, never an address the server put there.
      const section = sectionOf(sections, seat.sectionId)
      if (section) seat.img = section.img
      else delete seat.img
      return seat
    }),
  }))
  return { rows, sections }
}

/* ---------------- layout ---------------- */

export interface SeatLayout {
  seatSize: number
  /** Gap above each row. */
  spW: number
  arW: number
  arH: number
  contentW: number
  contentH: number
  viewW: number
  viewH: number
  /** The zoom that fits the content into the map area: the smallest zoom and the start. */
  fitScale: number
}

/** The figures for `rows` rows of at most `cols` cells in a widget of W by H pixels. */
export function layoutSeats(W: number, H: number, rows: number, cols: number): SeatLayout | null {
  if (rows < 1 || cols < 1) return null
  const { priceH, topH, botH, haW, minSeat, maxSeat } = LAYOUT
  const widthFit = (W - 2 * haW) / cols
  const heightTest = (((H - priceH - topH - botH) * 5) / 6) / rows
  const candidate = widthFit < heightTest ? widthFit : (H - topH - botH) / rows
  const even = 2 * Math.trunc(candidate / 2)
  const seatSize = Math.min(Math.max(even, minSeat), maxSeat)
  const spW = Math.trunc(seatSize / 5)
  const arW = seatSize * cols
  const arH = (seatSize + spW) * rows
  const contentW = arW + 2 * haW
  const contentH = arH + topH + botH
  const viewW = W
  const viewH = H - priceH
  const fitScale = contentW / contentH < viewW / viewH ? viewH / contentH : viewW / contentW
  return { seatSize, spW, arW, arH, contentW, contentH, viewW, viewH, fitScale }
}

export function widestRow(rows: readonly SeatRow[]): number {
  return rows.reduce((m, r) => Math.max(m, r.columns.length), 0)
}

/** A seat cell's place inside the content. */
export function cellBox(l: SeatLayout, row: number, col: number): { left: number; top: number } {
  return { left: LAYOUT.haW + col * l.seatSize, top: LAYOUT.topH + l.spW + row * (l.seatSize + l.spW) }
}

/* ---------------- statuses and pictures ---------------- */

export const FREE = 'CAN_SELL'
const CHOSEN = ['NLK', 'L-NLK', 'R-NLK']
const TAKEN = ['SOLD', 'LOCKED', 'FORBID']

export const isLoveLeft = (s: Seat) => s.seatType === 'LOVE_LEFT'
export const isLoveRight = (s: Seat) => s.seatType === 'LOVE_RIGHT'
export const isChosen = (s: Seat) => CHOSEN.includes(text(s.status))

export type CellKind = 'free' | 'chosen' | 'taken' | 'none'

export function cellKind(s: Seat): CellKind {
  const status = text(s.status)
  if (status === FREE) return 'free'
  if (isChosen(s)) return 'chosen'
  if (TAKEN.includes(status)) return 'taken'
  return 'none'
}

/** The picture a cell is drawn with; empty for an aisle or gap. */
export function cellPicture(s: Seat): string {
  switch (text(s.status)) {
    case FREE:
      if (isLoveLeft(s)) return PICTURES.loveLeft
      if (isLoveRight(s)) return PICTURES.loveRight
      return s.img || SECTION_PICTURES[0]!
    case 'NLK':
      return PICTURES.chosen
    case 'L-NLK':
      return PICTURES.loveLeftChosen
    case 'R-NLK':
      return PICTURES.loveRightChosen
    case 'SOLD':
    case 'LOCKED':
    case 'FORBID':
      return PICTURES.sold
    default:
      return ''
  }
}

/** A price in fen as yuan, written as a plain number: 3500 gives "35", 3550 "35.5". */
export function yuanPlain(fen: number): string {
  return String(Math.round(fen) / 100)
}

export interface LegendItem {
  /** The pictures its free seats are drawn with: the section's seat, or a love seat's two halves. */
  pics: string[]
  text: string
}

/**
 * The legend band, cheapest first: one entry per section that has seats in the hall, drawn as
 * those seats are drawn (a section of love seats by the love seat, not by its rank's picture).
 */
export function legend(model: SeatMapModel): LegendItem[] {
  const seats = model.rows.flatMap((r) => r.columns).filter((s) => cellKind(s) !== 'none')
  return model.sections.flatMap((section) => {
    const own = seats.filter((s) => sameValue(s.sectionId, section.sectionId))
    if (!own.length) return []
    const singles = own.some((s) => !isLoveLeft(s) && !isLoveRight(s))
    return [{ pics: singles ? [section.img] : [PICTURES.loveLeft, PICTURES.loveRight], text: `${yuanPlain(section.price)}元` }]
  })
}

/* ---------------- tapping ---------------- */

/** 1 chosen, -1 released, 0 refused, undefined for a cell that cannot be chosen. */
export interface SeatChange {
  code?: 1 | -1 | 0
  data: Seat[]
}

export interface TapResult {
  rows: SeatRow[]
  chosen: Seat[]
  change: SeatChange
}

/** At most four seats; a love seat counts as two. */
export const MAX_SEATS = 4

function withPrice(s: Seat, rowId: string, sections: readonly Section[]): Seat {
  return { ...s, rowId, settlePrice: sectionOf(sections, s.sectionId)?.price ?? 0 }
}

function replaceRow(rows: SeatRow[], r: number, columns: Seat[]): SeatRow[] {
  return rows.map((row, i) => (i === r ? { ...row, columns } : row))
}

/**
 * A tap on cell (r, c). The tapped seat (and its love partner) get the row's `rowId` and the
 * section's price; the result holds the new rows, the chosen list and the change to emit.
 */
export function tapSeat(model: SeatMapModel, chosen: readonly Seat[], r: number, c: number): TapResult {
  const same: TapResult = { rows: model.rows, chosen: [...chosen], change: { data: [] } }
  const row = model.rows[r]
  const cell = row?.columns[c]
  if (!row || !cell) return same
  const columns = [...row.columns]
  const seat = withPrice(cell, row.rowId, model.sections)
  const status = text(cell.status)
  const n = chosen.length

  if (status === FREE) {
    const love = isLoveLeft(cell) || isLoveRight(cell)
    if ((love && n >= MAX_SEATS - 1) || n >= MAX_SEATS) return { ...same, change: { code: 0, data: [] } }
    if (love) {
      const pc = isLoveLeft(cell) ? c + 1 : c - 1
      const partnerCell = row.columns[pc]
      // A half without its partner in the row cannot be sold.
      if (!partnerCell || !isRecord(partnerCell)) return same
      const partner = withPrice(partnerCell, row.rowId, model.sections)
      const left = { ...(isLoveLeft(cell) ? seat : partner), status: 'L-NLK' }
      const right = { ...(isLoveLeft(cell) ? partner : seat), status: 'R-NLK' }
      columns[Math.min(c, pc)] = left
      columns[Math.max(c, pc)] = right
      return { rows: replaceRow(model.rows, r, columns), chosen: [...chosen, left, right], change: { code: 1, data: [left, right] } }
    }
    const picked = { ...seat, status: 'NLK' }
    columns[c] = picked
    return { rows: replaceRow(model.rows, r, columns), chosen: [...chosen, picked], change: { code: 1, data: [picked] } }
  }

  if (isChosen(cell)) {
    if (isLoveLeft(cell) || isLoveRight(cell)) {
      const pc = isLoveLeft(cell) ? c + 1 : c - 1
      const partnerCell = row.columns[pc]
      const released = { ...seat, status: FREE }
      const partner = partnerCell ? { ...withPrice(partnerCell, row.rowId, model.sections), status: FREE } : null
      columns[c] = released
      if (partner) columns[pc] = partner
      // The pair's two entries start at its left half.
      const leftNo = isLoveLeft(cell) ? cell.seatNo : partnerCell?.seatNo
      const at = chosen.findIndex((s) => sameValue(s.seatNo, leftNo))
      const rest = at < 0 ? chosen.filter((s) => !sameValue(s.seatNo, cell.seatNo)) : [...chosen.slice(0, at), ...chosen.slice(at + 2)]
      return { rows: replaceRow(model.rows, r, columns), chosen: rest, change: { code: -1, data: partner ? [partner, released] : [released] } }
    }
    const released = { ...seat, status: FREE }
    columns[c] = released
    return {
      rows: replaceRow(model.rows, r, columns),
      chosen: chosen.filter((s) => !sameValue(s.seatNo, cell.seatNo)),
      change: { code: -1, data: [released] },
    }
  }
  return same
}
