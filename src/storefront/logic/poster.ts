import { text } from '@/foundation/utils/value'
// The goods poster: a list of picture and text elements drawn in order on a 350 × 700 canvas.

export const CANVAS_WIDTH = 350
export const CANVAS_HEIGHT = 700
export const EXPORT_WIDTH = 1080
export const EXPORT_HEIGHT = 2160
export const LINE_CHARS = 22
export const LINE_GAP = 24

export interface PosterImage {
  type: 'image'
  flag?: string
  url: string
  dx: number
  dy: number
  dWidth: number
  dHeight: number
  /** Local copy once fetched. */
  temp?: string
}

export interface PosterText {
  type: 'txt'
  flag?: string
  txt: string
  align: 'left' | 'center'
  fontSize: number
  color: string
  x: number
  y: number
  maxWidth: number
  line_through?: boolean
}

export type PosterElement = PosterImage | PosterText | { type: string; flag?: string }

export type DrawOp =
  | { op: 'image'; src: string; dx: number; dy: number; width: number; height: number }
  | { op: 'text'; text: string; x: number; y: number; maxWidth: number; fontSize: number; color: string; align: 'left' | 'center' }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; color: string }

// Drawn behind everything; a plain picture of our own, no outside host needed.
export const POSTER_BACKGROUND =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="350" height="700" viewBox="0 0 350 700">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="1" stop-color="#e8262d"/></linearGradient></defs>' +
      '<rect width="350" height="700" fill="url(#g)"/>' +
      '<rect x="30" y="130" width="290" height="410" rx="16" fill="#fff"/>' +
      '<text x="175" y="90" font-size="26" fill="#fff" text-anchor="middle" font-family="sans-serif">好物推荐</text>' +
      '<rect x="44" y="573" width="100" height="100" rx="8" fill="#fff"/>' +
      '</svg>',
  )

/** Pieces of at most 22 characters (a character is a code point, so no pair is split). */
export function posterLines(txt: unknown, size: number = LINE_CHARS): string[] {
  const chars = Array.from(txt === null || txt === undefined ? '' : String(txt))
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

/** The mini-program code picture of a goods, carrying the sharer as `scene`. */
export function codeUrl(base: string, goodsId: unknown, userId: unknown): string {
  const scene = `${goodsId ?? ''}_${userId ?? ''}`
  return `${base.replace(/\/+$/, '')}/api/users.php?method=getWxacodeGetUnlimited&shopId=0&page=subcenter/info/info&scene=${encodeURIComponent(scene)}`
}

export interface PosterGoods {
  goodsId?: unknown
  goodsImg?: unknown
  goodsName?: unknown
  shopPrice?: unknown
  marketPrice?: unknown
}

export interface PosterProfile {
  userId?: unknown
  userName?: unknown
}

/** The eight elements of the goods poster, filled for this goods and sharer. */
export function goodsPosterElements(goods: PosterGoods, profile: PosterProfile, base: string): PosterElement[] {
  const name = text(profile.userName)
  return [
    { type: 'image', flag: '1', url: POSTER_BACKGROUND, dx: 0, dy: 0, dWidth: 350, dHeight: 700 },
    { type: 'image', flag: '2', url: text(goods.goodsImg), dx: 85, dy: 160, dWidth: 180, dHeight: 180 },
    { type: 'image', flag: '3', url: codeUrl(base, goods.goodsId, profile.userId), dx: 54, dy: 583, dWidth: 80, dHeight: 80 },
    { type: 'txt', flag: '4', txt: text(goods.goodsName), align: 'left', fontSize: 14, color: '#666', x: 50, y: 380, maxWidth: 250 },
    { type: 'txt', flag: '5', txt: text(goods.shopPrice), align: 'center', fontSize: 32, color: '#f00', x: 175, y: 460, maxWidth: 200 },
    { type: 'txt', flag: '6', txt: text(goods.marketPrice), align: 'center', fontSize: 24, color: '#888', x: 175, y: 495, maxWidth: 200, line_through: true },
    { type: 'txt', flag: '7', txt: '用户：' + (name || 'Ridozuv用户'), align: 'left', fontSize: 16, color: '#fff', x: 150, y: 610, maxWidth: 200 },
    { type: 'txt', flag: '8', txt: '给你推荐了一个超值好物～', align: 'left', fontSize: 16, color: '#fff', x: 150, y: 645, maxWidth: 180 },
  ]
}

/**
 * Checks every element in order, fetching pictures once; the first failure's text, or null.
 * `load` gives the local copy of a picture and rejects when it cannot be fetched.
 */
export async function checkElements(elements: PosterElement[], load: (url: string) => Promise<string>): Promise<string | null> {
  for (const el of elements) {
    let why: string | null = null
    if (el.type === 'image') {
      const img = el as PosterImage
      if (!img.url) why = '图片地址为空'
      else {
        try {
          img.temp = await load(img.url)
        } catch {
          why = '加载图片失败'
        }
      }
    } else if (el.type === 'txt') {
      if (!(el as PosterText).txt) why = '文本内容为空'
    } else why = '不支持的绘制类型'
    // Nothing is drawn once one element fails, so there is no point fetching the rest.
    if (why) return why
  }
  return null
}

/** The canvas operations for checked elements, in drawing order. */
export function drawPlan(elements: PosterElement[]): DrawOp[] {
  const ops: DrawOp[] = []
  for (const el of elements) {
    if (el.type === 'image') {
      const img = el as PosterImage
      ops.push({ op: 'image', src: img.temp ?? img.url, dx: img.dx, dy: img.dy, width: img.dWidth, height: img.dHeight })
    } else if (el.type === 'txt') {
      const t = el as PosterText
      posterLines(t.txt).forEach((piece, i) =>
        ops.push({ op: 'text', text: piece, x: t.x, y: t.y + LINE_GAP * i, maxWidth: t.maxWidth, fontSize: t.fontSize, color: t.color, align: t.align }),
      )
      if (t.line_through) ops.push({ op: 'line', x1: t.x - 60, y1: t.y - 8, x2: t.x + 60, y2: t.y - 8, color: t.color })
    }
  }
  return ops
}
