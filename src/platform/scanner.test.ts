/*
 * Runs startCameraScan along its two routes. The scripted suite gets its texts from the simulation
 * and uses fake timers, because both the delivery delay and the repeat window depend on the clock.
 * The browser suite turns the test-run flag off and replaces the camera, the detector and the
 * video element's behaviour, so the real opening and reading steps run without hardware. Its
 * timers are real, and flush carries the scan through its chain of awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sim } from './sim'
import { setTestRun } from './testRun'
import { startCameraScan, type CameraState } from './scanner'

const flush = async () => {
  // Opening the camera awaits the stream, play, the supported formats and then the first detect,
  // so a single microtask turn would not reach the first code.
  for (let i = 0; i < 8; i++) await Promise.resolve()
}

describe('camera scan: scripted', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('delivers the scripted text once, a moment after it starts, and nothing after a stop', async () => {
    const codes: string[] = []
    sim.script('cameraScan', 'A1', 'B2')
    const first = startCameraScan(null, { onCode: (t) => codes.push(t) })
    expect(first.state).toBe('running')
    await vi.advanceTimersByTimeAsync(0)
    // The second scan is stopped while its zero-delay timer is still pending. The 10 ms that
    // follow would have delivered "B2" had the stop not cancelled it.
    const second = startCameraScan(null, { onCode: (t) => codes.push(t) })
    second.stop()
    await vi.advanceTimersByTimeAsync(10)
    expect(codes).toEqual(['A1'])
    expect(sim.callsOf('cameraScan')[0]!.args).toEqual({ formats: ['qr_code', 'ean_13', 'code_128'] })
  })

  it('reports a text held in front of it once within the repeat window; a stopped view sees nothing', async () => {
    const codes: string[] = []
    const s = startCameraScan(null, { onCode: (t) => codes.push(t), repeatMs: 2000 })
    // The second "X" still counts 1: the number tells that a view took the text, not that onCode
    // was called.
    expect([sim.recognise('X'), sim.recognise('X'), sim.recognise('Y')]).toEqual([1, 1, 1])
    // The fake clock moves Date.now too. After 2000 ms the window has passed, since a repeat is
    // held back only while the elapsed time is below repeatMs.
    await vi.advanceTimersByTimeAsync(2000)
    sim.recognise('X')
    s.stop()
    expect(sim.recognise('X')).toBe(0)
    expect(codes).toEqual(['X', 'Y', 'X'])
  })
})

describe('camera scan: the browser camera', () => {
  const tracks: Array<{ stop: ReturnType<typeof vi.fn> }> = []
  let getUserMedia: ReturnType<typeof vi.fn>
  let detect: ReturnType<typeof vi.fn>

  beforeEach(() => {
    // With the flag on, startCameraScan would report "running" at once and never ask for a camera.
    setTestRun(false)
    tracks.splice(0)
    getUserMedia = vi.fn(async () => {
      const t = { stop: vi.fn() }
      tracks.push(t)
      return { getTracks: () => [t] }
    })
    detect = vi.fn(async () => [{ rawValue: '660150000011' }])
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
    class NativeDetector {
      /**
       * The three default formats must be listed here, otherwise the scanner loads the polyfill
       * instead of using this class.
       */
      static getSupportedFormats = async () => ['qr_code', 'ean_13', 'code_128', 'upc_a']
      /**
       * The right-hand name is the variable of the enclosing suite, so an instance takes the mock
       * that beforeEach made for the current test.
       */
      detect = detect
    }
    vi.stubGlobal('BarcodeDetector', NativeDetector)
    vi.spyOn(HTMLVideoElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    // A frame is read only from readyState 2 upwards; with 4 the first pass already calls detect.
    vi.spyOn(HTMLVideoElement.prototype, 'readyState', 'get').mockReturnValue(4)
    // The test DOM takes only its own MediaStream objects.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
  })
  afterEach(() => {
    setTestRun(true)
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('asks for the back camera, reads frames with the browser`s own detector and releases the camera on stop', async () => {
    const host = document.createElement('div')
    const states: CameraState[] = []
    const codes: string[] = []
    const s = startCameraScan(host, { onCode: (t) => codes.push(t), onState: (x) => states.push(x) })
    await flush()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    expect(host.querySelector('video[data-rz-camera]')).not.toBeNull()
    // "starting" is the initial value and is not announced, so the listener hears of "running"
    // first.
    expect(states).toEqual(['running'])
    // One code is expected because the next frame is 200 ms away, and the same text would fall
    // within the default repeat window anyway.
    expect(codes).toEqual(['660150000011'])
    s.stop()
    expect(tracks[0]!.stop).toHaveBeenCalled()
    expect(host.querySelector('video')).toBeNull()
  })

  it('a camera that is refused leaves the view "unavailable", logged only', async () => {
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = startCameraScan(document.createElement('div'), { onCode: () => undefined })
    await flush()
    expect(s.state).toBe('unavailable')
    expect(warn).toHaveBeenCalledWith('[scanner] the camera could not be used', 'NotAllowedError')
  })

  it('a stop before the camera answers releases it as soon as it comes', async () => {
    let answer!: (v: unknown) => void
    getUserMedia.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const host = document.createElement('div')
    const s = startCameraScan(host, { onCode: () => undefined })
    // The state is already "stopped" when the stream arrives, so the scanner must stop the late
    // tracks itself and leave before it creates a video element.
    s.stop()
    const t = { stop: vi.fn() }
    answer({ getTracks: () => [t] })
    await flush()
    expect(t.stop).toHaveBeenCalled()
    expect(host.querySelector('video')).toBeNull()
  })
})
