// "activity/signUp": the form proposing to organise a staff activity; sent once, then back.
import { reactive } from 'vue'
import { navigateBack, onLoad, onUnload, ui } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { fail } from '@/foundation/utils/common'
import { screenTimers } from '@/foundation/utils/timers'
import { text, errMsgOf } from '@/foundation/utils/value'
import { postOrganise } from '../api/activityForm'
import { BACK_AFTER, FORMS, SENT, VENUES, emptyForm, formProblem } from './activityForm'

const why = (err: unknown) => errMsgOf(err)

export function useActivitySignUp() {
  const form = reactive(emptyForm())
  const timers = screenTimers()
  let id = ''
  let sending = false

  onLoad((q) => (id = text(q.id)))
  onUnload(() => timers.stop())

  async function submit(): Promise<void> {
    if (sending) return
    const problem = formProblem(form)
    if (problem) return fail(problem)
    sending = true
    try {
      const r = await postOrganise({ ...form })
      if (r && is200(r)) {
        // Sent: the screen goes back soon; a further tap sends nothing.
        ui.showToast({ title: SENT, icon: 'success', success: () => timers.later(BACK_AFTER, () => void navigateBack()) })
        return
      }
    } catch (err) {
      console.warn('[activities] organise failed', why(err))
    }
    sending = false
  }

  /** The venue or the form of activity, picked from its list. */
  async function pick(field: 'place' | 'methods'): Promise<void> {
    const list = field === 'place' ? VENUES : FORMS
    try {
      const r = await ui.showActionSheet({ itemList: [...list] })
      const chosen = list[r.tapIndex]
      if (chosen) form[field] = chosen
    } catch {
      // closed without a pick
    }
  }

  return { form, activityId: () => id, submit, pick }
}
