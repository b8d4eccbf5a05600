// Registration and password reset ("subabout/signin/account"), chosen by `router`.
import { reactive, ref, shallowRef } from 'vue'
import { device, setNavigationBarTitle } from '@/platform'
import { postAccount } from '../api/account'
import { settings } from '../config'
import { createCaptchaExchange, createCountdown, widgetBinder, type CaptchaApi, type CaptchaWidget } from './slideCode'
import { PHONE_TOAST, isMobile, leaveScreen, newestOnly, openProtocol, toast } from './signin'

export const PASSWORD_TOAST = '请输入密码'

/**
 * `router` comes from the screen address, `from` goes to the captcha exchange and `method` to
 * `postAccount`. Reset uses three different words for them: "reset", "find_password" and
 * "resetPwd".
 */
export interface AccountMode {
  router: 'reg' | 'reset'
  confirm_label: string
  from: 'reg' | 'find_password'
  method: 'reg' | 'resetPwd'
}

export const ACCOUNT_MODES: Record<AccountMode['router'], AccountMode> = {
  reg: { router: 'reg', confirm_label: '注册会员', from: 'reg', method: 'reg' },
  reset: { router: 'reset', confirm_label: '重置密码', from: 'find_password', method: 'resetPwd' },
}

/** Only "reset" resets; anything else (normally "reg", or nothing) registers. */
export function accountModeOf(router: unknown): AccountMode {
  return router === 'reset' ? ACCOUNT_MODES.reset : ACCOUNT_MODES.reg
}

export interface AccountDeps {
  postAccount: typeof postAccount
  captchaApi?: CaptchaApi
}

/**
 * Starts in registration mode; `load` must run before `ready` so that the notice and the title
 * follow the address.
 */
export function createAccountForm(deps: AccountDeps = { postAccount }) {
  const mode = ref<AccountMode>(ACCOUNT_MODES.reg)
  const form = reactive({ phone: '', code: '', pwd: '' })
  const notice = reactive({ show: false })
  const widget = shallowRef<CaptchaWidget | null>(null)
  const countdown = createCountdown()
  const submissions = newestOnly()

  function phoneOk(): boolean {
    if (isMobile(form.phone)) return true
    toast(PHONE_TOAST)
    return false
  }

  const captcha = createCaptchaExchange({
    // A getter, because the exchange is created before `load` sets the mode; a plain value would
    // stay "reg" on the reset screen.
    get from() {
      return mode.value.from
    },
    style: 'account',
    phone: () => form.phone,
    // Like sign-in and deletion: no new request while the count-down runs.
    canOpen: () => !countdown.state.running && phoneOk(),
    widget: () => widget.value,
    onAccepted: () => countdown.start(),
    api: deps.captchaApi,
  })

  return {
    mode,
    form,
    notice,
    widget,
    bindWidget: widgetBinder(widget),
    countdown,
    captcha,
    contact: settings.contact,
    load(q: Record<string, string | undefined>) {
      mode.value = accountModeOf(q.router)
      setNavigationBarTitle({ title: mode.value.confirm_label })
    },
    ready() {
      if (mode.value.router === 'reg') notice.show = true
    },
    // While the count-down runs this resolves without opening the captcha; `canOpen` holds the
    // same rule and adds the phone check.
    requestCode() {
      if (countdown.state.running) return Promise.resolve()
      return captcha.open()
    },
    async submit(): Promise<void> {
      if (!phoneOk()) return
      if (!form.pwd) {
        toast(PASSWORD_TOAST)
        return
      }
      // Taken after the checks, so a submission refused for its phone or password does not count
      // as a newer one.
      const ticket = submissions.begin()
      try {
        await deps.postAccount(form.phone, form.pwd, form.code, mode.value.method)
      } catch {
        return // the form stays as typed; the module has shown why
      }
      // The screen is left only if this ticket is still the newest, so the reply to an earlier
      // submission does not close it.
      if (submissions.isNewest(ticket)) leaveScreen()
    },
    agree() {
      notice.show = false
    },
    // Refusing the notice also leaves the screen, whereas `agree` just hides it.
    disagree() {
      notice.show = false
      leaveScreen()
    },
    openProtocol,
    // Starting from a resolved promise turns a synchronous throw of the call into a rejection too,
    // and both are swallowed.
    dial() {
      void Promise.resolve()
        .then(() => device.makePhoneCall({ phoneNumber: settings.contact }))
        .catch(() => undefined)
    },
    // Without this the count-down could go on after the screen is gone.
    unload() {
      countdown.stop()
    },
  }
}

export type AccountForm = ReturnType<typeof createAccountForm>
