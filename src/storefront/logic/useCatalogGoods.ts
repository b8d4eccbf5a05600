// The goods of a decoration's catalog tab, page by page, for the home tab and the secondary home.
// They differ in the page size and in what an empty page means: the secondary home ends there; the
// home tab shows the end but asks again at the next reach of the bottom.
import { reactive } from 'vue'
import type { Rec } from '@/foundation/utils/value'
import { text } from '@/foundation/utils/value'
import { homeApi } from '../api/home'
import { useWaterfallPages } from './useWaterfallPages'

export interface CatalogGoodsOptions {
  pageSize: number
  /** The list ends at an empty page (the secondary home); otherwise the next reach asks again. */
  endsAtEmpty: boolean
  /** The city sent with each page, read when it goes out. */
  city: () => string
}

interface GoodsPage {
  items: Rec[]
  adIds: Array<string | number>
}

export function useCatalogGoods(opts: CatalogGoodsOptions) {
  const tab = reactive({
    logId: '',
    decorateContentId: '',
    /** The ads already placed (kept across tabs, so that no ad is placed twice). */
    outAdIds: [] as Array<string | number>,
  })

  const pages = useWaterfallPages<Rec, GoodsPage>({
    pageSize: opts.pageSize,
    endsAt: 'empty',
    askPastEnd: !opts.endsAtEmpty,
    async fetch(pageNo, pageSize) {
      const reply = await homeApi.goodsPage({
        city: opts.city(),
        logId: tab.logId,
        decorateContentId: tab.decorateContentId,
        outAdIds: [...tab.outAdIds],
        pageNo,
        pageSize,
      })
      return reply?.items ? { items: reply.items, adIds: reply.adIds } : null
    },
    onPage: (page) => tab.outAdIds.push(...page.adIds),
  })

  /** A tab was chosen (also the one already chosen): page 1 of it, on empty columns. */
  function selectTab(logId: unknown, decorateContentId: unknown): Promise<void> {
    tab.logId = text(logId)
    tab.decorateContentId = text(decorateContentId)
    return pages.reload()
  }

  /** Page 1 of the chosen tab again, with no ad counted as placed (a pull-down refresh). */
  function refresh(): Promise<void> {
    tab.outAdIds = []
    return pages.reload()
  }

  return { tab, pages, selectTab, refresh, more: pages.more }
}

export type CatalogGoods = ReturnType<typeof useCatalogGoods>
