// Pictures from the server are drawn only from web addresses or the server's own paths: a
// `javascript:`, `data:` or `blob:` value in a picture field shows no picture at all.
import { parseWebAddress } from '../logic/webAddress'

const BASE = 'http://localhost/'

/** The address when it is an http(s) address or a path (resolved against the page), else "". */
export function safePicture(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (!v || /[\s"'()<>\\]/.test(v)) return ''
  const base = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.href : BASE
  return parseWebAddress(v, base) ? v : ''
}

/** A server picture as a CSS background value (quoted), or "none" when the picture check refuses it. */
export function pictureCss(value: unknown): string {
  const v = safePicture(value)
  return v ? `url("${v}")` : 'none'
}
