// "subcenter/catalog/catalog": goods narrowed by a first-level category, a second-level strip,
// a sort and a price range; in make-up-order mode (`coudan_shopid`) a bar shows the shop's cart
// subtotal against free delivery. Each change of filter starts the list again and drops the
// page in flight.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onShow, onUnload, setNavigationBarTitle, switchTab } from '@/platform'
import { postCoudanExpressFee, quickAddToCart } from '@/foundation/api/cart'
import { createPagedList } from '@/foundation/logic/pagedList'
import { latestGuard } from '@/foundation/utils/latest'
import { useSharedStore } from '@/foundation/stores/shared'
import { filled, text, type Rec, errMsgOf } from '@/foundation/utils/value'
import { getCatalogCates, type CategoryEntry } from '../api/cate'
import { getCatalogGoods } from '../api/goodsList'
import { ownIdentity } from '../api/ownIdentity'
import { CATALOG_PAGE, RANGE_LABEL, makeUpBar, priceLabel, rootOf, stripOf } from './catalog'
import { detailUrl, type GoodsRow } from './goodsRow'
import { catalogPriceTap, type CatalogPrice, type SortCode } from './sorting'

export function useCatalog() {
  const state = reactive({
    args: {} as Rec,
    root: '0',
    layout: 'list' as 'list' | 'card',
    coudan: false,
    entries: [] as CategoryEntry[],
    catesFailed: false,
    catesLoaded: false,
    active: -1,
    strip: [] as Array<{ cateId: string; cateName: string }>,
    chosen: 0,
    listed: '',
    sortOption: 'all' as 'all' | 'sale' | 'price',
    priceState: 0 as CatalogPrice,
    sort: '' as SortCode,
    money_start: '',
    money_end: '',
    rangeLabel: RANGE_LABEL,
    fee: null as Rec | null,
    tip: '',
    pricePopup: false,
    stripPopup: false,
  })
  let gone = false
  const feeGuard = latestGuard()
  const pageGuard = latestGuard()

  // A short page (or one that repeats the page before) ends the list: its end shows at once, even
  // when the list is too short to be scrolled.
  const goods = createPagedList<GoodsRow>({
    pageSize: CATALOG_PAGE,
    endsAt: 'short',
    keyOf: (g) => g.goodsId,
    fetch: async (pageNo, pageSize) => {
      const ticket = pageGuard.next()
      const f = { cateId: state.listed, sort: state.sort, money_start: state.money_start, money_end: state.money_end }
      const reply = await getCatalogGoods(f, pageNo, pageSize, state.args)
      if (!reply?.goods) return null
      // The tip of a page asked before a new filter is no longer the shop's word on this list.
      if (reply.tips && pageGuard.isLatest(ticket)) state.tip = reply.tips
      return { items: reply.goods }
    },
  })

  const status = computed(() => {
    // Before a category is chosen the line speaks for the categories.
    if (state.active < 0) return state.catesFailed ? 'failed' : state.catesLoaded ? 'nomore' : 'loading'
    return (['loadmore', 'loading', 'nomore', 'failed'] as const)[goods.model.state]
  })
  const bar = computed(() => makeUpBar(state.fee))

  const reload = () => void goods.reload()

  async function loadFee(): Promise<void> {
    const ticket = feeGuard.next()
    const p = useSharedStore().position
    const location = `${text(p?.latitude)},${text(p?.longitude)}`
    try {
      const reply = await postCoudanExpressFee(location, ownIdentity(), state.args)
      if (!gone && feeGuard.isLatest(ticket) && reply?.fee) state.fee = reply.fee
    } catch (err) {
      console.warn('[catalog] fee failed', errMsgOf(err))
    }
  }

  function chooseStrip(index: number): void {
    const s = state.strip[index]
    state.stripPopup = false
    if (!s) return
    state.chosen = index
    state.listed = s.cateId
    reload()
  }

  function chooseFirst(index: number): void {
    if (!state.entries[index]) return
    state.active = index
    state.strip = stripOf(state.entries[index])
    chooseStrip(0)
  }

  async function loadCates(): Promise<void> {
    state.catesFailed = false
    let reply
    try {
      reply = await getCatalogCates(state.root)
    } catch (err) {
      console.warn('[catalog] categories failed', errMsgOf(err))
    }
    if (gone) return
    if (!reply?.entries) {
      state.catesFailed = true
      return
    }
    state.catesLoaded = true
    if (reply.entries.length) state.entries = reply.entries
    chooseFirst(0)
    if (state.coudan) void loadFee()
  }

  onLoad((q) => {
    state.args = { ...q }
    if (filled(q.title)) setNavigationBarTitle({ title: text(q.title) })
    state.root = rootOf(q)
    state.layout = q.style === 'card' ? 'card' : 'list'
    state.coudan = filled(q.coudan_shopid)
    void loadCates()
  })
  onShow(() => {
    if (state.coudan) void loadFee()
  })
  onUnload(() => (gone = true))

  return {
    state,
    goods: goods.model,
    status,
    bar,
    chooseFirst,
    chooseStrip,
    sortAll(option: 'all' | 'sale'): void {
      state.sortOption = option
      state.priceState = 0
      state.sort = option === 'sale' ? 'saleCount' : ''
      reload()
    },
    sortPrice(): void {
      const t = catalogPriceTap(state.priceState)
      state.sortOption = 'price'
      state.priceState = t.state
      state.sort = t.sort
      reload()
    },
    filter(): void {
      state.rangeLabel = priceLabel(state.money_start, state.money_end)
      state.pricePopup = false
      reload()
    },
    resetRange(): void {
      state.rangeLabel = RANGE_LABEL
      state.money_start = ''
      state.money_end = ''
      state.pricePopup = false
      reload()
    },
    /** The end of the goods list, or a tap on its line (a failed page is asked again). */
    more(): void {
      if (state.active >= 0) void goods.more()
      else if (state.catesFailed) void loadCates()
    },
    openSearch: () => void navigateTo(buildUrl('center/search/search', state.args)),
    open: (g: GoodsRow) => void navigateTo(detailUrl(g.goodsId)),
    async add(g: GoodsRow): Promise<void> {
      if ((await quickAddToCart(g, { isCheck: true, identity: ownIdentity() })) && state.coudan && !gone) void loadFee()
    },
    toCart: () => void switchTab('/pages/cart/cart'),
  }
}
