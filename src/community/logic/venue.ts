// The cinema and culture-sports panel's rules: what a venue card says, and the filter's menus,
// choices and the list values they give.
import { openingHours } from '@/foundation/utils/common'
import { numOrNull, text } from '@/foundation/utils/value'
import { cinemaTags, type AreaOption } from '@/movies/api/shops'

/** "9:30~21:00"; a closing "0:00" is midnight ("24:00"); empty when either time is missing or 0. */
export const venueHours = (start: unknown, end: unknown): string => openingHours(start, end, '~')

/** Metres below 1000, else kilometres with two decimals; empty for none, 0 or past 10,000 km. */
export function venueDistance(distance: unknown): string {
  const n = numOrNull(distance)
  if (n === null || n === 0 || n > 10_000_000) return ''
  return n < 1000 ? `${n}m` : `${(n / 1000).toFixed(2)}km`
}

/** The tags of a venue, by the one list of online-only cinema chains. */
export const venueTags = (cinemaId: unknown, shopGroupId: unknown): string[] => cinemaTags(cinemaId, shopGroupId)

export type FilterFlag = 'city' | 'brand' | 'distance'

export interface FilterOption {
  value: string
  name: string
  label: string
  sub?: FilterOption[]
}

export interface FilterMenu {
  flag: FilterFlag
  key: string
  options: FilterOption[]
}

export const BRANDS = ['比高电影城', '金逸影城', '橙天嘉禾影城', '麦希影城', '华谊兄弟影院', '星空影城', 'SFC上影影城', '海岸影城', '新影联影城', '百丽宫影城', '博纳国际影城']

const DISTANCES = [1, 2, 3, 4, 5, 6, 7, 10]

const KEYS: Record<FilterFlag, string> = { city: '城市', brand: '品牌', distance: '距离' }

const plain = (value: string, label = value): FilterOption => ({ value, name: label, label })

/** The menus of a list type: the cinemas filter by city, brand and distance, the venues by city and distance. */
export function menusOf(type: string): FilterMenu[] {
  const city: FilterMenu = { flag: 'city', key: KEYS.city, options: [] }
  const brand: FilterMenu = { flag: 'brand', key: KEYS.brand, options: BRANDS.map((b) => plain(b)) }
  const distance: FilterMenu = { flag: 'distance', key: KEYS.distance, options: DISTANCES.map((km) => plain(String(km * 1000), `${km}km`)) }
  return type === 'cinema' ? [city, brand, distance] : [city, distance]
}

/** The city menu's options from the area list: cities with their districts. */
export const cityOptions = (areas: AreaOption[]): FilterOption[] =>
  areas.map((a) => ({ value: a.value, name: a.name, label: a.label, ...(a.list?.length ? { sub: a.list.map((d) => ({ value: d.value, name: d.name, label: d.label })) } : {}) }))

export interface FilterChoice {
  flag: FilterFlag
  /** The city: its values (city, then district); brand and distance: the value; '' when none. */
  arg: string | string[]
}

export const emptyChoices = (menus: FilterMenu[]): FilterChoice[] => menus.map((m) => ({ flag: m.flag, arg: '' }))

export interface FilterValues {
  areaId2: string
  areaId3: string
  brand: string
  distance: string
}

export const NO_FILTER: FilterValues = { areaId2: '', areaId3: '', brand: '', distance: '' }

/** What the choices send: a city with its district, the brand and the distance. */
export function valuesOf(choices: FilterChoice[]): FilterValues {
  const out = { ...NO_FILTER }
  for (const c of choices) {
    if (c.flag === 'city') {
      const [city, district] = Array.isArray(c.arg) ? c.arg : []
      if (Array.isArray(c.arg) && c.arg.length === 2) {
        out.areaId2 = text(city)
        out.areaId3 = text(district)
      }
    } else if (c.flag === 'brand') out.brand = text(c.arg)
    else out.distance = text(c.arg)
  }
  return out
}

/**
 * An option tapped in the sheet. A city with districts opens them (the choice holds the city
 * until a district is chosen); a city without any is chosen alone. Gives whether the sheet closes.
 */
export function tapOption(menu: FilterMenu, choice: FilterChoice, option: FilterOption): { close: boolean; sub?: FilterOption[] } {
  if (option.sub) {
    choice.arg = [option.value]
    return { close: false, sub: option.sub }
  }
  if (menu.flag === 'city') {
    menu.key = option.name
    const opened = Array.isArray(choice.arg) ? choice.arg : []
    // A district completes its city; a city of its own goes without a district.
    choice.arg = opened.length === 1 ? [opened[0]!, option.value] : [option.value, '']
  } else {
    menu.key = option.label
    choice.arg = option.value
  }
  return { close: true }
}
