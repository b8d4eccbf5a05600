// Staff league pickup points: the list "staffLeague/workers" with its share card, and the point
// form "staffLeague/modifyAddress" that creates or edits one.
import { reactive, useTemplateRef } from 'vue'
import { buildUrl, navigateBack, navigateTo, onLoad, onReady, onShow, onUnload, setNavigationBarTitle, share, ui } from '@/platform'
import { settings } from '@/foundation/config/settings'
import { flowLock } from '@/foundation/utils/flowLock'
import { screenTimers } from '@/foundation/utils/timers'
import { sameValue, text, errMsgOf } from '@/foundation/utils/value'
import sharePicture from '../assets/league-share.svg'
import { getPoint, getPoints, savePoint, type PickupPoint, type PointForm } from '../api/rebate'
import { deliveryPath, NO_REGION, pickedRegion, presetOf, regionText, saveStop, SHARE_TITLE } from './staffLeague'
import { spokenFor } from './gate'

export const FORM_SCREEN = '/staffLeague/modifyAddress'

export function usePointList() {
  const state = reactive({ points: [] as PickupPoint[], sheet: false, shareId: '', loaded: false, failed: false })

  // Runs on every showing, so a point created or edited in the form is in the list on return. A
  // failure leaves the former points and the loaded flag alone.
  async function load(): Promise<void> {
    state.failed = false
    const points = await getPoints()
    if (points) {
      state.points = points
      state.loaded = true
    } else state.failed = true
  }

  // The form opens once for a burst of taps.
  const opening = flowLock()
  const edit = (p: PickupPoint) =>
    opening.run(async () => {
      await navigateTo(buildUrl(FORM_SCREEN, { id: p.id }))
    })
  const create = () =>
    opening.run(async () => {
      await navigateTo(FORM_SCREEN)
    })

  function promote(p: PickupPoint): void {
    // shareToFriend reads the id from here, so it is set before the sheet that offers the sharing
    // opens.
    state.shareId = p.id
    state.sheet = true
  }

  async function shareToFriend(): Promise<void> {
    // A share that fails ends in the log; the user sees no message and the sheet stays as it is.
    try {
      await share.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: SHARE_TITLE,
        imageUrl: sharePicture,
        miniProgram: { id: settings.shareMiniProgramId, path: deliveryPath(state.shareId), type: 0, webUrl: settings.shareWebUrl },
      })
      console.info('[league] shared')
    } catch (err) {
      console.warn('[league] share', errMsgOf(err))
    }
  }

  onShow(() => void load())
  return { state, edit, create, promote, shareToFriend, retry: load }
}

export function usePointForm() {
  const picker = useTemplateRef<{ open(): void }>('picker')
  // An empty id means a new point; the query fills it in when an existing one is edited.
  const form = reactive<PointForm>({ id: '', name: '', areaId1: '', areaId2: '', areaId3: '', areaId4: '', address: '' })
  const state = reactive({ region: NO_REGION, preset: { provinceCode: '', citiesCode: '', areasCode: '', streetsCode: '' }, failed: false })
  const lock = flowLock()
  const timers = screenTimers()
  const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })
  let gone = false
  // Stays true once the server took the point, so that a later tap, for instance if going back did
  // not succeed, cannot save it twice.
  let saved = false

  async function loadPoint(): Promise<void> {
    setNavigationBarTitle({ title: '编辑地址' })
    state.failed = false
    const p = await getPoint(form.id)
    if (gone) return
    // A save still updates this point with what is typed; the form says the point's data is missing.
    if (!p) return void (state.failed = true)
    // The region text, the picker's preset and the form's area ids all come from the same point
    // and have to change together. The form's id is not among the assigned fields and stays the
    // one from the query.
    state.region = regionText(p)
    state.preset = presetOf(p)
    Object.assign(form, { name: p.name, areaId1: p.areaId1, areaId2: p.areaId2, areaId3: p.areaId3, areaId4: p.areaId4, address: p.address })
  }

  // The form takes exactly four area ids, and levels that were not picked become ''. Picking three
  // items therefore clears areaId4, so no street of the former region is left behind.
  function pickRegion(items: Array<{ areaId: unknown; areaName: unknown }>): void {
    const r = pickedRegion(items)
    state.region = r.text
    ;[form.areaId1, form.areaId2, form.areaId3, form.areaId4] = [0, 1, 2, 3].map((i) => r.ids[i] ?? '') as [string, string, string, string]
  }

  const save = () =>
    lock.run(async () => {
      if (saved) return
      const stop = saveStop(form)
      if (stop) return toast(stop)
      let r
      try {
        // Sends a copy, so typing while the request is out does not alter what was handed over.
        r = await savePoint({ ...form })
      } catch {
        if (!gone) toast('网络异常，请稍后重试')
        return
      }
      // Once the screen was left, neither a message nor the step back may follow; navigateBack
      // would then close some other screen.
      if (gone || !r) return
      // Only a save the server took is reported as one.
      if (!sameValue(r.code, 200)) {
        if (!spokenFor(r.code)) toast(r.msg || '保存失败')
        return
      }
      // Set before the wait, as soon as the success is known.
      saved = true
      ui.showToast({ title: r.msg || '保存成功', icon: 'success', duration: 2000 })
      // Waits as long as the message is shown, then goes back. The lock is held meanwhile, so the
      // button stays busy.
      await new Promise<void>((done) => timers.later(2000, done))
      await navigateBack()
    })

  onLoad((q) => {
    form.id = text(q.id)
  })
  onReady(() => {
    // onLoad has set the id by now. Without one this is a new point: nothing is loaded and the
    // title is left alone.
    if (form.id) void loadPoint()
  })
  onUnload(() => {
    gone = true
    // Unloading during the two-second wait stops its timer, so the delayed step back does not run
    // on a screen the user already left.
    timers.stop()
  })

  return { form, state, busy: lock.busy, openPicker: () => picker.value?.open(), pickRegion, save, retry: loadPoint }
}
