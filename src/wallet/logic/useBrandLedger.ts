// "cake/cakeinteg": the movements of one cake brand's points, 20 a page.
import { reactive } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, stopPullDownRefresh } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { text } from '@/foundation/utils/value'
import { getBrandLedger, type BrandPointsEntry } from '../api/cakeOffline'

export const LEDGER_PAGE = 20

/** "+8.00" for a credit, "-8.00" for anything else. */
export function signedMoney(e: BrandPointsEntry): string {
  return `${e.credit ? '+' : '-'}${e.money}`
}

export function useBrandLedger() {
  // `asked` stays false until the first reload, so reaching the bottom of a screen opened without
  // a brand id requests nothing.
  const state = reactive({ cakeBrandId: '', asked: false })
  let gone = false
  const list = createPagedList<BrandPointsEntry>({
    pageSize: LEDGER_PAGE,
    endsAt: 'empty',
    // A missing reply is passed on as null, which keeps it apart from an empty page, the mark that
    // ends this list.
    fetch: (page, limit) => getBrandLedger(state.cakeBrandId, page, limit).then((items) => (items ? { items } : null)),
  })

  async function reload(): Promise<void> {
    state.asked = true
    await list.reload()
    // The pull-down indicator is stopped only after the reload has settled, and not at all once
    // the screen is unloaded.
    if (!gone) stopPullDownRefresh()
  }

  onLoad((q) => {
    state.cakeBrandId = text(q.cakeBrandId)
    if (state.cakeBrandId) void reload()
  })
  onPullDownRefresh(() => void reload())
  onReachBottom(() => {
    if (state.asked) void list.more()
  })
  onUnload(() => {
    gone = true
  })

  return { state, rows: list.model, footer: list.footer, retry: () => void list.more() }
}
