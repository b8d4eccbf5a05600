/*
 * Maps each community route path to a loader that imports its component on demand, so reading the
 * table loads no screen and a module is fetched when its loader runs. The paths are the ones the
 * screens' tests open and expect on top of the stack.
 */
import type { ScreenLoader } from '@/platform/runtime'

/**
 * Keys carry no leading slash. Several routes may share a component: the three spread/ paths load
 * the same one, and FirstFailure.test.ts expects a different list under each with no query, so the
 * route alone has to tell them apart.
 */
export const screens: Record<string, ScreenLoader> = {
  'subindex/shida/list': () => import('./screens/HourShops.vue'),
  'subindex/shida/cart': () => import('./screens/HourGoods.vue'),
  'subindex/shida/confirm': () => import('./screens/HourConfirm.vue'),
  'sublaundry/submit/submit': () => import('./screens/LaundrySubmit.vue'),
  'sublaundry/order/detail': () => import('./screens/LaundryStatus.vue'),
  'subindex/wenti/home': () => import('./screens/WelfareHome.vue'),
  'subindex/wenti/list': () => import('./screens/WelfareList.vue'),
  'subindex/wenti/wenti': () => import('./screens/WelfareLanding.vue'),
  'subindex/assist/index': () => import('./screens/AssistList.vue'),
  'subindex/assist/detail': () => import('./screens/AssistLaunch.vue'),
  'subindex/assist/help': () => import('./screens/AssistHelp.vue'),
  'staffLeague/workers': () => import('./screens/PickupPoints.vue'),
  'staffLeague/modifyAddress': () => import('./screens/PickupPointForm.vue'),
  'staffLeague/delivery': () => import('./screens/UnitPickup.vue'),
  'spread/account': () => import('./screens/ReferralList.vue'),
  'spread/customer': () => import('./screens/ReferralList.vue'),
  'spread/orders': () => import('./screens/ReferralList.vue'),
  'center/lifeService': () => import('./screens/LifeServices.vue'),
  'center/serviceDetail': () => import('./screens/ServiceDetail.vue'),
}
