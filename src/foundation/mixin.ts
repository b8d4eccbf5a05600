import { defineComponent } from 'vue'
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

/** Mixed into every component: `token`, `userId`, `checkLogin`, `checkLoginModal`. */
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
