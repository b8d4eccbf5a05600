// "center/moreGoods": one tag's goods, 24 a page through the shared paged list, with a search box,
// the tag's banners and, once per visit, the rules notice of the first page.
import { reactive, useTemplateRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onUnload, setNavigationBarTitle } from '@/platform'
import type WsLoadMore from '@/foundation/components/WsLoadMore.vue'
import type DetermineModal from '@/foundation/components/DetermineModal.vue'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { advClick } from '@/foundation/logic/adLink'
import { is200 } from '@/foundation/api/request'
import { getTagAds, getTagGoods } from '../api/zones'
import type { AdLink } from './decorate'
import { rulesNotice, showsSearch, tagQuery, type TagQuery } from './zones'
import { errMsgOf } from '@/foundation/utils/value'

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

  async function provide(req: PageRequest): Promise<void> {
    let reply
    try {
      reply = await getTagGoods(state.q, req.pageNo, req.pageSize)
    } catch {
      reply = undefined
    }
    if (gone) return
    // Only a 200 brings a page; anything else shows the list's error line, which asks again.
    if (!reply || !is200(reply) || !reply.goods) return req.pushData(undefined)
    if (reply.tip && req.pageNo === 1 && state.times === 0) {
      state.times = 1
      state.popub = rulesNotice(reply.tip)
      notice.value?.open()
    }
    req.pushData(reply.goods)
  }

  function search(value: string): void {
    state.q.searchVal = value
    list.value?.reLoadData()
  }

  const tapAd = (ad: AdLink) => void advClick(ad.type, ad.adURL, ad.adName, ad.adId, '')

  return { state, provide, search, tapAd, showsSearch: () => showsSearch(state.q.id) }
}
