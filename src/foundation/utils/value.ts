// Ids, codes and flags arrive as numbers or digit texts; these compare them by value.

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isNaN(v) ? null : v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/** True when a and b are the same value: 5 equals "5", "abc" equals "abc"; null and undefined equal nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const na = asNumber(a)
  const nb = asNumber(b)
  if (na !== null && nb !== null) return na === nb
  if (typeof a === 'object' || typeof b === 'object') return a === b
  return String(a) === String(b)
}

/** A value that carries something: not missing, null or the empty text. */
export function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}
