// The camera view in code-scanning mode: the browser camera (getUserMedia) read through the
// standard BarcodeDetector interface, the browser's own where it has one for the formats asked,
// else the ZXing WebAssembly polyfill, whose .wasm is served from our own origin and loaded on
// the first scan only. Tests and test runs script it through the simulation (`scan` setting,
// `sim.script('cameraScan', …)`, `sim.recognise(text)`).
//
// Imported by the scan screens themselves, not through the runtime's index, so none of it
// reaches the entry.
import { isTestRun } from './testRun'
import { onRecognise, onSimReset, presetOutcome, simTimer } from './sim/sim'

export type CodeFormat = 'qr_code' | 'ean_13' | 'code_128'

/** What the scan screens read: QR codes, EAN-13 and Code 128 barcodes. */
export const SCAN_FORMATS: readonly CodeFormat[] = ['qr_code', 'ean_13', 'code_128']

/** starting: asking for the camera; running: reading frames; unavailable: no camera (or not allowed); stopped. */
export type CameraState = 'starting' | 'running' | 'unavailable' | 'stopped'

export interface CameraScanOptions {
  formats?: readonly CodeFormat[]
  /** Each recognised text; the same text again within `repeatMs` is not reported twice. */
  onCode: (text: string) => void
  onState?: (state: CameraState) => void
  repeatMs?: number
}

export interface CameraScan {
  /** Releases the camera; nothing is reported afterwards. */
  stop(): void
  readonly state: CameraState
}

/** How often a frame is read. */
const FRAME_MS = 200

interface Detected {
  rawValue: string
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<Detected[]>
}

type DetectorClass = {
  new (opts: { formats: CodeFormat[] }): Detector
  getSupportedFormats?: () => Promise<readonly string[]>
}

let polyfill: Promise<DetectorClass> | null = null

/** The ZXing polyfill, its .wasm from our own build output (never a CDN). */
function loadPolyfill(): Promise<DetectorClass> {
  polyfill ??= Promise.all([import('barcode-detector/ponyfill'), import('zxing-wasm/reader/zxing_reader.wasm?url')])
    .then(([mod, wasm]) => {
      const wasmUrl = wasm.default
      mod.prepareZXingModule({
        overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      })
      return mod.BarcodeDetector as unknown as DetectorClass
    })
    .catch((err: unknown) => {
      // Asked again on the next scan.
      polyfill = null
      throw err
    })
  return polyfill
}

async function detectorFor(formats: readonly CodeFormat[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native && typeof native.getSupportedFormats === 'function') {
    try {
      const supported = await native.getSupportedFormats()
      if (formats.every((f) => supported.includes(f))) return new native({ formats: [...formats] })
    } catch {
      // fall back to the polyfill
    }
  }
  const Polyfill = await loadPolyfill()
  return new Polyfill({ formats: [...formats] })
}

const sessions = new Set<{ stop(): void }>()

onSimReset(() => {
  for (const s of [...sessions]) s.stop()
})

/**
 * Opens the camera inside `host` (a video element filling it) and reports what it recognises.
 * Errors are logged, never thrown: the state goes to "unavailable".
 */
export function startCameraScan(host: HTMLElement | null, opts: CameraScanOptions): CameraScan {
  const formats = opts.formats?.length ? opts.formats : SCAN_FORMATS
  const repeatMs = opts.repeatMs ?? 2000
  let state: CameraState = 'starting'
  let stream: MediaStream | null = null
  let video: HTMLVideoElement | null = null
  let frameTimer: ReturnType<typeof setTimeout> | null = null
  let last = { text: '', at: 0 }
  let loggedDetectError = false
  const cleanups: Array<() => void> = []
  // A function, so the checks after an await see a stop that came meanwhile.
  const stopped = () => state === 'stopped'

  const setState = (next: CameraState) => {
    if (state === next || state === 'stopped') return
    state = next
    try {
      opts.onState?.(next)
    } catch (err) {
      console.error('[scanner] state listener failed', err)
    }
  }

  const report = (text: string) => {
    if (state === 'stopped' || typeof text !== 'string' || !text) return
    const now = Date.now()
    if (text === last.text && now - last.at < repeatMs) return
    last = { text, at: now }
    try {
      opts.onCode(text)
    } catch (err) {
      console.error('[scanner] code listener failed', err)
    }
  }

  const session = {
    stop() {
      if (state === 'stopped') return
      state = 'stopped'
      sessions.delete(session)
      if (frameTimer) clearTimeout(frameTimer)
      frameTimer = null
      for (const fn of cleanups.splice(0)) fn()
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      if (video) {
        video.srcObject = null
        video.remove()
      }
      video = null
    },
    get state() {
      return state
    },
  }
  sessions.add(session)
  cleanups.push(onRecognise(report))

  const scripted = presetOutcome('cameraScan', { formats: [...formats] })
  if (scripted !== undefined || isTestRun()) {
    // A scripted camera: "running" at once, and the scripted text (if any) a moment later.
    setState('running')
    if (typeof scripted === 'string') cleanups.push(simTimer(() => report(scripted), 0))
    return session
  }

  const frame = async (detector: Detector) => {
    frameTimer = null
    if (stopped() || !video) return
    if (video.readyState >= 2) {
      try {
        for (const found of await detector.detect(video)) report(String(found?.rawValue ?? ''))
      } catch (err) {
        if (!loggedDetectError) console.warn('[scanner] reading a frame failed', err)
        loggedDetectError = true
      }
    }
    if (!stopped()) frameTimer = setTimeout(() => void frame(detector), FRAME_MS)
  }

  void (async () => {
    try {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!media?.getUserMedia || !host) throw new Error('no camera in this browser')
      const got = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      if (stopped()) {
        got.getTracks().forEach((t) => t.stop())
        return
      }
      stream = got
      const v = document.createElement('video')
      v.muted = true
      v.autoplay = true
      v.playsInline = true
      v.setAttribute('playsinline', '')
      v.setAttribute('data-rz-camera', '')
      v.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
      v.srcObject = got
      host.appendChild(v)
      video = v
      await v.play().catch(() => undefined)
      const detector = await detectorFor(formats)
      if (stopped()) return
      setState('running')
      void frame(detector)
    } catch (err) {
      if (stopped()) return
      console.warn('[scanner] the camera could not be used', (err as Error)?.name ?? err)
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      setState('unavailable')
    }
  })()

  return session
}
