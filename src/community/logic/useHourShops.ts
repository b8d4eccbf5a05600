// The hour-delivery shop list "subindex/shida/list": nearby shops, searched by keyword; a tap
// opens the shop's goods.
import { reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onReachBottom } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { flowLock } from '@/foundation/utils/flowLock'
import { getShops, type HourShop } from '../api/hourDelivery'

export const SHOP_PAGE = 10
export const GOODS_SCREEN = 'subindex/shida/cart'

export function useHourShops() {
  const state = reactive({ keyword: '' })
  // The keyword the listed pages belong to, kept apart from the typed text. The fetch reads this
  // one, so editing the box without searching leaves later pages on the same query. It is '' until
  // a first search, and a cleared box sets it back to ''.
  let searched = ''
  const shops = createPagedList<HourShop>({
    pageSize: SHOP_PAGE,
    endsAt: 'short',
    fetch: async (page, limit) => {
      const items = await getShops(page, searched, limit)
      // A missing reply goes to the list as null, which keeps it distinct from an empty page,
      // still an items array.
      return items ? { items } : null
    },
  })

  function search(): void {
    searched = state.keyword.trim()
    void shops.reload()
  }

  const lock = flowLock()
  const open = (shop: HourShop) =>
    lock.run(async () => {
      await navigateTo(buildUrl(GOODS_SCREEN, { shop_id: shop.shop_id, shop_name: shop.shop_name }))
    })

  onLoad(() => void shops.reload())
  onReachBottom(() => void shops.more())

  return { state, shops: shops.model, search, open, retry: () => void shops.more() }
}
