// "center/couponList": the goods a mall coupon can be used on, 24 a page through the shared
// paged list, under the coupon's name.
import { ref, useTemplateRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onUnload, setNavigationBarTitle, switchTab } from '@/platform'
import type WsLoadMore from '@/foundation/components/WsLoadMore.vue'
import { text } from '@/foundation/utils/value'
import { getCouponGoods } from '../api/coupon'
import { endingProvider } from './listEnds'
import type { GoodsRow } from './goodsRow'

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

  // The list ends at a short page (or one that repeats the last): nothing is asked past it.
  const provide = endingProvider<GoodsRow>({
    pageSize: COUPON_PAGE,
    keyOf: (g) => g.goodsId,
    fetch: async (pageNo, pageSize) => (await getCouponGoods(id.value, pageNo, pageSize))?.goods,
    showEnd: () => list.value?.reachBottom(),
    gone: () => gone,
  })

  const toCart = () => void switchTab('/pages/cart/cart')

  return { provide, toCart }
}
