// The article reader's view of an article record. Apart from news.ts: only the reader carries the
// sanitiser with it; the news tab does not.
import { sanitizeHtml } from '@/foundation/logic/sanitize'
import { text } from '@/foundation/utils/value'
import { dateOf, repairArticleHtml } from './news'

/** The article body as the reader draws it: repaired first, then sanitised. */
export function articleHtml(html: unknown): string {
  return sanitizeHtml(repairArticleHtml(html))
}

export interface ArticleView {
  title: string
  time: string
  html: string
}

export function articleView(data: unknown): ArticleView | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const a = data as Record<string, unknown>
  return { title: text(a.articleTitle), time: dateOf(a.createTime), html: articleHtml(a.articleContent) }
}
