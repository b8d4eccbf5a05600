import { reactive } from 'vue'
import { onPageUnload, state, topPage, type PageRecord } from '../runtime/stack'
import { addPageHook, usePage } from '../runtime/lifecycle'
// The popups' base rules load first, with the shell: the toast's own rules (top or bottom) must
// come after them, whichever screen brings a popup first.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading' | 'exception'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  image?: string
  position?: 'top' | 'middle' | 'bottom'
  success?: () => void
  fail?: (err: unknown) => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  errMsg: string
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

/** What the UI was asked to show, newest last; tests read it. */
export type UiRecord =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean; position?: 'top' | 'bottom' }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'hideToast' }
  | { kind: 'modal'; title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string }
  | { kind: 'actionSheet'; itemList: string[] }

export const uiLog: UiRecord[] = []

interface PendingModal {
  id: number
  /** The screen on top when it was asked; its modal goes when that screen closes. */
  owner: number | undefined
  /** Answered already: a second tap in the same tick does nothing. */
  answered: boolean
  options: Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> & Pick<ModalOptions, 'cancelColor' | 'confirmColor'>
  resolve: (r: ModalResult) => void
}

interface PendingSheet {
  id: number
  options: ActionSheetOptions
  resolve: (r: { errMsg: string; tapIndex: number }) => void
  reject: (e: { errMsg: string }) => void
}

/** What the kit's toast (drawn by UiHost) shows: one at a time, the newest call wins. */
export interface ToastState {
  show: boolean
  message: string
  type: 'text' | 'success' | 'fail' | 'loading'
  icon?: string
  duration: number
  forbidClick: boolean
  position: 'top' | 'middle' | 'bottom'
}

export const uiState = reactive({
  modals: [] as PendingModal[],
  sheet: null as PendingSheet | null,
  toast: { show: false, message: '', type: 'text', duration: 2000, forbidClick: false, position: 'middle' } as ToastState,
})

function drawToast(next: Omit<ToastState, 'show'>): void {
  Object.assign(uiState.toast, { icon: undefined, ...next, show: true })
}

function closeToast(): void {
  uiState.toast.show = false
}

let seq = 1
// What the kit's single toast shows now: hiding the loading indicator must not close a message.
let showing: 'toast' | 'loading' | null = null
const scriptedModals: boolean[] = []
const scriptedSheets: Array<number | null> = []

const popupHosts = new WeakMap<PageRecord, HTMLElement>()

// Hidden by being see-through and letting taps pass, not by display or visibility: a popup closing
// as its screen hides must still run its closing transition to the end, which it doesn't in a layer
// that is not drawn (it would come back half closed).
function showLayer(host: HTMLElement, shown: boolean): void {
  host.style.opacity = shown ? '' : '0'
  host.style.pointerEvents = shown ? '' : 'none'
  if (shown) delete host.dataset.hidden
  else host.dataset.hidden = ''
}

/**
 * Where popups are teleported: inside the phone frame when it is drawn, else the page body. A
 * screen's popups go into a layer of that screen's own, hidden while the screen is, so a popup left
 * open never covers the screen opened over it and is there again on the way back.
 */
export function popupTarget(): string | HTMLElement {
  if (typeof document === 'undefined') return 'body'
  const frame = document.getElementById('rz-frame')
  const page = usePage()
  if (!page) return frame ? '#rz-frame' : 'body'
  const known = popupHosts.get(page)
  if (known?.isConnected) return known
  const host = document.createElement('div')
  host.className = 'rz-page-popups'
  host.dataset.page = String(page.id)
  showLayer(host, topPage() === page)
  ;(frame ?? document.body).appendChild(host)
  popupHosts.set(page, host)
  addPageHook(page, 'hide', () => showLayer(host, false))
  addPageHook(page, 'show', () => showLayer(host, true))
  addPageHook(page, 'unload', () => {
    // Gone once the screen's popups have left it (they unmount with the screen, just after).
    showLayer(host, false)
    const drop = () => {
      if (host.firstChild) return
      watcher.disconnect()
      host.remove()
    }
    const watcher = new MutationObserver(drop)
    watcher.observe(host, { childList: true })
    drop()
  })
  return host
}

function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'success'
  const duration = o.duration ?? 2000
  // The place is recorded only when it is not the usual middle of the screen.
  const at = o.position && o.position !== 'middle' ? { position: o.position } : {}
  uiLog.push({ kind: 'toast', title: o.title, icon, duration, mask: !!o.mask, ...at })
  showing = icon === 'loading' ? 'loading' : 'toast'
  const type = icon === 'none' ? 'text' : icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'fail'
  try {
    drawToast({ message: o.title, type, icon: o.image, duration, forbidClick: !!o.mask, position: o.position ?? 'middle' })
    o.success?.()
  } catch (err) {
    o.fail?.(err)
  }
}

