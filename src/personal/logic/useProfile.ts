// Both profile screens: the older "me/lists/personalData" (behind the login gate, also reached from
// the unit-zone prompt) and the newer "subabout/settings/profile" (sex and e-mail, field rules).
import { onUnmounted, reactive } from 'vue'
import { navigateBack, onLoad, onUnload, redirectTo, ui } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { useSharedStore } from '@/foundation/stores/shared'
import { fail } from '@/foundation/utils/common'
import { screenTimers } from '@/foundation/utils/timers'
import { getProfile, saveProfile } from '../api/user'
import { SEX_NAMES, UNIT_ZONE, checkProfile, emptyProfile, fieldRule, saveFields, sharedUserInfo, type Generation, type ProfileField } from './profile'

/**
 * Runs one profile screen: onLoad starts load(), the screen edits form, and save() checks it,
 * sends it and starts the way back. gen chooses the login gate, the field checks on leaving and
 * the shared-store update.
 */
export function useProfile(gen: Generation) {
  const form = reactive(emptyProfile())
  const state = reactive({ fromCenter: false, loaded: false })
  const timers = screenTimers()
  let saving = false
  // Set when the screen is left. load() and save() look at it after their awaits, so a late reply
  // neither fills the form nor starts the way back.
  let gone = false
  const stop = () => {
    gone = true
    timers.stop()
  }
  onUnload(stop)
  onUnmounted(stop)

  async function load(): Promise<void> {
    if (gen === 'older') {
      try {
        // A rejected check ends the load before a profile request goes out.
        await useUserStore().checkLogin()
      } catch {
        return
      }
    }
    let r
    try {
      r = await getProfile()
    } catch {
      ui.showToast({ title: '网络错误', icon: 'none' })
      return
    }
    if (gone || !r?.ok || !r.value) return
    // Assigned in place because form is the reactive object the screen is bound to.
    Object.assign(form, r.value)
    state.loaded = true
  }

  onLoad((q) => {
    state.fromCenter = q.from === 'center'
    void load()
  })

  /** A field left on the newer form: its rule's message as a toast. */
  function leave(field: ProfileField): void {
    if (gen !== 'newer') return
    const problem = fieldRule(field, form)
    if (problem) fail(problem)
  }

  async function chooseSex(): Promise<void> {
    let tapIndex: number
    try {
      tapIndex = (await ui.showActionSheet({ title: '请选择性别', itemList: [...SEX_NAMES] })).tapIndex
    } catch {
      leave('userSex')
      return
    }
    // The index is the code that gets saved: with the sheet 保密, 女, 男 a tap on 男 gives 2, so
    // userSex becomes '2'.
    if (tapIndex >= 0 && tapIndex < SEX_NAMES.length) form.userSex = String(tapIndex)
  }

  async function save(): Promise<void> {
    if (saving) return
    const problem = checkProfile(form)
    if (problem) {
      fail(problem)
      return
    }
    saving = true
    let saved = false
    try {
      saved = !!(await saveProfile(saveFields(gen, form)))?.ok
    } catch {
      ui.showToast({ title: '网络错误', icon: 'none' })
    }
    // A refusal, a network failure and a left screen all end here; unlocking allows another try
    // with the same entries.
    if (!saved || gone) {
      saving = false
      return
    }
    if (gen === 'older') useSharedStore().setData({ userInfo: sharedUserInfo(form) })
    // Stays locked: the screen is about to leave.
    fail('设置成功', 2000, () =>
      timers.later(2000, () => {
        if (state.fromCenter) void redirectTo(UNIT_ZONE)
        else void navigateBack()
      }),
    )
  }

  return { form, state, leave, chooseSex, save }
}
