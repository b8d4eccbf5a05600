// The two lottery boards: the lucky-draw grid (the server's current draw) and the order reward
// draw (an activity's draws, bought with orders or points). One controller, configured by how they
// differ: their requests, the walk's first delay, the checks before a draw and what they say after.
import { onUnmounted, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onShow, onUnload, ui } from '@/platform'
import { passLoginGate } from '@/foundation/stores/user'
import { screenTimers } from '@/foundation/utils/timers'
import { latestGuard } from '@/foundation/utils/latest'
import { $tips } from '@/foundation/utils/tips'
import { errMsgOf, text } from '@/foundation/utils/value'
import { drawLuck, drawReward, exchangeDraws, getLuckBoard, getRewardBoard, type LuckCell } from '../api/luck'
import { gridOutcome, gridTap, offersExchange, prizePosition, rewardOutcome, rewardTap, exchangeText } from './luck'
import { isRingPosition, runWalk, startWalk } from './luckSteps'
import { usePrizeAddress } from './usePrizeAddress'
import { NETWORK_FAIL } from './messages'

export type BoardVariant = 'grid' | 'reward'

/** The reward board starts slowly. */
export const FIRST_DELAY: Readonly<Record<BoardVariant, number>> = { grid: 0, reward: 800 }

export function useLuckBoard(variant: BoardVariant) {
  const state = reactive({
    cells: [] as LuckCell[],
    bgImage: '',
    lit: null as number | null,
    /** The board could not be loaded and there is nothing to show. */
    failed: false,
    running: false,
    luckCount: 0,
    userScore: '0.00' as string | null,
    scoreLuckCount: '',
    tips: '',
  })
  const query = { id: '', parentOrderNo: '' }
  const timers = screenTimers()
  const boards = latestGuard()
  let drawing = false
  let exchanging = false
  let gone = false
  const stop = () => {
    gone = true
    timers.stop()
    boards.drop()
  }
  onUnload(stop)
  onUnmounted(stop)

  const address = usePrizeAddress(() => void loadBoard())

  async function loadBoard(): Promise<void> {
    const ticket = boards.next()
    try {
      if (variant === 'grid') {
        const r = await getLuckBoard()
        if (!boards.isLatest(ticket)) return
        if (r?.value.cells.length) {
          state.cells = r.value.cells
          state.bgImage = r.value.bgImage
          if (!state.running) state.lit = r.value.luckIndex
        }
      } else {
        const r = await getRewardBoard(query.id, query.parentOrderNo)
        if (!boards.isLatest(ticket)) return
        const b = r?.value
        if (b?.cells.length) {
          state.cells = b.cells
          state.bgImage = b.bgImage
        }
        if (b) {
          if (b.luckCount !== null) state.luckCount = b.luckCount
          state.tips = b.ruleContent
          state.userScore = b.userScore ?? '0.00'
          state.scoreLuckCount = b.scoreLuckCount
        }
      }
    } catch (err) {
      if (!boards.isLatest(ticket)) return
      console.warn('[luck] board failed', errMsgOf(err))
    }
    // A board that never came shows the load-failed line; a later failure keeps the board shown.
    state.failed = !state.cells.length
  }

  if (variant === 'grid') {
    onLoad(() => void loadBoard())
  } else {
    onLoad((q) => {
      query.id = text(q.id)
      query.parentOrderNo = text(q.parentOrderNo)
    })
    onShow(() => void loadBoard())
  }

  async function walkTo(position: number): Promise<void> {
    state.running = true
    state.lit = null
    await runWalk(startWalk(FIRST_DELAY[variant]), position, timers.later, (s) => (state.lit = s.sel))
    state.running = false
  }

  async function drawGrid(): Promise<void> {
    if (!(await passLoginGate()) || gone) return
    let r
    try {
      r = await drawLuck()
    } catch {
      $tips.fail(NETWORK_FAIL)
      return
    }
    if (!r || gone) return
    const { selIndex, luckState } = r.value
    if (!isRingPosition(selIndex)) {
      // A result that names no prize cell cannot be shown on the board: the board is asked again.
      if (r.ok) $tips.fail('抽奖结果有误，请稍后重试')
      void loadBoard()
      return
    }
    await walkTo(selIndex)
    const prize = state.cells[selIndex]
    void loadBoard()
    const outcome = gridOutcome(luckState, prize)
    const answer = await ui.showModal({ title: '提示', content: outcome.content, showCancel: false, confirmText: outcome.confirmText })
    if (outcome.askAddress && answer.confirm && !gone) address.open()
  }

  async function drawForReward(): Promise<void> {
    // The sign-in and the draws left are checked before a draw is spent.
    if (!(await passLoginGate()) || gone) return
    if (state.luckCount <= 0) {
      $tips.fail('暂无抽奖机会')
      return
    }
    let r
    try {
      r = await drawReward(query.id, query.parentOrderNo)
    } catch {
      $tips.fail(NETWORK_FAIL)
      return
    }
    if (!r || !r.ok || gone) return
    const position = prizePosition(state.cells, r.value.luckId)
    // The draw is spent: its outcome is told even when the board cannot show the prize.
    if (position !== null) await walkTo(position)
    void loadBoard()
    await ui.showModal({ title: '提示', content: rewardOutcome(r.value.luckState, r.msg), showCancel: false, confirmText: '知道了' })
    if (!gone) void loadBoard()
  }

  /** A tap on the cell at `position`; one draw at a time. */
  async function tap(position: number): Promise<void> {
    if (state.running || drawing) return
    if (variant === 'grid') {
      const action = gridTap(position, state.cells)
      if (action === 'address') return address.open()
      if (action === 'none') return
    } else if (!rewardTap(position, state.cells)) {
      return
    }
    drawing = true
    try {
      await (variant === 'grid' ? drawGrid() : drawForReward())
    } finally {
      drawing = false
    }
  }

  /** "积分兑换抽奖". */
  async function exchange(): Promise<void> {
    if (exchanging || !offersExchange(state.userScore)) return
    exchanging = true
    try {
      const answer = await ui.showModal({ title: '积分兑换', content: exchangeText(state.userScore, state.scoreLuckCount), confirmText: '兑换' })
      if (!answer.confirm || gone) return
      let r
      try {
        r = await exchangeDraws(query.id)
      } catch {
        $tips.fail(NETWORK_FAIL)
        return
      }
      if (!r?.ok) return
      ui.showToast({ title: '兑换成功！', icon: 'none', mask: true, duration: 2000 })
      timers.later(2000, () => void loadBoard())
    } finally {
      exchanging = false
    }
  }

  const openRecords = () => void navigateTo(buildUrl('/me/myGifts', { id: 1 }))

  return { state, address, tap, exchange, openRecords, reload: loadBoard, showExchange: () => offersExchange(state.userScore) }
}
