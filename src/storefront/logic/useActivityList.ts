// "activity/activity": staff activities by category, ten a page through the shared paged list; a
// row opens its article for a signed-in user.
import { nextTick, reactive, useTemplateRef } from 'vue'
import { buildUrl, navigateTo, onLoad, onPullDownRefresh, onReachBottom, onUnload } from '@/platform'
import type WsLoadMore from '@/foundation/components/WsLoadMore.vue'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { useUserStore } from '@/foundation/stores/user'
import { is200 } from '@/foundation/api/request'
import { latestGuard } from '@/foundation/utils/latest'
import { postActivityCategories, postActivityPage } from '../api/activities'
import { tabId, type ActivityCategory, type ActivityRow } from './activities'
import { errMsgOf } from '@/foundation/utils/value'

const why = (err: unknown) => errMsgOf(err)

export function useActivityList() {
  const state = reactive({ tabs: [] as ActivityCategory[], cateId: '', scrollInto: '', tabsFailed: false })
  const list = useTemplateRef<InstanceType<typeof WsLoadMore>>('list')
  const guard = latestGuard()
  let gone = false

  async function loadTabs(): Promise<void> {
    state.tabsFailed = false
    try {
      const r = await postActivityCategories()
      if (gone) return
      // Without its categories the list asks for nothing: the screen says so and offers to ask again.
      if (!r || !is200(r)) {
        state.tabsFailed = true
        return
      }
      state.tabs = r.tabs
      state.cateId = '0'
      guard.next()
      await nextTick()
      list.value?.reLoadData()
    } catch (err) {
      console.warn('[activities] categories failed', why(err))
      if (!gone) state.tabsFailed = true
    }
  }

  onLoad(() => void loadTabs())
  onReachBottom(() => list.value?.reachBottom())
  onPullDownRefresh(() => list.value?.pullDownRefresh())
  onUnload(() => {
    gone = true
    guard.drop()
  })

  async function provide(req: PageRequest): Promise<void> {
    const ticket = guard.next()
    let page: ActivityRow[] | undefined
    try {
      const r = await postActivityPage(req.pageNo, state.cateId)
      page = r && is200(r) ? r.rows : undefined
    } catch {
      page = undefined
    }
    // A page of the category chosen before a switch: the reload has taken its place.
    if (!guard.isLatest(ticket) || gone) return
    req.pushData(page)
  }

  function choose(tab: ActivityCategory): void {
    if (tab.cateId === state.cateId) return
    state.cateId = tab.cateId
    state.scrollInto = tabId(tab.cateId)
    guard.next()
    list.value?.reLoadData()
  }

  async function open(row: ActivityRow): Promise<void> {
    try {
      await useUserStore().checkLogin()
    } catch {
      return
    }
    if (!gone) void navigateTo(buildUrl('/activity/read', { id: row.articalId }))
  }

  return { state, provide, choose, open, retryTabs: () => void loadTabs() }
}
