/*
 * Maps each cake page path to a function that imports its Vue screen. The imports are dynamic, so
 * a screen's module is loaded when its function is called and not together with this table.
 */
import type { ScreenLoader } from '@/platform/runtime'

/**
 * Several paths may lead to one component. OnlineCakeGoods stands under three, and its logic tells
 * them apart by the page path, so renaming a key here also affects which generation is picked.
 */
export const screens: Record<string, ScreenLoader> = {
  'subcake/pages/cake/cake': () => import('./screens/CakeHub.vue'),
  'subcake/pages/cake/search': () => import('./screens/CakeSearch.vue'),
  'cake/cake': () => import('./screens/BirthdayCakes.vue'),
  'subindex/cake/cake': () => import('./screens/CakeZone.vue'),
  'cake/onLine': () => import('./screens/OnlineCakeGoods.vue'),
  'subindex/cake/online': () => import('./screens/OnlineCakeGoods.vue'),
  'subcake/pages/online/detail': () => import('./screens/OnlineCakeGoods.vue'),
  'subcake/pages/online/online': () => import('./screens/OnlineBrands.vue'),
  'subcake/pages/fruit/fruit': () => import('./screens/FruitBoxes.vue'),
  'subcake/pages/online/coupon': () => import('./screens/BrandCoupons.vue'),
  'subcake/pages/offline/offline': () => import('./screens/OfflineShops.vue'),
  'subcake/pages/offline/offline2': () => import('./screens/OfflineBrands.vue'),
  'subcake/pages/offline/detail': () => import('./screens/OfflinePickup.vue'),
  'subcake/pages/offline/confirm': () => import('./screens/PickupConfirm.vue'),
  'subcake/pages/gift/gift': () => import('./screens/CuratedGifts.vue'),
  'me/lists/cakeEvaluation': () => import('./screens/CakeEvaluation.vue'),
  'subcake/pages/cake/evaluate': () => import('./screens/CakeEvaluation.vue'),
}
