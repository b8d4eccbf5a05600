// The cake hub "subcake/pages/cake/cake": ads of five positions (again whenever the position
// changes), the popup poster once a load, the hot cakes page by page, and the cake points.
import { reactive } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, ui } from '@/platform'
import { requestUserInfo } from '@/foundation/api/userInfo'
import { useCounterStore } from '@/foundation/stores/counter'
import { usePositionStore } from '@/foundation/stores/position'
import { useUserStore } from '@/foundation/stores/user'
import { latestGuard } from '@/foundation/utils/latest'
import { record } from '@/foundation/utils/value'
import { buildUrl } from '@/platform'
import { getHubAds, getPopupAds } from '../api/ads'
import type { CakeAd } from '../api/read'
import { getTagGoods, type CakeTagGoods } from '../api/tagGoods'
import { openOnce } from './cakeLinks'
import { locateIntoStore, onPositionChange } from './locate'
import { pagedOf, reachBottom } from './paging'
import { HOT_TAG, HOT_TITLE, tagGoodsUrl } from './tagGoods'

export const HUB_PAGE = 24

/** A tile that shows the cake points after its notice. */
export const showsPoints = (ad: CakeAd) => ad.adName.includes('票券扫码') || ad.adName.includes('扫码绑券')

export function useCakeHub() {
  const state = reactive({ banner: [] as CakeAd[], tiles: [] as CakeAd[], row: [] as CakeAd[], grid: [] as CakeAd[], poster: null as CakeAd | null })
  const position = usePositionStore()
  const user = useUserStore()
  const counter = useCounterStore()
  // Ads are asked on load, on a position change and on a pull, so requests can overlap and only
  // the newest reply may fill the page.
  const ads = latestGuard()
  // Turns true with the first ads that arrive and stays so; the goods retry uses it to tell
  // whether the ads are still owed.
  let adsShown = false
  const goods = pagedOf<CakeTagGoods>(HUB_PAGE, 'short', (page, limit) => getTagGoods({ tagId: HOT_TAG, page, limit }).catch(() => undefined))
  let gone = false

  async function loadAds(): Promise<void> {
    const ticket = ads.next()
    const got = await getHubAds(position.longitude, position.latitude).catch(() => undefined)
    // A failed or superseded reply changes nothing, so the ads already on screen stay.
    if (gone || !got || !ads.isLatest(ticket)) return
    adsShown = true
    state.banner = got['118']
    state.tiles = got['121']
    state.row = got['133']
    state.grid = got['134']
  }

  // Only the first ad of the reply becomes the poster. With none, or after a failure, the poster
  // stays null and no message is shown.
  async function loadPoster(): Promise<void> {
    const got = await getPopupAds(position.longitude, position.latitude).catch(() => undefined)
    if (!gone && got?.length) state.poster = got[0]!
  }

  // Copies the account's balances into the user store, where cakePoints reads them. A request that
  // throws shows a toast, while a reply with a code other than 200 silently keeps the old
  // balances.
  async function refreshBalances(): Promise<void> {
    let env
    try {
      env = await requestUserInfo()
    } catch {
      if (!gone) ui.showToast({ title: '网络错误', icon: 'none' })
      return
    }
    if (gone || !env || Number(env.code) !== 200) return
    const d = record(env.data)
    // The names change on the way: the reply's userScore is stored as cakeScore. The spelling
    // fimlScore is the key read from the reply, so altering it here alone would lose the film
    // balance.
    user.setUserMoney({ score: d.userMoney, cakeScore: d.userScore, filmScore: d.fimlScore })
  }

  onPositionChange(() => void loadAds(), true)
  onLoad(() => {
    // The first requests go out with the position already stored and do not wait for the lookup
    // started last; a changed position brings the ads again.
    void loadAds()
    void loadPoster()
    void goods.reload()
    void locateIntoStore()
  })
  onShow(() => {
    // Runs at each show, so points spent on another screen are up to date on return. Without a
    // token nothing is asked.
    if (user.default_options.token) void refreshBalances()
  })
  const stop = onPullDownRefresh(() => {
    void loadAds()
    void goods.reload()
    stop()
  })
  onReachBottom(() => reachBottom(goods, '没有更多了'))
  onUnload(() => {
    gone = true
  })

  return {
    state,
    goods: goods.model,
    /** The failed goods page again, with the ads when they never came. */
    retryGoods: () => {
      void goods.more()
      if (!adsShown) void loadAds()
    },
    // A function, so the store is read at each call and a refreshed balance is picked up.
    cakePoints: () => user.money.cakeScore,
    open: (ad: CakeAd | null | undefined) => void counter.pathAdvs(ad),
    openGoods: (g: CakeTagGoods) => void openOnce(tagGoodsUrl(g)),
    more: () => void openOnce(buildUrl('subcake/pages/cake/search', { id: HOT_TAG, title: HOT_TITLE })),
  }
}
