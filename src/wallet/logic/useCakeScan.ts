// "cake/cakescan/cakescan": the landing of a scanned shop code. It asks how the shop takes
// payment and replaces itself with the brand voucher screen or the store pickup screen.
import { buildUrl, onLoad, onShow, onUnload, redirectTo, topPage, usePage } from '@/platform'
import { latestGuard } from '@/foundation/utils/latest'
import { sameValue } from '@/foundation/utils/value'
import { getCakeShop, type CakeShop } from '../api/cakeOffline'
import { shopIdFromQuery } from '@/foundation/utils/common'
import { checkLoginModalNow } from '@/foundation/mixin'

/** Where a shop's payment kind leads; null keeps the empty landing. */
export function landingTarget(shop: Pick<CakeShop, 'consumeType' | 'cakeBrandId'>, shopId: string): string | null {
  if (sameValue(shop.consumeType, 1)) return buildUrl('/index/paycake', { cakeBrandId: shop.cakeBrandId })
  if (sameValue(shop.consumeType, 2)) return buildUrl('/index/pay', { shopId })
  return null
}

export function useCakeScan() {
  const page = usePage()
  let shopId = ''
  let gone = false
  const asks = latestGuard()

  onLoad((q) => {
    shopId = shopIdFromQuery(q)
  })
  onShow(async () => {
    if (!checkLoginModalNow()) return
    const ticket = asks.next()
    const shop = await getCakeShop(shopId, 'GET')
    if (gone || !asks.isLatest(ticket) || !shop) return
    const target = landingTarget(shop, shopId)
    // Only the landing itself is replaced, never a screen opened above it meanwhile.
    if (target && (!page || topPage() === page)) void redirectTo(target)
  })
  onUnload(() => {
    gone = true
  })
}
