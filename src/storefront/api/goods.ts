// Requests of the goods detail and its evaluations list (adding to the cart and the favourites
// is the cart module's). Fields go out in the order written.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { baseUrl } from '@/foundation/config/settings'
import { codeUrl } from '../logic/poster'

type Reply = Promise<ApiEnvelope | undefined>

export const goodsDetailApi = {
  detail(goodsId: unknown): Reply {
    return $http.get('/api/goodsInfo.php', { params: { goodsId, ...identity() } })
  },

  evaluations(goodsId: unknown, page: number, limit: number): Reply {
    return $http.get('/api/goods.php', { params: { method: 'evaluate', goodsId, page, limit, ...identity() } })
  },

  recommendations(goodsId: unknown, pageNo: number): Reply {
    return $http.get('/api/goods.php', { params: { method: 'tuijian', page_no: pageNo, page_size: 24, from_page: 'goods', goodsId, ...identity() } })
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
