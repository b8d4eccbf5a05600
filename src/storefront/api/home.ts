// "/api/home.php": the decorated page, the hot words and the catalog's goods pages. GET, the
// fields in the order written, then the identity fields.
import { $http } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { isRecord, list, records, text, type Rec } from '@/foundation/utils/value'
import { readDecoration, type DecoratedPage } from '../logic/decorate'

const HOME_PHP = '/api/home.php'

type Reply<T> = Promise<T | undefined>

/** The decoration; `page` is null when the reply holds no `decorate_content`. */
export interface DecorationReply extends ReplyHead {
  page: DecoratedPage | null
}

/** The hot words as the server lists them (texts and numbers as texts) and its `frequency` as sent. */
export interface HotWordsReply extends ReplyHead {
  words: { list: string[]; frequency: unknown } | null
}

/** One goods page: goods and ads in `items` (null when `list_data` is not a list), the ids of its ads. */
export interface GoodsPageReply extends ReplyHead {
  items: Rec[] | null
  adIds: Array<string | number>
}

export interface GoodsPageQuery {
  city: string
  logId: string
  decorateContentId: string
  outAdIds: ReadonlyArray<string | number>
  pageNo: number
  pageSize: number
}

function wordsOf(data: unknown): HotWordsReply['words'] {
  if (!isRecord(data)) return null
  const words = list(data.list)
    .filter((w) => typeof w === 'string' || typeof w === 'number')
    .map((w) => text(w))
  return { list: words, frequency: data.frequency }
}

export const homeApi = {
  /** The decoration; the secondary home names its own by `decorate_id`. */
  decoration(city: string, decorateId?: string): Reply<DecorationReply> {
    const params = decorateId === undefined ? { city, ...identity() } : { city, decorate_id: decorateId, ...identity() }
    return readReply($http.get(HOME_PHP, { params }), (env) => ({ ...headOf(env), page: readDecoration(env.data) }))
  },

  /** The hot words; the home tab sends the city first, the secondary home's search bar the action first. */
  hotWords(city: string, cityFirst: boolean): Reply<HotWordsReply> {
    const params = cityFirst ? { city, action: 'search_recommend', ...identity() } : { action: 'search_recommend', city, ...identity() }
    return readReply($http.get(HOME_PHP, { params }), (env) => ({ ...headOf(env), words: wordsOf(env.data) }))
  },

  /** A page of the catalog tab's goods; `outAdIds` names the ads already placed. */
  goodsPage(q: GoodsPageQuery): Reply<GoodsPageReply> {
    const params = {
      action: 'goods_list',
      city: q.city,
      logId: q.logId,
      decorate_content_id: q.decorateContentId,
      outAdIds: JSON.stringify(q.outAdIds),
      page_no: q.pageNo,
      page_size: q.pageSize,
      ...identity(),
    }
    return readReply($http.get(HOME_PHP, { params }), (env) => {
      const data = isRecord(env.data) ? env.data : null
      return {
        ...headOf(env),
        items: data && Array.isArray(data.list_data) ? records(data.list_data) : null,
        adIds: data ? list(data.AdIds).filter((id): id is string | number => typeof id === 'string' || typeof id === 'number') : [],
      }
    })
  },
}
