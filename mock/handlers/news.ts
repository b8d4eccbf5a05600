/*
 * Serves the article categories, the paged article list and single articles from the demo data.
 * Both article paths answer the method "news" themselves and look other methods up in tables
 * supplied by the staff activities. A method found nowhere yields undefined, which lets msw try
 * the next handler.
 */
import { agreementArticle } from '../data/personal.ts'
import { http, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { activitiesInfoActions, activitiesListActions } from './staffActivities.ts'
import { NEWS_CATEGORIES, NEWS_PAGE_SIZE, articlesOf, findArticle } from '../data/news.ts'

// Methods other families add to the article paths (the staff activities).
const LIST_ACTIONS: Actions = { ...activitiesListActions }
const INFO_ACTIONS: Actions = { ...activitiesInfoActions }

/**
 * Only the table's own keys count, so a method named "toString" is not taken for an action.
 */
const answerFrom = (table: Actions, f: Record<string, string>, request: Request) =>
  Object.hasOwn(table, f.method ?? '') ? table[f.method!]!(f, request) : undefined

// Article endpoints: categories, pages of a category, one article.
export const newsHandlers: RequestHandler[] = [
  http.post('*/api/articalCate.php', () => ok([...NEWS_CATEGORIES].sort((a, b) => a.cateSort - b.cateSort))),

  http.post('*/api/artical.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method !== 'news') return answerFrom(LIST_ACTIONS, f, request)
    // Missing, zero or negative page numbers become 1, and "2.9" becomes 2.
    const page = Math.max(1, Math.floor(Number(f.page_no)) || 1)
    const keyword = (f.keyword ?? '').trim()
    // Filtering comes before paging, so pages count matches only.
    const all = articlesOf(f.cateId).filter((a) => !keyword || a.articleTitle.includes(keyword))
    const rows = all.slice((page - 1) * NEWS_PAGE_SIZE, page * NEWS_PAGE_SIZE)
    return ok(rows.map(({ articleId, articleTitle, createTime, articleImg }) => ({ articleId, articleTitle, createTime, articleImg })))
  }),

  http.post('*/api/articalInfo.php', async ({ request }) => {
    const f = await fields(request)
    if (f.method !== 'news') return answerFrom(INFO_ACTIONS, f, request)
    // Agreements are looked up first and win over an article with the same id.
    const agreement = agreementArticle(f.articleId)
    if (agreement) return ok(agreement)
    const a = findArticle(f.articleId)
    if (!a) return reply(404, '文章不存在或已下架')
    return ok({ articleId: a.articleId, articleTitle: a.articleTitle, createTime: a.createTime, articleContent: a.articleContent })
  }),
]
