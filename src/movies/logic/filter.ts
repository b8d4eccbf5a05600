// The filter bar of the cinema lists: its menus, what a tap on an option chooses, and how the
// choices become the list's area, keyword and distance.
import type { AreaOption } from '../api/shops'

export type FilterFlag = 'city' | 'brand' | 'distance'

export interface FilterOption {
  value: string
  name: string
  label: string
  list?: FilterOption[]
}

export interface FilterMenu {
  flag: FilterFlag
  /** The text in the bar. */
  key: string
  list: FilterOption[]
}

/** `arg`: "" until something is chosen; the city menu's is a list of the city id and then the district id. */
export interface FilterChoice {
  flag: FilterFlag
  arg: string | string[]
}

export const MENU_NAMES: Record<FilterFlag, string> = { city: '城市', brand: '品牌', distance: '距离' }

/** The cinema search list's brands. */
export const BRANDS = [
  '万达影城',
  '幸福蓝海国际影城',
  '大世界影城',
  '横店影城',
  '金逸影城',
  '保利国际影城',
  '中影东方影城',
  '比高电影城',
  '橙天嘉禾影城',
  '麦希影城',
  '华谊兄弟影院',
  '星空影城',
  'SFC上影影城',
  '海岸影城',
  '新影联影城',
  '百丽宫影城',
  '博纳国际影城',
]

/** The older film page lists eleven chains. */
export const OLDER_BRANDS = ['比高电影城', '金逸影城', '橙天嘉禾影城', '麦希影城', '华谊兄弟影院', '星空影城', 'SFC上影影城', '海岸影城', '新影联影城', '百丽宫影城', '博纳国际影城']

export const DISTANCES: FilterOption[] = [1, 2, 3, 4, 5, 6, 7, 10].map((km) => ({ value: String(km * 1000), name: `${km}km`, label: `${km}km` }))

/** Tab 2 (cinemas): city, brand, distance; tab 1 (culture-sports): city and distance. */
export function menuFlags(tab: number): FilterFlag[] {
  return tab === 2 ? ['city', 'brand', 'distance'] : ['city', 'distance']
}

export function areaType(tab: number): 'cinema' | 'bookStore,sport' {
  return tab === 2 ? 'cinema' : 'bookStore,sport'
}

export function buildMenus(tab: number, cities: readonly AreaOption[], brands: readonly string[]): FilterMenu[] {
  return menuFlags(tab).map((flag) => ({
    flag,
    key: MENU_NAMES[flag],
    list: flag === 'city' ? cities.map((c) => ({ ...c })) : flag === 'brand' ? brands.map((b) => ({ value: b, name: b, label: b })) : DISTANCES,
  }))
}

export function freshChoices(menus: readonly FilterMenu[]): FilterChoice[] {
  return menus.map((m) => ({ flag: m.flag, arg: '' }))
}

export type PickResult =
  /** A city with districts: its districts show next. */
  | { kind: 'districts'; arg: string[]; list: FilterOption[] }
  /** An option taken: the bar shows `key` and closes. */
  | { kind: 'taken'; arg: string | string[]; key: string }

/** A tap on an option of `menu`, given its choice so far. */
export function pickOption(menu: FilterMenu, arg: string | string[], option: FilterOption): PickResult {
  if (option.list?.length) return { kind: 'districts', arg: [option.value], list: option.list }
  if (menu.flag === 'city') return { kind: 'taken', arg: [...(Array.isArray(arg) ? arg : []), option.value], key: option.name }
  return { kind: 'taken', arg: option.value, key: option.label }
}

export interface FilterFields {
  areaId2: string
  areaId3: string
  keyword: string
  distance: string
}

/** The choices applied in turn: an area only for a city with its district; a brand is the search text. */
export function applyChoices(choices: readonly FilterChoice[], current: FilterFields): FilterFields {
  const out = { ...current }
  for (const c of choices) {
    if (c.flag === 'city') {
      const two = Array.isArray(c.arg) && c.arg.length === 2
      out.areaId2 = two ? String(c.arg[0]) : ''
      out.areaId3 = two ? String(c.arg[1]) : ''
    } else if (c.flag === 'brand') out.keyword = Array.isArray(c.arg) ? '' : c.arg
    else out.distance = Array.isArray(c.arg) ? '' : c.arg
  }
  return out
}
