// "me/resetPwd": the form shows only to a user signed in when the screen loaded.
import { onUnmounted, reactive } from 'vue'
import { navigateBack, onLoad, onUnload } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { fail, success } from '@/foundation/utils/common'
import { screenTimers } from '@/foundation/utils/timers'
import { changePassword } from '../api/user'
import { checkPasswordChange, newPasswordForm } from './password'
import { NETWORK_FAIL } from './messages'

export function usePasswordChange() {
  const form = reactive(newPasswordForm())
  const state = reactive({ signedIn: false })
  const timers = screenTimers()
  let busy = false
  onUnload(timers.stop)
  onUnmounted(timers.stop)

  onLoad(() => {
    state.signedIn = !!useUserStore().default_options.token
  })

  async function submit(): Promise<void> {
    if (busy || !state.signedIn) return
    const problem = checkPasswordChange(form)
    if (problem) {
      fail(problem)
      return
    }
    busy = true
    let changed = false
    try {
      changed = !!(await changePassword(form.oldPwd, form.newPwd))?.ok
    } catch {
      // No answer: the reply handling told nobody, so this screen does; the entries stay.
      fail(NETWORK_FAIL)
    }
    if (!changed) {
      busy = false
      return
    }
    // Stays locked: the screen goes back once the message has been read.
    success('修改成功', 2000, () => timers.later(2000, () => void navigateBack()))
  }

  return { form, state, submit }
}
