import type { ScreenLoader } from '@/platform/runtime'

export const screens: Record<string, ScreenLoader> = {
  'index/pay': () => import('./screens/StorePay.vue'),
}
