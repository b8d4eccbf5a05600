// The card and coupon wallets: the older "me/lists/shopCard" (tabs 0 to 3, the shared paged list,
// pull-down refresh) and the newer "subabout/coupon/coupon" (the holdings' tabs, its own paging
// by the reply's page size, a banner). One controller told the differences by `variant`. A list
// asked for while signed out is asked again once the user is signed in.
import { nextTick, reactive, watch } from 'vue'
import { buildUrl, device, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, share, ui, usePage } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { advClick, type AdLink } from '@/foundation/logic/adLink'
import { useUserStore } from '@/foundation/stores/user'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { $tips } from '@/foundation/utils/tips'
import { text } from '@/foundation/utils/value'
import { getWalletBanner, getWalletCards, markCard, type ExtraFields, type WalletCard } from '../api/cards'
import { getWalletCoupons, type MallCoupon, type MiniProgram, type ShopCouponGroup } from '../api/coupons'
import { flowLock } from '@/foundation/utils/flowLock'
import { openUnder } from './flowLock'
import {
  couponUse,
  isWebCard,
  moreAfter,
  newTab,
  oldTab,
  voucherPopup,
  type MarkButton,
  type VoucherPopup,
  type WalletTab,
  type WalletVariant,
} from './cardWallet'

/** What the older wallet needs of the screen's paged list. */
export interface WalletList {
  reload(): void
  reachBottom(): void
  pullDownRefresh(): void
}

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** Launches a partner's mini program; nothing happens where the device has none. */
export function openMiniProgram(mini: MiniProgram): void {
  if (!mini.id) return
  share.launchMiniProgram({ id: mini.id, path: mini.path, type: 0 }).catch(() => undefined)
}

