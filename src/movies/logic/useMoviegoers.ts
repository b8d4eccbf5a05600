// The moviegoer screens: registration (newer and older form) and the older choice screen, which
// locks the seats with the chosen moviegoers.
import { reactive } from 'vue'
import { buildUrl, navigateBack, navigateTo, redirectTo, ui, usePullDownStop, type Query } from '@/platform'
import { buildConfig } from '@/foundation/config'
import { makePhone } from '@/foundation/utils/common'
import { flowLock } from '@/foundation/utils/flowLock'
import { latestGuard } from '@/foundation/utils/latest'
import { screenTimers } from '@/foundation/utils/timers'
import { postDeleteMoviegoer, postMoviegoer, postMoviegoers } from '../api/contacts'
import { postLockWithMoviegoers } from '../api/film'
import { ID_TYPES, NOTICE_TEXT, canSubmit, contactsIds, fieldError, formValid, oldFormError, parseChoiceParams, seatsPrice, withChoices, type ChoiceEntry, type ChoiceParams, type FormField } from './moviegoers'

/**
 * Both forms share one state and one submit; `older` decides when input is checked and what is
 * sent. The newer form reports a field at a time through `check` and the whole form on submit,
 * while the older one reports only on submit and leaves `idName` out of the request.
 */
export function useMoviegoerForm(opts: { older: boolean }) {
  const older = opts.older
  // The older form's type picker starts at "身份证".
  const state = reactive({ name: '', mobile: '', idNo: '', idType: (older ? 1 : '') as number | '', idName: older ? '身份证' : '', sending: false })
  const timers = screenTimers()
  const contact = buildConfig().contact

  function check(field: FormField): void {
    if (older) return
    const msg = fieldError(field, state)
    if (msg) ui.showToast({ title: msg, icon: 'none' })
  }

  async function chooseType(): Promise<void> {
    let r
    // A rejected action sheet, as when the user dismisses it, ends here and keeps the type chosen
    // before.
    try {
      r = await ui.showActionSheet({ title: '请选择证件类型', itemList: ID_TYPES.map((t) => t.text) })
    } catch {
      return
    }
    // The sheet's items are mapped from `ID_TYPES` in order, so the tapped index finds the entry.
    // Type and label must be set together: the first is sent by both forms, the second only by the
    // newer.
    const t = ID_TYPES[r.tapIndex]
    if (!t) return
    state.idType = t.type
    state.idName = t.text
    check('idName')
  }

  async function submit(): Promise<void> {
    if (state.sending) return
    if (older) {
      const msg = oldFormError(state)
      if (msg) {
        ui.showToast({ title: msg, icon: 'none', duration: 2000 })
        return
      }
    } else if (!formValid(state)) {
      ui.showToast({ title: '校验失败，请检查输入！', icon: 'none' })
      return
    }
    // Set before the first await, so a second tap during the request stops at the check on top.
    state.sending = true
    const form = { name: state.name.trim(), mobile: state.mobile.trim(), idNo: state.idNo.trim(), idType: state.idType }
    // Stays false when the request throws, so the `finally` block frees the form for another try.
    let ok = false
    try {
      ok = await postMoviegoer(older ? form : { ...form, idName: state.idName })
    } finally {
      // Registered: the form stays sent until the screen goes back, so a second tap registers nothing.
      state.sending = ok
    }
    if (!ok) return
    if (older) {
      // Here the one-second wait starts from the toast's success callback; the newer form starts
      // its two seconds at once. Both run on the screen's timers, which `unload` stops.
      ui.showToast({ title: '信息提交成功', icon: 'success', success: () => timers.later(1000, () => void navigateBack()) })
    } else {
      ui.showToast({ title: '信息提交成功', icon: 'none' })
      timers.later(2000, () => void navigateBack())
    }
  }

  return { state, contact, check, chooseType, submit, call: () => makePhone(contact), unload: timers.stop }
}

export function useMoviegoerChoice() {
  // The lock with the moviegoers, held until the older payment is on top.
  const lock = flowLock()
  /** `failed`: the moviegoers could not be had; the screen offers to ask again. */
  const state = reactive({ params: null as ChoiceParams | null, list: [] as ChoiceEntry[], disabled: true, locking: lock.busy, broken: false, failed: false })
  const timers = screenTimers()
  const stopRefresh = usePullDownStop()
  const guard = latestGuard()

  // `disabled` is stored, not computed, so whatever changes the list or a tick has to call this
  // afterwards. Without parsed params it stays true whatever is ticked.
  function recount(): void {
    state.disabled = !state.params || !canSubmit(state.list, state.params.canBuyNumStr)
  }

  async function loadList(): Promise<void> {
    // Loads can overlap, say a pull-down during the reload after a deletion. With tickets 1 and 2
    // out, answer 1 is dropped even if it arrives last.
    const ticket = guard.next()
    const list = await postMoviegoers()
    if (!guard.isLatest(ticket)) return
    // A failed reload with rows on screen keeps them and is not flagged; only an empty screen
    // counts as failed.
    state.failed = !list && !state.list.length
    if (!list) return
    state.list = withChoices(list, state.list)
    recount()
  }

  function load(q: Query): void {
    state.params = parseChoiceParams(q.params)
    state.broken = !state.params
    if (state.broken) ui.showToast({ title: '购票信息有误，请重新选座', icon: 'none' })
  }

  function pullDown(): void {
    void loadList()
    // The indicator stops after a second, whether or not the list has arrived.
    timers.later(1000, stopRefresh)
  }

  function toggle(m: ChoiceEntry): void {
    m.checked = !m.checked
    recount()
  }

  async function remove(m: ChoiceEntry): Promise<void> {
    const r = await ui.showModal({ title: '温馨提示', content: '确认要删除吗' })
    if (!r.confirm) return
    // The answer is not looked at; the reload decides which rows are shown.
    await postDeleteMoviegoer(m.contactsId)
    await loadList()
  }

  const submit = () =>
    lock.run(async () => {
      // Read once, so the price, the seats and the show all come from the same params even though
      // the notice waits in between.
      const p = state.params
      if (state.disabled || !p) return
      const r = await ui.showModal({ title: '注意事项', content: NOTICE_TEXT, confirmText: '知道了', cancelColor: 'var(--rz-text-3)' })
      if (!r.confirm) return
      const price = seatsPrice(p.seats)
      const order = await postLockWithMoviegoers({
        shopId: p.shopId,
        cinemaId: p.cinemaId,
        showId: p.showId,
        seatsJSON: p.seatsJSON,
        orderCode: p.orderCode,
        mobile: p.mobile,
        settlePrice: price,
        name: p.name,
        avatar: p.avatar,
        contactsIds: contactsIds(state.list),
      })
      if (order) await redirectTo(buildUrl('/film/filmPay', { orderCode: order.orderCode, orderId: order.orderId }))
    })

  return { state, load, loadList, pullDown, toggle, remove, submit, add: () => void navigateTo('/film/addInfo'), unload: timers.stop }
}
