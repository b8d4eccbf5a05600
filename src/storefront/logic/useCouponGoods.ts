// "center/couponList": the goods a mall coupon can be used on, 24 a page through the shared
// paged list, under the coupon's name.
import { nextTick, ref, useTemplateRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onUnload, setNavigationBarTitle, switchTab } from '@/platform'
import type WsLoadMore from '@/foundation/components/WsLoadMore.vue'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { text } from '@/foundation/utils/value'
import { getCouponGoods } from '../api/coupon'

export const COUPON_PAGE = 24

export function useCouponGoods() {
  const id = ref('')
  // The screen's paged list, `ref="list"` in its template.
  const list = useTemplateRef<InstanceType<typeof WsLoadMore>>('list')
  let gone = false

  onLoad((q) => {
    id.value = text(q.id)
    setNavigationBarTitle({ title: text(q.title) })
  })
  onReady(() => list.value?.reLoadData())
  onPullDownRefresh(() => list.value?.pullDownRefresh())
  onReachBottom(() => list.value?.reachBottom())
  onUnload(() => (gone = true))

  async function provide(req: PageRequest): Promise<void> {
    let page: unknown
    try {
      page = (await getCouponGoods(id.value, req.pageNo, req.pageSize))?.goods ?? undefined
    } catch {
      page = undefined
    }
    if (gone) return
    req.pushData(page)
    // A short page leaves nothing to scroll: the next page is asked at once (an empty one ends the list).
    if (Array.isArray(page) && page.length > 0 && page.length < COUPON_PAGE) void nextTick(() => list.value?.reachBottom())
  }

  const toCart = () => void switchTab('/pages/cart/cart')

  return { provide, toCart }
}
