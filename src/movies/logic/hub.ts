// The movie and leisure hub's rules: its tabs, the first tab of the query, the activity groups.
import type { ActivityCategory, ActivityGoods } from '../api/hub'

export const HUB_TABS = ['电影', '文体', '活动', '休闲'] as const

/** The tab the query asks for: a whole number 0 to 3 as text; 0 when absent; null for anything else. */
export function firstTab(tab: string | undefined): number | null {
  if (tab === undefined) return 0
  if (!/^\s*\d+\s*$/.test(tab)) return null
  const n = Number(tab)
  return n >= 0 && n < HUB_TABS.length ? n : null
}

export interface ActivityGroups {
  first: ActivityCategory | null
  second: ActivityCategory | null
  groupB: ActivityCategory[]
  groupC: ActivityCategory[]
}

export const NO_GROUPS: ActivityGroups = { first: null, second: null, groupB: [], groupC: [] }

/** At least four categories: two featured, the third and fourth, then the fifth (none when there are four). */
export function groupActivities(categories: readonly ActivityCategory[] | null): ActivityGroups {
  if (!categories || categories.length < 4) return NO_GROUPS
  return { first: categories[0]!, second: categories[1]!, groupB: [categories[2]!, categories[3]!], groupC: categories.slice(4, 5) }
}

/** A featured category's swiper pages: its activities three to a page. */
export function pagesOfThree(goods: readonly ActivityGoods[]): ActivityGoods[][] {
  const pages: ActivityGoods[][] = []
  for (let i = 0; i < goods.length; i += 3) pages.push(goods.slice(i, i + 3))
  return pages
}

/** What a submitted search looks for: the typed text, else the hint on show. */
export function searchText(typed: string, hint: string): string {
  return typed === '' && hint ? hint : typed
}
