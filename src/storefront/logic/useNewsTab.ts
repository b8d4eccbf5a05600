// The news tab "platforms/app-plus/consult/consult": the categories once, then the chosen
// category's articles through the shared paged list, which the screen hands in.
import { nextTick, reactive, type Ref } from 'vue'
import { buildUrl, navigateTo, onPullDownRefresh, onReachBottom, onReady } from '@/platform'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { latestGuard } from '@/foundation/utils/latest'
import { sameValue, errMsgOf } from '@/foundation/utils/value'
import { newsApi } from '../api/news'
import { categoryTabs, isOk, pageFromReply, tabElementId, type NewsArticle, type NewsCategory } from './news'

/** The paged list's methods the tab drives. */
export interface NewsList {
  reLoadData(): void
  reachBottom(): void
  pullDownRefresh(): void
}

export function useNewsTab(list: Ref<NewsList | null | undefined>) {
  const state = reactive({
    tabs: [] as NewsCategory[],
    /** Empty until the categories arrive; then 0 ("推荐"). */
    cateId: '' as number | string,
    page_no: 1,
    scrollInto: '',
    /** The categories could not be had: a tap asks again. */
    failed: false,
  })
  // A page asked for before a switch belongs to the previous category.
  const category = latestGuard()
  let asked = false

  async function loadCategories(): Promise<void> {
    state.failed = false
    let reply
    try {
      reply = await newsApi.categories()
    } catch (err) {
      console.warn('[news] categories failed', errMsgOf(err))
    }
    if (!isOk(reply)) {
      state.failed = true
      return
    }
    state.tabs = categoryTabs(reply.data)
    state.cateId = 0
    category.next()
    await nextTick()
    list.value?.reLoadData()
  }

  onReady(() => {
    if (asked) return
    asked = true
    void loadCategories()
  })

  async function onProvider(req: PageRequest): Promise<void> {
    state.page_no = req.pageNo
    const ticket = category.next()
    let page: NewsArticle[] | undefined
    try {
      page = pageFromReply(await newsApi.page(req.pageNo, state.cateId))
    } catch {
      page = undefined
    }
    // The reload of the chosen category has already taken this page's place in the list.
    if (!category.isLatest(ticket)) return
    req.pushData(page)
  }

  function choose(tab: NewsCategory): void {
    if (sameValue(tab.cateId, state.cateId)) return
    state.cateId = tab.cateId
    state.scrollInto = tabElementId(tab.cateId)
    category.next()
    list.value?.reLoadData()
  }

  onReachBottom(() => list.value?.reachBottom())
  onPullDownRefresh(() => list.value?.pullDownRefresh())

  function open(a: NewsArticle): void {
    void navigateTo(buildUrl('/platforms/app-plus/consult/read', { id: a.articleId }))
  }

  return { state, onProvider, choose, open, retryCategories: loadCategories }
}
