// Where the cake lists lead, each after the login gate where the Parts ask for it. One screen
// opens at a time: a tap while another is on its way (the gate, the screen loading) does nothing.
import { buildUrl, navigateTo } from '@/platform'
import { passLoginGate as passGate } from '@/foundation/stores/user'
import { flowLock } from '@/foundation/utils/flowLock'
import { money2 } from '@/foundation/utils/money'

/** The login gate: false when it failed (it has opened the sign-in screen). */
export { passGate }

const opening = flowLock()

/** Opens `url`, held until the screen is on top. */
export const openOnce = (url: string): Promise<void> =>
  opening.run(async () => {
    await navigateTo(url)
  })

/** Opens `path` with `params` once the login gate has passed. */
export const openSignedIn = (path: string, params?: Record<string, unknown>): Promise<void> =>
  opening.run(async () => {
    if (await passGate()) await navigateTo(buildUrl(path, params))
  })

export const brandParams = (cakeBrandId: string, from: string) => (from ? { cakeBrandId, from } : { cakeBrandId })

export const LINKS = {
  voucherShop: (shopId: string) => openSignedIn('cake/shopInfo', { id: shopId, shopSign: 1 }),
  brandPickup: (cakeBrandId: string, from = '') => openSignedIn('index/paycake', brandParams(cakeBrandId, from)),
  scan: () => openSignedIn('index/scan1'),
  /** The older page's online shop: its minimum order written with two decimals. */
  olderOnlineShop: (id: string, name: string, deliveryMinMoney: string) => openSignedIn('cake/onLine', { id, name, deliveryMinMoney: money2(deliveryMinMoney) }),
  zoneOnlineShop: (id: string, name: string, from: string) => openSignedIn('subindex/cake/online', from ? { id, name, from } : { id, name }),
  onlineShop: (id: string, name: string) => openSignedIn('subcake/pages/online/detail', { id, name }),
  offlineShop: (shopId: string, name: string) => openSignedIn('subcake/pages/offline/detail', { shopId, name }),
}
