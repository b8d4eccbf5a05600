// The information screens' requests: one article of the server, the operator's licences.
import { $http } from '@/foundation/http/client'
import { records, record, text } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'
import { replyOf, type Reply } from '@/foundation/api/request'

/** The HTML of an article ("" when the reply has none). */
export async function getArticle(articleId: string): Promise<Reply<string> | undefined> {
  return replyOf(await $http.post('/api/articalInfo.php', { method: 'news', articleId }), (env) => text(record(env.data).articleContent))
}

export interface LicenceImage {
  title: string
  /** An http(s) picture address, or "" when the server's was none. */
  img: string
}

/** The licence rows; the action stands in the path and nothing else is sent. */
export async function getLicences(): Promise<Reply<LicenceImage[]> | undefined> {
  return replyOf(await $http.get('/api/indexContent.php?action=business_license'), (env) =>
    records(env.data).map((r) => ({ title: text(r.title), img: safePicture(r.img) })),
  )
}
