// Plain-text views of what a simulated service was given, for the sheet.

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] === '#') {
      const n = code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10)
      return Number.isFinite(n) && n > 0 && n < 0x110000 ? String.fromCodePoint(n) : ''
    }
    return ENTITIES[code.toLowerCase()] ?? whole
  })
}

/**
 * The text pieces of a small HTML fragment, in order. Tags are dropped, never rendered;
 * script and style bodies are dropped with them.
 */
export function htmlTexts(html: string): string[] {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '\n')
    .replace(/<!--[\s\S]*?-->/g, '\n')
    .replace(/<[^>]*>/g, '\n')
    .split('\n')
    .map((t) => decodeEntities(t).replace(/\s+/g, ' ').trim())
    .filter(Boolean)
}

/** A permission explanation as heading (first text) and grey line (the rest). */
export function tipText(html: string | undefined): { heading: string; detail: string } | null {
  if (typeof html !== 'string') return null
  const [heading, ...rest] = htmlTexts(html)
  return heading ? { heading, detail: rest.join(' ') } : null
}

/** Long texts (order strings, addresses) cut for display. */
export function shorten(text: string, max = 48): string {
  return text.length > max ? `${text.slice(0, max - 12)}…${text.slice(-10)}` : text
}

export function display(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

const AMOUNT_KEY = /^(total_amount|amount|total_fee|money|price|pay_money)$/i
const AMOUNT_IN_TEXT = /(?:total_amount|amount|total_fee|money)(?:"|%22)?\s*(?:=|:|%3A|%3D)\s*(?:"|%22)?(\d+(?:\.\d+)?)/i

/** An amount found in a payment's order information, if it carries one. */
export function amountOf(orderInfo: unknown): string {
  if (orderInfo && typeof orderInfo === 'object') {
    for (const [k, v] of Object.entries(orderInfo)) {
      if (AMOUNT_KEY.test(k) && (typeof v === 'number' || typeof v === 'string') && String(v) !== '') return String(v)
    }
    return ''
  }
  if (typeof orderInfo === 'string') return AMOUNT_IN_TEXT.exec(orderInfo)?.[1] ?? ''
  return ''
}
