// What a scanned text leads to on each scan page, and where a conversion goes next. Pure rules:
// the scan pages' controller acts on what these return.
import { buildUrl } from '@/platform'
import { getQueryString } from '@/foundation/utils/common'
import { sameValue } from '@/foundation/utils/value'

/** The three scan pages: "index/scan", "index/scan1", "index/scanh5". */
export type ScanPage = 'scan' | 'scan1' | 'scanh5'

/** The scan page of a route path; "index/scan1" (the app's own entry) for any other. */
export function scanPageOf(path: string | undefined): ScanPage {
  if (path === 'index/scan') return 'scan'
  if (path === 'index/scanh5') return 'scanh5'
  return 'scan1'
}

export type ScanMethod = 'get' | 'pay' | 'pay_market' | 'fd' | 'adv' | 'api_to_jump' | 'login'

const METHODS: readonly string[] = ['get', 'pay', 'pay_market', 'fd', 'adv', 'api_to_jump', 'login']

/**
 * A field of a scanned text read as a query: between the first "?" and the next one, name in
 * any case, value raw (not percent-decoded); null when missing.
 */
export function codeField(scanned: string, name: string): string | null {
  return getQueryString(scanned, name)
}

/** The code's method; null for a text without one or with a value the pages do not know. */
export function scanMethod(scanned: string): ScanMethod | null {
  const m = codeField(scanned, 'method')
  return m !== null && METHODS.includes(m) ? (m as ScanMethod) : null
}

/** What the dispatch does with a recognised text. */
export type ScanAction =
  | { kind: 'lookup'; code: string }
  | { kind: 'open'; url: string }
  | { kind: 'gift'; code: string }
  | { kind: 'jump'; data: string; type: string }
  | { kind: 'nothing' }

const PAY_TARGET: Record<ScanPage, string> = {
  scan: '/cake/cakescan/cakescan',
  scan1: '/subcake/pages/offline/detail',
  scanh5: '/index/pay',
}

/** The dispatch table of a recognised text (camera or in-screen scanner). */
export function dispatchOf(scanned: string, page: ScanPage): ScanAction {
  const method = scanMethod(scanned)
  // The field values reach the next screen exactly as they stand in the code.
  const raw = (name: string) => codeField(scanned, name) ?? ''
  switch (method) {
    case 'get':
      return { kind: 'lookup', code: raw('code') }
    case 'pay':
      return { kind: 'open', url: buildUrl(PAY_TARGET[page], { shopId: raw('shopId') }) }
    case 'pay_market':
      return { kind: 'open', url: buildUrl('/cake/offLinePay', { shopId: raw('shopId') }) }
    case 'fd':
      return { kind: 'gift', code: raw('code') }
    case 'adv':
      return { kind: 'open', url: buildUrl('/center/adv', { url: raw('url') }) }
    case 'api_to_jump':
      // The older web scan page knows no jump codes: the whole text is a voucher number there.
      return page === 'scanh5' ? { kind: 'lookup', code: scanned } : { kind: 'jump', data: raw('data'), type: raw('type') }
    case 'login':
      return { kind: 'nothing' }
    default:
      return { kind: 'lookup', code: scanned }
  }
}

/** Only "index/scan" passes its lookups through the 2000 ms throttle. */
export const THROTTLE_MS: Record<ScanPage, number> = { scan: 2000, scan1: 0, scanh5: 0 }

/** A throttle that runs at the leading edge: true when a call may start now. */
export function leadingThrottle(ms: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity
  return () => {
    if (ms <= 0) return true
    const t = now()
    if (t - last < ms) return false
    last = t
    return true
  }
}

/** What a found voucher leads to, tested in the order the server's fields ask. */
export type FoundStep = { kind: 'superPoints' } | { kind: 'transfer' } | { kind: 'brandChoice' } | { kind: 'convert' }

export function foundStep(found: { goodsCateId2: unknown; direct: string; vivadStatus: unknown }): FoundStep {
  if (sameValue(found.goodsCateId2, 45)) return { kind: 'superPoints' }
  if (sameValue(found.goodsCateId2, 44) && found.direct === 'zhuan') return { kind: 'transfer' }
  if (sameValue(found.vivadStatus, 1)) return { kind: 'brandChoice' }
  return { kind: 'convert' }
}

export type Conversion = 'couponMoney' | 'scanGetMoney'

/** How the next screen opens: over the scan page, in its place, or the home tab. */
export type NextScreen = { how: 'push' | 'redirect'; url: string } | { how: 'tab'; url: string }

/** The points a converted voucher credits, read from its type text ("蛋糕积分券": 蛋糕积分); "" when it names none. */
export function creditName(cate: string): string {
  const t = cate.trim()
  return t.endsWith('积分券') ? t.slice(0, -1) : ''
}

/**
 * The next screen after a conversion answered `code` 200, by its `data` (the result kind); the
 * receipt names the points credited when they are known (`credit`).
 */
export function conversionTarget(conversion: Conversion, kind: unknown, page: ScanPage, reply: { logId: string; tipUrl: string; credit?: string }): NextScreen {
  const query: Record<string, unknown> = { id: reply.logId }
  if (reply.credit) query.credit = reply.credit
  const receipt: NextScreen = { how: 'redirect', url: buildUrl('/center/payInfo', query) }
  const pickupList: NextScreen = { how: 'redirect', url: '/me/lists/billoflading' }
  if (sameValue(kind, 44)) return pickupList
  if (conversion === 'couponMoney') {
    if (sameValue(kind, 17) && page !== 'scan1') return { how: 'redirect', url: buildUrl('/index/zhuanXiang', { imgUrl: reply.tipUrl }) }
    return receipt
  }
  if (sameValue(kind, 17)) return page === 'scan1' ? receipt : { how: 'tab', url: '/pages/index/index' }
  if (sameValue(kind, 37) && page === 'scan') return { how: 'push', url: buildUrl('/me/lists/billoflading', { tab: 37 }) }
  return receipt
}

// ---- the brand choice popup ----

export const BRAND_NAMES = ['Corvane蛋糕积分', 'za蛋糕积分'] as const

export interface BrandEntry {
  name: string
  total: string
  chosen: boolean
}

/** The two entries: the app's own cake points with the voucher's amount, the partner brand's with its offer. */
export function brandEntries(cardMoney: string, vivadMoney: string): BrandEntry[] {
  return [
    { name: BRAND_NAMES[0], total: cardMoney, chosen: false },
    { name: BRAND_NAMES[1], total: vivadMoney, chosen: false },
  ]
}

/** A tapped row becomes the only chosen one. */
export function chooseBrand(entries: BrandEntry[], index: number): BrandEntry[] {
  return entries.map((e, i) => ({ ...e, chosen: i === index }))
}

// ---- layout ----

/** The navigation bar the runtime draws inside the frame: a device's window starts below it. */
export const RUNTIME_BAR_PX = 44

/** The camera view's height and the framing overlay's lower band (top band 100, window 300 px high). */
export function cameraLayout(windowHeight: number, switchHeight: number): { height: number; lowerBand: number } {
  const height = Math.max(0, Math.round(windowHeight - switchHeight))
  return { height, lowerBand: Math.max(0, height - 400) }
}
