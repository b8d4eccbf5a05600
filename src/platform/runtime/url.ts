// Route addresses: "/path?a=1&b=2". Values are decoded once when a screen receives them.

export type Query = Record<string, string>

/**
 * Malformed escapes such as "%E4%" make decodeURIComponent throw; the text is then kept as it
 * came.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The first of repeated keys wins and a nameless part is dropped: "a=1&a=2&b&=3" gives a "1" and b
 * "". Only the first "=" splits, so "x=1=2" gives x "1=2".
 */
export function parseQuery(search: string): Query {
  const out: Query = {}
  if (!search) return out
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    if (key && !(key in out)) out[key] = value
  }
  return out
}

/**
 * "/p/a/?x=1" gives path "p/a" and search "x=1". Neither of these two is decoded; only query is.
 */
export function splitUrl(url: string): { path: string; query: Query; search: string } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(search), search }
}

/** Builds "path?k=v" with every value encoded; empty and missing values are kept as "k=". */
export function buildUrl(path: string, params?: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === undefined) continue
    // Null becomes "k=", an object its JSON text, and false or 0 their ordinary text.
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!pairs.length) return path
  // A path that already has a query is extended: "p/a?x=1" with y 2 gives "p/a?x=1&y=2".
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

export function queryString(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}
