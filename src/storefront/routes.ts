/*
 * Maps page paths to functions that import the matching screen component on demand.
 */
import type { ScreenLoader } from '@/platform/runtime'

/**
 * The import sits inside an arrow function, so a screen's code is requested when its loader is
 * called rather than when this table is read. The paths are what the screens navigate by, as with
 * "subcenter/info/info" for a goods detail, and need not resemble the component's file name, so
 * renaming a component changes just the right-hand side.
 */
export const screens: Record<string, ScreenLoader> = {
  'pages/index/index': () => import('./screens/HomeTab.vue'),
  'subindex/index/index': () => import('./screens/SubIndex.vue'),
  'index/position': () => import('./screens/CityPicker.vue'),
  'index/webView': () => import('./screens/WebView.vue'),
  'platforms/app-plus/consult/consult': () => import('./screens/NewsTab.vue'),
  'platforms/app-plus/consult/read': () => import('./screens/NewsRead.vue'),
  'subcenter/info/info': () => import('./screens/GoodsDetail.vue'),
  'center/evaluateMore': () => import('./screens/EvaluateMore.vue'),
  'center/search/search': () => import('./screens/Search.vue'),
  'center/searchGoods': () => import('./screens/SearchGoods.vue'),
  'center/couponList': () => import('./screens/CouponGoods.vue'),
  'center/collection': () => import('./screens/Favourites.vue'),
  'center/allCate': () => import('./screens/AllCategories.vue'),
  'center/allCate1': () => import('./screens/CategoryTiles.vue'),
  'subcenter/catalog/catalog': () => import('./screens/Catalog.vue'),
  'subcenter/category/list': () => import('./screens/CategoryList.vue'),
  'subcenter/flashsale/flashsale': () => import('./screens/FlashSale.vue'),
}
