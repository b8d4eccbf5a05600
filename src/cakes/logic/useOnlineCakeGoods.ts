// The online cake shop's goods "cake/onLine", "subindex/cake/online" and
// "subcake/pages/online/detail": one screen configured by its generation (./onlineGoods). The
// basket lives on the screen and goes to the order confirmation in the cake flow.
import { computed, reactive, type Ref } from 'vue'
import { buildUrl, navigateTo, onLoad, onPullDownRefresh, onReachBottom, onUnload, redirectTo, setNavigationBarTitle, ui, usePage } from '@/platform'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { useCounterStore } from '@/foundation/stores/counter'
import { flowLock } from '@/foundation/utils/flowLock'
import { cents } from '@/foundation/utils/money'
import { text } from '@/foundation/utils/value'
import { getOnlineGoods, type CakeGoods } from '../api/onlineShops'
import { openOnce, passGate } from './cakeLinks'
import { basketTotal, belowMinimum, confirmCheck, countOf, generationOf, handOver, orderedLines, setBasketCount, type BasketLine } from './onlineGoods'
import { loadStatus, pagedOf } from './paging'

/**
 * What the screen calls on the older list component through its ref. That list asks for its pages
 * through olderPage, while generations with paging "own" use the pager in useOnlineCakeGoods.
 */
export interface ListHandle {
  reLoadData(): void
  reachBottom(): void
  pullDownRefresh(): void
}

/**
 * The page path picks the generation, and gen then decides paging, query fields, login, minimum
 * and the hand-over. The older ref is read with ?. wherever it is used, so it may be empty while
 * no list is mounted.
 */
export function useOnlineCakeGoods(older: Ref<ListHandle | null | undefined>) {
  const page = usePage()
  const gen = generationOf(page?.path)
  const state = reactive({ shopId: '', name: '', payType: '', from: '', minimum: '0', keyword: '', basket: [] as BasketLine[], popup: false })
  const counter = useCounterStore()
  const lock = flowLock()
  let gone = false

  const own = pagedOf<CakeGoods>(gen.pageSize, 'empty', async (pageNo, limit) => {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below, and the toast would not show.
      return await getOnlineGoods({
        page: pageNo,
        limit,
        shopId: state.shopId,
        from: gen.sendsFrom ? state.from : undefined,
        keyword: gen.sendsKeyword ? state.keyword : undefined,
      })
    } catch (err) {
      // The toast is held back once the screen is gone, but the error is thrown on either way so
      // that the pager learns the page failed.
      if (!gone) ui.showToast({ title: '网络错误，请稍后重试', icon: 'none' })
      throw err
    }
  })

  // The older list's page carries no from or keyword. On failure pushData is handed undefined, so
  // the list still gets an answer to its request.
  async function olderPage(req: PageRequest): Promise<void> {
    const list = await getOnlineGoods({ page: req.pageNo, limit: req.pageSize, shopId: state.shopId }).catch(() => undefined)
    if (!gone) req.pushData(list)
  }

  const total = computed(() => basketTotal(state.basket))
  // Only a generation with a minimum can turn grey; for the others the total isn't compared at
  // all.
  const grey = computed(() => gen.minimum && belowMinimum(total.value, state.minimum))
  const lines = computed(() => orderedLines(gen, state.basket))

  function change(goods: CakeGoods, value: number): void {
    setBasketCount(state.basket, goods, value, gen.most)
  }

  // The lock covers the whole flow, from the login gate to the end of the navigation. The popup
  // closes only after the basket has passed its check.
  const confirm = () =>
    lock.run(async () => {
      if (gen.loginGate && !(await passGate())) return
      // The gate is awaited, so the screen may have been unloaded meanwhile; going on would
      // navigate from a page that is no longer there.
      if (gone) return
      const check = confirmCheck(gen, state.basket, state.minimum)
      // Ends without a message, unlike an empty basket, which opens a dialog.
      if (check === 'belowMinimum') return
      if (check === 'empty') {
        void ui.showModal({ title: '提示', content: '请选择商品', showCancel: false })
        return
      }
      state.popup = false
      // The kind chooses the navigation: "push" keeps this screen and its basket underneath, while
      // anything else replaces the screen.
      const to = handOver(gen, { shopId: state.shopId, lines: state.basket, from: state.from, payType: state.payType })
      await (to.kind === 'push' ? navigateTo(to.url) : redirectTo(to.url))
    })

  function search(): void {
    void own.reload()
  }

  onLoad((q) => {
    state.shopId = text(q.id)
    state.name = text(q.name)
    state.payType = text(q.pay_type)
    if (text(q.from)) state.from = text(q.from)
    // An amount that doesn't come to more than 0 cents leaves the minimum at "0".
    if (cents(q.deliveryMinMoney) > 0) state.minimum = text(q.deliveryMinMoney)
    // A wsLoadMore generation sets the title even when the name is empty; the others then leave
    // the title alone.
    if (state.name || gen.paging === 'wsLoadMore') setNavigationBarTitle({ title: state.name })
    // The query is copied into state above because both ways of loading read shopId from it. The
    // older list's first load is put off to a microtask, and is skipped if the ref is still empty
    // then.
    if (gen.paging === 'own') void own.reload()
    else void Promise.resolve().then(() => older.value?.reLoadData())
  })
  // For wsLoadMore the gesture is passed to the list and not ended here; the other generations end
  // it at once.
  const stop = onPullDownRefresh(() => {
    if (gen.paging === 'wsLoadMore') older.value?.pullDownRefresh()
    else stop()
  })
  onReachBottom(() => {
    if (gen.paging === 'wsLoadMore') older.value?.reachBottom()
    else void own.more()
  })
  onUnload(() => {
    gone = true
  })

  return {
    gen,
    state,
    goods: own.model,
    status: () => loadStatus(own.model.state),
    retry: () => void own.more(),
    olderPage,
    total,
    grey,
    lines,
    countOf: (goodsId: string) => countOf(state.basket, goodsId),
    change,
    confirm,
    search,
    clear: () => {
      state.keyword = ''
      search()
    },
    togglePopup: () => (state.popup = !state.popup),
    detail: (g: CakeGoods) => void openOnce(buildUrl('/subcenter/info/info', { id: g.goodsId, router: 'cake' })),
    // The ?? covers missing insets and the || turns NaN into 0, so the result can go straight into
    // a style.
    bottomInset: () => Number(counter.sys_info.safeAreaInsets?.bottom ?? 0) || 0,
  }
}
