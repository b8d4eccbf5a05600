// Rules of the home tab and the secondary home: the city sent, the location consent, the hot words.
import type { ModalResult } from '@/platform'

/** The home tab's city before one is known. */
export const NO_CITY = '---'

/** The decoration, hot-word and popup requests send no city while it is unknown; the goods page sends it as it is. */
export const requestCity = (city: string) => (city === NO_CITY ? '' : city)

/* ---------------- location consent ---------------- */

export const CONSENT_KEY = 'vuvo_app_location'
export const CONSENT_TITLE = '提示'
export const CONSENT_TEXT =
  '我们希望获取您的位置权限，以便根据所在地区为您展示最相关的服务功能区，节省您的查找时间。您的位置信息仅用于本地化推荐，不会用于其他用途。'
export const CONSENT_CANCEL = '暂不设置'
export const CONSENT_CONFIRM = '继续'

export type ConsentStep = 'ask' | 'locate' | 'plain' | 'nothing'

/** What the first load does with the stored answer to the consent modal. */
export function consentStep(stored: unknown): ConsentStep {
  const r = stored as Partial<ModalResult> | null | undefined
  if (!r || typeof r !== 'object' || typeof r.errMsg !== 'string' || !r.errMsg.includes('ok')) return 'ask'
  if (r.confirm === true) return 'locate'
  if (r.cancel === true) return 'plain'
  return 'nothing'
}

/* ---------------- hot words ---------------- */

/** The home tab turns a word every 10 s until the server says otherwise; the secondary home's bar every 5 s. */
export const HOME_WORD_SECONDS = 10
export const SEARCH_BAR_WORD_SECONDS = 5

/** Seconds per word from a reply: a whole number above 0 (a decimal text is cut), else the fallback. */
export function frequencyOf(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** The words to turn and their period, from the hot-word reply's words. */
export function hotWordsOf(words: { list: string[]; frequency: unknown } | null | undefined, fallbackSeconds: number): { list: string[]; frequency: number } | null {
  if (!words) return null
  return { list: [...words.list], frequency: frequencyOf(words.frequency, fallbackSeconds) }
}

/** The word shown after `index` in a loop of `count` words. */
export const nextWordIndex = (index: number, count: number) => (count > 0 ? (index + 1) % count : 0)

/* ---------------- search navigation ---------------- */

export const SEARCH_SCREEN = '/center/search/search'
export const SEARCH_RESULTS = 'center/searchGoods'
