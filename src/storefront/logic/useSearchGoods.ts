// "center/searchGoods": the goods of a keyword, category, shop or id set, 24 a page through the
// shared paged list, sorted as chosen. A new keyword or sort supersedes the page in flight.
import { reactive, useTemplateRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onUnload, setNavigationBarTitle } from '@/platform'
import type WsLoadMore from '@/foundation/components/WsLoadMore.vue'
import { writeRebate } from '@/foundation/logic/rebate'
import { is200 } from '@/foundation/api/request'
import { postSearchGoods } from '../api/goodsList'
import { readResultsQuery, type ResultsQuery } from './search'
import { resultsPriceSort, type SortCode } from './sorting'
import { endingProvider } from './listEnds'
import type { GoodsRow } from './goodsRow'

export const RESULTS_PAGE = 24

export type ResultsSortOption = 'all' | 'sale' | 'price'

export function useSearchGoods() {
  const state = reactive<ResultsQuery>(readResultsQuery({}).state)
  // The screen's paged list, `ref="list"` in its template.
  const list = useTemplateRef<InstanceType<typeof WsLoadMore>>('list')
  let gone = false

  onLoad((q) => {
    const read = readResultsQuery(q)
    Object.assign(state, read.state)
    if (read.referrer) writeRebate(read.referrer)
  })

  onReady(() => {
    setNavigationBarTitle({ title: state.title || state.searchVal })
    list.value?.reLoadData()
  })
  onPullDownRefresh(() => list.value?.pullDownRefresh())
  onReachBottom(() => list.value?.reachBottom())
  onUnload(() => (gone = true))

  // The list ends at a short page (or one that repeats the last): nothing is asked past it.
  const provide = endingProvider<GoodsRow>({
    pageSize: RESULTS_PAGE,
    keyOf: (g) => g.goodsId,
    fetch: async (pageNo, pageSize) => {
      const reply = await postSearchGoods({ ...state }, pageNo, pageSize)
      // Anything but a list in a 200 reply shows the list's error line, which asks again.
      return reply && is200(reply) ? reply.goods : undefined
    },
    showEnd: () => list.value?.reachBottom(),
    gone: () => gone,
  })

  function setSort(sort: SortCode): void {
    state.sort = sort
    list.value?.reLoadData()
  }

  const sortBy = {
    all: () => setSort(''),
    sale: () => setSort('saleCount'),
    price: () => setSort(resultsPriceSort(state.sort)),
  }

  /** The search field's keyword, confirmed: the list starts again (the title stays). */
  function search(): void {
    list.value?.reLoadData()
  }

  return { state, provide, sortBy, search }
}
