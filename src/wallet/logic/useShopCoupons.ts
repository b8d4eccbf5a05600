// The shop coupon list "me/coupon/coupon": one partner shop's coupons, and for a usable one the
// barcode the shop scans (or the partner's mini program).
import { reactive } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, usePage } from '@/platform'
import { screenTimers } from '@/foundation/utils/timers'
import { latestGuard } from '@/foundation/utils/latest'
import { text } from '@/foundation/utils/value'
import { barcodeAddress, getShopCoupons, type ShopCoupon } from '../api/coupons'
import { BOTTOM_DELAY_MS, REFRESH_STOP_MS, afterCouponPage, type CouponLoad } from './shopCoupons'
import { openMiniProgram } from './useCardWallet'

export function useShopCoupons() {
  const page = usePage()
  const state = reactive({
    shopId: '',
    pageNo: 1,
    rows: [] as ShopCoupon[],
    status: 'loadmore' as CouponLoad,
    more: true,
    /** The last page failed: a tap on the line asks for it again. */
    failed: false,
    code: { show: false, title: '', url: '' },
    popub: { popub_title: '使用规则', popub_content: '' },
  })
  const timers = screenTimers()
  const pages = latestGuard()
  let inFlight = false
  let gone = false

  /** Asks for one page; the page number moves on only when it arrived. */
  async function load(pageNo: number): Promise<void> {
    const ticket = pages.next()
    inFlight = true
    state.failed = false
    const rows = await getShopCoupons(state.shopId, pageNo)
    if (gone || !pages.isLatest(ticket)) return
    inFlight = false
    if (!rows) {
      state.failed = true
      if (state.status === 'loading') state.status = 'loadmore'
      return
    }
    state.pageNo = pageNo
    state.rows.push(...rows)
    const next = afterCouponPage(pageNo, rows.length)
    state.status = next.status
    state.more = next.more
  }

  function reachBottom(): void {
    if (inFlight || state.status === 'loading') return
    state.status = 'loading'
    timers.later(BOTTOM_DELAY_MS, () => {
      if (state.more) void load(nextPage())
      else state.status = 'nomore'
    })
  }

  /** The page to ask for: the first until it arrived, then the one after the last that did. */
  const nextPage = () => (state.rows.length === 0 ? 1 : state.pageNo + 1)

  /** After a failed page: the same page again. */
  function retry(): void {
    if (!inFlight) void load(nextPage())
  }

  function rules(c: ShopCoupon): void {
    state.popub = { popub_title: '使用规则', popub_content: c.des }
  }

  function use(c: ShopCoupon): void {
    if (c.status !== 'unused') return
    if (c.type === 'miniapp') {
      openMiniProgram(c.type_info)
      return
    }
    state.code = { show: true, title: c.cardTitle, url: barcodeAddress(c.cardNo) }
  }

  const stopRefresh = onPullDownRefresh(() => {
    state.rows = []
    state.pageNo = 1
    state.more = true
    void load(1)
    timers.later(REFRESH_STOP_MS, stopRefresh)
  })
  onReachBottom(reachBottom)
  onLoad((q) => {
    state.shopId = text(q.shopId)
    const title = text(q.title).trim()
    if (title && page) page.title.value = title
    void load(1)
  })
  onUnload(() => {
    gone = true
    timers.stop()
  })

  return { state, reachBottom, retry, rules, use, closeCode: () => (state.code.show = false) }
}
