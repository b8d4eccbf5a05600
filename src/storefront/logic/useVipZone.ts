// "subindex/onlyvip/onlyvip": the VIP customer's goods by category, counted into a selection that
// survives category changes and searches, confirmed together (or one goods exchanged at once).
import { nextTick, reactive } from 'vue'
import { navigateTo, onLoad, onReachBottom, onUnload, setNavigationBarTitle, ui } from '@/platform'
import { postZoneSelectionCheck } from '@/foundation/api/cart'
import { is200 } from '@/foundation/api/request'
import { latestGuard } from '@/foundation/utils/latest'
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

export function useVipZone() {
  const state = reactive({
    categories: [] as VipCategory[],
    cateId: '',
    keyword: '',
    goods: [] as VipGoods[],
    status: 'loadmore' as LoadStatus,
    selection: [] as VipGoods[],
    total: '0.00',
    popupShow: false,
    notice: '',
    v9: '',
    v9_tip: '',
  })
  const guard = latestGuard()
  let nextPage = 1
  let inFlight = false
  let checking = false
  let gone = false

  async function loadPage(): Promise<void> {
    const ticket = guard.next()
    inFlight = true
    state.status = 'loading'
    const page = nextPage
    let reply
    try {
      reply = await getVipGoods(page, VIP_PAGE, state.cateId, state.keyword)
    } catch (err) {
      console.warn('[vip zone] goods failed', errMsgOf(err))
    }
    if (!guard.isLatest(ticket) || gone) return
    inFlight = false
    const goods = reply?.goods
    // No page (withheld, failed, malformed): the next reach of the bottom asks for it again.
    if (!goods) {
      state.status = 'loadmore'
      return
    }
    if (!goods.length) {
      state.status = 'nomore'
      return
    }
    state.goods.push(...withSelection(goods, state.selection))
    nextPage = page + 1
    state.status = 'loadmore'
    // A short page leaves nothing to scroll: the next one is asked at once (an empty one ends the list).
    if (goods.length < VIP_PAGE) void nextTick(() => void loadPage())
  }

  function restart(): void {
    nextPage = 1
    state.goods = []
    void loadPage()
  }

  async function loadCategories(): Promise<void> {
    try {
      const r = await getVipCategories()
      if (!r || gone) return
      if (r.companyName) setNavigationBarTitle({ title: r.companyName })
      if (r.v9) state.v9 = r.v9
      if (r.v9_tip) state.v9_tip = r.v9_tip
      if (r.categories.length) state.categories = r.categories
    } catch (err) {
      console.warn('[vip zone] categories failed', errMsgOf(err))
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
    if (!inFlight && state.categories.length) void loadPage()
  })
  onUnload(() => {
    gone = true
    guard.drop()
  })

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
    state.goods = withSelection(state.goods, state.selection)
  }

  async function confirm(): Promise<void> {
    if (checking) return
    const goods = selectionGoods(state.selection)
    // Nothing counted (or every count back at 0): nothing to confirm.
    if (!goods.length) return fail(NOTHING_CHOSEN)
    const json = JSON.stringify(goods)
    checking = true
    try {
      const r = await postZoneSelectionCheck(json, VIP_CUSTOMER)
      if (r && is200(r) && !gone) void navigateTo(vipConfirmUrl(json))
    } catch (err) {
      console.warn('[vip zone] selection check failed', errMsgOf(err))
    } finally {
      checking = false
    }
  }

  function exchange(goods: VipGoods): void {
    if (state.v9 === 'on') void navigateTo(vipExchangeUrl(goods.goodsId))
    else void ui.showModal({ title: '提示', content: state.v9_tip, showCancel: false })
  }

  return { state, chooseCategory, search, count, closePopup, confirm, exchange }
}
