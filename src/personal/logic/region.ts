// The region picker: levels from the province down, chosen one at a time, cut to the depth the
// host asks for. Pure state handling; the component supplies the loaders and draws the state.
import { filled, records, sameValue } from '@/foundation/utils/value'

export interface RegionItem {
  areaId: unknown
  areaName: unknown
}

export interface RegionPreset {
  provinceCode?: unknown
  citiesCode?: unknown
  areasCode?: unknown
  streetsCode?: unknown
  villagesCode?: unknown
}

export const LIMIT_LEVELS: Readonly<Record<string, number>> = { province: 1, city: 2, area: 3, street: 4, village: 5 }
export const CHOOSE_TEXT = '请选择'

/** How many levels a `limitRegion` asks for; anything unknown counts as five. */
export function levelCount(limitRegion: unknown): number {
  return (typeof limitRegion === 'string' && Object.hasOwn(LIMIT_LEVELS, limitRegion) ? LIMIT_LEVELS[limitRegion] : undefined) ?? 5
}

/** Width of one tab: floor(100 / n) percent of the row. */
export function tabWidth(n: number): string {
  return `${Math.floor(100 / n)}%`
}

export interface RegionLevel {
  list: RegionItem[]
  /** Index of the chosen region, -1 for none. */
  chosen: number
  /** Code of the region to scroll into view ("" for the top). */
  scrollTo: unknown
}

export interface PickerState {
  levels: RegionLevel[]
  tabs: string[]
  /** Highlighted tab (0-based). */
  tab: number
  /** Level whose list is shown (0-based). */
  shown: number
  open: boolean
}

export const newPickerState = (): PickerState => ({ levels: [], tabs: [CHOOSE_TEXT], tab: 0, shown: 0, open: false })

export interface PickerDeps {
  /** A level's regions below a parent (level 1: parent 0); null when the request gave no success. */
  load(level: number, parentId: unknown): Promise<RegionItem[] | null>
  change(items: Array<{ areaId: unknown; areaName: unknown }>): void
}

const PRESET_KEYS = ['provinceCode', 'citiesCode', 'areasCode', 'streetsCode', 'villagesCode'] as const

function presetCode(preset: RegionPreset | null | undefined, level: number): unknown {
  return preset?.[PRESET_KEYS[level - 1]!] ?? ''
}


function asRegions(list: unknown): RegionItem[] {
  return records(list).map((r) => ({ ...r, areaId: r.areaId, areaName: r.areaName }))
}

/** The picker's behaviour over a state object (pass a reactive one to draw it). */
export function createRegionPicker(state: PickerState, deps: PickerDeps, config: { limitRegion: () => unknown; preset: () => RegionPreset | null | undefined }) {
  // A newer load makes older replies stale: only the latest one is applied.
  let seq = 0
  const n = () => levelCount(config.limitRegion())

  function chosenItem(level: number): RegionItem | undefined {
    const lv = state.levels[level - 1]
    return lv && lv.chosen >= 0 ? lv.list[lv.chosen] : undefined
  }

  function chosenItems() {
    const out: Array<{ areaId: unknown; areaName: unknown }> = []
    for (let l = 1; l <= state.levels.length; l++) {
      const item = chosenItem(l)
      if (!item) break
      out.push({ areaId: item.areaId, areaName: item.areaName })
    }
    return out
  }

  function finish(): void {
    state.open = false
    deps.change(chosenItems())
  }

  function matchIndex(list: RegionItem[], code: unknown): number {
    return !filled(code) ? -1 : list.findIndex((r) => sameValue(r.areaId, code))
  }

  /**
   * Loads level L below the choice of level L-1. Gives "loaded", "ended" (nothing below: the
   * choice was handed over), or "none" (no success, or a newer load took over).
   */
  async function loadLevel(level: number): Promise<'loaded' | 'ended' | 'none'> {
    const parent = level === 1 ? 0 : chosenItem(level - 1)?.areaId
    if (level > 1 && parent === undefined) return 'none'
    const mine = ++seq
    const got = await deps.load(level, parent)
    if (mine !== seq || got === null) return 'none'
    const list = asRegions(got)
    const code = presetCode(config.preset(), level)
    const chosen = matchIndex(list, code)
    const entry: RegionLevel = { list, chosen, scrollTo: chosen >= 0 ? list[chosen]!.areaId : '' }
    if (level === 1) {
      state.levels = [entry]
      state.tabs = [chosen >= 0 ? String(list[chosen]!.areaName ?? '') : CHOOSE_TEXT]
      state.tab = 0
      state.shown = 0
      return 'loaded'
    }
    if (level === 5) {
      state.levels = [...state.levels.slice(0, 4), entry]
      state.shown = 4
      return 'loaded'
    }
    if (level >= 3 && !list.length) {
      // Nothing below: the choice ends one level up.
      state.levels = state.levels.slice(0, level - 1)
      state.tabs = state.tabs.slice(0, level - 1)
      finish()
      return 'ended'
    }
    state.levels = [...state.levels.slice(0, level - 1), entry]
    state.tabs = [...state.tabs.slice(0, level - 1), chosen >= 0 ? String(list[chosen]!.areaName ?? '') : CHOOSE_TEXT]
    state.tab = level - 1
    state.shown = level - 1
    return 'loaded'
  }

  /** Loads the levels the preset names, as deep as the host asks (a five-level picker presets three). */
  async function presetLoad(): Promise<void> {
    const preset = config.preset()
    if ((await loadLevel(1)) !== 'loaded') return
    for (let level = 1; level <= 4; level++) {
      if (!filled(presetCode(preset, level)) || !chosenItem(level)) return
      if (level >= n()) return
      if (level === 3 && config.limitRegion() !== 'street') return
      if ((await loadLevel(level + 1)) !== 'loaded') return
    }
  }

  /** A tap on region `index` of the level shown. */
  async function choose(index: number): Promise<void> {
    const level = state.shown + 1
    const lv = state.levels[state.shown]
    const item = lv?.list[index]
    if (!lv || !item) return
    lv.chosen = index
    lv.scrollTo = item.areaId
    state.tabs = [...state.tabs.slice(0, level - 1), String(item.areaName ?? '')]
    state.tab = level
    if (level >= n() || level >= 5) {
      state.levels = state.levels.slice(0, level)
      finish()
      return
    }
    if (level <= 2) lv.scrollTo = ''
    await loadLevel(level + 1)
  }

  /** A tap on tab `index`: its level's list with the choice in view. */
  function showTab(index: number): void {
    const lv = state.levels[index]
    if (!lv) return
    state.tab = index
    state.shown = index
    lv.scrollTo = lv.chosen >= 0 ? lv.list[lv.chosen]!.areaId : ''
  }

  return {
    presetLoad,
    choose,
    showTab,
    open: () => void (state.open = true),
    close: () => void (state.open = false),
  }
}

export type RegionPicker = ReturnType<typeof createRegionPicker>
