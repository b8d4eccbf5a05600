// Account deletion in two steps, in two generations: the verification screen proves the
// phone by an SMS code, the deletion screen sends the deletion with that code.
import { reactive, shallowRef } from 'vue'
import { buildUrl, navigateBack, navigateTo, storage, ui } from '@/platform'
import { $http, type Fields } from '../http/client'
import { postLogoffVerify } from '../api/account'
import { identity, is200 } from '../api/request'
import { createCaptchaExchange, createCountdown, widgetBinder, type CaptchaApi, type CaptchaWidget } from './slideCode'
import { isMobile, newestOnly } from './signin'
import { clearSignIn, leaveForHome, resetSignedInState, signOut } from './signout'
import { errMsgOf } from '@/foundation/utils/value'

type IdentityField = 'code' | 'device' | 'version' | 'userId' | 'token'

export interface DeletionChain {
  name: 'older' | 'newer'
  validate: string
  delete: string
  /** The deletion form's fields, in the order this generation sends them. */
  fields: IdentityField[]
  /** What follows an accepted deletion. */
  afterDeletion: () => void
}

/** Older chain: storage cleared before and after the reset, "账号注销成功". */
function afterOlderDeletion(): void {
  storage.clearSync()
  resetSignedInState()
  clearSignIn()
  storage.clearSync()
  leaveForHome('账号注销成功')
}

export const DELETION_CHAINS: Record<DeletionChain['name'], DeletionChain> = {
  older: {
    name: 'older',
    validate: 'me/validate',
    delete: 'me/deleteAccount',
    fields: ['token', 'userId', 'code', 'device', 'version'],
    afterDeletion: afterOlderDeletion,
  },
  newer: {
    name: 'newer',
    validate: 'subabout/signin/validate',
    delete: 'subabout/signin/delete',
    fields: ['code', 'device', 'version', 'userId', 'token'],
    // The full sign-out, so nothing of the deleted account stays on screen.
    afterDeletion: signOut,
  },
}

export function deletionFields(chain: DeletionChain, code: string): Fields {
  const id = identity()
  const values: Record<IdentityField, string> = { code, device: id.device, version: id.version, userId: id.userId, token: id.token }
  const out: Fields = {}
  for (const k of chain.fields) out[k] = values[k]
  return out
}

export interface VerifyDeps {
  postLogoffVerify: typeof postLogoffVerify
  captchaApi?: CaptchaApi
}

/** The verification screen of a chain. */
export function createVerification(chain: DeletionChain, deps: VerifyDeps = { postLogoffVerify }) {
  const form = reactive({ phone: '', code: '' })
  const widget = shallowRef<CaptchaWidget | null>(null)
  const countdown = createCountdown()
  const submissions = newestOnly()

  const captcha = createCaptchaExchange({
    from: 'write_off',
    style: 'verify',
    phone: () => form.phone,
    // An invalid number blocks silently.
    canOpen: () => !countdown.state.running && isMobile(form.phone),
    widget: () => widget.value,
    onAccepted: () => countdown.start(),
    api: deps.captchaApi,
  })

  return {
    chain,
    form,
    widget,
    bindWidget: widgetBinder(widget),
    countdown,
    captcha,
    requestCode() {
      return captcha.open()
    },
    async next(): Promise<void> {
      // The deletion must carry exactly the code that passed the check.
      const code = form.code
      const ticket = submissions.begin()
      try {
        await deps.postLogoffVerify(code)
      } catch {
        return
      }
      if (submissions.isNewest(ticket)) await navigateTo(buildUrl('/' + chain.delete, { captcha: code }))
    },
    unload() {
      countdown.stop()
    },
  }
}

/** The deletion screen of a chain. */
export function createDeletion(chain: DeletionChain) {
  const state = reactive({ captcha: '', busy: false })

  return {
    chain,
    state,
    load(q: Record<string, string | undefined>) {
      state.captcha = q.captcha ?? ''
    },
    async confirm(): Promise<void> {
      if (state.busy) return
      state.busy = true
      try {
        const answer = await ui.showModal({ title: '确认', content: '是否确认注销账号？', showCancel: true })
        if (!answer.confirm) return
        const env = await $http.post('/api/users.php', deletionFields(chain, state.captcha), { params: { method: 'write_off' } })
        if (env && is200(env)) chain.afterDeletion()
      } catch (err) {
        console.warn('[account] deletion request failed', (errMsgOf(err) || 'error'))
      } finally {
        state.busy = false
      }
    },
    cancel() {
      // Past the verification screen, back to whoever opened it.
      void navigateBack({ delta: 2 })
    },
  }
}
