// The sign-in screens ("me/login" and its newer twin): password and SMS-code modes, the
// agreement and phone checks, the captcha exchange and the resend count-down.
import { reactive, shallowRef } from 'vue'
import { buildUrl, getCurrentPages, navigateBack, navigateTo, switchTab, ui } from '@/platform'
import { loginByPwd, loginBySms } from '../api/account'
import { createCaptchaExchange, createCountdown, widgetBinder, type CaptchaApi, type CaptchaWidget } from './slideCode'

export const HOME = '/pages/index/index'

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

export const AGREEMENT_TOAST = '请先阅读并同意用户协议与隐私政策'
export const PHONE_TOAST = '请输入正确的手机号码'

export function toast(title: string): void {
  ui.showToast({ title, icon: 'none' })
}

/** Back to the screen that opened this one; opened first (a link), to the home tab instead. */
export function leaveScreen(): void {
  if (getCurrentPages().length < 2) void switchTab(HOME)
  else void navigateBack()
}

/**
 * Only the newest of overlapping submissions may act on its reply, so a double tap cannot
 * leave the screen twice. (A refused request never answers, so a busy flag would stick.)
 */
export function newestOnly() {
  let newest = 0
  return {
    begin: () => ++newest,
    isNewest: (ticket: number) => ticket === newest,
  }
}

export const PROTOCOL = { user: 1, privacy: 2 } as const

export function openProtocol(type: 1 | 2): void {
  void navigateTo(buildUrl('/me/protocol', { type }))
}

/** The two generations differ only in their title (both come from the route table). */
export interface SigninVariant {
  route: 'me/login' | 'subabout/signin/login'
  title: string
}

export const SIGNIN_VARIANTS: Record<SigninVariant['route'], SigninVariant> = {
  'me/login': { route: 'me/login', title: '会员登录' },
  'subabout/signin/login': { route: 'subabout/signin/login', title: '登录' },
}

export type SigninMode = 1 | 2

export interface SigninDeps {
  loginByPwd: typeof loginByPwd
  loginBySms: typeof loginBySms
  captchaApi?: CaptchaApi
}

export function createSignin(variant: SigninVariant, deps: SigninDeps = { loginByPwd, loginBySms }) {
  const form = reactive({ mode: 1 as SigninMode, agree: false, name: '', pwd: '', phone: '', code: '' })
  const query = { from: '' }
  const widget = shallowRef<CaptchaWidget | null>(null)
  const countdown = createCountdown()
  const submissions = newestOnly()

  function agreed(): boolean {
    if (form.agree) return true
    toast(AGREEMENT_TOAST)
    return false
  }

  function phoneOk(): boolean {
    if (isMobile(form.phone)) return true
    toast(PHONE_TOAST)
    return false
  }

  const checks = () => agreed() && phoneOk()

  const captcha = createCaptchaExchange({
    from: 'code_login',
    style: 'signin',
    phone: () => form.phone,
    canOpen: () => !countdown.state.running && checks(),
    canAnswer: checks,
    widget: () => widget.value,
    onAccepted: () => countdown.start(),
    api: deps.captchaApi,
  })

  return {
    variant,
    form,
    query,
    widget,
    bindWidget: widgetBinder(widget),
    countdown,
    captcha,
    load(q: Record<string, string | undefined>) {
      query.from = q.from ?? ''
    },
    switchMode() {
      form.agree = false
      form.name = ''
      form.pwd = ''
      form.phone = ''
      form.code = ''
      form.mode = form.mode === 1 ? 2 : 1
    },
    toggleAgree() {
      form.agree = !form.agree
    },
    /** "获取验证码" and the widget's reload icon. */
    requestCode() {
      if (countdown.state.running) return Promise.resolve()
      return captcha.open()
    },
    async submit(): Promise<void> {
      const password = form.mode === 1
      if (password ? !agreed() : !checks()) return
      const ticket = submissions.begin()
      try {
        if (password) await deps.loginByPwd(form.name, form.pwd)
        else await deps.loginBySms(form.phone, form.code)
      } catch {
        return // the module has shown why; the form stays as typed
      }
      if (submissions.isNewest(ticket)) leaveScreen()
    },
    notNow() {
      leaveScreen()
    },
    register() {
      void navigateTo(buildUrl('/subabout/signin/account', { router: 'reg' }))
    },
    resetPassword() {
      void navigateTo(buildUrl('/subabout/signin/account', { router: 'reset' }))
    },
    openProtocol,
    unload() {
      countdown.stop()
    },
  }
}

export type Signin = ReturnType<typeof createSignin>
