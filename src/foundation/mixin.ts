import { computed, defineComponent, type ComputedRef } from 'vue'
import { navigateTo, ui } from '@/platform'
import { useSharedStore } from './stores/shared'

const LOGIN = '/me/login'

/** Synchronous gate: true when signed in; otherwise opens the login screen and gives false. */
export function checkLoginNow(): boolean {
  if (useSharedStore().token) return true
  void navigateTo(LOGIN)
  return false
}

/** Synchronous gate with a notice: asks the user to sign in first, then opens the login screen. */
export function checkLoginModalNow(): boolean {
  if (useSharedStore().token) return true
  void ui.showModal({ title: '提示', content: '请先登录', showCancel: false }).then((r) => {
    if (r.confirm) void navigateTo(LOGIN)
  })
  return false
}

export interface LoginState {
  token: ComputedRef<string>
  userId: ComputedRef<string>
  checkLogin: () => boolean
  checkLoginModal: () => boolean
}

/** What the mixin gave every screen, for a `<script setup>`: the sign-in and the two gates. */
export function useLogin(): LoginState {
  const shared = useSharedStore()
  return {
    token: computed(() => shared.token),
    userId: computed(() => shared.userId),
    checkLogin: checkLoginNow,
    checkLoginModal: checkLoginModalNow,
  }
}

/**
 * The same for an Options API component that mixes it in. The app is built without the Options
 * API, so nothing mixes it in globally; `useLogin()` is the way for screens.
 */
export const loginMixin = defineComponent({
  computed: {
    token(): string {
      return useSharedStore().token
    },
    userId(): string {
      return useSharedStore().userId
    },
  },
  methods: {
    checkLogin(): boolean {
      return checkLoginNow()
    },
    checkLoginModal(): boolean {
      return checkLoginModalNow()
    },
  },
})
