// The topic page's rules: where its request goes, what each floor is, what a tapped picture's
// link command does, what a voucher lookup's reply does, and how the button row is centred.
import { buildUrl } from '@/platform'
import { isRecord, records, sameValue, text, type Rec } from '@/foundation/utils/value'

/* ---------------- the request and the share ---------------- */

export interface TopicSource {
  /** The topic's address (the `url` query, decoded once by the runtime), or '' when opened by id. */
  url: string
  id: string
}

export const topicSource = (q: Record<string, unknown>): TopicSource => ({ url: text(q.url), id: text(q.id) })

/**
 * The request address: the given address with "&type=raw", or the server's topic path for an
 * id. null when neither is given.
 */
export function topicRequest(src: TopicSource): { path: string; params: Rec } | null {
  if (src.url) return { path: `${src.url}&type=raw`, params: {} }
  if (src.id) return { path: '/api/topic.php', params: { id: src.id, type: 'raw' } }
  return null
}

export interface TopicShare {
  chat: { title: string; path: string }
  timeline: { title: string; query: string }
}

export function topicShare(src: TopicSource, title: string): TopicShare {
  // Both values travel encoded, so a shared id cannot add fields of its own to the address.
  const path = buildUrl('/index/topic', src.url ? { url: src.url } : { id: src.id })
  return { chat: { title, path }, timeline: { title, query: path.slice(path.indexOf('?') + 1) } }
}

/* ---------------- floors ---------------- */

export interface TopicGoods {
  goodsId: string
  goodsImg: string
  goodsName: string
  shopPrice: string
  marketPrice: string
  saleCount: string
  shopCate: string
}

export interface NavButton {
  id: string
  title: string
}

export interface NavColours {
  bg: string
  btn: string
  color: string
  highBtn: string
  highColor: string
}

export type TopicFloor =
  | { kind: 'goods'; id: string; width: number; goods: TopicGoods[]; listType: 1 | 2 | 3; cakePoints: boolean }
  | { kind: 'nav'; id: string; width: number; buttons: NavButton[]; colours: NavColours }
  | { kind: 'brand'; id: string; width: number; logos: string[]; nums: number; interval: number; autoplay: boolean; bgColor: string }
  | { kind: 'picture'; id: string; width: number; img: string; url: string }

const hex = (v: unknown) => {
  const t = text(v).trim()
  return t ? `#${t}` : ''
}

function width(v: unknown): number {
  const n = Number(text(v))
  return Number.isFinite(n) && n > 0 && n <= 100 ? n : 100
}

function goodsOf(r: Rec): TopicGoods {
  return {
    goodsId: text(r.goodsId),
    goodsImg: text(r.goodsImg),
    goodsName: text(r.goodsName),
    shopPrice: text(r.shopPrice),
    marketPrice: text(r.marketPrice),
    saleCount: text(r.saleCount),
    shopCate: text(r.shopCate),
  }
}

/** A floor as drawn: the first kind that applies (goods, navigation, brand, picture). */
export function readFloor(r: Rec): TopicFloor {
  const id = text(r.id)
  const w = width(r.width)
  const goods = records(r.goods_list).map(goodsOf)
  if (goods.length) {
    const t = Number(text(r.goods_list_type))
    return { kind: 'goods', id, width: w, goods, listType: t === 1 || t === 3 ? t : 2, cakePoints: sameValue(r.cakePoints, 1) }
  }
  const nav = isRecord(r.nav_floor) ? r.nav_floor : null
  const buttons = records(nav?.floors).map((b) => ({ id: text(b.id), title: text(b.title) }))
  if (nav && buttons.length) {
    const colours = { bg: hex(nav.bg_color), btn: hex(nav.btncolor), color: hex(nav.color), highBtn: hex(nav.hig_btncolor), highColor: hex(nav.hig_color) }
    return { kind: 'nav', id, width: w, buttons, colours }
  }
  const logos = records(r.brand_list).map((b) => text(b.brandIco))
  if (logos.length) {
    const nums = Math.max(1, Math.floor(Number(text(r.brand_nums))) || 1)
    const interval = Math.max(500, Number(text(r.brand_interval)) || 3000)
    return { kind: 'brand', id, width: w, logos, nums, interval, autoplay: r.brand_autoplay === true || sameValue(r.brand_autoplay, 1), bgColor: text(r.brand_bgColor) }
  }
  return { kind: 'picture', id, width: w, img: text(r.img), url: text(r.url) }
}

export interface TopicPage {
  floors: TopicFloor[]
  background: string
  title: string
  navShow: boolean
}

/** The topic reply; null when `data` is not a list of floors. */
export function readTopic(env: Rec): TopicPage | null {
  if (!Array.isArray(env.data)) return null
  const floors = records(env.data).map(readFloor)
  return { floors, background: text(env.background_color), title: text(env.title), navShow: floors.some((f) => f.kind === 'nav') }
}

