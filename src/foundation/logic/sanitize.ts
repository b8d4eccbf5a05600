// The one gate for server HTML: an allow-list of tags and attributes, safe links only.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'section', 'article', 'header', 'footer', 'center', 'font',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'figure', 'figcaption', 'img', 'a',
]

const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'align', 'valign',
  'color', 'size', 'face', 'colspan', 'rowspan', 'border', 'cellpadding', 'cellspacing', 'start',
]

// Web, mail and phone links, or relative addresses; no other scheme.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const DATA_IMAGE = /^data:image\//i
// Style values that could fetch or run something.
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|vbscript:|@import|behavior\s*:|-moz-binding|image-set\s*\(/i
const IMG_FIT = 'max-width:100%;height:auto'

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
}

const MAX_PASSES = 4

let purifier: DOMPurify | null = null
let unusable = false

function escapeText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

function instance(): DOMPurify | null {
  if (purifier || unusable) return purifier
  if (typeof window === 'undefined') return null
  // An instance of our own, so these hooks never touch another user of DOMPurify.
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return
    const img = node as Element
    const src = (img.getAttribute('src') ?? '').trim()
    // DOMPurify lets any data: address through on images; only pictures may pass.
    if (/^data:/i.test(src) && !DATA_IMAGE.test(src)) img.removeAttribute('src')
    const style = (img.getAttribute('style') ?? '').trim()
    if (!style.includes(IMG_FIT)) img.setAttribute('style', style ? `${style.replace(/;?$/, ';')}${IMG_FIT}` : IMG_FIT)
  })
  // A DOM that the purifier cannot read properly must not get HTML through at all.
  if (p.sanitize('<p title="a" onclick="b()">a</p><script>c()</script>', CONFIG) !== '<p title="a">a</p>') {
    console.warn('[rich-text] HTML sanitiser unavailable; showing plain text')
    unusable = true
    return null
  }
  purifier = p
  return p
}

/** Server HTML made safe to draw; a value that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : ''
  if (!text) return ''
  const p = instance()
  if (!p) return escapeText(text)
  // A pass that removes nothing has seen every node; repeat until one does, so a DOM whose
  // traversal skips nodes after a removal still cannot let one through.
  let out = text
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = p.sanitize(out, CONFIG) as unknown as string
    if (next === out) return out
    out = next
  }
  console.warn('[rich-text] HTML did not settle; showing plain text')
  return escapeText(text)
}
