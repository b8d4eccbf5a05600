// The goods a pickup voucher's holder has chosen, shared by the goods picker and the goods zone:
// one entry per package and goods (the same goods in two packages are two entries), kept in the
// order they were first chosen, which is the order of the wire form `goodsStr`. Also the
// packages' minimums and the two device caches of a selection.
import { buildUrl } from '@/platform'
import { cents, fromCents } from '@/foundation/utils/money'
import { isRecord, numOrNull, parseJson, text } from '@/foundation/utils/value'
import { pickupGoodsOf, type PackageCategory, type PickupGoods, type PickupPackage } from '../api/packageGoods'
import packageDefault from '../assets/package-default.svg'

/** The category every package's column starts with. */
export const ALL_GOODS: PackageCategory = { cateId: '0', cateName: '全部商品' }
/** The header picture of a package that has none of its own. */
export const DEFAULT_PACKAGE_BG = packageDefault

export interface PickedGoods extends PickupGoods {
  /** The package it was listed under. */
  packageId: string
  /** At least 1. */
  goodsNum: number
}

/** Key → entry; keys are `packageId` "_" `goodsId`, so they keep their insertion order. */
export type PickupSelection = Record<string, PickedGoods>

/** The goods detail in its pickup form: the zone price beside the market price, no buying controls. */
export const goodsDetailUrl = (g: Pick<PickupGoods, 'goodsId' | 'newPrice' | 'marketPrice'>) =>
  buildUrl('/subcenter/info/info', { router: 'extract', id: g.goodsId, new_price: g.newPrice, market_price: g.marketPrice })

export const selectionKey = (packageId: string, goodsId: string) => `${packageId}_${goodsId}`

/** The package part of a key (before the first "_"). */
export const packageOfKey = (key: string) => key.split('_')[0] ?? ''

export const countOf = (sel: PickupSelection, key: string) => sel[key]?.goodsNum ?? 0

/**
 * The selection with `key` set to `n` units of `goods` (listed under `packageId`): refused (the
 * same selection) above the stock; 0 or less removes the entry. A new entry goes last.
 */
export function withCount(sel: PickupSelection, key: string, goods: PickupGoods, packageId: string, n: number): PickupSelection {
  const count = Math.max(0, Math.floor(n))
  if (count > goods.goodsStock) return sel
  if (count === 0) {
    if (!(key in sel)) return sel
    const next = { ...sel }
    delete next[key]
    return next
  }
  const entry: PickedGoods = { ...goods, ...sel[key], packageId, goodsNum: count }
  return { ...sel, [key]: entry }
}

/** Plus on a goods card: one more unit, unless the stock is reached. */
export function plusOne(sel: PickupSelection, goods: PickupGoods, packageId: string): PickupSelection {
  const key = selectionKey(packageId, goods.goodsId)
  return withCount(sel, key, goods, packageId, countOf(sel, key) + 1)
}

/** Minus: one unit less; the last one removes the entry. */
export function minusOne(sel: PickupSelection, key: string): PickupSelection {
  const e = sel[key]
  return e ? withCount(sel, key, e, e.packageId, e.goodsNum - 1) : sel
}

/** Whether the plus of a goods is spent: the selected quantity has reached its stock. */
export const atStock = (sel: PickupSelection, key: string, goods: PickupGoods) => countOf(sel, key) >= goods.goodsStock

/** The wire form: goods id, "#", package id (from the key), "#", quantity; joined by ",". */
export function goodsStrOf(sel: PickupSelection): string {
  return Object.entries(sel)
    .map(([key, e]) => `${e.goodsId}#${packageOfKey(key)}#${e.goodsNum}`)
    .join(',')
}

/** The sum of zone price × quantity, two decimals. */
export function selectionTotal(sel: PickupSelection): string {
  return fromCents(Object.values(sel).reduce((c, e) => c + cents(e.newPrice) * e.goodsNum, 0))
}

/** Distinct goods chosen in a package. */
export function distinctIn(sel: PickupSelection, packageId: string): number {
  return Object.keys(sel).filter((k) => packageOfKey(k) === packageId).length
}

/** Units chosen in a package. */
export function unitsIn(sel: PickupSelection, packageId: string): number {
  return Object.entries(sel).reduce((n, [k, e]) => (packageOfKey(k) === packageId ? n + e.goodsNum : n), 0)
}

export const hasMinimum = (p: Pick<PickupPackage, 'requiredNum'>) => p.requiredNum > 0 && p.requiredNum !== 100

/**
 * How a package's minimum is counted: the goods picker counts the distinct goods chosen in it, the
 * goods zone the units (two of one goods meet a minimum of two there).
 */
