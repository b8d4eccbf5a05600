// Sign-out: nothing of the signed-out account may stay in the shared page state, the
// user store or local storage.
import { storage, switchTab, ui } from '@/platform'
import { emptyAddress, initialUserInfo, useSharedStore } from '../stores/shared'
import { useUserStore } from '../stores/user'

export const HOME_TAB = '/pages/index/index'
export const SIGN_OUT_TEXT = '账号退出成功'
export const LEAVE_DELAY_MS = 1000

/** Puts the shared page state's account fields back to their signed-out values (and stores them). */
export function resetSignedInState(): void {
  useSharedStore().setData({
    token: '',
    userId: '',
    userInfo: initialUserInfo(),
    badge: 0,
    defaultAddress: emptyAddress(),
    cartInfo: { money: '0.00' },
    cartCateNum: 0,
    cartAllchecked: false,
    checkedCate: { cartId: [], goodsId: [] },
    privacy: { isRecom: true },
  })
  // Kept in memory only, so not part of what setData stores.
  useSharedStore().setChosenAddress({})
}

/** Empties the user store's sign-in. */
export function clearSignIn(): void {
  useUserStore().setLoginInfo({ token: '', userId: '' })
}

/** Toast, then the home tab a second later. */
export function leaveForHome(text: string): void {
  ui.showToast({ title: text, icon: 'none' })
  setTimeout(() => void switchTab(HOME_TAB), LEAVE_DELAY_MS)
}

/** Sign-out: shared state reset, sign-in emptied, storage cleared, "账号退出成功", home tab. */
export function signOut(): void {
  resetSignedInState()
  clearSignIn()
  storage.clearSync()
  leaveForHome(SIGN_OUT_TEXT)
}
