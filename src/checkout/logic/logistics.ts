// Parcel tracking in four modes, chosen once from the query: a courier card handed over whole,
// the sub-orders of a JD order, the packages of a JD points order, and the own express.
import { isRecord, parseJson, records, text } from '@/foundation/utils/value'

type Rec = Record<string, unknown>

export interface Step {
  title: string
  desc: string
}

export interface GoodsLine {
  name: string
  num: string
}

/** 1 courier card, 2 JD sub-orders, 3 JD points packages, 0 the own express. */
export type LogisticsMode = 0 | 1 | 2 | 3

export const recs = (v: unknown): Rec[] => (isRecord(v) ? [v] : records(v))
const has = (q: Rec, key: string) => Object.prototype.hasOwnProperty.call(q, key) && q[key] !== undefined

/** The first present key decides the mode. */
export function modeOf(query: Rec): LogisticsMode {
  if (has(query, 'expressLog')) return 1
  if (has(query, 'jdId')) return 2
  if (has(query, 'jdOrderId')) return 3
  return 0
}

/** The courier record of the query; anything unreadable is an empty card. */
export function parseExpressLog(value: unknown): { name: string; phone: string } {
  const rec = parseJson(value)
  return isRecord(rec) ? { name: text(rec.name), phone: text(rec.phone) } : { name: '', phone: '' }
}

/** JD events come oldest first; the list shows the newest on top. */
export function jdSteps(events: unknown, titleKey: string, descKey: string): Step[] {
  return recs(events)
    .map((e) => ({ title: text(e[titleKey]), desc: text(e[descKey]) }))
    .reverse()
}

/** Own-express events keep the server's order. */
export function expressSteps(track: unknown): Step[] {
  return recs(track).map((e) => ({ title: text(e.context), desc: text(e.time) }))
}

export function skuLines(sku: unknown): GoodsLine[] {
  return recs(sku).map((g) => ({ name: text(g.name), num: text(g.num) }))
}

export function pointGoodsLines(goods: unknown): GoodsLine[] {
  return recs(goods).map((g) => ({ name: text(g.goodsName), num: text(g.quantity) }))
}
