// The me tab's controller: loading the profile on every show, the login gate in front of each
// entry, and the two ways to customer service.
import { computed, reactive, ref } from 'vue'
import { navigate, navigateTo, onPullDownRefresh, onShow, share, storage, ui } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { ABOUT_TOP_COLOR, useSharedStore } from '@/foundation/stores/shared'
import { settings } from '@/foundation/config'
import { makePhone } from '@/foundation/utils/common'
import { safeColor } from '@/foundation/utils/color'
import { CUSTOMER_SERVICE, applyUserInfo, createMeState, ordersUrl, pointsUrl, resetFigures, type MeEntry, type PointsEntry } from './me'
import { fetchUserInfo } from '../api/user'

export interface MeTabOptions {
  /** The Android permission explainer of the screen ("phone"). */
  explainer: () => { test(): void } | undefined
}

export function useMeTab(opts: MeTabOptions) {
  const user = useUserStore()
  const shared = useSharedStore()
  const me = reactive(createMeState())
  const chatShown = ref(false)

  const signedIn = computed(() => !!user.default_options.token)
  // The decoration's colour goes into the style only when it is a colour.
  const headerColor = computed(() => safeColor(shared.page_about_top_color, ABOUT_TOP_COLOR))

  async function load(): Promise<void> {
    const asked = user.default_options.token
    let env
    try {
      env = await fetchUserInfo()
    } catch {
      ui.showToast({ title: '网络错误', icon: 'none' })
      return
    }
    // A reply for an account that has signed out meanwhile must not reach the screen.
    if (asked !== user.default_options.token) return
    if (!env || !applyUserInfo(me, env.record)) return
    storage.setSync('send_auth', env.record!.send_auth)
  }

  onShow(() => {
    if (!user.default_options.token) resetFigures(me)
    void load()
  })

  const stopRefresh = onPullDownRefresh(() => {
    void load()
    stopRefresh()
  })

  /** Runs `action` once the login gate lets the user through; the gate itself opens the sign-in. */
  async function gated(action: () => void): Promise<void> {
    try {
      await user.checkLogin()
    } catch {
      return
    }
    action()
  }

  function tapEntry(entry: MeEntry): void {
    const run = () => {
      if (entry.type === 'to') void navigate({ type: 'to', url: entry.target, params: entry.params ?? {} })
      else if (entry.target === 'popup_chat_show') chatShown.value = true
    }
    if (entry.need_login) void gated(run)
    else run()
  }

  const dial = () => makePhone(settings.contact)

  function tapPhone(): void {
    if (user.default_options.device === 'android') opts.explainer()?.test()
    else dial()
  }

  function onAgree(answer: { agree: boolean }): void {
    if (answer?.agree) dial()
    else ui.showToast({ title: '授权失败，无法打开拨号', icon: 'none' })
  }

  async function onlineService(): Promise<void> {
    let providers: string[]
    try {
      providers = (await share.getProvider({ service: 'share' })).provider ?? []
    } catch (err) {
      console.warn('[me] share services', err)
      ui.showToast({ title: '获取服务失败，不支持该操作。', icon: 'none' })
      return
    }
    if (!providers.includes('weixin')) {
      void ui.showModal({ title: '', content: '当前环境不支持微信操作!', showCancel: false })
      return
    }
    share.openCustomerServiceChat({ ...CUSTOMER_SERVICE }).catch((err) => console.warn('[me] customer-service chat', err))
  }

  return {
    me,
    chatShown,
    signedIn,
    headerColor,
    tapEntry,
    tapPhone,
    onAgree,
    dial,
    onlineService,
    openPoints: (p: PointsEntry) => gated(() => void navigateTo(pointsUrl(p))),
    openOrders: (tab: number) => gated(() => void navigateTo(ordersUrl(tab))),
    openSettings: () => gated(() => void navigateTo('/subabout/settings/settings')),
    openPayCode: () => gated(() => void navigateTo('/me/myScan')),
    openScan: () => gated(() => void navigateTo('/index/scan1')),
    openLogin: () => void navigateTo('/me/login'),
  }
}
