// Pictures a server record names: only web addresses and the app's own paths reach an <img>.

const WEB = /^https?:\/\//i

/** The address when it is http(s) or a path of our own ("/demo/a.svg"); '' for anything else. */
export function pictureSrc(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (WEB.test(v)) return v
  return v.startsWith('/') && !v.startsWith('//') ? v : ''
}
