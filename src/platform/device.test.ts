/*
 * Exercises the device services against a scriptable simulation, stubbed browser APIs and mocked
 * HTTP responses. `sim.script` names a service and queues the answers its coming calls receive, so
 * scripting has to precede the call; the tests then check how the promise settles and, where it
 * matters, what was recorded in `sim.calls`. Links and new windows are observed through spies on
 * `browserLinks`, which builds nothing under a test run. The device module and the simulation are
 * shared by the whole file, so one test's listeners and scripts have to be cleared before the next
 * begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { browserLinks, device } from './device'
import { resetSim, sim, simState } from './sim/sim'

// The device module registers its own cleanup with the simulation, so this one call also drops
// listeners, tips, the remembered copy and the measured insets. Without it a listener added by one
// test would still hear the requests of the next.
afterEach(() => resetSim())

const CAMERA = 'android.permission.CAMERA'
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

describe('Android permissions and their listener', () => {
  // CAMERA is asked twice but handled once. The listener's map knows just granted and denied, so
  // LOCATION's `deniedAlways` reaches it as `denied`, while the resolved result keeps the finer
  // distinction.
  it('tells the listener around the request and hands it each permission\'s result', async () => {
    const events: unknown[] = []
    device.addPermissionListener({
      onRequest: () => events.push('request'),
      onConfirm: () => events.push('confirm'),
      onComplete: (result) => events.push(result),
    })
    // An object as the answer gives an outcome per permission within a single call; a plain string
    // would apply to the whole request.
    sim.script('permission', { [CAMERA]: 'granted', [LOCATION]: 'deniedAlways' })
    const result = await device.requestAndroidPermissions([CAMERA, LOCATION, CAMERA])
    expect(result).toEqual({ granted: [CAMERA], deniedPresent: [], deniedAlways: [LOCATION] })
    expect(events).toEqual(['request', 'confirm', { [CAMERA]: 'granted', [LOCATION]: 'denied' }])
    // `toEqual` ignores key order, so the order is checked separately: it follows the first
    // appearance of each name in the request.
    expect(Object.keys(events[2] as object)).toEqual([CAMERA, LOCATION])
  })

  it('a failing listener does not stop the request; a removed one hears nothing', async () => {
    const heard = vi.fn()
    const off = device.addPermissionListener({ onComplete: heard })
    device.addPermissionListener({
      onComplete: () => {
        throw new Error('listener bug')
      },
    })
    // The thrown error is caught and logged by the device module; the stub keeps that expected log
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Two answers for two successive requests: the first is denied, the second, made after
    // `off()`, is granted.
    sim.script('permission', 'denied', 'granted')
    await expect(device.requestAndroidPermissions([CAMERA])).resolves.toMatchObject({ deniedPresent: [CAMERA] })
    expect(heard).toHaveBeenCalledWith({ [CAMERA]: 'denied' })
    off()
    await device.requestAndroidPermissions([CAMERA])
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('remembers an allowed or refused-for-good permission; a plain refusal and a visit to the settings ask again', async () => {
    const onRequest = vi.fn()
    device.addPermissionListener({ onRequest })
    sim.script('permission', { [CAMERA]: 'granted', [LOCATION]: 'denied' })
    await device.requestAndroidPermissions([CAMERA, LOCATION])
    expect(onRequest).toHaveBeenCalledTimes(1)
    // Allowed once: answered at once, no dialog.
    await expect(device.requestAndroidPermissions([CAMERA])).resolves.toEqual({ granted: [CAMERA], deniedPresent: [], deniedAlways: [] })
    expect(onRequest).toHaveBeenCalledTimes(1)
    expect(sim.callsOf('permission')).toHaveLength(1)
    // Refused once: asked again, and now refused for good.
    sim.script('permission', 'deniedAlways')
    await device.requestAndroidPermissions([LOCATION])
    expect(onRequest).toHaveBeenCalledTimes(2)
    await expect(device.requestAndroidPermissions([LOCATION])).resolves.toMatchObject({ deniedAlways: [LOCATION] })
    expect(onRequest).toHaveBeenCalledTimes(2)
    // Back from the system settings the refusal for good is asked again.
    await device.openAppSettings()
    await device.requestAndroidPermissions([LOCATION])
    expect(onRequest).toHaveBeenCalledTimes(3)
  })

  // The early return comes before the listener is notified and before the simulation is called,
  // hence no `onRequest` and no recorded call.
  it('an empty request asks nothing', async () => {
    const onRequest = vi.fn()
    device.addPermissionListener({ onRequest })
    await expect(device.requestAndroidPermissions([])).resolves.toEqual({ granted: [], deniedPresent: [], deniedAlways: [] })
    expect(onRequest).not.toHaveBeenCalled()
    expect(sim.calls).toHaveLength(0)
  })
})

describe('openURL', () => {
  // The second address covers both trimming and letter case, since it parses to the scheme
  // `javascript:`. The last one has no scheme and already fails in the URL parser.
  it.each(['javascript:alert(1)', '  JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'vbscript:x', 'not a url'])(
    'refuses %s',
    async (url) => {
      const open = vi.spyOn(browserLinks, 'openWindow')
      await expect(device.openURL(url)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openURL:fail/) })
      expect(open).not.toHaveBeenCalled()
      // A refusal has to happen before anything is recorded or a sheet is queued, not merely end
      // in a rejection.
      expect(sim.calls).toHaveLength(0)
      expect(simState.queue).toHaveLength(0)
    },
  )

  it('opens http and https in the browser', async () => {
    const open = vi.spyOn(browserLinks, 'openWindow')
    await device.openURL('https://dl.example.com/ridozuv.apk')
    expect(open).toHaveBeenCalledWith('https://dl.example.com/ridozuv.apk')
  })

  // Each row holds the address, the scripted outcome and the expected rejection, where `undefined`
  // stands for a call that resolves.
  it.each([
    ['itms-apps://itunes.apple.com/app/id1234567890', 'success', undefined],
    ['market://details?id=com.ridozuv.app', 'fail', { errMsg: 'openURL:fail' }],
    ['appmarket://details?id=com.ridozuv.app', 'success', undefined],
  ] as const)('hands %s to the simulation (%s)', async (url, outcome, error) => {
    const open = vi.spyOn(browserLinks, 'openWindow')
    sim.script('openURL', outcome)
    const done = device.openURL(url)
    if (error) await expect(done).rejects.toEqual(error)
    else await expect(done).resolves.toBeUndefined()
    expect(open).not.toHaveBeenCalled()
    // The simulation receives the parsed address in full; shortening and redacting apply to the
    // text on the sheet alone.
    expect(sim.callsOf('openURL')).toEqual([{ service: 'openURL', args: { url } }])
  })
})

describe('uploadFile', () => {
  it('posts multipart with the fields and the file under its name, and resolves status and text', async () => {
    let seen: { from: string | null; fields: Record<string, string>; file: File | null } | null = null
    server.use(
      http.post('https://upload.example.com/upload.php', async ({ request }) => {
        const form = await request.formData()
        const file = form.get('file')
        // Values are copied out in the handler and asserted after the upload, so a mismatch shows
        // up as a failed expectation and not as a failed request.
        seen = {
          from: new URL(request.url).searchParams.get('from'),
          fields: { userId: String(form.get('userId')), kind: String(form.get('kind')) },
          file: file instanceof File ? file : null,
        }
        return HttpResponse.text('{"code":200,"url":"/u/1.png"}', { status: 200 })
      }),
    )
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' })
    const res = await device.uploadFile({
      url: 'https://upload.example.com/upload.php?from=erp',
      filePath: 'blob:local/1',
      file,
      name: 'file',
      formData: { userId: '7', kind: 'evaluate' },
    })
    // The body comes back as raw text even when it holds JSON; parsing is left to the caller.
    expect(res).toEqual({ statusCode: 200, data: '{"code":200,"url":"/u/1.png"}' })
    expect(seen!.from).toBe('erp')
    expect(seen!.fields).toEqual({ userId: '7', kind: 'evaluate' })
    expect(seen!.file?.name).toBe('photo.png')
    expect(seen!.file?.size).toBe(4)
  })

  // `HttpResponse.error()` makes `fetch` itself reject, whereas a 500 is still an answer and so
  // resolves.
  it('a server error resolves with its status; a network failure rejects', async () => {
    server.use(
      http.post('https://upload.example.com/bad', () => new HttpResponse('oops', { status: 500 })),
      http.post('https://upload.example.com/down', () => HttpResponse.error()),
    )
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    // An empty `filePath` does no harm here because a given `file` is used first and the path is
    // never fetched.
    await expect(device.uploadFile({ url: 'https://upload.example.com/bad', filePath: '', file, name: 'file' })).resolves.toEqual({ statusCode: 500, data: 'oops' })
    await expect(device.uploadFile({ url: 'https://upload.example.com/down', filePath: '', file, name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail network' })
  })
})

describe('browser services', () => {
  it('getLocation resolves WGS84 from the browser and maps a refusal', async () => {
    const geo = {
      getCurrentPosition: vi.fn((ok: PositionCallback) => ok({ coords: { latitude: 30.5, longitude: 114.3, accuracy: 12 } } as GeolocationPosition)),
    }
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(geo as unknown as Geolocation)
    await expect(device.getLocation({ type: 'wgs84' })).resolves.toEqual({ latitude: 30.5, longitude: 114.3, accuracy: 12, errMsg: 'getLocation:ok' })
    // Code 1 is looked up in the module's own table and becomes `auth deny`; the browser's message
    // `denied` would be used just for a code missing there.
    geo.getCurrentPosition.mockImplementation((_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      fail?.({ code: 1, message: 'denied' } as GeolocationPositionError),
    )
    await expect(device.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })

  // The hyphen, space, quote, brackets and letters are stripped, leaving 4008001234. From `abc`
  // nothing remains, so the call fails before a link is followed.
  it('makePhoneCall dials only dial characters and refuses a number without digits', async () => {
    const follow = vi.spyOn(browserLinks, 'follow')
    await device.makePhoneCall({ phoneNumber: '400-800 1234"><script>' })
    expect(follow).toHaveBeenCalledWith('tel:4008001234')
    await expect(device.makePhoneCall({ phoneNumber: 'abc' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^makePhoneCall:fail/) })
  })

  it('clipboard writes and reads back', async () => {
    await device.setClipboardData({ data: 'JD0012345' })
    await expect(device.getClipboardData()).resolves.toBe('JD0012345')
  })

  // Two files are handed over although `count` is 1, so the second must be cut off and one object
  // URL returned.
  it('chooseImage resolves object URLs and the files of the hidden input; a cancel rejects', async () => {
    const picked = device.chooseImage({ count: 1 })
    // The input is added synchronously during the call, so it can be found before the promise is
    // awaited.
    const input = document.querySelector<HTMLInputElement>('input[data-rz-choose-image]')!
    expect(input.accept).toBe('image/*')
    const files = [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['bb'], 'b.jpg', { type: 'image/jpeg' })]
    // An input's `files` does not accept a plain array by assignment, so an own property shadows
    // it.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const res = await picked
    expect(res.tempFiles).toHaveLength(1)
    expect(res.tempFiles[0]).toMatchObject({ file: files[0], size: 1 })
    expect(res.tempFilePaths[0]).toMatch(/^blob:/)
    expect(document.querySelector('input[data-rz-choose-image]')).toBeNull()

    const cancelled = device.chooseImage({ count: 3 })
    document.querySelector('input[data-rz-choose-image]')!.dispatchEvent(new Event('cancel'))
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('downloadFile reports rising progress and resolves a temp path; a scripted status passes through', async () => {
    const seen: number[] = []
    await expect(device.downloadFile({ url: 'https://dl.example.com/x/ridozuv.apk', onProgress: (p) => seen.push(p.progress) })).resolves.toEqual({
      tempFilePath: '_downloads/ridozuv.apk',
      statusCode: 200,
    })
    // Ten steps of 10 percent, ending exactly at 100 before the promise resolves.
    expect(seen).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100])
    // The number is taken as the HTTP status and resolves, while `fail` rejects. The last address
    // below is refused by the URL check and needs no script.
    sim.script('downloadFile', 404, 'fail')
    await expect(device.downloadFile({ url: 'https://dl.example.com/x.apk' })).resolves.toMatchObject({ statusCode: 404 })
    await expect(device.downloadFile({ url: 'https://dl.example.com/x.apk' })).rejects.toEqual({ errMsg: 'downloadFile:fail network' })
    await expect(device.downloadFile({ url: 'javascript:alert(1)' })).rejects.toEqual({ errMsg: 'downloadFile:fail invalid url' })
  })
})
