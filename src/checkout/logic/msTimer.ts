import { records, text } from '@/foundation/utils/value'
// The two-level slot list of the laundry pickup time: day groups on the left, their slots on
// the right.

export interface SlotItem {
  name?: unknown
  [field: string]: unknown
}

export interface SlotGroup {
  name?: unknown
  sublist?: SlotItem[]
  /** Written into the caller's records: true for the chosen group only. */
  chosen?: boolean
  [field: string]: unknown
}

export interface MsTimerState {
  left_list: SlotGroup[]
  left_chosen: string
  item_list: SlotItem[]
}

export interface SlotChange {
  time1: string
  time2: string
  all: string
}

export const newMsTimerState = (): MsTimerState => ({ left_list: [], left_chosen: '', item_list: [] })

/** The groups of a list as handed over; anything else is no group. */
export function groupsOf(list: unknown): SlotGroup[] {
  return records(list) as SlotGroup[]
}

/** Chooses group `index`: its flag on, every other off, its slots on the right. */
export function chooseGroup(state: MsTimerState, list: SlotGroup[], index: number): void {
  const groups = groupsOf(list)
  groups.forEach((g, i) => (g.chosen = i === index))
  const group = groups[index]
  state.left_chosen = text(group?.name)
  state.item_list = records(group?.sublist)
  state.left_list = groups
}

/** What a tapped slot hands the caller. */
export function slotChange(groupName: string, slotName: unknown): SlotChange {
  const time2 = text(slotName)
  return { time1: groupName, time2, all: `${groupName}, ${time2}` }
}
