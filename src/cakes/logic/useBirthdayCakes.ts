// The older birthday cake page "cake/cake": offline brands and online shops in two tabs, each a
// shared paged list (20 a page) with the e-voucher shops of its first page, and a banner each.
import { nextTick, reactive, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onShareAppMessage, onShareTimeline, onUnload } from '@/platform'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { advClick } from '@/foundation/logic/adLink'
import { position as geo } from '@/foundation/api/position'
import { useSharedStore } from '@/foundation/stores/shared'
import { usePositionStore } from '@/foundation/stores/position'
import { makePhone } from '@/foundation/utils/common'
import { latestGuard } from '@/foundation/utils/latest'
import { text } from '@/foundation/utils/value'
import { postCityAds } from '../api/ads'
import { getBrands, type CakeBrand } from '../api/offline'
import { getOnlineShops, type OnlineCakeShop } from '../api/onlineShops'
import type { CakeAd, VoucherShop } from '../api/read'
import { LINKS } from './cakeLinks'
import { firstNumber } from './display'

export const OLDER_PAGE = 20

/**
 * The list components keep the page count themselves. This code only tells them to start over or
 * go on, and they ask for rows through offlinePage and onlinePage.
 */
export interface LoadMoreHandle {
  reLoadData(): void
  reachBottom(): void
}

export type CakeTab = 1 | 2

export function useBirthdayCakes(lists: { offline: Ref<LoadMoreHandle | null | undefined>; online: Ref<LoadMoreHandle | null | undefined> }) {
  const state = reactive({
    tab: 1 as CakeTab,
    search: '',
    from: '',
    query: {} as Record<string, string>,
    banners: { 1: [] as CakeAd[], 2: [] as CakeAd[] },
    offlineVouchers: [] as VoucherShop[],
    onlineVouchers: [] as VoucherShop[],
    emptyResult: false,
    notice: { popub_title: '提示', popub_content: '' },
  })
  const position = usePositionStore()
  const shared = useSharedStore()
  // One guard for each tab, because page 1 of either list can be asked again while an older page 1
  // is still out.
  const firstPages = { 1: latestGuard(), 2: latestGuard() }
  // Set on unload and checked after awaited steps, so that a late reply does not write to a page
  // that has closed.
  let gone = false

  // Reads the tab and the ref at the moment of the call. The ref is empty until its list is
  // mounted, so callers use optional chaining.
  const active = () => (state.tab === 1 ? lists.offline.value : lists.online.value)

  // Asks for a position only while the store has no city, so one already chosen is kept. When none
  // is found the store stays as it was and the caller goes on to load the lists regardless.
  async function locationStep(): Promise<void> {
    if (position.city) return
    const g = await geo.findGeo()
    if (gone || !g) return
    position.setPosition({ city: g.city_name, cdcode: g.areaId2, latitude: g.latitude, longitude: g.longitude })
  }

  // Waits a tick so that a tab switch has been rendered and the ref of the list now shown is
  // filled before it is told to reload.
  function refreshActive(): void {
    void nextTick(() => active()?.reLoadData())
  }

  async function loadBanners(): Promise<void> {
    // Each request catches its own failure; otherwise Promise.all would reject and one lost banner
    // would cost the other. A failed one leaves the banners already shown.
    const [offline, online] = await Promise.all([postCityAds(51, position.city).catch(() => undefined), postCityAds(68, position.city).catch(() => undefined)])
    if (gone) return
    if (offline) state.banners[1] = offline
    if (online) state.banners[2] = online
  }

  async function offlinePage(req: PageRequest): Promise<void> {
    // Later pages get ticket 0, which is falsy, so their replies never touch the voucher shops.
    const ticket = req.pageNo === 1 ? firstPages[1].next() : 0
    const page = await getBrands({
      page: req.pageNo,
      limit: req.pageSize,
      myLng: position.longitude,
      myLat: position.latitude,
      keyword: state.search,
      from: state.from,
      areaId2: position.cdcode,
      location: position.city,
      searchType: 1,
    }).catch(() => undefined)
    if (gone) return
    if (page && ticket && firstPages[1].isLatest(ticket)) state.offlineVouchers = page.vouchers
    // The list is answered even after a failure: undefined stands for a request that failed, an
    // empty array for a page without brands.
    req.pushData(page ? page.brands : undefined)
  }

  // Works as offlinePage does, and also decides the empty-search notice. A keyword with 0 shops on
  // page 1 sets it; an empty keyword with 0 shops does not.
  async function onlinePage(req: PageRequest): Promise<void> {
    const ticket = req.pageNo === 1 ? firstPages[2].next() : 0
    const page = await getOnlineShops({
      page: req.pageNo,
      limit: req.pageSize,
      lng: position.longitude,
      lat: position.latitude,
      keyword: state.search,
      location: position.city,
      platformId: shared.platformId,
    }).catch(() => undefined)
    if (gone) return
    if (page && ticket && firstPages[2].isLatest(ticket)) {
      state.onlineVouchers = page.vouchers
      // Only the first page tells whether a search found nothing.
      state.emptyResult = state.search !== '' && page.shops.length === 0
    }
    req.pushData(page ? page.shops : undefined)
  }

  function search(v?: string): void {
    // Only a string replaces the keyword. Called with nothing, or with an event object, it
    // searches again for the text already in state.
    state.search = typeof v === 'string' ? v : state.search
    active()?.reLoadData()
  }

  function chooseTab(tab: CakeTab): void {
    // Choosing the tab already open neither clears the keyword nor reloads.
    if (tab === state.tab) return
    // Both tabs share one keyword, so it is cleared before the reload and the other list comes
    // unfiltered.
    state.search = ''
    state.tab = tab
    refreshActive()
  }

  onLoad((q) => {
    for (const [k, v] of Object.entries(q)) state.query[k] = text(v)
    state.tab = text(q.tab) === '2' ? 2 : 1
    state.from = text(q.from)
  })
  onReady(async () => {
    // The position comes first because the banners ask by city and the lists by city and
    // coordinates. The banners are then not awaited, so the list does not wait for them.
    await locationStep()
    if (gone) return
    void loadBanners()
    refreshActive()
  })
  const stop = onPullDownRefresh(async () => {
    // Ends the pull indicator at once instead of holding it through the position lookup. The
    // banners are not asked again here.
    stop()
    await locationStep()
    if (!gone) refreshActive()
  })
  onReachBottom(() => active()?.reachBottom())
  onShareAppMessage(() => ({ title: 'Ridozuv' }))
  onShareTimeline(() => ({ title: 'Ridozuv' }))
  onUnload(() => {
    gone = true
  })

  return {
    state,
    offlinePage,
    onlinePage,
    search,
    chooseTab,
    openAd: (ad: CakeAd) => void advClick(ad.type, ad.adURL, ad.adName, ad.adId),
    openBrand: (b: CakeBrand) => void LINKS.brandPickup(b.cakeBrandId),
    openOnline: (s: OnlineCakeShop) => void LINKS.olderOnlineShop(s.shopId, s.shopName, s.deliveryMinMoney),
    openVoucher: (v: VoucherShop) => void LINKS.voucherShop(v.shopId),
    scan: () => void LINKS.scan(),
    call: (s: OnlineCakeShop) => makePhone(firstNumber(s.name2)),
    notice: (s: OnlineCakeShop) => (state.notice = { popub_title: '提示', popub_content: s.text }),
  }
}
