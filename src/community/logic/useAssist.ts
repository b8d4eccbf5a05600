// Group assist: the campaign list "subindex/assist/index", the user's launch "subindex/assist/detail"
// (joining the campaign, inviting friends) and the helping screen "subindex/assist/help" a shared
// link opens.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onShareAppMessage, onShareTimeline, onUnload, redirectTo, share, ui } from '@/platform'
import { settings } from '@/foundation/config/settings'
import { flowLock } from '@/foundation/utils/flowLock'
import { sameValue, text, errMsgOf } from '@/foundation/utils/value'
import { EMPTY_LAUNCH, getCampaigns, helpLaunch, launchTitle, participate, type AssistCampaign, type AssistLaunch } from '../api/assist'
import { helpPath, helpSlots, helpText, launchShareTitle, LIST_PATH, LIST_SHARE_TITLE } from './assist'
import { passGate, spokenFor } from './gate'

export function useAssistList() {
  const state = reactive({ list: [] as AssistCampaign[], failed: false })
  async function load(): Promise<void> {
    state.failed = false
    const list = await getCampaigns()
    if (list) state.list = list
    else state.failed = true
  }
  // Joining happens as the launch opens: the lock holds until it is on top, so a burst joins once.
  const lock = flowLock()
  const join = (c: AssistCampaign) =>
    lock.run(async () => {
      if (!(await passGate())) return
      await navigateTo(buildUrl('/subindex/assist/detail', { id: c.activitiesId }))
    })
  onLoad(() => void load())
  onShareAppMessage(() => ({ title: LIST_SHARE_TITLE, path: LIST_PATH }))
  onShareTimeline(() => ({ title: LIST_SHARE_TITLE, path: LIST_PATH }))
  return { state, join, retry: load }
}

export function useAssistLaunch() {
  const state = reactive({ launch: { ...EMPTY_LAUNCH } as AssistLaunch, loaded: false, failed: false, id: '' })
  const slots = computed(() => helpSlots(state.launch.assist_num, state.launch.num))
  const content = () => ({ title: launchShareTitle(state.launch.loginName, state.launch.title), path: helpPath(state.launch.launchId) })

  async function invite(): Promise<void> {
    const c = content()
    try {
      await share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: c.title, miniProgram: { id: settings.shareMiniProgramId, path: c.path, type: 0, webUrl: settings.shareWebUrl } })
    } catch (err) {
      console.warn('[assist] share', errMsgOf(err))
    }
  }

  // Taking part again gives the same launch, so a failed first answer may simply be asked again.
  async function load(): Promise<void> {
    state.failed = false
    const launch = await participate(state.id)
    if (launch) state.launch = launch
    else state.failed = true
    state.loaded = true
  }

  onLoad((q) => {
    state.id = text(q.id)
    void load()
  })
  onShareAppMessage(content)
  return { state, slots, invite, retry: load }
}

export function useAssistHelp() {
  const state = reactive({ launchId: '', title: '', popup: false, titleFailed: false })
  const lock = flowLock()
  let gone = false

  const help = () =>
    lock.run(async () => {
      if (!(await passGate()) || gone) return
      let r
      try {
        r = await helpLaunch(state.launchId)
      } catch {
        if (!gone) ui.showToast({ title: '网络异常，请稍后重试', icon: 'none' })
        return
      }
      if (gone || !r) return
      if (sameValue(r.code, 200)) state.popup = true
      else if (!spokenFor(r.code) && r.msg) ui.showToast({ title: r.msg, icon: 'none' })
    })

  const leave = flowLock()
  const toList = () =>
    leave.run(async () => {
      await redirectTo(LIST_PATH)
    })

  function closePopup(): Promise<void> {
    state.popup = false
    return toList()
  }

  // Without the title the help still works; the screen says the title is missing and offers to ask again.
  async function loadTitle(): Promise<void> {
    state.titleFailed = false
    const title = await launchTitle(state.launchId)
    if (gone) return
    if (title === undefined) state.titleFailed = true
    else state.title = title
  }

  onLoad((q) => {
    state.launchId = text(q.launchId)
    void loadTitle()
  })
  onUnload(() => {
    gone = true
  })
  return { state, text: computed(() => helpText(state.title)), busy: lock.busy, help, closePopup, start: toList, retry: loadTitle }
}
