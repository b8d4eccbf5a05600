// The scan pages "index/scan", "index/scan1" and "index/scanh5": one controller configured by
// their differences. Tab 1 shows the camera, tab 2 the typed code; what a code leads to is the
// scan flow's. The camera runs only while tab 1 is shown on a visible screen: it is released
// when the screen hides or unloads.
import { computed, reactive } from 'vue'
import { onHide, onLoad, onShow, onUnload, topPage, usePage } from '@/platform'
import type { CameraState } from '@/platform/scanner'
import { useCounterStore } from '@/foundation/stores/counter'
import { cameraPermission, iphoneCameraPermission } from '@/foundation/utils/common'
import { screenTimers } from '@/foundation/utils/timers'
import { num, text } from '@/foundation/utils/value'
import { cameraLayout, RUNTIME_BAR_PX, scanPageOf, type ScanPage } from './scanDispatch'
import { createScanFlow } from './scanFlow'

export interface ScanVariant {
  /** "camera": the camera view with the framing overlay; "native": the in-screen scanner. */
  scanner: 'camera' | 'native'
  /** Which camera check runs at load and on returning to tab 1. */
  check: () => Promise<boolean>
  /** Whether a `code` query opens the input tab and looks it up. */
  readsCode: boolean
}

export const VARIANTS: Record<ScanPage, ScanVariant> = {
  scan: { scanner: 'camera', check: cameraPermission, readsCode: true },
  scan1: { scanner: 'native', check: iphoneCameraPermission, readsCode: false },
  scanh5: { scanner: 'camera', check: cameraPermission, readsCode: false },
}

/** The in-screen scanner's scan bar and frame. */
export const NATIVE_FRAME_COLOR = '#1DA7FF'

/** The controller of the scan page this screen was opened as. */
export function useScanPage() {
  const me = usePage()
  const page = scanPageOf(me?.path)
  const variant = VARIANTS[page]
  const counter = useCounterStore()
  const timers = screenTimers()
  const state = reactive({
    tab: 1 as 1 | 2,
    input: '',
    from: '',
    shown: false,
    ready: false,
    /** The camera check has answered; until then no camera opens. */
    checked: false,
    /** The camera check said no: tab 1 stays without a picture. */
    allowed: true,
    /** Each new value is a new scanner ("index/scan1" makes one per return to tab 1 and per re-arm). */
    generation: 0,
    camera: 'stopped' as CameraState,
    height: 500,
    lowerBand: 100,
  })
  let gone = false

  const flow = createScanFlow({
    page,
    from: () => state.from,
    timers,
    active: () => !gone && (!me || topPage() === me),
    onReopen: () => {
      if (variant.scanner === 'native' && state.tab === 1) state.generation++
    },
    toInputTab: () => {
      state.tab = 2
    },
  })

  const cameraOn = computed(() => state.tab === 1 && state.shown && state.ready && state.checked && state.allowed && !gone)
  /** Tab 1 has no picture to scan with: the screen says so and points to the input tab. */
  const noCamera = computed(() => state.tab === 1 && ((state.checked && !state.allowed) || state.camera === 'unavailable'))

  async function check(): Promise<void> {
    try {
      state.allowed = await variant.check()
    } catch (err) {
      // The browser's own prompt still guards the camera.
      console.warn('[scan] camera check failed', err)
      state.allowed = true
    }
    state.checked = true
  }

  /** The switch's measured height fixes the camera view's; the screen reports it when ready. */
  function measured(switchHeight: number): void {
    const windowHeight = num(counter.sys_info.windowHeight, 0) - RUNTIME_BAR_PX
    if (windowHeight > 0) Object.assign(state, cameraLayout(windowHeight, switchHeight))
    state.ready = true
  }

  let switching = false

  /** Tab 2 closes the camera; tab 1 runs the camera check first, then opens a new one. */
  async function showTab(tab: 1 | 2): Promise<void> {
    if (tab === state.tab || switching) return
    if (tab === 2) {
      state.tab = 2
      return
    }
    switching = true
    await check()
    switching = false
    if (!gone) state.tab = 1
  }

  function cameraState(s: CameraState): void {
    state.camera = s
  }

  function setInput(v: string): void {
    state.input = v
  }

  function submit(): void {
    flow.typed(state.input)
  }

  onLoad((q) => {
    state.from = text(q.from)
    const code = variant.readsCode ? text(q.code) : ''
    if (code) {
      state.tab = 2
      state.input = code
    }
    void check()
    if (code) flow.typed(code)
  })
  onShow(() => {
    state.shown = true
    void flow.resume()
  })
  onHide(() => {
    state.shown = false
  })
  onUnload(() => {
    gone = true
    state.shown = false
    timers.stop()
  })

  return {
    state,
    flow: flow.state,
    cameraOn,
    noCamera,
    page,
    framed: variant.scanner === 'camera',
    measured,
    showTab,
    cameraState,
    recognised: flow.recognised,
    setInput,
    submit,
    chooseRow: flow.chooseRow,
    confirmBrand: flow.confirmBrand,
    closeBrand: flow.closeBrand,
  }
}
