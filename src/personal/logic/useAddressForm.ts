// The address form screens' controller (both generations): loading the address to edit, the
// region picker's answer, the checks and the save.
import { onUnmounted, reactive } from 'vue'
import { navigateBack, onLoad, onReady, onShow, onUnload, setNavigationBarTitle, ui } from '@/platform'
import type { ReplyHead } from '@/foundation/api/request'
import { $tips } from '@/foundation/utils/tips'
import { screenTimers } from '@/foundation/utils/timers'
import * as api from '@/foundation/api/address'
import {
  NETWORK_FAIL,
  NEWER_FIELDS,
  applyRegion,
  checkNewerField,
  checkOlderForm,
  fillForm,
  newFormState,
  ok200,
  refreshSharedDefault,
  saveFields,
  type Generation,
  type NewerField,
  type RegionChoice,
} from './address'

/** The form screens' state and actions. */
export function useAddressForm(gen: Generation) {
  const form = reactive(newFormState())
  const errors = reactive<Record<NewerField, string>>({ userName: '', userPhone: '', region: '', address: '' })
  const query = reactive({ id: '', from: '', cake: false })
  let saving = false
  let gone = false
  const timers = screenTimers()
  const later = timers.later
  const stop = () => {
    // Read by `cancel`, whose dialog can be answered after the screen has left; without it that
    // answer would send some other screen back.
    gone = true
    timers.stop()
  }
  onUnload(stop)
  onUnmounted(stop)

  onLoad((q) => {
    // A missing or non-string id becomes '', which stands for a new address: `loadAddress` then
    // returns at once and nothing is fetched.
    query.id = typeof q.id === 'string' ? q.id : ''
    query.from = typeof q.from === 'string' ? q.from : ''
    query.cake = gen === 'older' && q.type === 'cake'
    form.addressId = query.id
  })

  /** The form as the last load left it; null before one. */
  let loadedAs: string | null = null

  // The newer form reports every load that brings no address, whereas the older one speaks here
  // only when the request itself threw.
  async function loadAddress(): Promise<void> {
    if (!query.id) return
    if (gen === 'newer') ui.showLoading({ title: '加载中...', mask: true })
    let env: api.AddressReply | undefined
    let failed = false
    try {
      env = await api.getAddressInfo(query.id)
    } catch {
      failed = true
    } finally {
      if (gen === 'newer') ui.hideLoading()
    }
    // A thrown request, a reply that is not ok and an empty record all end the same way: the form
    // keeps what it holds and `loadedAs` is not moved.
    const rec = env && ok200(env) ? env.address : null
    if (rec && Object.keys(rec).length) {
      fillForm(form, rec, gen, query.cake)
      // Taken after `fillForm`, so it matches the form until an edit. Had it been taken before,
      // the next show would count the filled-in values as the user's changes.
      loadedAs = JSON.stringify(form)
      return
    }
    if (gen === 'newer') ui.showToast({ title: '加载失败，请重试', icon: 'none' })
    else if (failed) $tips.fail(NETWORK_FAIL)
  }

  if (gen === 'older') {
    onReady(() => {
      if (!query.id) return
      setNavigationBarTitle({ title: '编辑收货地址' })
      void loadAddress()
    })
  } else {
    // Shown again (back from the picker's map, another screen): the stored address comes back only
    // over a form the user has not changed since it was loaded.
    onShow(() => {
      // With a loaded name "A" changed to "B" the two strings differ and the stored address is not
      // fetched; typed back to "A" they match and it is. A first load that failed leaves null, so
      // the next show tries again.
      if (loadedAs === null || JSON.stringify(form) === loadedAs) void loadAddress()
    })
  }

  function onRegion(items: RegionChoice[]): void {
    applyRegion(form, items)
    errors.region = ''
  }

  function checkField(field: NewerField): boolean {
    errors[field] = checkNewerField(field, form)
    return errors[field] === ''
  }

  function clearField(field: 'userName' | 'userPhone'): void {
    form[field] = ''
    errors[field] = ''
  }

  /** The older form's "保存并使用". */
  async function saveOlder(): Promise<void> {
    // Nothing is awaited between this test and setting the flag, so a second tap cannot slip in
    // and send the address twice.
    if (saving) return
    const problem = checkOlderForm(form)
    if (problem) {
      $tips.fail(problem)
      return
    }
    saving = true
    let env: ReplyHead | undefined
    try {
      env = await api.saveAddress(form.addressId ? 'addressModify' : 'addressAdd', saveFields(form, 'older', query.cake))
    } catch {
      saving = false
      $tips.fail('保存失败，请重试')
      return
    }
    if (!env || !ok200(env)) {
      saving = false
      return
    }
    $tips.success(env.msg || '提交成功')
    // Stays locked: the screen is about to go back.
    later(2000, () => {
      if (form.addressId) refreshSharedDefault(form)
      void navigateBack()
    })
  }

  /** The newer form's "保存". */
  async function saveNewer(): Promise<void> {
    if (saving) return
    // `map` runs the check on all the fields before `every` looks at the results, so each wrong
    // field gets its message at once; calling `checkField` inside `every` would stop at the first.
    const valid = NEWER_FIELDS.map((f) => checkField(f)).every(Boolean)
    if (!valid) return
    saving = true
    ui.showLoading({ title: '保存中...', mask: true })
    let env: ReplyHead | undefined
    try {
      env = await api.saveAddress(form.addressId ? 'addressModify' : 'addressAdd', saveFields(form, 'newer'))
    } catch {
      // Undefined marks a request that threw, which the last lines tell apart from a refusal
      // carrying the server's `msg`.
      env = undefined
    } finally {
      ui.hideLoading()
    }
    // This branch returns with `saving` still true, so no second save can start during the 1500 ms
    // before going back.
    if (ok200(env)) {
      ui.showToast({ title: '保存成功', icon: 'success' })
      if (form.addressId) refreshSharedDefault(form)
      later(1500, () => void navigateBack())
      return
    }
    saving = false
    if (env) ui.showToast({ title: env.msg || '保存失败', icon: 'none' })
    else ui.showToast({ title: '保存失败，请重试', icon: 'none' })
  }

  async function cancel(): Promise<void> {
    const answer = await ui.showModal({ title: '提示', content: '确定要放弃编辑吗？' })
    if (answer.confirm && !gone) void navigateBack()
  }

  return { form, errors, query, onRegion, checkField, clearField, saveOlder, saveNewer, cancel }
}
