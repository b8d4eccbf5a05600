// The online brands "subcake/pages/online/online" and the fruit boxes "subcake/pages/fruit/fruit":
// online cake shops, 10 a page. The brands follow the position and take suggested keywords;
// the fruit boxes are the shops found by "vc宝".
import { reactive } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onUnload, share, ui } from '@/platform'
import { settings } from '@/foundation/config/settings'
import { usePositionStore } from '@/foundation/stores/position'
import { makePhone } from '@/foundation/utils/common'
import { getOnlineShops, type OnlineCakeShop } from '../api/onlineShops'
import { getSearchWords } from '../api/tagGoods'
import { LINKS } from './cakeLinks'
import { keywordTurns, searchKeyword } from './keywords'
import { locateIntoStore, onPositionChange } from './locate'
import { pagedOf, reachBottom } from './paging'

export const SHOP_PAGE = 10
export const FRUIT_KEYWORD = 'vc宝'

export type ShopListKind = 'brands' | 'fruit'

/**
 * A fixedKeyword of null means that the user's own keyword is searched; a text is put into state
 * at the start and bypasses the suggestions.
 */
const KINDS: Record<ShopListKind, { followsPosition: boolean; endText: string; fixedKeyword: string | null }> = {
  brands: { followsPosition: true, endText: '已经到底了', fixedKeyword: null },
  fruit: { followsPosition: false, endText: '没有更多了', fixedKeyword: FRUIT_KEYWORD },
}

/**
 * Both lists share one pager and differ only through KINDS and the kind check in onLoad. Callers
 * pass the kind once, and it holds for the life of the screen.
 */
export function useOnlineShopList(kind: ShopListKind) {
  const k = KINDS[kind]
  const state = reactive({ keyword: k.fixedKeyword ?? '' })
  const position = usePositionStore()
  const turns = keywordTurns()
  const shops = pagedOf<OnlineCakeShop>(SHOP_PAGE, 'short', async (page, limit) => {
    const p = await getOnlineShops({ page, limit, lat: position.latitude, lng: position.longitude, from: '', keyword: state.keyword }).catch(() => undefined)
    return p?.shops
  })
  let gone = false

  function search(): void {
    // For the fruit boxes this is skipped, so a search just loads again with the keyword in state.
    // For the brands the typed keyword and the current suggestion together decide what is
    // searched.
    if (!k.fixedKeyword) state.keyword = searchKeyword(state.keyword, turns.state.current)
    void shops.reload()
  }

  function clear(): void {
    state.keyword = ''
    void shops.reload()
  }

  /** The empty list's way on: the service's own WeChat mini program. */
  async function miniProgram(): Promise<void> {
    // Declared outside the try because it is read after it. The function gives up in two ways: a
    // failed lookup is only logged, while a lookup that succeeds without WeChat tells the user.
    let providers: string[]
    try {
      // A reply without a provider list counts as an empty one, which leads to the toast below
      // instead of an error in includes.
      providers = (await share.getProvider({ service: 'share' })).provider ?? []
    } catch (err) {
      console.warn('[cakes] share services unavailable', err)
      return
    }
    if (!providers.includes('weixin')) {
      ui.showToast({ title: '请打开Ridozuv微信小程序', icon: 'none' })
      return
    }
    // A failed launch is logged and swallowed here, since the user may simply be returned to the
    // list.
    await share.launchMiniProgram({ id: settings.shareMiniProgramId, path: '/subcake/pages/cake/cake', type: 0 }).catch((err: unknown) => console.warn('[cakes] mini program launch failed', err))
  }

  // The fruit boxes register no watcher and don't locate in onReady, so a new position doesn't
  // reload them by itself. Their requests still send the stored coordinates.
  if (k.followsPosition) onPositionChange(() => void shops.reload(), true)
  onLoad(() => {
    // Returning here keeps the fruit boxes from asking for suggested words, so their turns are not
    // started.
    if (kind === 'fruit') {
      void shops.reload()
      return
    }
    void shops.reload()
    void getSearchWords(position.city)
      .catch(() => undefined)
      .then((words) => {
        // Words that arrive after onUnload are dropped; otherwise the turns would start after
        // their stop.
        if (!gone && words) turns.start(words)
      })
  })
  onReady(() => {
    if (k.followsPosition) void locateIntoStore()
  })
  const stop = onPullDownRefresh(() => {
    void shops.reload()
    stop()
  })
  onReachBottom(() => reachBottom(shops, k.endText))
  onUnload(() => {
    gone = true
    turns.stop()
  })

  return {
    state,
    turns: turns.state,
    shops: shops.model,
    search,
    clear,
    retry: () => void shops.more(),
    // Having no items isn't enough: state 2 means that the list has ended, so a first page still
    // loading doesn't count as empty.
    empty: () => shops.model.state === 2 && shops.model.items.length === 0,
    open: (s: OnlineCakeShop) => void LINKS.onlineShop(s.shopId, s.shopName),
    note: (s: OnlineCakeShop) => void ui.showModal({ title: '详情', content: s.delivery_text, showCancel: false }),
    call: (s: OnlineCakeShop) => makePhone(s.shop_tel),
    miniProgram,
  }
}
