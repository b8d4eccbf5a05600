// "center/moreGoods": one tag's goods, 24 a page through the shared paged list, with a search box,
// the tag's banners and, once per visit, the rules notice of the first page.
import { reactive, useTemplateRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onUnload, setNavigationBarTitle } from '@/platform'
import type WsLoadMore from '@/foundation/components/WsLoadMore.vue'
import type DetermineModal from '@/foundation/components/DetermineModal.vue'
import { advClick } from '@/foundation/logic/adLink'
import { is200 } from '@/foundation/api/request'
import { getTagAds, getTagGoods } from '../api/zones'
import type { AdLink } from './decorate'
import { TAG_PAGE, rulesNotice, showsSearch, tagQuery, type TagQuery } from './zones'
import { errMsgOf } from '@/foundation/utils/value'
import { endingProvider } from './listEnds'
import type { GoodsRow } from './goodsRow'

export function useTagGoods() {
  const state = reactive({
    q: tagQuery({}) as TagQuery,
    advs: [] as AdLink[],
    times: 0,
    popub: { popub_title: '提示', popub_content: '' },
  })
  const list = useTemplateRef<InstanceType<typeof WsLoadMore>>('list')
  const notice = useTemplateRef<InstanceType<typeof DetermineModal>>('notice')
  let gone = false

  async function loadAds(): Promise<void> {
    try {
      const r = await getTagAds(state.q.id)
      if (!gone && r && is200(r)) state.advs = r.ads
    } catch (err) {
      console.warn('[tag goods] ads failed', errMsgOf(err))
    }
  }

  onLoad((q) => {
    state.q = tagQuery(q)
    void loadAds()
  })
  onReady(() => {
    setNavigationBarTitle({ title: state.q.title })
    list.value?.reLoadData()
  })
  onPullDownRefresh(() => list.value?.pullDownRefresh())
  onReachBottom(() => list.value?.reachBottom())
  onUnload(() => (gone = true))

  // The list ends at a short page (or one that repeats the last): nothing is asked past it.
  const provide = endingProvider<GoodsRow>({
    pageSize: TAG_PAGE,
    keyOf: (g) => g.goodsId,
    fetch: async (pageNo, pageSize) => {
      const reply = await getTagGoods(state.q, pageNo, pageSize)
      // Only a 200 brings a page; anything else shows the list's error line, which asks again.
      if (!reply || !is200(reply) || !reply.goods) return undefined
      if (reply.tip && pageNo === 1 && state.times === 0 && !gone) {
        state.times = 1
        state.popub = rulesNotice(reply.tip)
        notice.value?.open()
      }
      return reply.goods
    },
    showEnd: () => list.value?.reachBottom(),
    gone: () => gone,
  })

  function search(value: string): void {
    state.q.searchVal = value
    list.value?.reLoadData()
  }

  const tapAd = (ad: AdLink) => void advClick(ad.type, ad.adURL, ad.adName, ad.adId, '')

  return { state, provide, search, tapAd, showsSearch: () => showsSearch(state.q.id) }
}
