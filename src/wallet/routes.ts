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
}
