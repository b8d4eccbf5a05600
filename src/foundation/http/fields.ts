// How request fields are written: GET fields into the query, POST fields into a form body,
// both in the caller's order.

export type Fields = Record<string, unknown>

/**
 * A field's value as it goes out: lists as their items joined by commas, records as JSON,
 * missing and null as the empty text. Not a reader of replies (those use `text`).
 */
export function fieldText(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => fieldText(v)).join(',')
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** A field without a value: missing, undefined or null (an empty text and 0 are values). */
function hasNoValue(value: unknown): boolean {
  return value === undefined || value === null
}

/** GET fields: in the caller's order; a field without a value is left out, an empty text is sent empty. */
export function toQuery(fields: Fields | undefined): URLSearchParams {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(fields ?? {})) if (!hasNoValue(v)) q.append(k, fieldText(v))
  return q
}

/** Form body: every field in the caller's order, lists joined by commas. */
export function toForm(fields: Fields | undefined): URLSearchParams {
  const f = new URLSearchParams()
  for (const [k, v] of Object.entries(fields ?? {})) if (v !== undefined) f.append(k, fieldText(v))
  return f
}
