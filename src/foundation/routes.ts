/*
 * Maps route paths to loaders that import a screen when its path is opened; several paths share
 * one component, and the `me/` entries differ from their `subabout/signin/` twins by being wrapped
 * with the 'older' generation option.
 */
import { screen, type ScreenLoader } from '@/platform/runtime'

export const screens: Record<string, ScreenLoader> = {
  'me/login': screen(() => import('./screens/LoginScreen.vue'), { generation: 'older' }),
  'subabout/signin/login': () => import('./screens/LoginScreen.vue'),
  'subabout/signin/account': () => import('./screens/AccountForm.vue'),
  'me/validate': screen(() => import('./screens/ValidateAccount.vue'), { generation: 'older' }),
  'me/deleteAccount': screen(() => import('./screens/DeleteAccount.vue'), { generation: 'older' }),
  'subabout/signin/validate': () => import('./screens/ValidateAccount.vue'),
  'subabout/signin/delete': () => import('./screens/DeleteAccount.vue'),
  'platforms/app-plus/upgrade/upgrade': () => import('./screens/UpgradeScreen.vue'),
}
