/*
 * Maps seven route paths to dynamic imports of their screen components, so calling a loader is
 * what pulls in that screen's module; older and newer settings and address routes sit side by
 * side.
 */
import type { ScreenLoader } from '@/platform/runtime'

export const screens: Record<string, ScreenLoader> = {
  'pages/about/about': () => import('./screens/MeTab.vue'),
  'subabout/settings/settings': () => import('./screens/SettingsScreen.vue'),
  'me/setting': () => import('./screens/OldSettingsScreen.vue'),
  'me/lists/address': () => import('./screens/OldAddressList.vue'),
  'me/lists/addAddress': () => import('./screens/OldAddressForm.vue'),
  'subabout/address/address': () => import('./screens/AddressList.vue'),
  'subabout/address/form': () => import('./screens/AddressForm.vue'),
}
