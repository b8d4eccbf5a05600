// Staff activities: categories and articles ("/api/articalInfo.php") and list pages
// ("/api/artical.php?return=1"). Each resolves with the reply read, undefined when it was
// withheld, and rejects when it failed.
import { $http } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { activityArticle, activityRows, activityTabs, type ActivityArticle, type ActivityCategory, type ActivityRow } from '../logic/activities'

const INFO = '/api/articalInfo.php'

export function postActivityCategories(): Promise<(ReplyHead & { tabs: ActivityCategory[] }) | undefined> {
  return readReply($http.post(INFO, { method: 'activeCate', ...identity() }), (env) => ({ ...headOf(env), tabs: activityTabs(env.data) }))
}

export function postActivityPage(pageNo: number, cateId: string): Promise<(ReplyHead & { rows: ActivityRow[] | undefined }) | undefined> {
  return readReply($http.post('/api/artical.php?return=1', { method: 'active', page_no: pageNo, cateId, keyword: '', ...identity() }), (env) => ({
    ...headOf(env),
    rows: activityRows(env.data),
  }))
}

export function postActivityArticle(articleId: string): Promise<(ReplyHead & { article: ActivityArticle | null }) | undefined> {
  return readReply($http.post(INFO, { method: 'active', articleId, ...identity() }), (env) => ({ ...headOf(env), article: activityArticle(env.data) }))
}
