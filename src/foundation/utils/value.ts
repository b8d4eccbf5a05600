// Readers for server payloads. Replies are loose: ids and flags come as numbers or digit texts,
// fields go missing, a list may be an object. Each reader has one meaning; api/ modules use them
// to build typed records so screens never pick at `unknown`.

export type Rec = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The record itself, or an empty one for anything else. */
export function record(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** The records of a list; anything that is not a list gives none, non-records are dropped. */
export function records(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** The items of a list, or none. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/**
 * A text for display or a field: strings as they are, numbers and booleans written out;
 * missing, null, objects and lists give "" (an object never shows as "[object Object]").
 */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean') return String(v)
  return ''
}

/** A number from a number or a numeric text; anything else gives `fallback` (0). */
export function num(v: unknown, fallback = 0): number {
  const n = numOrNull(v)
  return n === null ? fallback : n
}

/** A number from a number or a numeric text, or null when there is none. */
export function numOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A whole number at or above `min` (a page number, a count); else `fallback`. */
export function int(v: unknown, fallback = 0, min = -Infinity): number {
  const n = numOrNull(v)
  return n !== null && Number.isInteger(n) && n >= min ? n : fallback
}

/** True when a and b are the same value: 5 equals "5", "abc" equals "abc"; null and undefined equal nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const na = numOrNull(a)
  const nb = numOrNull(b)
  if (na !== null && nb !== null) return na === nb
  if (typeof a === 'object' || typeof b === 'object') return a === b
  return String(a) === String(b)
}

/** A value that carries something: not missing, null or the empty text. */
export function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A flag that is on: true, 1, "1" (and "true"). */
export function flag(v: unknown): boolean {
  return v === true || sameValue(v, 1) || v === 'true'
}

/** JSON text parsed in a guard: a broken or missing text gives undefined (read the result with the readers above). */
export function parseJson(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

/** The `errMsg` of a failure the runtime or the client reported ("" when it carries none). */
export function errMsgOf(err: unknown): string {
  return isRecord(err) ? text(err.errMsg) : ''
}
