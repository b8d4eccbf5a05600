/*
 * Maps each wallet page path to a dynamic import of its screen, so a screen's code is fetched only
 * when its loader is called. Three components serve two paths each: StoreRedeem, VoucherShop and
 * PayCode.
 */
import type { ScreenLoader } from '@/platform/runtime'

/**
 * Keys carry no leading slash, although callers navigate with one, as in "/center/payInfo".
 * Renaming a key breaks every link to that page.
 */
export const screens: Record<string, ScreenLoader> = {
  'index/pay': () => import('./screens/StorePay.vue'),
  'index/pay2': () => import('./screens/CakeShopPay.vue'),
  'index/paycake': () => import('./screens/BrandVoucherPay.vue'),
  'cake/offLinePay': () => import('./screens/StoreRedeem.vue'),
  'cake/offLinePay1': () => import('./screens/StoreRedeem.vue'),
  'cake/exchange/exchange': () => import('./screens/MarketExchange.vue'),
  'cake/cakeinteg': () => import('./screens/BrandLedger.vue'),
  'cake/cakescan/cakescan': () => import('./screens/CakeScan.vue'),
  'cake/shopInfo': () => import('./screens/VoucherShop.vue'),
  'film/shopInfo': () => import('./screens/VoucherShop.vue'),
  'center/payInfo': () => import('./screens/PayReceipt.vue'),
  'me/recharge': () => import('./screens/Recharge.vue'),
  'index/integrals': () => import('./screens/PointsAccount.vue'),
  'index/billInfo': () => import('./screens/BillInfo.vue'),
  'me/myScan': () => import('./screens/PayCode.vue'),
  'subabout/qrpay/qrpay': () => import('./screens/PayCode.vue'),
  'me/lists/shopCard': () => import('./screens/OldCardWallet.vue'),
  'subabout/coupon/coupon': () => import('./screens/CardWallet.vue'),
  'me/coupon/coupon': () => import('./screens/ShopCoupons.vue'),
}
