// Both feedback screens: the newer "subabout/feedback/feedback" with its own picture row, the older
// "me/lists/feedback" with the uploader `uImg`. Feedback goes out only once every picture is up.
import { onUnmounted, reactive } from 'vue'
import { device, navigateBack, onUnload, ui, type ChosenImage } from '@/platform'
import { fail } from '@/foundation/utils/common'
import { screenTimers } from '@/foundation/utils/timers'
import { sameValue } from '@/foundation/utils/value'
import { uploadPicture } from '@/checkout/api/evaluate'
import { sendFeedback } from '../api/user'
import { MAX_PICTURES, checkFeedback, feedbackFields, freePlaces } from './feedback'
import type { Generation } from './profile'

export const UPLOADING_TEXT = '图片上传中，请稍后'

export function useFeedback(gen: Generation) {
  const state = reactive({
    chosen: [] as string[],
    description: '',
    pictures: [] as string[],
    /** Uploads still out. */
    uploading: 0,
    /** Sent and accepted: the screen is on its way back. */
    done: false,
  })
  const timers = screenTimers()
  let sending = false
  let gone = false
  const stop = () => {
    gone = true
    timers.stop()
  }
  onUnload(stop)
  onUnmounted(stop)

  function setChosen(list: readonly string[]): void {
    state.chosen = [...list]
  }

  function setDescription(text: string): void {
    state.description = text
  }

  /** The older screen's uploader reports its list and how many uploads it has out. */
  function setPictures(list: readonly string[]): void {
    state.pictures = [...list].slice(0, MAX_PICTURES)
  }

  function setUploading(n: number): void {
    state.uploading = Math.max(0, Math.floor(n) || 0)
  }

  /* ---- the newer screen's pictures ---- */

  /** One picture to the upload host: its address, or why it was not stored. */
  async function uploadOne(image: ChosenImage): Promise<{ src: string } | { problem: string }> {
    try {
      const r = await uploadPicture(image)
      return sameValue(r.code, 0) && r.src ? { src: r.src } : { problem: r.msg || '上传失败' }
    } catch {
      return { problem: '上传失败' }
    }
  }

  async function addPictures(): Promise<void> {
    const free = freePlaces(state.pictures.length + state.uploading)
    if (!free) {
      fail(`最多上传${MAX_PICTURES}张图片`)
      return
    }
    let files: ChosenImage[]
    try {
      const r = await device.chooseImage({ count: free, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      files = (Array.isArray(r?.tempFiles) ? r.tempFiles : []).slice(0, free)
    } catch {
      return
    }
    if (!files.length || gone) return
    ui.showLoading({ title: '上传中...', mask: true })
    state.uploading += files.length
    const problems: string[] = []
    await Promise.all(
      files.map(async (f) => {
        const out = await uploadOne(f)
        state.uploading -= 1
        if ('problem' in out) problems.push(out.problem)
        else if (state.pictures.length < MAX_PICTURES) state.pictures.push(out.src)
      }),
    )
    // The loading closes when the last of them is back, and a refusal is told, not dropped.
    if (!state.uploading) ui.hideLoading()
    if (problems.length) fail(problems[0])
  }

  async function removePicture(i: number): Promise<void> {
    const src = state.pictures[i]
    if (src === undefined) return
    const r = await ui.showModal({ title: '提示', content: '确定要删除这张图片吗？' })
    if (!r.confirm) return
    const at = state.pictures.indexOf(src)
    if (at >= 0) state.pictures.splice(at, 1)
  }

  function preview(i: number): void {
    device.previewImage({ urls: [...state.pictures], current: i })
  }

  /* ---- sending ---- */

  async function submitNewer(): Promise<void> {
    ui.showLoading({ title: '提交中...', mask: true })
    let r
    try {
      r = await sendFeedback(feedbackFields(gen, state.chosen, state.description, state.pictures))
    } catch {
      r = undefined
    } finally {
      ui.hideLoading()
    }
    if (r?.ok) {
      state.done = true
      ui.showToast({ title: '提交成功', icon: 'success' })
      state.chosen = []
      state.description = ''
      state.pictures = []
      timers.later(1500, () => void navigateBack())
      return
    }
    fail(r ? r.msg || '提交失败' : '提交失败，请重试')
  }

  async function submitOlder(): Promise<void> {
    let ok = false
    try {
      ok = !!(await sendFeedback(feedbackFields(gen, state.chosen, state.description, state.pictures)))?.ok
    } catch {
      // The reply handling has nothing to tell; the form stays for another try.
    }
    if (!ok) return
    state.done = true
    fail('提交成功', 2000, () => timers.later(2000, () => void navigateBack()))
  }

  async function submit(): Promise<void> {
    if (sending || state.done) return
    const problem = checkFeedback(gen, state.chosen, state.description)
    if (problem) {
      fail(problem)
      return
    }
    if (state.uploading > 0) {
      fail(UPLOADING_TEXT)
      return
    }
    sending = true
    try {
      await (gen === 'newer' ? submitNewer() : submitOlder())
    } finally {
      sending = false
    }
  }

  return { state, setChosen, setDescription, setPictures, setUploading, addPictures, removePicture, preview, submit }
}
