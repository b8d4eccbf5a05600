// The gate of an order confirmation: its order button may create an order only once the priced
// preview for the current choices has come back and been drawn. Every choice that asks the
// preview again closes the gate until that reply; a failed preview keeps it closed, says so and
// can be asked again. Every confirmation screen uses one, so nobody orders what they never saw.
import { reactive, readonly } from 'vue'

/** idle: nothing asked yet; loading: a preview is out; ready: drawn and orderable; failed: not usable. */
export type PreviewPhase = 'idle' | 'loading' | 'ready' | 'failed'

/** Why a preview is not orderable: no usable reply, or a reply without goods. */
export type PreviewProblem = 'failed' | 'empty'

export const PREVIEW_TEXTS = {
  failed: '订单信息加载失败，请下拉刷新或点击重试',
  empty: '没有可结算的商品，请返回重新选择',
  retry: '重新加载',
  waiting: '订单信息加载中，请稍候',
} as const

export interface PreviewGateState {
  phase: PreviewPhase
  problem: PreviewProblem | null
}

export interface PreviewGate {
  readonly state: Readonly<PreviewGateState>
  /** A preview is about to go out; its ticket supersedes every earlier one. */
  begin(): number
  /** Whether `ticket` is still the newest preview (its reply may change the screen). */
  isLatest(ticket: number): boolean
  /** The newest preview's reply was drawn (`ok`) or was not usable; an older ticket changes nothing. */
  settle(ticket: number, outcome: 'ok' | PreviewProblem): boolean
  /** Supersedes every ticket and closes the gate (the screen is gone, or its query is unusable). */
  close(problem?: PreviewProblem): void
  /** The order button may create an order. */
  readonly open: boolean
  /** The text to show instead of ordering while the gate is closed; null while open. */
  readonly reason: string | null
}

export function previewGate(): PreviewGate {
  const state = reactive<PreviewGateState>({ phase: 'idle', problem: null })
  let issued = 0
  return {
    state: readonly(state),
    begin() {
      state.phase = 'loading'
      return ++issued
    },
    isLatest(ticket) {
      return ticket === issued
    },
    settle(ticket, outcome) {
      if (ticket !== issued) return false
      state.phase = outcome === 'ok' ? 'ready' : 'failed'
      state.problem = outcome === 'ok' ? null : outcome
      return true
    },
    close(problem) {
      issued++
      state.phase = problem ? 'failed' : 'idle'
      state.problem = problem ?? null
    },
    get open() {
      return state.phase === 'ready'
    },
    get reason() {
      if (state.phase === 'ready') return null
      if (state.phase === 'failed') return PREVIEW_TEXTS[state.problem ?? 'failed']
      return PREVIEW_TEXTS.waiting
    },
  }
}
