import type { ScreenLoader } from '@/platform/runtime'

export const screens: Record<string, ScreenLoader> = {
  'me/login': () => import('./screens/LoginScreen.vue'),
  'subabout/signin/login': () => import('./screens/SigninLogin.vue'),
  'subabout/signin/account': () => import('./screens/AccountForm.vue'),
  'me/validate': () => import('./screens/ValidateAccount.vue'),
  'me/deleteAccount': () => import('./screens/DeleteAccount.vue'),
  'subabout/signin/validate': () => import('./screens/SigninValidate.vue'),
  'subabout/signin/delete': () => import('./screens/SigninDelete.vue'),
  'platforms/app-plus/upgrade/upgrade': () => import('./screens/UpgradeScreen.vue'),
}
