// The seat screen's rules: the show it was handed, the chosen list, the price and button, the
// seat cards, the confirm steps and the lock request.
import { fromCents } from '@/foundation/utils/money'
import { isRecord, sameValue, text, type Rec } from '@/foundation/utils/value'
import type { SeatLock } from '../api/film'
import type { Seat, SeatChange } from './seatMap'
import { queryJson } from './queryJson'

/** The show handed over by both showtimes screens. */
export interface SeatPageParams {
  hallId: string
  showId: string
  shopId: string
  cinemaId: string
  cinemaName: string
  filmName: string
  showStartTime: string
  language: string
  hallName: string
  price: string
  today: string
  showVersionType: string
}

const PARAM_KEYS: Array<keyof SeatPageParams> = ['hallId', 'showId', 'shopId', 'cinemaId', 'cinemaName', 'filmName', 'showStartTime', 'language', 'hallName', 'price', 'today', 'showVersionType']

/**
 * The `params` query: JSON text, encoded once more by some callers. Anything that is not a
 * record naming a show reads as none.
 */
export function parseSeatParams(raw: unknown): SeatPageParams | null {
  const v = queryJson(raw)
  if (!isRecord(v)) return null
  const p = Object.fromEntries(PARAM_KEYS.map((k) => [k, text(v[k])])) as unknown as SeatPageParams
  return p.showId && p.cinemaId ? p : null
}

/** The chosen list after a "change": 1 appends (each seat once), -1 removes, anything else keeps it. */
export function applyChange(list: readonly Seat[], change: SeatChange | null | undefined): Seat[] {
  if (!change) return [...list]
  if (change.code === 1) {
    const out = [...list]
    for (const s of change.data) if (!out.some((x) => sameValue(x.seatNo, s.seatNo))) out.push(s)
    return out
  }
  if (change.code === -1) return list.filter((x) => !change.data.some((s) => sameValue(s.seatNo, x.seatNo)))
  return [...list]
}

/** The total in fen of the chosen seats' section prices. */
export function ticketPrice(list: readonly Seat[]): number {
  return list.reduce((t, s) => t + (Number.isFinite(s.settlePrice) ? Math.round(s.settlePrice as number) : 0), 0)
}

export const NO_SEAT_LABEL = '请选座位'

export function buttonLabel(list: readonly Seat[]): string {
  return list.length ? `${fromCents(ticketPrice(list))} 确认选座` : NO_SEAT_LABEL
}

/** A chosen seat's card: its own label, or row and column. */
export function seatCardName(s: Seat): string {
  const name = text(s.seatName)
  return name || `${text(s.rowId)}排${text(s.columnId)}座`
}

export function seatCardPrice(s: Seat): string {
  return fromCents(Number.isFinite(s.settlePrice) ? (s.settlePrice as number) : 0)
}

/** The top block's second line. */
export function showLine(p: SeatPageParams | null): string {
  return p ? [p.today, p.showStartTime, p.language, p.showVersionType].join(' ') : ''
}

export type ConfirmStep = 'noSeat' | 'agreement' | 'notice' | 'lock'

/** What a tap on the bottom button does first. */
export function confirmStep(count: number, agreed: boolean, notice: string): ConfirmStep {
  if (!count) return 'noSeat'
  if (!agreed) return 'agreement'
  return notice ? 'notice' : 'lock'
}

/** The lock: the chosen seats as they stand, priced from the seat map (never from the query). */
export function lockRequest(p: SeatPageParams, list: readonly Seat[], router: string): SeatLock {
  const price = ticketPrice(list)
  return {
    shopId: p.shopId,
    cinemaId: p.cinemaId,
    showId: p.showId,
    seatsJSON: JSON.stringify({ count: list.length, list: list.map((s) => ({ ...s }) as Rec) }),
    settlePrice: price,
    sellPrice: price,
    name: p.filmName,
    from: router,
  }
}

export const CONFIRM_ROUTE = 'submovie/pages/order/confirm'
export const RULES_TITLE = '电影退票/改签规定协议'
export const MAX_TOAST = '最多选择4张'
export const NO_SEAT_TEXT = '没有选中的座位，请选座'
