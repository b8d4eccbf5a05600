// The controller of both evaluation screens (the older "center/evaluate" and the newer
// "subabout/order/evaluate"), configured by their differences.
import { reactive } from 'vue'
import { type ChosenImage, device, navigateBack, onLoad, onUnload, ui } from '@/platform'
import { is200 } from '@/foundation/api/request'
import { fail, success } from '@/foundation/utils/common'
import { screenTimers } from '@/foundation/utils/timers'
import { text } from '@/foundation/utils/value'
import { postOrderEvaluate, uploadPicture, type EvaluationFields, type UploadReply } from '../api/evaluate'
import { MAX_PICTURES, stored, evaluationFields, newerCheck, type EvaluateVariant } from './evaluate'

type Rec = Record<string, unknown>

/**
 * Both variants share one state object and one way of building the request; they differ in their
 * checks, their messages and the delay before going back. Run `load` before `submit`, because the
 * order id that is sent comes from there.
 */
export function createEvaluate(variant: EvaluateVariant) {
  const state = reactive({
    orderId: '',
    msg: '',
    pics: [] as string[],
    rate1: 0,
    rate2: 0,
    submitting: false,
    /** Set once the evaluation was accepted: the form goes back and takes no second submit. */
    done: false,
  })

  // `unload` turns this off, and `addPictures` reads it after each upload, so a reply that arrives
  // once the screen is gone adds no picture.
  let alive = true

  const { later, stop: stopTimers } = screenTimers()

  function load(query: Rec): void {
    state.orderId = text(query.id)
  }

  function setPictures(list: readonly string[]): void {
    // The copy keeps the later `push` and `splice` on `state.pics` away from the caller's array.
    state.pics = [...list]
  }

  /* ---- pictures of the newer form ---- */

  async function addPictures(): Promise<void> {
    if (state.pics.length >= MAX_PICTURES) {
      fail('最多上传3张图片')
      return
    }
    let chosen: ChosenImage[]
    try {
      // Only the free places are offered: with a limit of 3 and one picture held, `count` is 2.
      const r = await device.chooseImage({ count: MAX_PICTURES - state.pics.length, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      chosen = Array.isArray(r?.tempFiles) ? r.tempFiles : []
    } catch {
      // A rejected choice ends quietly. The loading mask is not up yet, so there is nothing to
      // take down.
      return
    }
    if (!chosen.length) return
    ui.showLoading({ title: '上传中...', mask: true })
    // The batch uploads at once; addresses are appended in the order the uploads end.
    await Promise.all(
      chosen.map(async (image) => {
        let r: UploadReply
        // Each upload catches its own failure, so `Promise.all` does not reject and the other
        // pictures of the batch still get their turn.
        try {
          r = await uploadPicture(image)
        } catch {
          ui.hideLoading()
          fail('上传失败')
          return
        }
        if (!alive) return
        if (stored(r)) state.pics.push(r.src)
        else {
          ui.hideLoading()
          fail(r.msg || '上传失败')
        }
      }),
    )
    ui.hideLoading()
  }

  async function removePicture(i: number): Promise<void> {
    const src = state.pics[i]
    if (src === undefined) return
    const r = await ui.showModal({ title: '提示', content: '确定要删除这张图片吗？' })
    if (!r.confirm) return
    // The list may change while the question is open, so the picture is found again by address. If
    // `b` was tapped at index 1 of `a, b, c` and `a` has since gone, `b` is removed at index 0.
    const at = state.pics.indexOf(src)
    if (at >= 0) state.pics.splice(at, 1)
  }

  function preview(i: number): void {
    device.previewImage({ urls: [...state.pics], current: i })
  }

  /* ---- submit ---- */

  function fieldsNow(): EvaluationFields {
    return evaluationFields(state.orderId, state.pics, state.msg, state.rate1, state.rate2)
  }

  async function submitClassic(): Promise<void> {
    // Only the text is checked here; the ratings are sent as they stand.
    if (state.msg === '') {
      fail('请输入评价')
      return
    }
    state.submitting = true
    let env
    try {
      env = await postOrderEvaluate(fieldsNow())
    } catch {
      fail('提交失败，请重试')
      return
    } finally {
      // This also runs after the return in `catch`, so a failed attempt can be repeated. After an
      // accepted one `done` takes over, and no await lies between the two, so no tap slips in.
      state.submitting = false
    }
    if (!is200(env)) return
    state.done = true
    success('提交成功', 2000, () => later(2000, () => void navigateBack()))
  }

  async function submitNewer(): Promise<void> {
    const problem = newerCheck(state.msg, state.rate1, state.rate2)
    if (problem) {
      fail(problem)
      return
    }
    state.submitting = true
    ui.showLoading({ title: '提交中...', mask: true })
    let env
    try {
      env = await postOrderEvaluate(fieldsNow())
    } catch {
      // A thrown failure becomes an empty reply, so the mask and the flag are cleared in one place
      // before any outcome is told.
      env = undefined
    }
    ui.hideLoading()
    state.submitting = false
    if (!env) {
      fail('提交失败，请重试')
      return
    }
    if (is200(env)) {
      state.done = true
      ui.showToast({ title: '提交成功', icon: 'success' })
      later(1500, () => void navigateBack())
      return
    }
    fail(env.msg || '提交失败')
  }

  function submit(): Promise<void> {
    // `submitting` covers the request in flight, `done` the pause between the accepted reply and
    // the step back, when the form is still on screen.
    if (state.submitting || state.done) return Promise.resolve()
    return variant === 'classic' ? submitClassic() : submitNewer()
  }

  function unload(): void {
    alive = false
    stopTimers()
  }

  return { state, load, setPictures, addPictures, removePicture, preview, submit, unload }
}

export type Evaluate = ReturnType<typeof createEvaluate>

/** An evaluation screen's controller tied to the screen's life. */
export function useEvaluate(variant: EvaluateVariant) {
  const form = createEvaluate(variant)
  onLoad((q) => form.load(q))
  onUnload(() => form.unload())
  return form
}
