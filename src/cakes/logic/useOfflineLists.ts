// The offline cake shop lists, both "线下门店": the shops "subcake/pages/offline/offline" (sample
// goods, sortable by distance, suggested keywords) and the brands "subcake/pages/offline/offline2"
// (rating and distance under a banner). 10 a page; both follow the position.
import { reactive } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onUnload } from '@/platform'
import { useCounterStore } from '@/foundation/stores/counter'
import { usePositionStore } from '@/foundation/stores/position'
import { screenTimers } from '@/foundation/utils/timers'
import { text } from '@/foundation/utils/value'
import { getBrandBanner } from '../api/ads'
import { getBrands, getCakeShops, type CakeBrand, type CakeShopEntry } from '../api/offline'
import type { CakeAd } from '../api/read'
import { getSearchWords } from '../api/tagGoods'
import { LINKS } from './cakeLinks'
import { keywordTurns, searchKeyword } from './keywords'
import { locateIntoStore, onPositionChange } from './locate'
import { pagedOf, reachBottom } from './paging'

export const OFFLINE_PAGE = 10
/** The shop list reloads this long after the position changed. */
export const POSITION_DELAY = 500

export const SORTS = [
  { label: '综合排序', value: '' },
  { label: '距离优先', value: 'distance' },
] as const

/**
 * A reload reads the keyword, the order and the stored position at the moment a page is fetched.
 * Every action below therefore writes its value into state first and calls reload after.
 */
export function useOfflineShops() {
  const state = reactive({ keyword: '', orderBy: '' as string, readonly: false })
  const position = usePositionStore()
  const turns = keywordTurns()
  const timers = screenTimers()
  // A failed request becomes undefined here instead of a rejection, so the pager decides how a
  // missing page is shown.
  const shops = pagedOf<CakeShopEntry>(OFFLINE_PAGE, 'short', (page, limit) =>
    getCakeShops({ page, limit, lat: position.latitude, lng: position.longitude, orderBy: state.orderBy, keyword: state.keyword }).catch(() => undefined),
  )
  let gone = false

  const reload = () => void shops.reload()

  onPositionChange(() => timers.later(POSITION_DELAY, reload), true)
  onLoad((q) => {
    state.keyword = text(q.keyword)
    // Any non-empty text in the query's disabled turns this on, "false" and "0" included; only a
    // missing or empty value leaves it off.
    state.readonly = text(q.disabled) !== ''
    // The suggested words are asked for beside the list and not awaited. If they can't be had,
    // turns.start isn't called and the list works without them.
    void getSearchWords(position.city)
      .catch(() => undefined)
      .then((words) => {
        // Without the gone check, a reply arriving after onUnload would start the turns again once
        // they had been stopped.
        if (!gone && words) turns.start(words)
      })
  })
  // The first load uses the position already in the store, so the shops needn't wait for locating.
  // A position change that follows reaches the list through onPositionChange.
  onReady(() => {
    reload()
    void locateIntoStore()
  })
  // The gesture ends as soon as the reload is started, not when its rows arrive.
  const stop = onPullDownRefresh(() => {
    reload()
    stop()
  })
  onReachBottom(() => reachBottom(shops, '已经到底了'))
  // Stopping the timers drops a reload still waiting out POSITION_DELAY.
  onUnload(() => {
    gone = true
    turns.stop()
    timers.stop()
  })

  return {
    state,
    turns: turns.state,
    shops: shops.model,
    // The chosen keyword is written back to state because the fetch reads it there, and so the
    // input shows what was searched.
    search: () => {
      state.keyword = searchKeyword(state.keyword, turns.state.current)
      reload()
    },
    clear: () => {
      state.keyword = ''
      reload()
    },
    sort: (value: string) => {
      state.orderBy = value
      reload()
    },
    retry: () => void shops.more(),
    open: (s: CakeShopEntry) => void LINKS.offlineShop(s.shopId, s.shopName),
  }
}

/**
 * The brands differ from the shops in timing: the first load runs in onLoad, and a position change
 * reloads at once with no delay.
 */
export function useOfflineBrands() {
  const state = reactive({ keyword: '', banner: [] as CakeAd[] })
  const position = usePositionStore()
  const counter = useCounterStore()
  const brands = pagedOf<CakeBrand>(OFFLINE_PAGE, 'short', async (page, limit) => {
    const p = await getBrands({ page, limit, myLat: position.latitude, myLng: position.longitude, keyword: state.keyword, from: '' }).catch(() => undefined)
    // A failed request leaves p undefined, so the page is undefined too, which keeps it apart from
    // an empty list of brands.
    return p?.brands
  })
  let gone = false
  const reload = () => void brands.reload()

  onPositionChange(reload, true)
  onLoad(() => {
    reload()
    void getBrandBanner()
      .catch(() => undefined)
      .then((ads) => {
        // When the banner can't be had it stays an empty array, and the brands are loaded
        // regardless.
        if (!gone && ads) state.banner = ads
      })
  })
  onReady(() => void locateIntoStore())
  const stop = onPullDownRefresh(() => {
    reload()
    stop()
  })
  onReachBottom(() => reachBottom(brands, '已经到底了'))
  onUnload(() => {
    gone = true
  })

  return {
    state,
    brands: brands.model,
    search: reload,
    retry: () => void brands.more(),
    // The index counts within state.banner, so the screen must draw the ads in that same order.
    openAd: (index: number) => void counter.pathAdvs(state.banner[index]),
    open: (b: CakeBrand) => void LINKS.brandPickup(b.cakeBrandId),
  }
}
