// The referral lists "spread/account", "spread/customer" and "spread/orders": one controller
// over the shared paged list, configured by the screen.
import { nextTick, reactive, type Ref } from 'vue'
import { buildUrl, navigateTo, onLoad, onPullDownRefresh, onReachBottom, onUnload, usePage } from '@/platform'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { flowLock } from '@/foundation/utils/flowLock'
import { getCustomers, getEarnings, getReferralOrders, type ReferralOrder } from '../api/rebate'
import { PAGE_SIZES, SCREENS, type ReferralList } from './referral'

/**
 * What the screen's list component has to offer: the page events and tab changes below are passed
 * on to it through the ref.
 */
export interface ListHandle {
  reLoadData(): void
  reachBottom(): void
  pullDownRefresh(): void
}

export function useReferral(list: Ref<ListHandle | null | undefined>) {
  // The page path decides once, at setup, which list this is; an unknown or missing path gives the
  // ledger.
  const kind: ReferralList = SCREENS[usePage()?.path ?? ''] ?? 'ledger'
  const state = reactive({ tab: 1 })
  let gone = false

  async function provider(req: PageRequest): Promise<void> {
    // Just the branch for this kind is called, so one request goes out. Note the argument order:
    // getCustomers takes the size before the page number, the other two the reverse. The tab
    // matters to the customers alone.
    const fetch = kind === 'ledger' ? getEarnings(req.pageNo, req.pageSize) : kind === 'customers' ? getCustomers(req.pageSize, req.pageNo, state.tab) : getReferralOrders(req.pageNo, req.pageSize)
    const rows = await fetch
    // The rows are handed over as they came, a missing reply included; after the screen was left
    // nothing is pushed.
    if (!gone) req.pushData(rows)
  }

  /** Another tab: the list starts again, the earlier tab's reply is dropped. */
  function chooseTab(tab: number): void {
    if (tab === state.tab) return
    // Set before the reload, because provider reads the tab when it builds the request.
    state.tab = tab
    list.value?.reLoadData()
  }

  const lock = flowLock()
  const logistics = (o: ReferralOrder) =>
    lock.run(async () => {
      await navigateTo(buildUrl('/center/logistics', { id: o.expressId, no: o.expressNo, name: o.expressName }))
    })

  // The list component may not be mounted yet when the page loads, so the first load waits a tick
  // for the ref to be filled. If it is still empty, the call does nothing.
  onLoad(() => void nextTick(() => list.value?.reLoadData()))
  onReachBottom(() => list.value?.reachBottom())
  onPullDownRefresh(() => list.value?.pullDownRefresh())
  onUnload(() => {
    gone = true
  })

  return { kind, pageSize: PAGE_SIZES[kind], state, provider, chooseTab, logistics }
}
