// "subcenter/category/list": one category's goods in the waterfall, 24 a page; the waterfall
// is handed each page as it arrives and only appends.
import { computed, ref } from 'vue'
import { onLoad, onReachBottom, onUnload, setNavigationBarTitle } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { filled, text, type Rec } from '@/foundation/utils/value'
import { getCateListGoods } from '../api/goodsList'
import type { GoodsRow } from './goodsRow'

export const CATE_LIST_PAGE = 24

export function useCategoryList() {
  let args: Rec = {}
  let cateId = ''
  let gone = false
  /** The newest page, for the waterfall. */
  const page = ref<GoodsRow[]>([])

  // A short page (or one that repeats the page before) ends the list.
  const list = createPagedList<GoodsRow>({
    pageSize: CATE_LIST_PAGE,
    endsAt: 'short',
    keyOf: (g) => g.goodsId,
    fetch: async (pageNo, pageSize) => {
      const reply = await getCateListGoods(cateId, pageNo, pageSize, args)
      if (!reply?.goods) return null
      if (!gone && reply.goods.length) page.value = reply.goods
      return { items: reply.goods }
    },
  })

  onLoad((q) => {
    args = { ...q }
    if (filled(q.title)) setNavigationBarTitle({ title: text(q.title) })
    cateId = text(q.cate_id)
    void list.reload()
  })
  onReachBottom(() => void list.more())
  onUnload(() => (gone = true))

  const status = computed(() => (['loadmore', 'loading', 'nomore', 'failed'] as const)[list.model.state])

  return { page, status, more: () => void list.more() }
}
