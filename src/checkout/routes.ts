import type { ScreenLoader } from '@/platform/runtime'

export const screens: Record<string, ScreenLoader> = {
  'pages/cart/cart': () => import('./screens/CartTab.vue'),
  'center/merge': () => import('./screens/Merge.vue'),
  'center/exchangeArea': () => import('./screens/ExchangeArea.vue'),
  'me/cmbchinapay': () => import('./screens/CmbChinaPay.vue'),
  'center/selfaddress/selfaddress': () => import('./screens/SelfAddress.vue'),
}
