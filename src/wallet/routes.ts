import type { ScreenLoader } from '@/platform/runtime'
import type { WalletScreen } from './screenLoaders'

// Route path -> screen, through the folder's loader module (see screenLoaders.ts).
const screen =
  (name: WalletScreen): ScreenLoader =>
  () =>
    import('./screenLoaders').then((m) => m.loaders[name]())

export const screens: Record<string, ScreenLoader> = {
  'index/pay': screen('StorePay'),
  'index/pay2': screen('CakeShopPay'),
  'index/paycake': screen('BrandVoucherPay'),
  'cake/offLinePay': screen('StoreRedeem'),
  'cake/offLinePay1': screen('StoreRedeem'),
  'cake/exchange/exchange': screen('MarketExchange'),
  'cake/cakeinteg': screen('BrandLedger'),
  'cake/cakescan/cakescan': screen('CakeScan'),
  'cake/shopInfo': screen('VoucherShop'),
  'film/shopInfo': screen('VoucherShop'),
  'center/payInfo': screen('PayReceipt'),
  'me/recharge': () => import('./screens/Recharge.vue'),
  'index/integrals': () => import('./screens/PointsAccount.vue'),
  'index/billInfo': () => import('./screens/BillInfo.vue'),
  'me/myScan': () => import('./screens/PayCode.vue'),
  'subabout/qrpay/qrpay': () => import('./screens/PayCode.vue'),
  'me/lists/shopCard': () => import('./screens/OldCardWallet.vue'),
  'subabout/coupon/coupon': () => import('./screens/CardWallet.vue'),
  'me/coupon/coupon': () => import('./screens/ShopCoupons.vue'),
  'index/scan': () => import('./screens/ScanScreen.vue'),
  'index/scan1': () => import('./screens/ScanScreen.vue'),
  'index/scanh5': () => import('./screens/ScanScreen.vue'),
  'index/scanChaoji': () => import('./screens/SuperPoints.vue'),
  'me/lists/ticketQuery': () => import('./screens/TicketQuery.vue'),
  'center/package2': () => import('./screens/CardPackages.vue'),
  'center/package': () => import('./screens/GoodsPicker.vue'),
  'center/confirmNewPack': () => import('./screens/ConfirmNewPack.vue'),
  'subcenter/billoflading/billoflading': () => import('./screens/PickupZone.vue'),
  'subcenter/extractgoods/extractgoods': () => import('./screens/ExtractGoods.vue'),
  'me/lists/billoflading': () => import('./screens/VoucherList.vue'),
}
