// Colours from the server go into styles only when they are colours: a `url(...)` or an
// expression in a colour field would make the app fetch or draw what the server says.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNC = /^(?:rgba?|hsla?)\(\s*[-+0-9.%,\s/]+\)$/i
const NAME = /^[a-z]{3,20}$/i

function isColour(v: string): boolean {
  if (/url\(|expression|var\(|[;{}<>\\]/i.test(v)) return false
  const css = (globalThis as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS
  if (css?.supports) return css.supports('color', v)
  // Without CSS.supports only the plain notations pass.
  return HEX.test(v) || FUNC.test(v) || NAME.test(v)
}

/** The value when it is a colour, else `fallback`. */
export function safeColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback
  const v = value.trim()
  return v && isColour(v) ? v : fallback
}
