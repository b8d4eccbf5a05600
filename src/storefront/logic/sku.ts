import { isRecord } from '@/foundation/utils/value'

// Specification chooser rules. The server decides which values combine; the chooser only
// keeps the user's selection, sends it whole, and redraws from the server's next group list.

export type SkuState = 'selected' | 'selectable' | 'disabled'

export interface SkuValue {
  avid: string | number
  attr_value: string
  state: SkuState | string
}

export interface SkuGroup {
  aid: string | number
  show_name: string
  data: SkuValue[]
}

/** One entry per group; `avid`/`state` appear once the group has a choice or has been tapped. */
export interface SelectionEntry {
  aid: string | number
  avid?: string | number
  state?: string
}

function values(group: SkuGroup): SkuValue[] {
  return Array.isArray(group?.data) ? group.data : []
}

/** Groups as the chooser can use them: anything that is not a list counts as none. */
export function asGroups(sku: unknown): SkuGroup[] {
  return Array.isArray(sku) ? (sku.filter(isRecord) as unknown[] as SkuGroup[]) : []
}

/** Chosen values in group order; complete when every group has one. */
export function completeness(groups: SkuGroup[]): { complete: boolean; chosen: string[] } {
  const chosen: string[] = []
  for (const g of groups) for (const v of values(g)) if (v.state === 'selected') chosen.push(String(v.attr_value ?? ''))
  return { complete: groups.length > 0 && chosen.length === groups.length, chosen }
}

/** The summary text after a new group list: the chosen values when complete, else unchanged. */
export function summaryText(groups: SkuGroup[], previous: string): string {
  const { complete, chosen } = completeness(groups)
  return complete ? chosen.join(', ') : previous
}

function selectedOf(group: SkuGroup): SkuValue | undefined {
  let last: SkuValue | undefined
  for (const v of values(group)) if (v.state === 'selected') last = v
  return last
}

function entryFor(group: SkuGroup): SelectionEntry {
  const sel = selectedOf(group)
  return sel ? { aid: group.aid, avid: sel.avid, state: sel.state } : { aid: group.aid }
}

/**
 * Takes up a new group list. An empty selection is built from it; an existing one is updated
 * entry by entry, and a group without a chosen value keeps what its entry held.
 */
export function takeUpGroups(groups: SkuGroup[], selection: SelectionEntry[]): SelectionEntry[] {
  if (!selection.length) return groups.map(entryFor)
  const next = selection.map((e) => ({ ...e }))
  groups.forEach((g, i) => {
    const sel = selectedOf(g)
    const old = next[i]
    const entry: SelectionEntry = { aid: g.aid }
    if (sel) {
      entry.avid = sel.avid
      entry.state = sel.state
    } else if (old) {
      if (old.avid !== undefined) entry.avid = old.avid
      if (old.state !== undefined) entry.state = old.state
    }
    next[i] = entry
  })
  return next
}

/**
 * A tap on a chip: the new selection to send, or null when the value is disabled.
 * A second tap on a chosen value clears its state.
 */
export function tapValue(groups: SkuGroup[], selection: SelectionEntry[], groupIndex: number, value: SkuValue): SelectionEntry[] | null {
  if (value.state === 'disabled') return null
  const base = selection.length ? selection.map((e) => ({ ...e })) : groups.map(entryFor)
  const group = groups[groupIndex]
  if (!group) return null
  const entry: SelectionEntry = { aid: group.aid, avid: value.avid, state: value.state === 'selected' ? '' : 'selected' }
  base[groupIndex] = entry
  return base
}

/** The `attr` text of the lookup: every value quoted, fields in entry order, no escaping. */
export function serializeSelection(selection: SelectionEntry[]): string {
  const entry = (e: SelectionEntry) => {
    const parts = [`"aid":"${String(e.aid)}"`]
    if (e.avid !== undefined) parts.push(`"avid":"${String(e.avid)}"`)
    if (e.state !== undefined) parts.push(`"state":"${String(e.state)}"`)
    return `{${parts.join(',')}}`
  }
  return `[${selection.map(entry).join(',')}]`
}

/** Upper bound of the quantity box: the stock when below 99, else 99. */
export function quantityCap(stock: unknown): number {
  const n = Number(stock)
  return Number.isFinite(n) && n < 99 ? Math.floor(n) : 99
}

/** Keeps a quantity inside 1..cap (a sold-out goods still holds 1). */
export function clampQuantity(n: unknown, cap: number): number {
  const v = Math.floor(Number(n))
  if (!Number.isFinite(v) || v < 1) return 1
  return Math.max(1, Math.min(v, cap))
}

/** What "加入购物车"/"立即购买" do: emit the quantity, or ask for a complete selection. */
export function buttonDecision(showSku: boolean, groups: SkuGroup[]): 'emit' | 'incomplete' {
  if (!showSku || !groups.length) return 'emit'
  return completeness(groups).complete ? 'emit' : 'incomplete'
}