export function useCardWallet(variant: WalletVariant, list: () => WalletList | null | undefined = () => null) {
  const page = usePage()
  const user = useUserStore()
  const state = reactive({
    tab: variant === 'old' ? oldTab(0) : newTab(1),
    groups: [] as ShopCouponGroup[],
    coupons: [] as MallCoupon[],
    cards: [] as WalletCard[],
    status: 'loading' as LoadStatus,
    /** The newer wallet's last page failed: a tap on the line asks again. */
    failed: false,
    banner: null as AdLink | null,
    popup: null as VoucherPopup | null,
    popupShow: false,
    popub: { popub_title: '使用规则', popub_content: '' },
  })
  const lock = flowLock()
  let query: ExtraFields = {}
  let pageNo = 1
  let generation = 0
  let first = true
  let gone = false
  /** Whose list is shown: the sign-in it was asked with ("" signed out). */
  let askedAs: string | null = null
  let shown = false
  const token = () => user.default_options.token

  function emptyRows(): void {
    state.groups = []
    state.coupons = []
    state.cards = []
  }

  // ---- the older wallet: pages come through the shared paged list ----

  async function provide(req: PageRequest): Promise<void> {
    if (req.pageNo === 1) askedAs = token()
    const gen = generation
    const tab = state.tab
    if (req.pageNo === 1) {
      state.coupons = []
      state.cards = []
    }
    if (tab.kind === 'coupon') {
      const r = await getWalletCoupons(req.pageNo)
      if (gone || gen !== generation) return
      if (r?.groups?.length) state.groups = r.groups
      if (r?.coupons) state.coupons.push(...r.coupons)
      req.pushData(r?.coupons ?? undefined)
      return
    }
    const r = await getWalletCards(tab.shopCate!, req.pageNo)
    if (gone || gen !== generation) return
    // Rows of another kind than the tab's are never shown.
    const rows = r ? r.rows.filter((c) => c.shopCate === tab.shopCate) : null
    if (rows) state.cards.push(...rows)
    req.pushData(rows ?? undefined)
  }

  // ---- the newer wallet: its own page numbers ----

  async function loadPage(): Promise<void> {
    if (pageNo === 1) askedAs = token()
    const gen = generation
    const tab = state.tab
    state.status = 'loading'
    state.failed = false
    if (tab.kind === 'coupon') {
      const r = await getWalletCoupons(pageNo, tab.couponType, query)
      if (gone || gen !== generation) return
      if (!r) return failedPage()
      if (r.groups?.length) {
        state.groups = r.groups
        state.status = 'nomore'
      } else if (r.coupons) {
        state.coupons.push(...r.coupons)
        pageNo += 1
        state.status = moreAfter(r.coupons.length, r.pageSize) ? 'loadmore' : 'nomore'
      } else {
        emptyRows()
        state.status = 'nomore'
      }
      return
    }
    const r = await getWalletCards(tab.shopCate!, pageNo, query)
    if (gone || gen !== generation) return
    if (!r) return failedPage()
    state.cards.push(...r.rows)
    pageNo += 1
    state.status = moreAfter(r.rows.length, r.pageSize) ? 'loadmore' : 'nomore'
  }

  function failedPage(): void {
    state.failed = true
    state.status = 'loadmore'
  }

  function more(): void {
    if (state.status !== 'loadmore' || state.tab.value === 1) return
    void loadPage()
  }

  // ---- both ----

  function selectTab(tab: WalletTab): void {
    if (variant === 'old') {
      if (tab.value === state.tab.value) return
      state.tab = tab
      state.popupShow = false
      state.coupons = []
      state.cards = []
      generation += 1
      list()?.reload()
      return
    }
    state.tab = tab
    emptyRows()
    pageNo = 1
    generation += 1
    void loadPage()
  }

  function openGroup(g: ShopCouponGroup): void {
    if (g.type === 'miniapp') openMiniProgram(g.type_info)
    else void openUnder(lock, buildUrl('/me/coupon/coupon', { shopId: g.shopId, title: g.shopName }))
  }

  function useCoupon(c: MallCoupon): void {
    const use = couponUse(c, variant, Date.now())
    if (use.kind === 'notYet') $tips.fail('活动尚未开始')
    else void openUnder(lock, use.url)
  }

  function couponRules(c: MallCoupon): void {
    state.popub = { popub_title: '使用规则', popub_content: c.tips }
  }

  function openCard(card: WalletCard): void {
    if (isWebCard(card)) {
      void openUnder(lock, buildUrl('/index/webView', { url: card.cardNo, token: '0' }))
      return
    }
    state.popup = voucherPopup(card, variant, Date.now())
    state.popupShow = true
  }

  const useWelfareCard = () => void openUnder(lock, buildUrl('/subindex/wenti/list', { router: 'wenti' }))

  function copy(): void {
    const no = state.popup?.cardNo
    if (no) device.setClipboardData({ data: no, showToast: true }).catch(() => undefined)
  }

  /** A mark button: asked first; the voucher takes the new state only when the server did it. */
  const mark = (button: MarkButton) =>
    lock.run(async () => {
      const p = state.popup
      if (!p) return
      const r = await ui.showModal({ title: '提示', content: button.question })
      if (!r.confirm || gone) return
      const head = await markCard(p.shopCardId, button.to)
      if (!head || gone) return
      if (head.msg) $tips.fail(head.msg)
      if (!is200(head)) return
      if (state.popup?.shopCardId === p.shopCardId) state.popup.mark = button.to
      for (const c of state.cards) if (c.shopCardId === p.shopCardId) c.markStatus = button.to
    })

  const tapBanner = () => {
    const ad = state.banner
    if (ad) void advClick(ad.type, ad.adURL, ad.adName, ad.adId)
  }

  /** The shown tab from its first page again, for the user now signed in. */
  function reloadSignedIn(): void {
    if (!token() || askedAs === null || askedAs === token()) return
    if (variant === 'old') {
      generation += 1
      list()?.reload()
      return
    }
    selectTab(state.tab)
    void getWalletBanner().then((ad) => {
      if (!gone) state.banner = ad
    })
  }

  // Signed in over this screen (the sign-in screen closed) or while it is shown.
  watch(token, () => shown && reloadSignedIn())
  onShow(() => {
    shown = true
    reloadSignedIn()
  })
  onHide(() => (shown = false))

  if (variant === 'old') {
    onLoad((q) => {
      state.tab = oldTab(q.shopSign)
    })
    onShow(() => {
      if (!first) return
      first = false
      void nextTick(() => list()?.reload())
    })
    onPullDownRefresh(() => list()?.pullDownRefresh())
    onReachBottom(() => list()?.reachBottom())
  } else {
    onLoad((q) => {
      const title = text(q.page_title).trim()
      if (title && page) page.title.value = title
      query = Object.fromEntries(Object.entries(q).map(([k, v]) => [k, text(v)]))
      state.tab = newTab(q.tab)
      void loadPage()
      void getWalletBanner().then((ad) => {
        if (!gone) state.banner = ad
      })
    })
    onReachBottom(more)
  }
  onUnload(() => {
    gone = true
  })

  return { state, provide, selectTab, more, retry: loadPage, openGroup, useCoupon, couponRules, openCard, useWelfareCard, copy, mark, tapBanner, busy: lock.busy }
}