function hideToast(): void {
  uiLog.push({ kind: 'hideToast' })
  showing = null
  closeToast()
}

function showLoading(opts?: { title?: string; mask?: boolean }): void {
  const title = opts?.title ?? ''
  uiLog.push({ kind: 'loading', title, mask: !!opts?.mask })
  showing = 'loading'
  drawToast({ message: title, type: 'loading', duration: 0, forbidClick: !!opts?.mask, position: 'middle' })
}

function hideLoading(): void {
  uiLog.push({ kind: 'hideLoading' })
  if (showing !== 'loading') return
  showing = null
  closeToast()
}

/** Modals queue and show one at a time; resolves when closed. */
function showModal(opts: ModalOptions): Promise<ModalResult> {
  const options = {
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    cancelText: opts.cancelText ?? '取消',
    confirmText: opts.confirmText ?? '确定',
    cancelColor: opts.cancelColor,
    confirmColor: opts.confirmColor,
  }
  uiLog.push({ kind: 'modal', ...options })
  const scripted = scriptedModals.shift()
  if (scripted !== undefined) {
    return Promise.resolve({ errMsg: 'showModal:ok', confirm: scripted, cancel: !scripted })
  }
  return new Promise((resolve) => {
    uiState.modals.push({ id: seq++, owner: topPage()?.id, answered: false, options, resolve })
  })
}

/** Answers one modal once; a tap on a modal that is already closing does nothing. */
function closeModal(id: number, confirm: boolean): void {
  const at = uiState.modals.findIndex((m) => m.id === id)
  const m = uiState.modals[at]
  if (!m || m.answered) return
  m.answered = true
  uiState.modals.splice(at, 1)
  m.resolve({ errMsg: 'showModal:ok', confirm, cancel: !confirm })
}

// A screen that closes takes its unanswered questions with it (answered as cancel).
onPageUnload((page) => {
  for (const m of uiState.modals.filter((x) => x.owner === page.id)) closeModal(m.id, false)
})

function showActionSheet(opts: ActionSheetOptions): Promise<{ errMsg: string; tapIndex: number }> {
  uiLog.push({ kind: 'actionSheet', itemList: [...opts.itemList] })
  if (scriptedSheets.length) {
    const pick = scriptedSheets.shift()!
    return pick === null
      ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
      : Promise.resolve({ errMsg: 'showActionSheet:ok', tapIndex: pick })
  }
  return new Promise((resolve, reject) => {
    uiState.sheet?.reject({ errMsg: 'showActionSheet:fail cancel' })
    uiState.sheet = { id: seq++, options: opts, resolve, reject }
  })
}

function closeSheet(tapIndex: number | null): void {
  const s = uiState.sheet
  if (!s) return
  uiState.sheet = null
  if (tapIndex === null) s.reject({ errMsg: 'showActionSheet:fail cancel' })
  else s.resolve({ errMsg: 'showActionSheet:ok', tapIndex })
}

function setTabBarBadge(opts: { index: number; text: string }): void {
  state.badges[opts.index] = String(opts.text)
}

function removeTabBarBadge(opts: { index: number }): void {
  delete state.badges[opts.index]
}

function showTabBarRedDot(opts: { index: number }): void {
  state.redDots[opts.index] = true
}

function hideTabBarRedDot(opts: { index: number }): void {
  delete state.redDots[opts.index]
}

export const ui = {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  closeModal,
  showActionSheet,
  closeSheet,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBarRedDot,
  hideTabBarRedDot,
  hideTabBar: () => void (state.tabBarHidden = true),
  showTabBar: () => void (state.tabBarHidden = false),
}

/** Test scripting: the next modals answer confirm (true) or cancel (false) without showing. */
export function scriptModal(...answers: boolean[]): void {
  scriptedModals.push(...answers)
}

/** Test scripting: the next action sheets pick an index, or cancel with null. */
export function scriptActionSheet(...picks: Array<number | null>): void {
  scriptedSheets.push(...picks)
}

export function resetUi(): void {
  showing = null
  uiState.toast.show = false
  uiLog.splice(0)
  scriptedModals.splice(0)
  scriptedSheets.splice(0)
  for (const m of uiState.modals.splice(0)) m.resolve({ errMsg: 'showModal:ok', confirm: false, cancel: true })
  uiState.sheet = null
}
