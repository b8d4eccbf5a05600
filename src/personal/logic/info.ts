// The information screens: the about screen's rows and legal lines, which article an agreement
// screen asks for, and the licence rows.
import { buildUrl } from '@/platform'
import type { LicenceImage } from '../api/info'
import type { Generation } from './profile'

/** The operator's legal lines on the about screens (build settings). */
export const OPERATOR = Object.freeze({
  icp: import.meta.env.VITE_ICP_NUMBER || '浙ICP备2021012345号-3A',
  company: import.meta.env.VITE_COMPANY_NAME || 'Ridozuv（杭州）科技有限公司',
})

export const ARTICLE = { user: 306, privacy: 307 } as const

export interface AboutRow {
  key: 'user' | 'privacy' | 'update'
  label: string
  /** The agreement screen to push; none for the update check. */
  url?: string
}

export function aboutRows(gen: Generation): AboutRow[] {
  const agreement = (type: number, title: string) =>
    gen === 'newer' ? buildUrl('/subabout/protocol/protocol', { type, title }) : buildUrl('/me/protocol', { type })
  return [
    { key: 'user', label: '用户协议', url: gen === 'newer' ? agreement(ARTICLE.user, '用户协议') : agreement(1, '') },
    { key: 'privacy', label: '隐私政策', url: gen === 'newer' ? agreement(ARTICLE.privacy, '隐私政策') : agreement(2, '') },
    { key: 'update', label: '检查新版本' },
  ]
}

export interface ArticleChoice {
  articleId: string
  title: string
}

/** Which article an agreement screen shows: the newer takes the query as it is, the older knows two. */
export function articleOf(gen: Generation, query: Record<string, unknown>): ArticleChoice {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  if (gen === 'newer') return { articleId: text(query.type), title: text(query.title) }
  return text(query.type) === '1' ? { articleId: String(ARTICLE.user), title: '用户协议' } : { articleId: String(ARTICLE.privacy), title: '隐私政策' }
}

export interface LicenceRow extends LicenceImage {
  folded: boolean
}

export const licenceRows = (list: readonly LicenceImage[]): LicenceRow[] => list.map((l) => ({ ...l, folded: true }))

/** The preview of every licence picture in list order, starting at the tapped row's. */
export function previewOf(rows: readonly LicenceRow[], at: number): { urls: string[]; current: number } {
  const withPicture = rows.map((r, i) => ({ img: r.img, i })).filter((r) => r.img)
  return { urls: withPicture.map((r) => r.img), current: Math.max(0, withPicture.findIndex((r) => r.i === at)) }
}
