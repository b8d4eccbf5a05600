// "center/allCate": the categories under a parent on the left, and on the right one long list
// of goods that runs on into the next category when one is exhausted. One page is out at a
// time; a category tap, a sort tap or a pull-down starts again and drops what was in flight.
import { computed, reactive } from 'vue'
import { buildUrl, device, navigateTo, onLoad, onPullDownRefresh, onReady, onUnload, setNavigationBarTitle, switchTab } from '@/platform'
import { quickAddToCart } from '@/foundation/api/cart'
import { useSharedStore } from '@/foundation/stores/shared'
import { pageKey } from '@/foundation/logic/pagedList'
import { filled, text, errMsgOf } from '@/foundation/utils/value'
import { getCategoryGoods } from '../api/goodsList'
import { postCateChildren, type CategoryEntry } from '../api/cate'
import { ALL_CATE_PAGE, ALL_CATE_TITLE, START_SORT, afterGoodsPage, tapOption, type AllCateOption } from './allCategories'
import { detailUrl, type GoodsRow } from './goodsRow'

const warn = (what: string, err: unknown) => console.warn(`[allCategories] ${what} failed`, errMsgOf(err))

export function useAllCategories() {
  const state = reactive({
    logId: '0',
    title: '',
    virtual: '',
    listStyle: 'list' as 'list' | 'card',
    catalog: [] as CategoryEntry[],
    catesFailed: false,
    cateIndex: 0,
    cateId: '',
    sort: { ...START_SORT },
    pageNo: 1,
    category: [] as GoodsRow[],
    loading: false,
    failed: false,
    ended: false,
  })
  let generation = 0
  let inFlight = false
  let gone = false
  /** The last page of the current category, to tell a page that repeats it (a server ignoring the page). */
  let lastPage = ''
  /** The current category has given its last page: the next reach of the bottom runs on into this one. */
  let runOnTo = -1

  async function loadCates(): Promise<void> {
    state.catesFailed = false
    let reply
    try {
      reply = await postCateChildren(state.logId, state.virtual)
    } catch (err) {
      warn('categories', err)
    }
    if (gone) return
    if (!reply?.entries) {
      state.catesFailed = true
      return
    }
    state.catalog = reply.entries
    const first = reply.entries[state.cateIndex]
    if (first) choose(state.cateIndex)
  }

  function restart(): void {
    generation += 1
    inFlight = false
    runOnTo = -1
    state.category = []
    state.pageNo = 1
    state.ended = false
    state.failed = false
    void loadPage()
  }

  function choose(index: number): void {
    state.cateIndex = index
    state.cateId = text(state.catalog[index]?.cateId)
    restart()
  }

  async function loadPage(): Promise<void> {
    if (inFlight || state.ended || !filled(state.cateId) || gone) return
    if (runOnTo >= 0) {
      state.cateIndex = runOnTo
      state.cateId = text(state.catalog[runOnTo]?.cateId)
      state.pageNo = 1
      runOnTo = -1
    }
    const mine = generation
    inFlight = true
    state.loading = true
    state.failed = false
    let page: GoodsRow[] | null = null
    try {
      page = (await getCategoryGoods(state.cateId, state.sort.sort, state.pageNo, ALL_CATE_PAGE))?.goods ?? null
    } catch (err) {
      warn('goods', err)
    }
    if (gone || mine !== generation) return
    inFlight = false
    state.loading = false
    stopRefresh()
    if (!page) {
      state.failed = true
      return
    }
    const key = pageKey(page, (g) => g.goodsId)
    // A page that repeats the one before it is no more of the category: nothing is added twice.
    const fresh = state.pageNo === 1 || key !== lastPage ? page : []
    lastPage = key
    state.category.push(...fresh)
    const next = afterGoodsPage(state.pageNo, fresh.length, state.cateIndex, state.catalog.length)
    if (next.kind === 'page') state.pageNo = next.pageNo
    else if (next.kind === 'end') state.ended = true
    else if (next.kind === 'nextReach') runOnTo = next.cateIndex
    else {
      // The next category continues the same list: its first page goes below what is shown.
      state.cateIndex = next.cateIndex
      state.cateId = text(state.catalog[next.cateIndex]?.cateId)
      state.pageNo = 1
      void loadPage()
    }
  }

  onLoad((q) => {
    state.logId = filled(q.cateId) ? text(q.cateId) : '0'
    state.title = text(q.title)
    state.virtual = text(q.virtual)
    state.listStyle = q.styles === 'twice' ? 'card' : 'list'
    useSharedStore().addSysInfo(device.getSystemInfoSync() as unknown as Record<string, unknown>)
    void loadCates()
  })
  onReady(() => setNavigationBarTitle({ title: state.title || ALL_CATE_TITLE }))
  const stopRefresh = onPullDownRefresh(() => {
    if (filled(state.cateId)) restart()
    else stopRefresh()
  })
  onUnload(() => (gone = true))

  const status = computed(() => (state.loading ? 'loading' : state.failed ? 'failed' : state.ended ? 'nomore' : 'loadmore'))

  return {
    state,
    status,
    /** A tap in the left column; the current category reloads nothing. */
    tapCategory(index: number): void {
      if (index !== state.cateIndex && state.catalog[index]) choose(index)
    },
    tapSort(option: AllCateOption): void {
      state.sort = tapOption(state.sort, option)
      restart()
    },
    /** The end of the goods list, or a tap on its line. */
    more: () => void loadPage(),
    retryCates: () => void loadCates(),
    toCart: () => void switchTab('/pages/cart/cart'),
    openSearch: () => void navigateTo(buildUrl('/center/search/search', { cateId: state.logId })),
    open: (g: GoodsRow) => void navigateTo(detailUrl(g.goodsId)),
    add: (g: GoodsRow) => void quickAddToCart(g),
  }
}
