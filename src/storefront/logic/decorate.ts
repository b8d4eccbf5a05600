import { isRecord, records, text } from '@/foundation/utils/value'
// The server-decorated page: its settings, its blocks and the rules of the block widgets.

export interface AdLink {
  adFile?: string
  type?: string
  adURL?: string | number
  adName?: string
  adId?: string | number
  attr?: unknown
  [field: string]: unknown
}

export interface IconLink {
  title?: string
  image?: string
  /** 1 a screen of the app, 2 a WeChat mini program, 3 a mini program by short link. */
  type?: number | string
  extra?: { url?: string; is_tabbar?: number | string; id?: string; path?: string }
}

export interface ThGoods {
  goodsId?: string | number
  goodsImg?: string
  shopPrice?: string | number
}

export interface ThCard {
  title?: string
  content?: string
  color?: string
  bgColor?: string
  end_time?: string
  diff_second?: number | string
  link?: string
  right_goods_tag?: string | number
  category?: ThGoods[]
}

export interface CatalogTab {
  logId?: string | number
  title?: string
  content?: string
  chosen?: boolean
}

export interface FallImage {
  img?: string
  left?: string | number
  animationDelay?: string | number
  animationDuration?: string | number
}

export interface PageConfig {
  app_grey?: number | string
  bg_color?: string
  nav_red?: number | string
  nav_green?: number | string
  nav_blue?: number | string
  me_top_color?: string
  fall_img_data?: FallImage[]
  show_searchbar?: number | string
}

export interface TemplateBlock {
  type?: string
  ad?: AdLink
  list?: unknown[]
  swiper_height?: number | string
  col?: number | string
  leftswiper?: AdLink[]
  top?: ThCard
  bottom?: ThCard
  color?: string
  decorate_content_id?: number | string
  name?: string
  more?: AdLink
  [field: string]: unknown
}

export interface DecoratedPage {
  page_config: PageConfig
  template: TemplateBlock[]
}

export const HOME_BLOCKS = ['top', 'unbound', 'swiper', 'scroll', 'grid', 'thcard'] as const
export const SUBINDEX_BLOCKS = [...HOME_BLOCKS, 'tops', 'brand', 'recharge', 'recommend'] as const

/** `decorate_content` of a decoration reply's `data`, or null when the reply does not hold one. */
export function readDecoration(data: unknown): DecoratedPage | null {
  if (!isRecord(data) || !isRecord(data.decorate_content)) return null
  const dc = data.decorate_content
  return {
    page_config: isRecord(dc.page_config) ? (dc.page_config as PageConfig) : {},
    template: records(dc.template) as TemplateBlock[],
  }
}

/** Blocks drawn in place, in order: the page's own kinds only (the catalog is drawn after them by the page). */
export function drawnBlocks(template: TemplateBlock[], kinds: readonly string[]): TemplateBlock[] {
  return template.filter((b) => typeof b.type === 'string' && kinds.includes(b.type))
}

/** Of several catalog blocks the last one counts. */
export function lastCatalog(template: TemplateBlock[]): TemplateBlock | undefined {
  for (let i = template.length - 1; i >= 0; i--) if (template[i]!.type === 'catalog') return template[i]
  return undefined
}

/** The shape a picture block keeps before its picture is in: a full-width top banner, a framed one. */
export const imageRatio = (flag: unknown) => (flag === 'top' ? '750 / 380' : '710 / 160')

/** The arguments `advClick` takes from a link, in its order: kind, value, name, ad id, attr. */
export function adArgs(ad: AdLink | undefined): [string, string, string, string, unknown] {
  return [text(ad?.type), text(ad?.adURL), text(ad?.adName), text(ad?.adId), ad?.attr ?? '']
}

export type IconTarget =
  | { kind: 'tab'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'mini'; id: string; path: string }
  | { kind: 'shortlink'; url: string }
  | { kind: 'none' }

/** Where an icon of the icon strip leads. */
export function iconTarget(icon: IconLink): IconTarget {
  const extra = icon.extra ?? {}
  const url = typeof extra.url === 'string' ? extra.url : ''
  switch (String(icon.type ?? '')) {
    case '1':
      if (!url) return { kind: 'none' }
      if (String(extra.is_tabbar) === '1') return { kind: 'tab', url }
      if (url.includes('cake')) return { kind: 'page', url: '/subcake/pages/cake/cake' }
      if (url.includes('film')) return { kind: 'page', url: '/submovie/pages/movie/index' }
      return { kind: 'page', url }
    case '2':
      return extra.id ? { kind: 'mini', id: String(extra.id), path: String(extra.path ?? '') } : { kind: 'none' }
    case '3':
      return url ? { kind: 'shortlink', url } : { kind: 'none' }
    default:
      return { kind: 'none' }
  }
}

/** Five icons or fewer stand in one row; more scroll sideways. */
export const iconsScroll = (count: number) => count > 5

/** Caption size and cell spacing of a grid, in layout units. */
export function gridSizes(col: unknown): { font: number; gap: number } {
  const n = Number(col)
  if (n === 3) return { font: 28, gap: 20 }
  if (n === 5) return { font: 24, gap: 8 }
  return { font: 26, gap: 16 }
}

/** Columns of a three-card goods card: even positions left, odd positions right. */
export function splitColumns<T>(list: T[] | undefined): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  const items: T[] = Array.isArray(list) ? list : []
  items.forEach((g, i) => (i % 2 === 0 ? left : right).push(g))
  return [left, right]
}

/** Turning periods of the four goods columns: top left, top right, bottom left, bottom right. */
export const THCARD_PERIODS = [7000, 9000, 11000, 8000] as const
export const TURN_FADE_MS = 200

export type CardTarget = { kind: 'link'; url: string } | { kind: 'tag'; args: [string, string, string, string, string] }

/** A goods card opens its link, or else the goods list of its tag through the dispatcher. */
export function cardTarget(card: ThCard | undefined): CardTarget {
  const link = typeof card?.link === 'string' ? card.link : ''
  if (link) return { kind: 'link', url: link }
  const tag = card?.right_goods_tag
  return { kind: 'tag', args: ['tag', tag === undefined || tag === null ? '' : String(tag), String(card?.title ?? ''), '', ''] }
}

/** A top card shows a count-down instead of its tag when it has an end time. */
export const showsCountdown = (card: ThCard | undefined) => !!card?.end_time

/** Milliseconds of a card's count-down, never negative. */
export function countdownMs(card: ThCard | undefined): number {
  const s = Number(card?.diff_second)
  return Number.isFinite(s) && s > 0 ? s * 1000 : 0
}

/** "2天05:30:00": days then hours, minutes and seconds. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const d = Math.floor(total / 86400)
  const pad = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor((total % 86400) / 3600)
  const m = Math.floor((total % 3600) / 60)
  return `${d}天${pad(h)}:${pad(m)}:${pad(total % 60)}`
}

/** The tab strip's own colours: titles, pills, and the chosen tab in grey mode. */
export const TAB_COLOURS = { greyChosen: '#222', title: '#444', pill: 'var(--rz-card)', pillText: 'var(--rz-text-3)' } as const

/** Offset that centres tab `i` of a sideways strip. */
export function centreOffset(widths: number[], i: number, stripWidth: number): number {
  const before = widths.slice(0, i).reduce((a, b) => a + b, 0)
  return before + (widths[i] ?? 0) / 2 - stripWidth / 2
}

/** Consecutive pages of `size` entries, the last holding the rest. */
export function pagesOf<T>(list: T[], size = 8): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}
