// News tab and article reader: the tab list, dates and the article HTML's repair (the reader's
// view of an article is in newsArticle.ts).
import { is200 } from '@/foundation/api/request'
import { text } from '@/foundation/utils/value'

export interface NewsCategory {
  cateId: number | string
  cateName: string
  cateSort: number | string
}

export interface NewsArticle {
  articleId: number | string
  articleTitle: string
  createTime: string
  articleImg: string
}

export interface NewsArticleDetail {
  articleTitle: string
  createTime: string
  articleContent: string
}

/** The tab's own first category, before the server's. */
export const RECOMMENDED: Readonly<NewsCategory> = Object.freeze({ cateId: 0, cateName: '推荐', cateSort: 0 })
export const NEWS_PAGE_SIZE = 10

/** The app names itself as the source of every article. */
export const NEWS_SOURCE = ' Ridozuv资讯 '

/** A reply that passed with `code` 200. */
export const isOk = <T extends { code: unknown }>(reply: T | undefined): reply is T => !!reply && is200(reply)

/** "推荐" first, then the server's categories that can be shown. */
export function categoryTabs(data: unknown): NewsCategory[] {
  const own = { ...RECOMMENDED }
  if (!Array.isArray(data)) return [own]
  const server = data
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && (typeof c.cateId === 'number' || typeof c.cateId === 'string'))
    .map((c) => ({ cateId: c.cateId as number | string, cateName: text(c.cateName), cateSort: (c.cateSort as number | string) ?? '' }))
  return [own, ...server]
}

/** The element name a tab carries, so the bar can scroll it into view. */
export const tabElementId = (cateId: unknown): string => `tabitem${text(cateId)}`

/** The date part of a "yyyy-MM-dd hh:mm:ss" text. */
export const dateOf = (createTime: unknown): string => text(createTime).slice(0, 10)

/** Rows of a list page that can be drawn; anything else in the page is left out. */
export function articleRows(data: unknown): NewsArticle[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => ({ articleId: a.articleId as number | string, articleTitle: text(a.articleTitle), createTime: text(a.createTime), articleImg: text(a.articleImg) }))
}

/**
 * What the list widget is handed for a page reply: the rows on success, no value otherwise.
 * A passed-on code other than 200 also ends in no value, so the list shows its error state
 * rather than staying in "loading" for good.
 */
export function pageFromReply(reply: { code: unknown; data: unknown } | undefined): NewsArticle[] | undefined {
  return isOk(reply) ? articleRows(reply.data) : undefined
}

export const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;margin:0 auto;'

/** Empty style attributes go, then every picture is held to the screen width and centred. */
export function repairArticleHtml(html: unknown): string {
  return text(html)
    .replace(/\sstyle\s*=\s*(""|'')/gi, '')
    .replace(/<img\b/gi, `<img style="${IMAGE_STYLE}"`)
}
