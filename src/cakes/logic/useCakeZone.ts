// The cake zone "subindex/cake/cake": offline brands and online shops in two tabs, 8 a page,
// with a keyword, the e-voucher shops beside the online shops and one top ad. The staff
// welfare zone opens it with `from` "wenti", which hides the ad and goes on to the shops.
import { reactive } from 'vue'
import { onLoad, onReachBottom, onShareAppMessage, onShareTimeline, onUnload, ui } from '@/platform'
import { advClick } from '@/foundation/logic/adLink'
import { usePositionStore } from '@/foundation/stores/position'
import { makePhone } from '@/foundation/utils/common'
import { latestGuard } from '@/foundation/utils/latest'
import { text } from '@/foundation/utils/value'
import { postZoneAd } from '../api/ads'
import { getBrands, type CakeBrand } from '../api/offline'
import { getOnlineShops, type OnlineCakeShop } from '../api/onlineShops'
import type { CakeAd, VoucherShop } from '../api/read'
import { LINKS } from './cakeLinks'
import { locateIntoStore } from './locate'
import { loadStatus, pagedOf } from './paging'

export const ZONE_PAGE = 8
export const ZONE_TABS = [
  { id: 1, name: '线下' },
  { id: 2, name: '线上' },
] as const

export function useCakeZone() {
  const state = reactive({ tab: 1 as 1 | 2, from: '', keyword: '', vouchers: [] as VoucherShop[], topAd: null as CakeAd | null })
  const position = usePositionStore()
  // The e-voucher shops come with page 1 of the online shops: only the newest page 1 sets them.
  const firstPage = latestGuard()
  let gone = false

  const offline = pagedOf<CakeBrand>(ZONE_PAGE, 'short', async (page, limit) => {
    const p = await getBrands({ page, limit, myLat: position.latitude, myLng: position.longitude, keyword: state.keyword, from: state.from }).catch(() => undefined)
    return p?.brands
  })
  const online = pagedOf<OnlineCakeShop>(ZONE_PAGE, 'short', async (page, limit) => {
    const ticket = page === 1 ? firstPage.next() : 0
    const p = await getOnlineShops({ page, limit, lat: position.latitude, lng: position.longitude, keyword: state.keyword, from: state.from }).catch(() => undefined)
    if (p && ticket && firstPage.isLatest(ticket) && p.vouchers.length && !gone) state.vouchers = p.vouchers
    return p?.shops
  })
  const active = () => (state.tab === 1 ? offline : online)

  let adAsked = false

  async function loadAd(): Promise<void> {
    adAsked = true
    const ads = await postZoneAd(position.city).catch(() => undefined)
    if (!gone && ads?.length) state.topAd = ads[0]!
  }

  function chooseTab(id: 1 | 2): void {
    state.tab = id
    void active().reload()
  }

  onLoad(async (q) => {
    state.tab = text(q.tab_index) === '2' ? 2 : 1
    state.from = text(q.from)
    if (position.latitude === '' || position.latitude === null) await locateIntoStore()
    if (gone) return
    await active().reload()
    if (!gone) void loadAd()
  })
  onReachBottom(() => void active().more())
  onShareAppMessage(() => ({ title: 'Ridozuv' }))
  onShareTimeline(() => ({ title: 'Ridozuv' }))
  onUnload(() => {
    gone = true
  })

  return {
    state,
    offline: offline.model,
    online: online.model,
    status: () => loadStatus(active().model.state),
    listState: () => active().model,
    showAd: () => state.from !== 'wenti' && !!state.topAd,
    search: () => void active().reload(),
    chooseTab,
    /** The failed page again; after a failed first load, then the top ad it left unasked. */
    retry: async () => {
      await active().more()
      if (!gone && !adAsked && active().model.state !== 3) void loadAd()
    },
    openAd: (ad: CakeAd) => void advClick(ad.type, ad.adURL, ad.adName, ad.adId),
    openBrand: (b: CakeBrand) => void LINKS.brandPickup(b.cakeBrandId, state.from),
    openOnline: (s: OnlineCakeShop) => void LINKS.zoneOnlineShop(s.shopId, s.shopName, state.from),
    openVoucher: (v: VoucherShop) => void LINKS.voucherShop(v.shopId),
    scan: () => void LINKS.scan(),
    call: (s: OnlineCakeShop) => makePhone(s.shop_tel),
    delivery: (s: OnlineCakeShop) => void ui.showModal({ title: '详情', content: s.delivery_text, showCancel: false }),
  }
}
