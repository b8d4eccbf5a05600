// Whether a text is an http(s) address, on its own: the picture check of every block needs only
// this, not the opener with its stores and settings (links.ts).

/** The address as a URL when it is an http or https address; null otherwise. */
export function parseWebAddress(address: unknown, base?: string): URL | null {
  if (typeof address !== 'string' || !address.trim()) return null
  let url: URL
  try {
    url = base === undefined ? new URL(address.trim()) : new URL(address.trim(), base)
  } catch {
    return null
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null
}

export function isWebAddress(address: unknown): boolean {
  return parseWebAddress(address) !== null
}
