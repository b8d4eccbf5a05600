// Zone pages (support zone, public zone) and the tag goods list: which tags a page shows, how its
// banners pair with the tag groups, and how a shared code names a tag.
import { records, text, type Rec } from '@/foundation/utils/value'
import type { AdLink } from './decorate'

export interface TagGroup {
  id: string
  name: string
  goods: Rec[]
}

export interface ZoneEntry {
  ad: AdLink
  /** The group of the ad's position; null when there is none. */
  group: TagGroup | null
}

export interface ZoneLayout {
  entries: ZoneEntry[]
  /** The public page's banners beyond the groups, shown in a carousel at the top. */
  advs: AdLink[]
}

export type ZoneKind = 'support' | 'public'

/** The ad attribute and the tags of a zone page. */
export function zoneTags(kind: ZoneKind, id: string): { attr: string; from: string } {
  if (kind === 'support') return { attr: '41', from: '204,205,206' }
  if (id === '241') return { attr: '241', from: '236,237,238,239,240' }
  if (id === '247') return { attr: '247', from: '242,243,244,245,246' }
  return { attr: id, from: '' }
}

export function readGroups(data: unknown): TagGroup[] {
  return records(data).map((g) => ({ id: text(g.id), name: text(g.name), goods: records(g.item_list) }))
}

export function readAds(data: unknown): AdLink[] {
  return records(data) as AdLink[]
}

/**
 * Pairs the banners with the groups by position. The support zone keeps every banner (those
 * past the groups stand alone); the public page moves the banners past the groups to its
 * carousel and draws only the entries whose group has goods.
 */
export function pairZone(kind: ZoneKind, ads: AdLink[], groups: TagGroup[]): ZoneLayout {
  const paired = ads.map((ad, i) => ({ ad, group: groups[i] ?? null }))
  if (kind === 'support') return { entries: paired, advs: [] }
  const n = groups.length
  return { entries: paired.slice(0, n).filter((e) => (e.group?.goods.length ?? 0) > 0), advs: ads.length > n ? ads.slice(n) : [] }
}

/** A shared code "205_qixi": the tag before the first "_", the title "七夕" for "qixi". */
export function sceneTag(scene: string): { id: string; title: string } {
  const at = scene.indexOf('_')
  if (at < 0) return { id: scene, title: '' }
  return { id: scene.slice(0, at), title: scene.slice(at + 1) === 'qixi' ? '七夕' : '' }
}

export interface TagQuery {
  id: string
  title: string
  cakePoints: string | undefined
  show0: string | undefined
  showShopAll: string | undefined
  searchVal: string
}

/** The tag goods list's state from its query: a shared `scene`, or the query's own fields. */
export function tagQuery(q: Record<string, unknown>): TagQuery {
  const opt = (v: unknown) => (v === undefined || v === null ? undefined : text(v))
  if (typeof q.scene === 'string' && q.scene !== '') {
    const s = sceneTag(q.scene)
    return { id: s.id, title: s.title, cakePoints: undefined, show0: undefined, showShopAll: undefined, searchVal: '' }
  }
  return { id: text(q.id), title: text(q.title), cakePoints: opt(q.cakePoints), show0: opt(q.show0), showShopAll: opt(q.showShopAll), searchVal: text(q.searchVal) }
}

/** The search box is shown for every tag but 41. */
export const showsSearch = (tagId: string) => tagId !== '41'

export const TAG_PAGE = 24
export const RULES_TITLE = '规则'
export const SUPPORT_REFRESH_STOP = 1000

/** A rules notice as the notice popup draws it (sanitised there): its line breaks kept, 13 px type. */
export function rulesNotice(tip: string): { popub_title: string; popub_content: string } {
  return { popub_title: RULES_TITLE, popub_content: `<div style="font-size:13px">${tip.replace(/\r?\n/g, '<br>')}</div>` }
}
