// The one way an outside address is checked, filled and opened. The sign-in token
// only ever goes to hosts on the trusted list, and only http/https addresses open.
import { buildUrl, navigateTo } from '@/platform'
import { baseUrl, trustedHosts } from '../config'
import { useUserStore } from '../stores/user'
import { usePositionStore } from '../stores/position'
import { text } from '../utils/value'
import { parseWebAddress } from './webAddress'

export { parseWebAddress, isWebAddress } from './webAddress'

export interface PlaceholderValues {
  token: string
  device: string
  version: string
  lat: string
  long: string
}

/** Whether the address may receive the sign-in token. */
export function isTrustedAddress(address: URL | string | null): boolean {
  const url = typeof address === 'string' ? parseWebAddress(address) : address
  if (!url) return false
  const host = url.host.toLowerCase()
  return trustedHosts().some((h) => h.toLowerCase() === host)
}

/** Identity and position values for the placeholders, read now. */
export function currentPlaceholderValues(): PlaceholderValues {
  const o = useUserStore().default_options
  const p = usePositionStore()
  return { token: text(o.token), device: text(o.device), version: text(o.version), lat: text(p.latitude), long: text(p.longitude) }
}

const PLACEHOLDERS: Array<[string, keyof PlaceholderValues]> = [
  ['[token]', 'token'],
  ['[device]', 'device'],
  ['[version]', 'version'],
  ['[lat]', 'lat'],
  ['[long]', 'long'],
]

/** Replaces the first occurrence of each placeholder; values are encoded so they stay one value. */
export function replacePlaceholders(address: string, values: PlaceholderValues): string {
  let out = address
  // A function replacement, so "$&" and the like in a value stay literal.
  for (const [mark, key] of PLACEHOLDERS) out = out.replace(mark, () => encodeURIComponent(values[key]))
  return out
}

/**
 * Fills the placeholders of an outside address. The real token is filled in only when the
 * filled address still points at a trusted host; elsewhere "[token]" becomes empty.
 * Returns null for anything that is not an http/https address.
 */
export function fillWebAddress(address: unknown, values: PlaceholderValues): { address: string; url: URL; trusted: boolean } | null {
  if (typeof address !== 'string') return null
  const withoutToken = replacePlaceholders(address, { ...values, token: '' })
  const plain = parseWebAddress(withoutToken)
  if (!plain) return null
  if (!isTrustedAddress(plain)) return { address: withoutToken, url: plain, trusted: false }
  const filled = replacePlaceholders(address, values)
  const url = parseWebAddress(filled)
  if (!url || url.host !== plain.host) return { address: withoutToken, url: plain, trusted: false }
  return { address: filled, url, trusted: true }
}

/**
 * Appends query fields to an address. Its own query is kept as written (not re-encoded) and the
 * fields go before any fragment; an address ending in a bare "?" gets no second one.
 */
export function appendQuery(url: URL, fields: Record<string, unknown>): string {
  const extra = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) extra.append(k, text(v))
  const out = new URL(url.href)
  const added = extra.toString()
  if (!added) return out.href
  const current = out.search.replace(/^\?/, '')
  out.search = current ? `${current}&${added}` : added
  return out.href
}

/**
 * The web view's address: placeholders filled, and for a trusted host the token appended
 * unless the query already names one. null when the address must not open.
 */
export function webViewAddress(address: unknown, values: PlaceholderValues): string | null {
  const filled = fillWebAddress(address, values)
  if (!filled) return null
  if (!filled.trusted || filled.url.searchParams.has('token')) return filled.address
  return appendQuery(filled.url, { token: values.token })
}

/**
 * The bank cashier address: the channel address with the order number and, for a trusted
 * host, the user's token and id. A relative channel address belongs to the server.
 */
export function cashierAddress(channel: unknown, parentOrderNo: unknown, identity: { token: string; userId: string }): string | null {
  const url = parseWebAddress(channel, baseUrl())
  if (!url) return null
  const fields: Record<string, unknown> = isTrustedAddress(url)
    ? { parentOrderNo: text(parentOrderNo), token: identity.token, userId: identity.userId, iswxmini: 1 }
    : { parentOrderNo: text(parentOrderNo), iswxmini: 1 }
  return appendQuery(url, fields)
}

/** Opens an outside address in the in-app web view; false when it may not be opened. */
export function openWebAddress(address: unknown, values: PlaceholderValues = currentPlaceholderValues()): boolean {
  const filled = fillWebAddress(address, values)
  if (!filled) {
    console.warn('[links] not a web address; nothing opened')
    return false
  }
  void navigateTo(buildUrl('/index/webView', { url: filled.address }))
  return true
}
