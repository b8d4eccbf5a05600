// "me/myGifts": the lottery activities open to the user and the user's own draws, with what a win
// offers (its voucher wallet, the address of a shipped prize, the partner's mini program).
import { onUnmounted, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh, ui } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { advClick } from '@/foundation/logic/adLink'
import { screenTimers } from '@/foundation/utils/timers'
import { errMsgOf, sameValue } from '@/foundation/utils/value'
import { getActiveId, getLuckList, type LuckActivity, type LuckRecord, type LuckRow } from '../api/luck'
import { fixedTab, prizeLabel, recordTap } from './luck'
import { usePrizeAddress } from './usePrizeAddress'

export const PAGE_SIZE = 10
/** The partner's WeChat mini program that keeps some coupon prizes. */
export const PARTNER_MINI = Object.freeze({
  id: import.meta.env.VITE_PARTNER_MINI_ID || 'gh_7c2e9a41b5d3',
  page: '/pages-me/pages/coupon/list',
})

export function useLotteryRecords() {
  const state = reactive({
    tab: 0,
    /** The query fixed the tab: no switcher. */
    fixed: false,
    activeId: '',
    /** When the screen was made; an activity ended before it reads "已结束". */
    openedAt: Date.now(),
  })
  const timers = screenTimers()
  const stop = () => timers.stop()
  onUnload(stop)
  onUnmounted(stop)

  const list = createPagedList<LuckRow>({
    pageSize: PAGE_SIZE,
    endsAt: 'short',
    fetch: async (pageNo, pageSize) => {
      let r
      try {
        r = await getLuckList(state.tab, pageNo, pageSize)
      } catch (err) {
        console.warn('[lottery] list page failed', errMsgOf(err))
        return null
      }
      if (!r?.ok) return null
      void refreshActiveId()
      return { items: r.value }
    },
  })

  async function refreshActiveId(): Promise<void> {
    try {
      const r = await getActiveId()
      if (r) state.activeId = r.value
    } catch {
      // The activity list still works without it.
    }
  }

  const address = usePrizeAddress(() => void list.reload())

  onLoad((q) => {
    const tab = fixedTab(q.id)
    if (tab === null) return
    state.tab = tab
    state.fixed = true
  })
  onShow(() => void list.reload())
  onPullDownRefresh(() => {
    void list.reload()
    timers.later(1000, () => stopPullDownRefresh())
  })
  onReachBottom(() => {
    if (list.model.state === 2) ui.showToast({ title: '到底了！', icon: 'none', mask: true })
    else void list.more()
  })

  function chooseTab(tab: number): void {
    if (tab === state.tab) return
    state.tab = tab
    void list.reload()
  }

  function openActivity(a: LuckActivity): void {
    // The sign-in draw's activity is played on the lucky-draw grid, the only board that runs it.
    if (state.activeId && sameValue(a.id, state.activeId)) void navigateTo('/me/lists/luckDraw')
    else void navigateTo(buildUrl('/me/reward', { id: a.id }))
  }

  async function openRecord(r: LuckRecord): Promise<void> {
    const tap = recordTap(r)
    if (tap.kind === 'toast') {
      ui.showToast({ title: tap.text, icon: 'none', mask: true })
      return
    }
    if (tap.fillAddress) {
      const answer = await ui.showModal({ title: '提示', content: tap.content, confirmText: '填写地址' })
      if (answer.confirm) address.open(r.id)
      return
    }
    await ui.showModal({ title: '提示', content: tap.content, showCancel: false, confirmText: '知道了' })
  }

  /** A tap on a won record's label does its own action, not the row's. */
  function runLabel(r: LuckRecord): void {
    const action = prizeLabel(r)?.action
    if (!action) return
    if (action.kind === 'coupon') void navigateTo(buildUrl('/subabout/coupon/coupon', { tab: action.tab }))
    else if (action.kind === 'address') address.open(r.id)
    else void advClick('wxmini', PARTNER_MINI.page, PARTNER_MINI.id, 0)
  }

  return { state, list, address, chooseTab, openActivity, openRecord, runLabel, labelOf: prizeLabel, retry: () => void list.more() }
}
