import type { ScreenLoader } from '@/platform/runtime'

export const screens: Record<string, ScreenLoader> = {
  'subindex/shida/list': () => import('./screens/HourShops.vue'),
  'subindex/shida/cart': () => import('./screens/HourGoods.vue'),
  'subindex/shida/confirm': () => import('./screens/HourConfirm.vue'),
  'sublaundry/submit/submit': () => import('./screens/LaundrySubmit.vue'),
  'sublaundry/order/detail': () => import('./screens/LaundryStatus.vue'),
  'subindex/wenti/home': () => import('./screens/WelfareHome.vue'),
  'subindex/wenti/list': () => import('./screens/WelfareList.vue'),
  'subindex/wenti/wenti': () => import('./screens/WelfareLanding.vue'),
}
