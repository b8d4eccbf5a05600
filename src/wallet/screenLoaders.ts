// The wallet's screens, each loaded on first use. This module is itself loaded on first use,
// so the entry holds one dynamic import for the whole folder, not one (with its dependency
// list) per screen.
export const loaders = {
  StorePay: () => import('./screens/StorePay.vue'),
  CakeShopPay: () => import('./screens/CakeShopPay.vue'),
  BrandVoucherPay: () => import('./screens/BrandVoucherPay.vue'),
  StoreRedeem: () => import('./screens/StoreRedeem.vue'),
  MarketExchange: () => import('./screens/MarketExchange.vue'),
  BrandLedger: () => import('./screens/BrandLedger.vue'),
  CakeScan: () => import('./screens/CakeScan.vue'),
  VoucherShop: () => import('./screens/VoucherShop.vue'),
  PayReceipt: () => import('./screens/PayReceipt.vue'),
}

export type WalletScreen = keyof typeof loaders
