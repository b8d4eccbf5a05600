// Staff activities: the category tabs, the list rows and the article as the reader shows it.
import { format } from '@/foundation/utils/date'
import { isRecord, records, text } from '@/foundation/utils/value'
import { repairArticleHtml } from './news'

export interface ActivityCategory {
  cateId: string
  cateName: string
  cateSort: string
}

export interface ActivityRow {
  articalId: string
  title: string
  img: string
}

export interface ActivityArticle {
  title: string
  /** "MM/dd". */
  date: string
  /** The body with its pictures held to the screen width (drawn through the sanitising rich text). */
  html: string
}

export const ALL: Readonly<ActivityCategory> = Object.freeze({ cateId: '0', cateName: '全部', cateSort: '0' })
export const ACTIVITY_PAGE = 10

/** "全部" first, then the server's categories. */
export function activityTabs(data: unknown): ActivityCategory[] {
  const server = records(data)
    .filter((c) => text(c.cateId) !== '')
    .map((c) => ({ cateId: text(c.cateId), cateName: text(c.cateName), cateSort: text(c.cateSort) }))
  return [{ ...ALL }, ...server]
}

export const tabId = (cateId: string) => `tabitem${cateId}`

/** A page's rows; undefined when `data` is no list (the list shows its error line). */
export function activityRows(data: unknown): ActivityRow[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isRecord).map((a) => ({ articalId: text(a.articalId), title: text(a.title), img: text(a.img) }))
}

/** "2024-05-06 10:00:00" as "05/06"; '' when it reads as no date. */
export function activityDate(createTime: unknown): string {
  const t = text(createTime).replace(/-/g, '/')
  return t ? format(t, 'MM/dd') : ''
}

export function activityArticle(data: unknown): ActivityArticle | null {
  if (!isRecord(data)) return null
  return { title: text(data.title), date: activityDate(data.createTime), html: repairArticleHtml(data.content) }
}
