// Cake spending evaluation: "me/lists/cakeEvaluation" (the older, on the shared paged list) and
// "subcake/pages/cake/evaluate" (the newer, with its own list), one module configured by where
// they differ. Each lists the user's cake spending and rates an order from one to five stars.
import { computed, reactive, type Ref } from 'vue'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onUnload, pageScrollTo, ui, usePage } from '@/platform'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { screenTimers } from '@/foundation/utils/timers'
import { getSpending, rateSpending, type CakeSpendingOrder } from '../api/evaluation'
import { loadStatus, pagedOf } from './paging'
import { ratingLabel } from './rules'

export const SPENDING_PAGE = 10

/**
 * The points where the two screens differ. The route is used once, to pick a style; after that the
 * code branches on these fields.
 */
export interface EvaluationStyle {
  paging: 'wsLoadMore' | 'own'
  header: boolean
  /** "已评价" on every rated row, or only on rows offered for rating. */
  ratedMark: 'rated' | 'offered'
  popup: 'bottom' | 'center'
  popupTitle: string
  starSize: number
  prompt: string
  /** The masked loading line while a rating is out. */
  sendingText: string
  /** When, after the success toast, the popup closes and page 1 comes again. */
  closeAfter: number
  reloadAfter: number
}

export const EVALUATION_STYLES: Record<string, EvaluationStyle> = {
  'me/lists/cakeEvaluation': {
    paging: 'wsLoadMore',
    header: false,
    ratedMark: 'rated',
    popup: 'bottom',
    popupTitle: ' 消费评价 ',
    starSize: 40,
    prompt: '请评价',
    sendingText: '',
    closeAfter: 2000,
    reloadAfter: 2000,
  },
  'subcake/pages/cake/evaluate': {
    paging: 'own',
    header: true,
    ratedMark: 'offered',
    popup: 'center',
    popupTitle: '消费评价',
    starSize: 48,
    prompt: '请评分',
    sendingText: '提交中...',
    closeAfter: 0,
    reloadAfter: 1500,
  },
}

/**
 * An unknown or absent route gets the newer screen's style.
 */
export const styleOf = (route: string | undefined) => EVALUATION_STYLES[route ?? ''] ?? EVALUATION_STYLES['subcake/pages/cake/evaluate']!

/** "立即评价" for an order offered and not yet rated. */
export const canRate = (o: CakeSpendingOrder) => o.is_show === 1 && o.is_comment === 0

/**
 * An order with is_comment 1 and is_show 0 carries the mark on the older screen but not on the
 * newer one, which also wants the order to be offered.
 */
export function ratedShown(style: EvaluationStyle, o: CakeSpendingOrder): boolean {
  return o.is_comment !== 0 && (style.ratedMark === 'rated' || o.is_show === 1)
}

export interface OlderList {
  reLoadData(): void
  reachBottom(): void
  pullDownRefresh(): void
}

export function useCakeEvaluation(older: Ref<OlderList | null | undefined>) {
  const style = styleOf(usePage()?.path)
  const state = reactive({ orderId: '', shopName: '', rating: 0, popup: false, backTop: false, sending: false })
  const timers = screenTimers()
  const own = pagedOf<CakeSpendingOrder>(SPENDING_PAGE, 'short', (page, limit) => getSpending(page, limit).catch(() => undefined))
  let gone = false

  const label = computed(() => ratingLabel(state.rating, style.prompt))

  // Answers the older list component's request for a page. The back-to-top button appears once a
  // page after the first brings rows, and nothing in this style hides it again.
  async function olderPage(req: PageRequest): Promise<void> {
    const rows = await getSpending(req.pageNo, req.pageSize).catch(() => undefined)
    if (gone) return
    if (rows && rows.length && req.pageNo > 1) state.backTop = true
    req.pushData(rows)
  }

  // Only one of the two lists is in use for a style, so the reload after a rating must go to that
  // one.
  function reloadList(): void {
    if (style.paging === 'wsLoadMore') older.value?.reLoadData()
    else void own.reload()
  }

  function open(o: CakeSpendingOrder): void {
    state.orderId = o.orderId
    state.shopName = o.shopName
    // Starts from no stars, so a rating picked for one order does not carry over to the next.
    state.rating = 0
    state.popup = true
  }

  function close(): void {
    state.popup = false
    state.rating = 0
  }

  // Sends the chosen stars for the order that open() stored. On failure the popup and the stars
  // stay and sending is released, so the user can try again; on success sending is held until the
  // popup's closing timer has run.
  async function submit(): Promise<void> {
    // One rating at a time: taps while one is out do nothing.
    if (state.sending) return
    // 0 means no star was chosen; the style's prompt doubles as the reminder.
    if (state.rating < 1) {
      ui.showToast({ title: style.prompt, icon: 'none' })
      return
    }
    state.sending = true
    if (style.sendingText) ui.showLoading({ title: style.sendingText, mask: true })
    let reply
    try {
      reply = await rateSpending(state.orderId, state.rating)
    } catch {
      // The style without a loading text has no loading line to hide, and it stays silent on
      // failure.
      if (style.sendingText) {
        ui.hideLoading()
        ui.showToast({ title: '提交失败，请重试', icon: 'none' })
      }
      state.sending = false
      return
    }
    if (style.sendingText) ui.hideLoading()
    if (gone) return
    // The code is compared as a number, so "200" and 200 both pass. An empty reply counts as a
    // failure.
    if (!reply || Number(reply.code) !== 200) {
      state.sending = false
      if (reply && style.sendingText) ui.showToast({ title: reply.msg || '提交失败', icon: 'none' })
      return
    }
    ui.showToast({ title: '提交成功', icon: 'success', duration: 2000 })
    // With a delay of 0 the popup closes in this same step, and the timer below still follows to
    // release sending. With 2000 the popup stays open under the toast, and sending blocks a second
    // rating meanwhile.
    if (style.closeAfter === 0) close()
    timers.later(style.closeAfter, () => {
      close()
      state.sending = false
    })
    // The older style reloads at 2000 ms, when its popup closes; the newer one at 1500 ms, long
    // after its popup has gone.
    timers.later(style.reloadAfter, reloadList)
  }

  if (style.paging === 'wsLoadMore') {
    onShow(() => older.value?.reLoadData())
    const stop = onPullDownRefresh(() => {
      // The mounted list takes over the refresh; the pull is ended here only when there is no list
      // to do so.
      if (older.value) older.value.pullDownRefresh()
      else stop()
    })
    onReachBottom(() => older.value?.reachBottom())
  } else {
    onLoad(() => void own.reload())
    onShow(() => {
      // The first show comes along with the load, whose request is then still out (state 1), so
      // this avoids asking twice. Coming back to an empty list asks again, while a filled one is
      // left alone.
      if (!own.model.items.length && own.model.state !== 1) void own.reload()
    })
    onReachBottom(() => void own.more())
    onPageScroll((e) => (state.backTop = e.scrollTop > 500))
  }
  onUnload(() => {
    gone = true
    // Without this the delayed close and reload could still run after the page has closed.
    timers.stop()
  })

  return {
    style,
    state,
    label,
    rows: own.model,
    status: () => loadStatus(own.model.state),
    retry: () => void own.more(),
    olderPage,
    open,
    close,
    submit,
    canRate,
    rated: (o: CakeSpendingOrder) => ratedShown(style, o),
    toTop: () => pageScrollTo({ scrollTop: 0, duration: 500 }),
  }
}
