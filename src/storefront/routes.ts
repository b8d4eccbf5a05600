import type { ScreenLoader } from '@/platform/runtime'

export const screens: Record<string, ScreenLoader> = {
  'pages/index/index': () => import('./screens/HomeTab.vue'),
  'subindex/index/index': () => import('./screens/SubIndex.vue'),
  'index/position': () => import('./screens/CityPicker.vue'),
  'index/webView': () => import('./screens/WebView.vue'),
  'platforms/app-plus/consult/consult': () => import('./screens/NewsTab.vue'),
  'platforms/app-plus/consult/read': () => import('./screens/NewsRead.vue'),
  'subcenter/info/info': () => import('./screens/GoodsDetail.vue'),
  'center/evaluateMore': () => import('./screens/EvaluateMore.vue'),
}
