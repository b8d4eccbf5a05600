// The article endpoints of the news tab and the reader: POST forms, the identity fields last.
import { $http } from '@/foundation/http/client'
import { identity, payloadReply, readReply, type PayloadReply } from '@/foundation/api/request'

type Reply<T> = Promise<T | undefined>

export const newsApi = {
  categories(): Reply<PayloadReply> {
    return readReply($http.post('/api/articalCate.php', { ...identity() }), payloadReply)
  },
  /** The list request carries no page size; the server pages by itself. */
  page(pageNo: number, cateId: unknown): Reply<PayloadReply> {
    return readReply($http.post('/api/artical.php?return=1', { method: 'news', page_no: pageNo, cateId, keyword: '', ...identity() }), payloadReply)
  },
  article(articleId: unknown): Reply<PayloadReply> {
    return readReply($http.post('/api/articalInfo.php', { method: 'news', articleId, ...identity() }), payloadReply)
  },
}
