// "subindex/onlyvip/onlyvip": the VIP customer's goods by category, counted into a selection that
// survives category changes and searches, confirmed together (or one goods exchanged at once).
import { computed, reactive } from 'vue'
import { navigateTo, onLoad, onReachBottom, onUnload, setNavigationBarTitle, ui } from '@/platform'
import { postZoneSelectionCheck } from '@/foundation/api/cart'
import { is200 } from '@/foundation/api/request'
import { createPagedList } from '@/foundation/logic/pagedList'
import { flowLock } from '@/foundation/utils/flowLock'
import { fail } from '@/foundation/utils/common'
import { getVipCategories, getVipGoods, getVipNotice } from '../api/customers'
import { errMsgOf } from '@/foundation/utils/value'
import {
  NOTHING_CHOSEN,
  VIP_CUSTOMER,
  VIP_PAGE,
  selectionGoods,
  selectionTotal,
  updateSelection,
  vipConfirmUrl,
  vipExchangeUrl,
  withSelection,
  type VipCategory,
  type VipGoods,
} from './vipZone'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

// A failed page leaves the line at "loadmore": the next reach of the bottom asks for it again.
const STATUS: LoadStatus[] = ['loadmore', 'loading', 'nomore', 'loadmore']

export function useVipZone() {
  const state = reactive({
    categories: [] as VipCategory[],
    cateId: '',
    keyword: '',
    selection: [] as VipGoods[],
    total: '0.00',
    popupShow: false,
    notice: '',
    v9: '',
    v9_tip: '',
    /** The categories could not be had: without them no goods are asked. */
    catesFailed: false,
  })
  // "确认下单" and "立即兑换": one flow at a time, until the confirmation is on top.
  const lock = flowLock()
  let gone = false

  // The goods of the current category and keyword, 24 a page. The list ends at a short page (or one
  // that repeats the page before): nothing is asked past its end.
  const list = createPagedList<VipGoods>({
    pageSize: VIP_PAGE,
    endsAt: 'short',
    keyOf: (g) => g.goodsId,
    fetch: async (pageNo, pageSize) => {
      let reply
      try {
        reply = await getVipGoods(pageNo, pageSize, state.cateId, state.keyword)
      } catch (err) {
        console.warn('[vip zone] goods failed', errMsgOf(err))
      }
      return reply?.goods ? { items: withSelection(reply.goods, state.selection) } : null
    },
  })
  const status = computed(() => STATUS[list.model.state]!)
  /** Nothing could be shown: the categories, or the first page of goods, did not come. */
  const failed = computed(() => state.catesFailed || (list.model.state === 3 && !list.model.items.length))

  function retry(): void {
    if (state.catesFailed) void loadCategories()
    else void list.more()
  }

  function restart(): void {
    void list.reload()
  }

  async function loadCategories(): Promise<void> {
    state.catesFailed = false
    try {
      const r = await getVipCategories()
      if (gone) return
      if (!r) {
        state.catesFailed = true
        return
      }
      if (r.companyName) setNavigationBarTitle({ title: r.companyName })
      if (r.v9) state.v9 = r.v9
      if (r.v9_tip) state.v9_tip = r.v9_tip
      if (r.categories.length) state.categories = r.categories
    } catch (err) {
      console.warn('[vip zone] categories failed', errMsgOf(err))
      if (!gone) state.catesFailed = true
    }
  }

  async function loadNotice(): Promise<void> {
    try {
      const r = await getVipNotice()
      if (r?.notice && !gone) state.notice = r.notice
    } catch (err) {
      console.warn('[vip zone] notice failed', errMsgOf(err))
    }
  }

  onLoad(() => {
    void loadCategories()
    void loadNotice()
  })
  onReachBottom(() => {
    if (state.categories.length) void list.more()
  })
  onUnload(() => (gone = true))

  function chooseCategory(c: VipCategory): void {
    state.cateId = c.cateId
    restart()
  }

  function search(keyword: string): void {
    state.keyword = keyword
    restart()
  }

  function count(goods: VipGoods): void {
    state.selection = updateSelection(state.selection, goods, goods.count)
    state.total = selectionTotal(state.selection)
  }

  /** The list takes the selection's counts once the popup closes. */
  function closePopup(): void {
    state.popupShow = false
    const items = list.model.items
    items.splice(0, items.length, ...withSelection(items, state.selection))
  }

  function confirm(): Promise<void> {
    return lock.run(async () => {
      const goods = selectionGoods(state.selection)
      // Nothing counted (or every count back at 0): nothing to confirm.
      if (!goods.length) return fail(NOTHING_CHOSEN)
      const json = JSON.stringify(goods)
      let r
      try {
        r = await postZoneSelectionCheck(json, VIP_CUSTOMER)
      } catch (err) {
        console.warn('[vip zone] selection check failed', errMsgOf(err))
      }
      if (r && is200(r) && !gone) await navigateTo(vipConfirmUrl(json))
    })
  }

  function exchange(goods: VipGoods): Promise<void> {
    return lock.run(async () => {
      if (state.v9 === 'on') await navigateTo(vipExchangeUrl(goods.goodsId))
      else await ui.showModal({ title: '提示', content: state.v9_tip, showCancel: false })
    })
  }

  return { state, goods: list.model, status, failed, retry, chooseCategory, search, count, closePopup, confirm, exchange }
}
