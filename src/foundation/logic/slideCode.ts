// The slide-puzzle captcha: the drag arithmetic of the widget, the exchange a screen runs
// with the widget and the server, and the SMS resend count-down that follows it.
import { nextTick, reactive, type ShallowRef } from 'vue'
import { ui } from '@/platform'
import type { ApiEnvelope } from '../http/client'
import { getSlideCode, testAndSms, type SlideCaptcha, type SmsFrom } from '../api/account'
import { sameValue, text } from '../utils/value'

/** The picture is 600 units wide; the piece column 80, so its left edge ends at 520. */
export const PICTURE_UNITS = 600
export const PIECE_UNITS = 80
export const MAX_ANSWER = PICTURE_UNITS - PIECE_UNITS
/** The piece rests this many screen pixels from the area's left edge. */
export const REST_X = 10
export const SHAKE_MS = 700

export interface DragState {
  /** Screen pixels per picture unit. */
  scale: number
  /** The piece's left offset in screen pixels. */
  moveX: number
  /** Finger x where the drag began; null when no drag is in progress. */
  startX: number | null
}

export function restingDrag(): DragState {
  return { scale: 1, moveX: REST_X, startX: null }
}

/** The scale from the drawn width of the puzzle area; a width not yet laid out keeps the old one. */
export function measure(state: DragState, areaWidthPx: number): void {
  if (Number.isFinite(areaWidthPx) && areaWidthPx > 0) state.scale = areaWidthPx / PICTURE_UNITS
}

/** A drag starts only from rest. */
export function dragStart(state: DragState, fingerX: number): boolean {
  if (state.startX !== null || state.moveX !== REST_X || !Number.isFinite(fingerX)) return false
  state.startX = fingerX
  return true
}

export function dragMove(state: DragState, fingerX: number): void {
  if (state.startX === null || !Number.isFinite(fingerX)) return
  const x = REST_X + (fingerX - state.startX)
  state.moveX = Math.min(Math.max(x, 0), MAX_ANSWER * state.scale)
}

/** Ends the drag; the answer in picture units, or null when no drag was in progress. */
export function dragEnd(state: DragState): number | null {
  if (state.startX === null) return null
  state.startX = null
  return answerOf(state)
}

/** The whole part of the offset in picture units (a hair of tolerance for float division). */
export function answerOf(state: DragState): number {
  return Math.floor(state.moveX / state.scale + 1e-9)
}

// ---- the SMS resend count-down ------------------------------------------------------

export const COUNTDOWN_MS = 60000

export interface Countdown {
  readonly state: { running: boolean; remaining: number }
  /** "获取验证码", or the remaining seconds as two digits and "s". */
  label(): string
  start(): void
  stop(): void
}

export function countdownLabel(running: boolean, remaining: number): string {
  return running ? `${String(remaining).padStart(2, '0')}s` : '获取验证码'
}

/** A count-down that belongs to its screen: the screen stops it when it unloads. */
export function createCountdown(ms = COUNTDOWN_MS, onEnd?: () => void): Countdown {
  const state = reactive({ running: false, remaining: 0 })
  let timer: ReturnType<typeof setInterval> | null = null
  let deadline = 0
  const clear = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    const left = Math.ceil((deadline - Date.now()) / 1000)
    if (left > 0) {
      state.remaining = left
      return
    }
    clear()
    state.running = false
    state.remaining = 0
    onEnd?.()
  }
  return {
    state,
    label: () => countdownLabel(state.running, state.remaining),
    start() {
      clear()
      deadline = Date.now() + ms
      state.running = true
      state.remaining = Math.ceil(ms / 1000)
      timer = setInterval(tick, 1000)
    },
    stop() {
      clear()
      state.running = false
      state.remaining = 0
    },
  }
}

// ---- the exchange between a screen, the widget and the server ------------------------

/**
 * How a screen answers the server: "signin" and "account" tell the user about a wrong answer
 * and a refusal; "account" hides the widget after a transport failure; "verify" shows nothing.
 */
export type CaptchaStyle = 'signin' | 'account' | 'verify'

export interface CaptchaWidget {
  refresh(): void
}

/** A function ref for the screen's `<MsSlideCode>`, keeping its handle in `target`. */
export function widgetBinder(target: ShallowRef<CaptchaWidget | null>): (el: unknown) => void {
  return (el) => {
    target.value = el && typeof (el as CaptchaWidget).refresh === 'function' ? (el as CaptchaWidget) : null
  }
}

export interface CaptchaApi {
  getSlideCode(): Promise<SlideCaptcha>
  testAndSms(tel: string, session_id: string, x: number, from?: SmsFrom): Promise<ApiEnvelope>
}

export interface CaptchaExchangeOptions {
  from: SmsFrom
  style: CaptchaStyle
  phone: () => string
  /** Preconditions before a picture is asked for; false stops (the check has told the user). */
  canOpen: () => boolean
  /** Checks before the answer goes out (sign-in runs its checks again). */
  canAnswer?: () => boolean
  widget: () => CaptchaWidget | null | undefined
  /** The server accepted: start the count-down. */
  onAccepted: () => void
  api?: CaptchaApi
}

export interface CaptchaExchange {
  readonly state: { show: boolean; bg: string; card: string; session_id: string }
  open(): Promise<void>
  answer(x: number): Promise<void>
}

export function createCaptchaExchange(o: CaptchaExchangeOptions): CaptchaExchange {
  const api: CaptchaApi = o.api ?? { getSlideCode, testAndSms }
  const state = reactive({ show: false, bg: '', card: '', session_id: '' })
  const refresh = () => o.widget()?.refresh()

  async function open(): Promise<void> {
    if (!o.canOpen()) return
    let data: SlideCaptcha
    try {
      data = await api.getSlideCode()
    } catch {
      return // the widget stays as it was
    }
    state.bg = text(data.img)
    state.card = text(data.moban)
    state.session_id = text(data.session_id)
    await nextTick()
    refresh()
    state.show = true
  }

  async function answer(x: number): Promise<void> {
    if (o.canAnswer && !o.canAnswer()) {
      refresh()
      return
    }
    let reply: ApiEnvelope
    try {
      reply = await api.testAndSms(o.phone(), state.session_id, x, o.from)
    } catch {
      if (o.style === 'signin') refresh()
      else if (o.style === 'account') state.show = false
      return
    }
    if (sameValue(reply?.code, 200)) {
      state.show = false
      o.onAccepted()
      return
    }
    const msg = text(reply?.msg)
    const attemptsLeft = Number(reply?.error_cishu)
    const another = attemptsLeft > 0
    if (sameValue(reply?.code, 4010)) {
      if (another) refresh()
      else void open()
      // At the bottom of the screen, clear of the puzzle in the middle.
      if (o.style !== 'verify' && msg) ui.showToast({ title: msg, icon: 'none', duration: 2000, position: 'bottom' })
      return
    }
    if (o.style === 'verify') {
      if (another) refresh()
      else void open()
      return
    }
    void ui.showModal({ title: '提示', content: msg, showCancel: false })
  }

  return { state, open, answer }
}
