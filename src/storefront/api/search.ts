// The hot-search ranking of the open endpoint, asked with an empty form (no identity fields).
import { $http } from '@/foundation/http/client'
import { headOf, readReply, type ReplyHead } from '@/foundation/api/request'
import { text } from '@/foundation/utils/value'

export interface HotRankReply extends ReplyHead {
  /** The words as they come; null when `data` is not a list. */
  words: string[] | null
}

export function postSearchRank(): Promise<HotRankReply | undefined> {
  return readReply($http.post('/openapi/apis.php?action=search_rank', {}), (env) => ({
    ...headOf(env),
    words: Array.isArray(env.data) ? env.data.map(text).filter(Boolean) : null,
  }))
}
