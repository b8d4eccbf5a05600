/*
 * Maps a screen's path to a function that imports its component, so a screen's code is fetched
 * when its loader is called and not when this table is read.
 */
import type { ScreenLoader } from '@/platform/runtime'

/**
 * The whole path is the key: 'center/evaluate' and 'subabout/order/evaluate' end alike but load
 * different components.
 */
export const screens: Record<string, ScreenLoader> = {
  'pages/cart/cart': () => import('./screens/CartTab.vue'),
  'center/merge': () => import('./screens/Merge.vue'),
  'center/exchangeArea': () => import('./screens/ExchangeArea.vue'),
  'me/cmbchinapay': () => import('./screens/CmbChinaPay.vue'),
  'me/orderInfo': () => import('./screens/OrderInfo.vue'),
  'center/selfaddress/selfaddress': () => import('./screens/SelfAddress.vue'),
  'center/confirm': () => import('./screens/OrderConfirm.vue'),
  'center/confirmvip': () => import('./screens/OrderConfirmVip.vue'),
  'subabout/order/order': () => import('./screens/OrderList.vue'),
  'subabout/order/detail': () => import('./screens/WelfareOrderDetail.vue'),
  'center/logistics': () => import('./screens/Logistics.vue'),
  'center/evaluate': () => import('./screens/Evaluate.vue'),
  'subabout/order/evaluate': () => import('./screens/OrderEvaluate.vue'),
}