export type MinimumCount = (sel: PickupSelection, packageId: string) => number

/** The first package (in catalogue order) whose minimum is not met; null when none. */
export function firstShort(
  packages: PickupPackage[],
  sel: PickupSelection,
  withoutGoods: ReadonlySet<string> = new Set(),
  count: MinimumCount = distinctIn,
): PickupPackage | null {
  for (const p of packages) {
    if (!hasMinimum(p) || withoutGoods.has(p.packageId)) continue
    if (count(sel, p.packageId) < p.requiredNum) return p
  }
  return null
}

export const minimumText = (p: PickupPackage) => `${p.packageTitle}区至少选择${p.requiredNum}款`

/**
 * The message of the first package whose minimum is not met; null when none. A package known to
 * have no goods at all has no minimum.
 */
export function minimumStop(packages: PickupPackage[], sel: PickupSelection, withoutGoods: ReadonlySet<string> = new Set(), count: MinimumCount = distinctIn): string | null {
  const p = firstShort(packages, sel, withoutGoods, count)
  return p ? minimumText(p) : null
}

/** What a screen knows of its packages' goods: those whose whole list was asked, and those found empty. */
export interface PackageGoodsKnown {
  asked: Set<string>
  withoutGoods: Set<string>
}

/**
 * The minimum check before handing over. A short package whose whole list was never asked is
 * asked once (`hasGoods`: true, false, or null when the page failed): one without goods does not
 * block; a failed answer blocks as if it had goods.
 */
export async function checkMinimums(
  packages: PickupPackage[],
  sel: PickupSelection,
  known: PackageGoodsKnown,
  hasGoods: (packageId: string) => Promise<boolean | null>,
  count: MinimumCount = distinctIn,
): Promise<string | null> {
  for (;;) {
    const p = firstShort(packages, sel, known.withoutGoods, count)
    if (!p) return null
    if (known.asked.has(p.packageId)) return minimumText(p)
    const has = await hasGoods(p.packageId)
    if (has !== null) known.asked.add(p.packageId)
    if (has !== false) return minimumText(p)
    known.withoutGoods.add(p.packageId)
  }
}

// ---- storage ----

function entryOf(key: string, v: unknown, countField: 'goodsNum' | 'chosen_count'): PickedGoods | null {
  if (!isRecord(v) || !key.includes('_')) return null
  const goods = pickupGoodsOf(v)
  const n = numOrNull(v[countField] ?? v.goodsNum)
  if (!goods.goodsId || n === null || !Number.isInteger(n) || n < 1) return null
  return { ...goods, packageId: text(v.packageId) || packageOfKey(key), goodsNum: n }
}

/** A stored selection read back; broken entries are dropped, anything that is not a map is none. */
export function selectionFrom(raw: unknown, countField: 'goodsNum' | 'chosen_count' = 'goodsNum'): PickupSelection {
  if (!isRecord(raw)) return {}
  const out: PickupSelection = {}
  for (const [key, v] of Object.entries(raw)) {
    const e = entryOf(key, v, countField)
    if (e) out[key] = e
  }
  return out
}

/** The "package" entry is kept for 30 days. */
export const PACKAGE_TTL = 2592000000
export const PACKAGE_KEY = 'package'

export interface PackageCache {
  card_id: string
  user_id: string
  save_date: number
  /** The selection as JSON text. */
  cart: string
}

export function packageCache(sel: PickupSelection, cardId: string, userId: unknown, now: number): PackageCache {
  return { card_id: cardId, user_id: text(userId), save_date: now, cart: JSON.stringify(sel) }
}

/** The stored selection of this voucher and user when younger than 30 days; null otherwise. */
export function restorePackage(raw: unknown, who: { cardId: string; userId: unknown }, now: number): PickupSelection | null {
  if (!isRecord(raw)) return null
  const saved = numOrNull(raw.save_date)
  if (saved === null || text(raw.card_id) !== who.cardId || text(raw.user_id) !== text(who.userId) || !who.cardId) return null
  if (now - saved >= PACKAGE_TTL) return null
  const cart = typeof raw.cart === 'string' ? parseJson(raw.cart) : raw.cart
  return isRecord(cart) ? selectionFrom(cart) : null
}

/** The goods zone's stored form: the records with their count as `chosen_count`. */
export function zoneStored(sel: PickupSelection): Record<string, PickedGoods & { chosen_count: number }> {
  return Object.fromEntries(Object.entries(sel).map(([k, e]) => [k, { ...e, chosen_count: e.goodsNum }]))
}
