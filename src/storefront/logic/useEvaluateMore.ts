// The evaluations list "center/evaluateMore": all evaluations of one goods through the shared paged
// list (which the screen hands in), names masked, pictures enlarged and saved from the preview.
import { reactive, type Ref } from 'vue'
import { device, onLoad, onReachBottom, onReady, onUnload, ui } from '@/platform'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { text } from '@/foundation/utils/value'
import { goodsDetailApi } from '../api/goods'
import { pageEntries, pictures, type ShownEvaluation } from './evaluate'

export function useEvaluateMore(list: Ref<{ reLoadData(): void; reachBottom(): void } | null | undefined>) {
  const state = reactive({
    id: '',
    /** Every entry received so far, in order. */
    entries: [] as ShownEvaluation[],
    preview: { show: false, images: [] as string[], start: 0, at: 0 },
  })
  let alive = true

  onLoad((query) => {
    state.id = text(query.id)
  })
  onReady(() => list.value?.reLoadData())
  onReachBottom(() => list.value?.reachBottom())
  onUnload(() => (alive = false))

  async function provide(req: PageRequest): Promise<void> {
    if (req.pageNo === 1) state.entries = []
    let page: ShownEvaluation[] | null = null
    try {
      const reply = await goodsDetailApi.evaluations(state.id, req.pageNo, req.pageSize)
      page = reply ? pageEntries(reply) : null
    } catch {
      page = null
    }
    if (!alive) return
    if (page) state.entries.push(...page)
    req.pushData(page ?? undefined)
  }

  function preview(e: ShownEvaluation, index: number): void {
    state.preview = { show: true, images: pictures(e), start: index, at: index }
  }

  function closePreview(): void {
    state.preview.show = false
  }

  function previewAt(index: number): void {
    state.preview.at = index
  }

  /** A long press on the picture on show offers to save it. */
  async function onLongPress(e?: { index?: number }): Promise<void> {
    const src = state.preview.images[typeof e?.index === 'number' ? e.index : state.preview.at]
    if (!src) return
    try {
      const r = await ui.showActionSheet({ itemList: ['保存图片'] })
      if (r.tapIndex !== 0) return
      await device.saveImageToPhotosAlbum({ filePath: src })
      ui.showToast({ title: '保存成功', icon: 'success' })
    } catch {
      // Cancelled or not saved: nothing to say.
    }
  }

  return { state, provide, preview, closePreview, previewAt, onLongPress }
}