/** Where a goods of a goods floor opens. */
export function topicGoodsTarget(g: TopicGoods, cakePoints: boolean): string {
  if (!cakePoints) return buildUrl('/subcenter/info/info', { id: g.goodsId })
  return buildUrl('/subcenter/info/info', { id: g.goodsId, cakePoints: 'yes', isCake: sameValue(g.shopCate, 17) ? 'true' : undefined })
}

/** The brand carousel's height: 375 / `brand_nums` + 16. */
export const brandHeight = (nums: number) => 375 / nums + 16

/** The scroll offset that centres button i of equally wide buttons in a row of width `row`. */
export const centreOffset = (i: number, button: number, row: number) => i * button + button / 2 - row / 2

/* ---------------- link commands ---------------- */

export type TopicCommand =
  | { kind: 'none' }
  | { kind: 'web'; address: string }
  | { kind: 'action'; method: string; p1: string; p2: string; req_str: string }
  | { kind: 'call'; phone: string }
  | { kind: 'card'; lookup: string }
  | { kind: 'alert'; title: string; content: string }
  | { kind: 'alertImg'; src: string }
  | { kind: 'route'; url: string }

const PAIRS = /^([^=&]+)=([^&]*)&([^=&]+)=([^&]*)$/

/** "[alert]" text: exactly two key=value pairs are the modal's fields; anything else is its content. */
export function alertOf(body: string): { title: string; content: string } {
  const m = PAIRS.exec(body)
  if (!m || m[2]!.includes('=') || m[4]!.includes('=')) return { title: '提示', content: body }
  const fields: Record<string, string> = { [m[1]!]: m[2]!, [m[3]!]: m[4]! }
  return { title: fields.title ?? '', content: fields.content ?? '' }
}

/** The part after the first `mark`, up to a further one. */
const between = (s: string, mark: string) => {
  const at = s.indexOf(mark)
  return at < 0 ? '' : (s.slice(at + 1).split(mark)[0] ?? '')
}

/**
 * What a link command asks for. A web address is recognised before a server action, so an
 * address with a "#" fragment opens as a page instead of being posted with the token.
 */
export function topicCommand(raw: unknown): TopicCommand {
  const c = text(raw).trim()
  if (!c) return { kind: 'none' }
  if (c.startsWith('http')) return { kind: 'web', address: c }
  if (c.includes('#')) {
    const [method = '', p1 = '', p2 = ''] = c.split('#')
    return { kind: 'action', method, p1, p2, req_str: c }
  }
  if (c.startsWith('[call]')) return { kind: 'call', phone: between(c, '=') }
  if (c.startsWith('[card]')) return { kind: 'card', lookup: between(c, ']') }
  if (c.startsWith('[alert]')) return { kind: 'alert', ...alertOf(c.slice('[alert]'.length)) }
  if (c.startsWith('[alert-img]')) return { kind: 'alertImg', src: c.slice('[alert-img]'.length) }
  if (c.includes('navigateToMiniProgram')) return { kind: 'none' }
  const at = c.indexOf('?')
  const path = at < 0 ? c : c.slice(0, at)
  const query = at < 0 ? '' : c.slice(at + 1)
  if (path.includes('info')) return { kind: 'route', url: `/subcenter/info/info?${query}` }
  if (path.includes('moreGoods')) return { kind: 'route', url: `/center/moreGoods?${query}` }
  return { kind: 'route', url: c }
}

/* ---------------- voucher lookups ---------------- */

export type LookupOutcome = { kind: 'none' } | { kind: 'open'; page: string } | { kind: 'barcode'; code: string } | { kind: 'later'; msg: string; page: string }

/** The lookup text's fields ("code=A1&n=2"), read as a query. */
export function lookupFields(lookup: string): Rec {
  const out: Rec = {}
  for (const [k, v] of new URLSearchParams(lookup)) if (k && !(k in out)) out[k] = v
  return out
}

export function lookupOutcome(env: Rec): LookupOutcome {
  const data = isRecord(env.data) ? env.data : {}
  const m = data.method
  if (m === undefined || m === null || text(m).trim() === '') return { kind: 'none' }
  const page = text(data.page_url)
  if (sameValue(m, 0)) return { kind: 'open', page }
  if (sameValue(m, 1)) return { kind: 'barcode', code: text(data.barcode) }
  if (sameValue(m, 2)) return { kind: 'later', msg: text(env.msg), page }
  return { kind: 'none' }
}

/** The lookup's "2": the page opens this long after the message. */
export const LOOKUP_DELAY = 1500
/** After a button tap the scroll offset is not recorded for this long. */
export const NAV_PAUSE = 1000
/** The navigation floor's top is measured this long after the page is ready. */
export const NAV_MEASURE_DELAY = 1000
export const NAV_SCROLL_MS = 300
