// The brand e-coupon list "subcake/pages/online/coupon": the e-voucher shops that come beside
// the online shops, 10 a page, following the position, searched by name.
import { reactive } from 'vue'
import { onPullDownRefresh, onReachBottom, onReady, onLoad } from '@/platform'
import { usePositionStore } from '@/foundation/stores/position'
import { getOnlineShops } from '../api/onlineShops'
import type { VoucherShop } from '../api/read'
import { LINKS } from './cakeLinks'
import { locateIntoStore, onPositionChange } from './locate'
import { pagedOf, reachBottom } from './paging'

export const COUPON_PAGE = 10

export function useBrandCoupons() {
  const state = reactive({ keyword: '' })
  const position = usePositionStore()
  // Keeps only the voucher shops of each online-shop reply. A failed request gives undefined,
  // which pagedOf keeps apart from an empty page. Position and keyword are read at each request,
  // so a reload uses the current ones.
  const list = pagedOf<VoucherShop>(COUPON_PAGE, 'short', async (page, limit) => {
    const p = await getOnlineShops({ page, limit, lastPage: false, lat: position.latitude, lng: position.longitude, from: '', keyword: state.keyword }).catch(() => undefined)
    return p?.vouchers
  })

  // The load below asks with whatever position the store already holds; one located later reaches
  // the list through this reload.
  onPositionChange(() => void list.reload(), true)
  onLoad(() => void list.reload())
  onReady(() => void locateIntoStore())
  const stop = onPullDownRefresh(() => {
    void list.reload()
    stop()
  })
  onReachBottom(() => reachBottom(list, '已经到底了'))

  return {
    state,
    list: list.model,
    search: () => void list.reload(),
    // After a failure, more() asks for the failed page again, so the pages already shown stay.
    retry: () => void list.more(),
    open: (v: VoucherShop) => void LINKS.voucherShop(v.shopId),
  }
}
