// The merge screen's controller: the shop's goods page by page and adding them to the cart.
import { reactive } from 'vue'
import { emit, navigateBack, onLoad, onReachBottom, type Query, ui } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { useSharedStore } from '@/foundation/stores/shared'
import { fail } from '@/foundation/utils/common'
import { accAdd } from '@/foundation/utils/money'
import { errMsgOf, filled, num } from '@/foundation/utils/value'
import { postMergeAdd } from '@/foundation/api/cart'
import { getCoudanGoods } from '../api/cart'
import { initialFilters, NO_MORE, PAGE_SIZE, type MergeFilter } from './merge'

type Rec = Record<string, unknown>

/**
 * Pages come in through `fetchPage`, which either replaces or extends the goods list. `restart`
 * begins a new generation for each search or filter, while `addToCart` gathers the cart ids that
 * `back2Cart` hands to the opener.
 */
export function createMerge() {
  const shared = useSharedStore()
  const state = reactive({
    shopId: '',
    deliveryFee: '',
    money: '',
    goodsList: [] as Rec[],
    keyword: '',
    page_no: 1,
    page_size: PAGE_SIZE,
    lastPage: false,
    cartList: [] as unknown[],
    /** Exact decimal text of what was added here. */
    totalMoney: '0',
    filtersList: initialFilters(),
    optionsList: null as MergeFilter | null,
    optionPop: false,
    /** The first page could not be had: the screen says so and offers to ask again. */
    failed: false,
  })

  // One page request at a time; a new search or filter makes older replies worthless.
  let gen = 0
  // Read by `reachBottom` to hold back the next page. Only a reply of the current generation
  // clears it.
  let busy = false

  function load(query: Query): void {
    state.shopId = query.shopId ?? ''
    state.deliveryFee = query.deliveryFee ?? ''
    state.money = query.money ?? ''
    void fetchPage(1)
  }

  async function fetchPage(page: number): Promise<void> {
    const mine = gen
    busy = true
    let env
    try {
      // The filters are read by position, entry 0 as the sort and entry 1 as the price, so the
      // order of `initialFilters` matters.
      env = await getCoudanGoods({
        shopId: state.shopId,
        keyword: state.keyword,
        sort: state.filtersList[0]!.value,
        price: state.filtersList[1]!.value,
        page_no: page,
        page_size: state.page_size,
      })
    } catch (err) {
      console.warn('[merge] goods page failed', errMsgOf(err))
      env = undefined
    }
    // A stale reply leaves before touching `busy`, which by then belongs to the newer request. If
    // page 2 was asked in generation 0 and a search has raised `gen` to 1, its goods are dropped.
    if (mine !== gen) return
    busy = false
    // `page_no` has not moved yet, so after a failed later page the next reach of the bottom asks
    // for that same page.
    if (!env?.goods) {
      if (page === 1) state.failed = true
      return
    }
    state.failed = false
    const items = env.goods
    state.goodsList = page === 1 ? items : [...state.goodsList, ...items]
    state.page_no = page
    // A short page is the last one. With a page size of 10, 7 goods end the list; exactly 10 leave
    // it open, and an empty next page then closes it.
    if (items.length < state.page_size) state.lastPage = true
  }

  function restart(): void {
    // Raised before `fetchPage` reads it. A restart does not wait for `busy`, since the older
    // reply can no longer draw.
    gen++
    state.page_no = 1
    state.lastPage = false
    void fetchPage(1)
  }

  function search(keyword: string): void {
    state.keyword = keyword
    restart()
  }

  function changeFilter(filter: MergeFilter): void {
    state.optionsList = filter
    state.optionPop = true
  }

  function changeOption(key: MergeFilter['key'], index: number): void {
    const f = state.filtersList.find((x) => x.key === key)
    const option = f?.options[index]
    if (!f || !option) return
    // Index, value and title change together: the value goes into the next request, and the title
    // is the chosen option's own.
    f.select = index
    f.value = option.value
    f.title = option.title
    state.optionPop = false
    restart()
  }

  function reachBottom(): void {
    if (state.lastPage) {
      ui.showToast({ title: NO_MORE, icon: 'none' })
      return
    }
    if (busy) return
    void fetchPage(state.page_no + 1)
  }

  async function addToCart(goods: Rec): Promise<void> {
    let env
    try {
      env = await postMergeAdd(goods.goodsId, state.shopId)
    } catch {
      return
    }
    if (!is200(env)) return
    // Added as decimal text, because float sums drift: 0.1 + 0.2 gives 0.30000000000000004.
    state.totalMoney = accAdd(state.totalMoney, num(goods.shopPrice))
    // A reply without a cart id still counts towards the total and the badge, but adds nothing to
    // the list handed back.
    if (filled(env!.cartId)) state.cartList.push(env!.cartId)
    shared.addToBadge(1)
    // `fail` carries a success text here.
    fail('添加成功')
  }

  async function back2Cart(): Promise<void> {
    const r = await navigateBack({ delta: 1 })
    // The event goes out only after the step back has reported success, with a copy of the ids; if
    // the navigation fails, nothing is emitted.
    if (r.errMsg.endsWith(':ok')) emit('mergeBack', { shopId: state.shopId, cartIds: [...state.cartList] })
  }

  return { state, load, restart, search, changeFilter, changeOption, reachBottom, addToCart, back2Cart }
}

export type Merge = ReturnType<typeof createMerge>

/** The merge screen's controller tied to the screen's life. */
export function useMerge() {
  const merge = createMerge()
  onLoad((query) => merge.load(query))
  onReachBottom(() => merge.reachBottom())
  return merge
}
