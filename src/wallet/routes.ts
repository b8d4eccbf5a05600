import type { ScreenLoader } from '@/platform/runtime'

export const screens: Record<string, ScreenLoader> = {
  'index/pay': () => import('./screens/StorePay.vue'),
  'index/pay2': () => import('./screens/CakeShopPay.vue'),
  'index/paycake': () => import('./screens/BrandVoucherPay.vue'),
  'center/payInfo': () => import('./screens/PayReceipt.vue'),
}
