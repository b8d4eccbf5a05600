// Requests of the goods detail and its evaluations list (adding to the cart and the favourites
// is the cart module's). Fields go out in the order written.
import { $http } from '@/foundation/http/client'
import { headOf, identity, payloadReply, readReply, type PayloadReply, type ReplyHead } from '@/foundation/api/request'
import { records, type Rec } from '@/foundation/utils/value'
import { baseUrl } from '@/foundation/config/settings'
import { codeUrl } from '../logic/poster'

type Reply<T> = Promise<T | undefined>

export const RECOMMEND_PAGE_SIZE = 24

/** The goods (`data`, read by the detail rules) and its specification groups beside it. */
export interface GoodsDetailReply extends PayloadReply {
  attr_info: unknown
}

/** A page of evaluations: `list` beside `data`, null when the reply held no list. */
export interface EvaluationsReply extends PayloadReply {
  list: Rec[] | null
}

/** A page of recommended goods and ads; `list` is null when `data` is not a list (no page). */
export interface RecommendationsReply extends ReplyHead {
  list: Rec[] | null
}

export const goodsDetailApi = {
  detail(goodsId: unknown): Reply<GoodsDetailReply> {
    return readReply($http.get('/api/goodsInfo.php', { params: { goodsId, ...identity() } }), (env) => ({
      ...payloadReply(env),
      attr_info: env.attr_info,
    }))
  },

  evaluations(goodsId: unknown, page: number, limit: number): Reply<EvaluationsReply> {
    return readReply($http.get('/api/goods.php', { params: { method: 'evaluate', goodsId, page, limit, ...identity() } }), (env) => ({
      ...headOf(env),
      data: env.data,
      list: Array.isArray(env.list) ? records(env.list) : null,
    }))
  },

  /** A page of recommended goods and ads. */
  recommendations(goodsId: unknown, pageNo: number): Reply<RecommendationsReply> {
    const sent = $http.get('/api/goods.php', { params: { method: 'tuijian', page_no: pageNo, page_size: RECOMMEND_PAGE_SIZE, from_page: 'goods', goodsId, ...identity() } })
    return readReply(sent, (env) => ({ ...headOf(env), list: Array.isArray(env.data) ? records(env.data) : null }))
  },

  /** The server base address the poster's code picture is fetched from. */
  serverBase(): string {
    return $http.config.baseURL || baseUrl()
  },

  /** The mini-program code picture; fetched as a picture, without identity fields. */
  codeUrl(goodsId: unknown, userId: unknown): string {
    return codeUrl(goodsDetailApi.serverBase(), goodsId, userId)
  },
}
