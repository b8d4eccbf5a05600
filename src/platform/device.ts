// Device services. Browser-backed where the browser has the service (geolocation, clipboard,
// file input, tel: links, downloads); simulated elsewhere (see sim/).
import { isTestRun } from './testRun'
import { popupTarget } from './ui/ui'
import { simulate, simulateSync, simTimer, recordCall, presetOutcome, redactText, onSimReset } from './sim/sim'
import { simSettings } from './sim/settings'
import { tipText, shorten } from './sim/text'
import { ui } from './ui/ui'

export type PlatformName = 'ios' | 'android' | 'harmonyos'

/**
 * A snapshot taken at the moment of the call. Sizes are CSS pixels of the app frame or, failing
 * that, of the window.
 */
export interface SystemInfo {
  platform: PlatformName
  osName: PlatformName
  model: string
  brand: string
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** Installed resource version of the app. */
  appWgtVersion: string
  appVersion: string
}

/**
 * Degrees for the coordinates and metres for `accuracy`. A failed request yields no record; it
 * rejects with an object holding just `errMsg`.
 */
export interface LocationRecord {
  latitude: number
  longitude: number
  accuracy?: number
  errMsg: string
}

/**
 * Every name asked for, after duplicates are dropped, lands in exactly one of the three lists.
 * `deniedPresent` collects whatever is neither granted nor `deniedAlways`.
 */
export interface PermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/**
 * The hooks run in the order `onRequest`, `onConfirm`, `onComplete`, the last one before the
 * request's promise resolves. `onComplete` gets a map from permission name to `granted` or
 * `denied`; refusals for good are not told apart there.
 */
export interface PermissionListener {
  onRequest?: () => void
  onConfirm?: () => void
  onComplete?: (result: Record<string, string>) => void
}

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
  errMsg: string
}

/**
 * `path` is an object URL made for the chosen file and `size` is in bytes.
 */
export interface ChosenImage {
  path: string
  file: File | null
  size: number
}

/**
 * Failures raised by these services are plain objects such as `{ errMsg: 'openURL:fail' }`, not
 * `Error` instances, so callers should read `errMsg` and not rely on `message` or a stack.
 */
export interface DeviceApi {
  getSystemInfoSync(): SystemInfo
  getLocation(opts?: { type?: 'wgs84' | 'gcj02' }): Promise<LocationRecord>
  requestAndroidPermissions(names: string[]): Promise<PermissionResult>
  setPermissionTips(tips: Record<string, string>): void
  addPermissionListener(listener: PermissionListener): () => void
  getCameraPermissionIOS(): 'authorized' | 'denied' | 'undetermined'
  openAppSettings(): Promise<void>
  makePhoneCall(opts: { phoneNumber: string }): Promise<void>
  /** `showToast`: the system's own "内容已复制" confirmation (off unless asked for). */
  setClipboardData(opts: { data: string; showToast?: boolean }): Promise<void>
  getClipboardData(): Promise<string>
  chooseImage(opts: { count?: number; sourceType?: Array<'album' | 'camera'>; sizeType?: string[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
  scanCode(opts?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<{ result: string; scanType: string; charSet?: string; errMsg?: string }>
  /** The map's place chooser: a named place with its address and coordinates; rejects when cancelled. */
  chooseLocation(opts?: { latitude?: number; longitude?: number }): Promise<ChosenPlace>
  downloadFile(opts: { url: string; onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void }): Promise<{ tempFilePath: string; statusCode: number }>
  installApp(filePath: string, opts?: { force?: boolean }): Promise<void>
  /** Opens an address outside the app (system browser, app market, App Store). */
  openURL(url: string): Promise<void>
  uploadFile(opts: { url: string; filePath: string; file?: File | null; name: string; formData?: Record<string, string> }): Promise<{ statusCode: number; data: string }>
}

const APP_VERSION = '2.6.71'
/** Progress step of a simulated download. */
const downloadTick = () => (isTestRun() ? 0 : 150)
/**
 * 12 MiB, the pretended total from which byte counts are derived: at 10 percent the handler is
 * told 1258291 of 12582912 bytes.
 */
const DOWNLOAD_SIZE = 12 * 1024 * 1024

/**
 * The browser's own navigation, kept in one place so tests can spy on it. Under the test
 * DOM, following a tel: or download link would replace the test page's address, so the
 * links are only built there.
 */
export const browserLinks = {
  follow(href: string, download?: string): void {
    if (isTestRun() || typeof document === 'undefined') return
    const a = document.createElement('a')
    a.href = href
    // Compared with `undefined` because an empty string is a valid `download` value: it asks for
    // saving without suggesting a name.
    if (download !== undefined) a.download = download
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  openWindow(href: string): void {
    if (isTestRun() || typeof window === 'undefined') return
    window.open(href, '_blank', 'noopener,noreferrer')
  },
}

/**
 * Returns null without a DOM as well as before the frame is mounted; callers have to cope with
 * both.
 */
function frameEl(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('rz-frame')
}

// ---- system information ----

type Insets = SystemInfo['safeAreaInsets']
/**
 * Filled by the first successful measurement and kept until the simulation is reset.
 */
let insetsCache: Insets | null = null

/**
 * `env()` values cannot be read directly from script, so a hidden probe takes them as padding and
 * the computed pixels are read back. Without a frame it returns zeros but does not cache them, so
 * a later call can still measure. Callers get a copy, which keeps their changes out of the cache.
 */
function safeAreaInsets(frame: HTMLElement | null): Insets {
  if (insetsCache) return { ...insetsCache }
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (!frame || typeof getComputedStyle === 'undefined') return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  frame.appendChild(probe)
  const cs = getComputedStyle(probe)
  // Turns `34px` into 34 and anything unparsable, such as an empty string, into 0.
  const px = (v: string) => (Number.isFinite(parseFloat(v)) ? parseFloat(v) : 0)
  insetsCache = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return { ...insetsCache }
}

/**
 * The platform comes from the simulation settings, not from the real browser, and defaults to
 * `android`.
 */
function getSystemInfoSync(): SystemInfo {
  const platform = simSettings().platform ?? 'android'
  const frame = frameEl()
  const win = typeof window === 'undefined' ? null : window
  // `||` and not `??`, because a frame that is not laid out reports 0 and must fall through to the
  // window, then to the fixed size.
  const windowWidth = frame?.clientWidth || win?.innerWidth || 375
  const windowHeight = frame?.clientHeight || win?.innerHeight || 667
  return {
    platform,
    osName: platform,
    model: 'browser',
    brand: 'browser',
    statusBarHeight: 0,
    safeAreaInsets: safeAreaInsets(frame),
    windowWidth,
    windowHeight,
    screenWidth: win?.screen?.width || windowWidth,
    screenHeight: win?.screen?.height || windowHeight,
    pixelRatio: win?.devicePixelRatio || 1,
    appWgtVersion: APP_VERSION,
    appVersion: APP_VERSION,
  }
}

// ---- location ----

const GEO_ERRORS: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

/**
 * A preset from the simulation settles the call before the browser is touched; `undefined` means
 * there is none and the real geolocation is asked.
 */
function getLocation(opts?: { type?: 'wgs84' | 'gcj02' }): Promise<LocationRecord> {
  const preset = presetOutcome('getLocation', { type: opts?.type ?? 'wgs84' })
  if (preset !== undefined) {
    // The order of the spread matters: `accuracy` 30 is a default the preset may override, while
    // `errMsg` comes last and cannot be overridden.
    return preset === 'fail'
      ? Promise.reject({ errMsg: 'getLocation:fail position unavailable' })
      : Promise.resolve({ accuracy: 30, ...preset, errMsg: 'getLocation:ok' })
  }
  // The browser gives WGS84, which is what the app asks for.
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) return reject({ errMsg: 'getLocation:fail not supported' })
    // Waits at most 15 seconds and accepts a position the browser has cached within the last 30
    // seconds. An error becomes the table's text for its code, else the browser's message, else
    // `unknown`.
    geo.getCurrentPosition(
      (pos) =>
        resolve({
          latitude: pos.coords.latitude,
          longitude: pos.coords.longitude,
          accuracy: pos.coords.accuracy,
          errMsg: 'getLocation:ok',
        }),
      (err) => reject({ errMsg: `getLocation:fail ${GEO_ERRORS[err?.code] ?? err?.message ?? 'unknown'}` }),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
    )
  })
}

// ---- Android permissions ----

let permissionTips: Record<string, string> = {}
const permissionListeners = new Set<PermissionListener>()

/**
 * Runs one hook on every listener that has it. The set is copied first, so a listener may add or
 * remove listeners while being called without disturbing this round. Each call has its own `try`,
 * so one that throws is logged and the others, and the request itself, carry on.
 */
function notify<K extends keyof PermissionListener>(hook: K, ...args: Parameters<NonNullable<PermissionListener[K]>>): void {
  for (const l of [...permissionListeners]) {
    try {
      ;(l[hook] as ((...a: unknown[]) => void) | undefined)?.(...args)
    } catch (err) {
      console.error('[device] permission listener failed', err)
    }
  }
}

/**
 * `android.permission.CAMERA` becomes `CAMERA`. Without a dot `lastIndexOf` gives -1, the slice
 * starts at 0 and the name stays whole.
 */
function shortPermission(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1)
}

/**
 * Names are cleaned and deduplicated in order of first appearance, and an empty list returns
 * before any hook or dialog. Tips with the same heading and detail are shown once, so permissions
 * sharing an explanation do not repeat it.
 */
async function requestAndroidPermissions(names: string[]): Promise<PermissionResult> {
  const list = [...new Set((Array.isArray(names) ? names : []).filter((n): n is string => typeof n === 'string' && !!n))]
  const result: PermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  if (!list.length) return result
  notify('onRequest')
  // `simulate` hands back an object at once and the answer later through its `outcome` promise,
  // which leaves room for `onConfirm` in between.
  const s = simulate(
    'permission',
    { names: list },
    () => ({
      title: '模拟：系统权限申请',
      lines: [{ label: '权限', value: list.map(shortPermission).join('、') }],
      notes: list
        .map((n) => tipText(permissionTips[n]))
        .filter((t, i, all): t is { heading: string; detail: string } => !!t && all.findIndex((o) => o?.heading === t.heading && o?.detail === t.detail) === i),
      choices: [
        { label: '允许', outcome: 'granted', type: 'primary' },
        { label: '拒绝', outcome: 'denied' },
        { label: '拒绝且不再询问', outcome: 'deniedAlways', type: 'danger' },
      ],
    }),
    'granted',
  )
  // The system dialog is up (or answered by the script) from here.
  notify('onConfirm')
  const outcome = await s.outcome
  const map: Record<string, string> = {}
  for (const n of list) {
    // The answer is either one string for all names or a map by name; a name absent from the map
    // counts as `denied`. With CAMERA `granted` and LOCATION `deniedAlways`, the lists keep both
    // outcomes and the listener map reads `granted` and `denied`.
    const o = typeof outcome === 'string' ? outcome : (outcome[n] ?? 'denied')
    if (o === 'granted') result.granted.push(n)
    else if (o === 'deniedAlways') result.deniedAlways.push(n)
    else result.deniedPresent.push(n)
    map[n] = o === 'granted' ? 'granted' : 'denied'
  }
  notify('onComplete', map)
  return result
}

/**
 * Replaces the whole set of tips and does not merge. The shallow copy means that keys the caller
 * later adds to its object have no effect, and a value that is not an object clears the tips.
 */
function setPermissionTips(tips: Record<string, string>): void {
  permissionTips = tips && typeof tips === 'object' ? { ...tips } : {}
}

/**
 * Listeners are held in a set, so adding the same object twice registers it once and a single call
 * of the returned function removes it. Calling that function again does nothing.
 */
function addPermissionListener(listener: PermissionListener): () => void {
  permissionListeners.add(listener)
  return () => void permissionListeners.delete(listener)
}

/**
 * Answers synchronously and without a dialog; `authorized` is the default passed to the
 * simulation.
 */
function getCameraPermissionIOS(): 'authorized' | 'denied' | 'undetermined' {
  return simulateSync('cameraIOS', {}, 'authorized')
}

async function openAppSettings(): Promise<void> {
  const o = await simulate(
    'appSettings',
    {},
    () => ({
      title: '模拟：系统设置',
      lines: [{ label: '页面', value: '本应用的系统设置页（权限、通知）' }],
      choices: [
        { label: '返回应用', outcome: 'success', type: 'primary' },
        { label: '无法打开', outcome: 'fail' },
      ],
    }),
    'success',
  ).outcome
  if (o !== 'success') throw { errMsg: 'openAppSettings:fail' }
}

// ---- phone, clipboard ----

async function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  // Only dial characters reach the tel: link.
  const number = String(opts?.phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
  // Characters such as `*` and `#` survive the filter, so the remainder must also hold a digit:
  // `*#` alone is rejected just like `abc`.
  if (!/\d/.test(number)) throw { errMsg: 'makePhoneCall:fail invalid phoneNumber' }
  // Recorded before the link is followed, with the filtered number, so a call is visible in the
  // simulation even where no link is built.
  recordCall('makePhoneCall', { phoneNumber: number })
  browserLinks.follow(`tel:${number}`)
}

/**
 * Text of the last successful copy, the fallback when the browser will not let the clipboard be
 * read. `undefined` means nothing was copied yet, which differs from a copied empty string.
 */
let lastCopied: string | undefined

/**
 * The older way of copying: the text is selected in a temporary textarea and the browser's copy
 * command runs on the selection. The element is moved off the screen and not hidden with `display:
 * none`, since it has to be selectable. Returns false when the command is missing, refuses or
 * throws, and the textarea is removed in each of these cases.
 */
function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined') return false
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:-1000px;left:0;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

async function setClipboardData(opts: { data: string; showToast?: boolean }): Promise<void> {
  const text = String(opts?.data ?? '')
  let ok = false
  // The `try` also covers a missing `navigator` and a refused write; either way the textarea gets
  // its turn.
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      ok = true
    }
  } catch {
    ok = false
  }
  if (!ok) ok = copyWithTextarea(text)
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
  // Set once one of the two ways has succeeded, so a failed copy neither replaces the remembered
  // text nor shows the toast.
  lastCopied = text
  if (opts?.showToast) ui.showToast({ title: '内容已复制', icon: 'none' })
}

async function getClipboardData(): Promise<string> {
  try {
    // The `await` is needed although the value is returned: without it a rejected read would leave
    // the function and skip the fallback below.
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
  } catch {
    // Reading needs a permission the page may not have; fall back to what we copied.
  }
  if (lastCopied !== undefined) return lastCopied
  throw { errMsg: 'getClipboardData:fail' }
}

// ---- images ----

function chooseImage(opts: { count?: number; sourceType?: Array<'album' | 'camera'>; sizeType?: string[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  // Keeps the count between 1 and 9. Missing, zero or non-numeric gives 9, 2.7 gives 2 and -3
  // gives 1.
  const count = Math.max(1, Math.min(Math.floor(Number(opts?.count) || 9), 9))
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') return reject({ errMsg: 'chooseImage:fail not supported' })
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const src = opts?.sourceType
    // The camera is requested directly when it is the sole source; with the album also allowed,
    // the browser's own choice stays available.
    if (src && src.length === 1 && src[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-rz-choose-image', '')
    // The first event wins. A later one finds the flag set and is ignored.
    let done = false
    const finish = () => {
      done = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (done) return
      finish()
      // `accept` is merely a hint to the picker, so types are checked again; files for which the
      // browser reports no type are kept. The count is enforced here because `multiple` knows no
      // upper limit. If nothing is left, the call ends like a cancel.
      const files = Array.from(input.files ?? [])
        .filter((f) => !f.type || f.type.startsWith('image/'))
        .slice(0, count)
      if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
      const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), file, size: file.size }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      if (done) return
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    // Still inside the tap that asked, so the browser lets the picker open.
    input.click()
  })
}

/**
 * Returns at once while the viewer loads in the background, so a loading failure is logged and
 * never reaches the caller. Without a usable address nothing is loaded.
 */
function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const images = (Array.isArray(opts?.urls) ? opts.urls : []).filter((u): u is string => typeof u === 'string' && !!u)
  if (!images.length) return
  const cur = opts.current
  // A string is looked up among the images. An address that is not there gives -1, which the range
  // check below turns into the first image.
  const at = typeof cur === 'number' ? cur : typeof cur === 'string' ? images.indexOf(cur) : 0
  // The viewer loads on first use; it is not part of the first screen.
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
    .then(([{ showImagePreview }]) =>
      showImagePreview({
        images,
        startPosition: at >= 0 && at < images.length ? at : 0,
        closeable: true,
        teleport: popupTarget(),
      }),
    )
    .catch((err: unknown) => console.error('[device] image preview failed', err))
}

/**
 * Relative addresses are resolved against the page and so count as same origin; one that cannot be
 * parsed counts as foreign.
 */
function isSameOrigin(href: string): boolean {
  try {
    return new URL(href, window.location.href).origin === window.location.origin
  } catch {
    return false
  }
}

/**
 * Saves by following a download link. `blob:` addresses, image `data:` addresses and same-origin
 * addresses are linked directly; other http and https addresses are fetched into a blob first. Any
 * other scheme is rejected, as is a `data:` address that is not an image.
 */
async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  const path = String(opts?.filePath ?? '')
  const name = `ridozuv-${Date.now()}.png`
  let scheme = ''
  try {
    scheme = new URL(path, window.location.href).protocol
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail invalid filePath' }
  }
  if (scheme === 'blob:' || (scheme === 'data:' && /^\s*data:image\//i.test(path)) || ((scheme === 'http:' || scheme === 'https:') && isSameOrigin(path))) {
    browserLinks.follow(path, name)
    return
  }
  if (scheme !== 'http:' && scheme !== 'https:') throw { errMsg: 'saveImageToPhotosAlbum:fail invalid filePath' }
  // A link to another origin would navigate instead of saving: fetch it first.
  let blob: Blob
  try {
    const res = await fetch(path)
    if (!res.ok) throw new Error(String(res.status))
    blob = await res.blob()
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail download' }
  }
  const href = URL.createObjectURL(blob)
  browserLinks.follow(href, name)
  // The download starts after the click has returned, so the object URL stays valid for ten more
  // seconds before its memory is released.
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

// ---- scanner (simulated) ----

function scanTypeOf(code: string): string {
  if (/^\d{13}$/.test(code)) return 'EAN_13'
  if (/^\d{8}$/.test(code)) return 'EAN_8'
  return 'QR_CODE'
}

/** What the map pick answers in auto mode and under tests without a sheet. */
const DEMO_PLACE = { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', latitude: '30.2775', longitude: '120.1689' }

/**
 * Form fields arrive as text: `30.2775` becomes the number 30.2775, while a missing, blank or
 * non-numeric field becomes 0.
 */
function coordinate(v: string | undefined): number {
  const n = Number(v)
  return v && v.trim() !== '' && Number.isFinite(n) ? n : 0
}

async function chooseLocation(opts?: { latitude?: number; longitude?: number }): Promise<ChosenPlace> {
  // The nearby line is shown when both coordinates are given. They are compared with `undefined`,
  // so 0 is accepted as a coordinate.
  const near = opts?.latitude !== undefined && opts?.longitude !== undefined ? [{ label: '附近', value: `${opts.latitude},${opts.longitude}` }] : []
  const place = await simulate(
    'chooseLocation',
    { latitude: opts?.latitude, longitude: opts?.longitude },
    () => ({
      title: '模拟：地图选点',
      lines: near,
      form: [
        { key: 'name', label: '名称', placeholder: '地点名称' },
        { key: 'address', label: '地址', placeholder: '详细地址' },
        { key: 'latitude', label: '纬度', placeholder: '如 30.2775' },
        { key: 'longitude', label: '经度', placeholder: '如 120.1689' },
      ],
      choices: [
        { label: '确定', outcome: null, fromForm: true, key: 'pick', type: 'primary' },
        { label: '取消', outcome: null, key: 'cancel' },
      ],
    }),
    DEMO_PLACE,
  ).outcome
  // An empty answer is the cancel. Otherwise the place carries strings, as `DEMO_PLACE` does, and
  // its coordinates are converted below.
  if (!place) throw { errMsg: 'chooseLocation:fail cancel' }
  return {
    name: place.name ?? '',
    address: place.address ?? '',
    latitude: coordinate(place.latitude),
    longitude: coordinate(place.longitude),
    errMsg: 'chooseLocation:ok',
  }
}

/**
 * The default answer is null, so without a script or a sheet the scan ends as a cancel and no code
 * is made up. The requested scan types are displayed and recorded but do not restrict which code
 * is accepted.
 */
async function scanCode(opts?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<{ result: string; scanType: string; charSet: string; errMsg: string }> {
  const code = await simulate(
    'scanCode',
    { onlyFromCamera: !!opts?.onlyFromCamera, scanType: opts?.scanType ?? [] },
    () => ({
      title: '模拟：扫码',
      lines: opts?.scanType?.length ? [{ label: '码制', value: opts.scanType.join('、') }] : [],
      input: { placeholder: '输入扫到的码' },
      choices: [
        { label: '确定', outcome: '', fromInput: true, key: 'input', type: 'primary' },
        { label: '取消', outcome: null, key: 'cancel' },
      ],
    }),
    null,
  ).outcome
  if (code === null) throw { errMsg: 'scanCode:fail cancel' }
  return { result: code, scanType: scanTypeOf(code), charSet: 'utf8', errMsg: 'scanCode:ok' }
}

// ---- download and install (simulated) ----

function downloadName(url: URL): string {
  const last = url.pathname.split('/').pop() ?? ''
  const clean = last.replace(/[^\w.-]/g, '').replace(/^\.+/, '')
  return clean || 'download.bin'
}

/**
 * Nothing is fetched: a timer counts the progress up and the simulation decides the ending. An
 * address that is invalid or not http(s) rejects before the simulation is involved. A numeric
 * outcome such as 404 resolves as the status code, so callers must check `statusCode` as well as
 * catching errors.
 */
function downloadFile(opts: {
  url: string
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}): Promise<{ tempFilePath: string; statusCode: number }> {
  let url: URL
  try {
    url = new URL(String(opts?.url ?? ''))
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme')
  } catch {
    return Promise.reject({ errMsg: 'downloadFile:fail invalid url' })
  }
  const tempFilePath = `_downloads/${downloadName(url)}`
  // A throwing progress handler is logged and swallowed; otherwise it would break the timer chain
  // and the promise would never settle.
  const report = (pct: number) => {
    try {
      opts.onProgress?.({ progress: pct, totalBytesWritten: Math.round((DOWNLOAD_SIZE * pct) / 100), totalBytesExpectedToWrite: DOWNLOAD_SIZE })
    } catch (err) {
      console.error('[device] download progress handler failed', err)
    }
  }
  return new Promise((resolve, reject) => {
    const s = simulate(
      'downloadFile',
      { url: url.href },
      () => ({
        title: '模拟：下载文件',
        lines: [{ label: '地址', value: shorten(redactText(url.href), 60) }],
        progress: 0,
        choices: [{ label: '模拟下载失败', outcome: 'fail', type: 'danger' }],
      }),
      'success',
    )
    let pct = 0
    // Both start as functions that do nothing, so `settle` and `step` may call them before one of
    // the branches below has put the real ones in place.
    let stop: () => void = () => undefined
    let onDone: () => void = () => undefined
    // Adds 10 percent and schedules itself again until 100, where `onDone` takes over. That makes
    // ten reports, the last of them exactly 100.
    const step = () => {
      pct = Math.min(100, pct + 10)
      if (s.sheet) s.sheet.progress = pct
      report(pct)
      if (pct < 100) stop = simTimer(step, downloadTick())
      else onDone()
    }
    // Stops the timer first, so a download failed by its button at 40 percent reports no further
    // progress.
    const settle = (o: 'success' | 'fail' | number) => {
      stop()
      if (o === 'fail') reject({ errMsg: 'downloadFile:fail network' })
      else resolve({ tempFilePath, statusCode: o === 'success' ? 200 : o })
    }
    // With a sheet, progress starts at once and a full bar answers the sheet, whose outcome then
    // settles the promise. Without one, the outcome is known first: a failure rejects with no
    // progress at all, anything else runs through all the steps and settles afterwards.
    if (s.sheet) {
      // The sheet closes itself when the progress is full; its button fails the download.
      const sheet = s.sheet
      onDone = () => sheet.answer('success')
      void s.outcome.then(settle)
      stop = simTimer(step, downloadTick())
    } else {
      void s.outcome.then((o) => {
        if (o === 'fail') return settle(o)
        onDone = () => settle(o)
        stop = simTimer(step, downloadTick())
      })
    }
  })
}

/**
 * Installs nothing; it asks the simulation for the result. `force` is shown and recorded but does
 * not influence the outcome.
 */
async function installApp(filePath: string, opts?: { force?: boolean }): Promise<void> {
  const path = String(filePath ?? '')
  const o = await simulate(
    'installApp',
    { filePath: path, force: !!opts?.force },
    () => ({
      title: '模拟：安装应用',
      lines: [
        { label: '安装包', value: shorten(path) },
        { label: '强制安装', value: opts?.force ? '是' : '否' },
      ],
      choices: [
        { label: '安装成功', outcome: 'success', type: 'primary' },
        { label: '安装失败', outcome: 'fail', type: 'danger' },
      ],
    }),
    'success',
  ).outcome
  if (o !== 'success') throw { errMsg: 'installApp:fail' }
}

// ---- outside addresses ----

/** Schemes that would run or embed content instead of opening something. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'about:'])

/**
 * Supplies a label for the title of the sheet; the scheme has no other influence on how the
 * address is handled.
 */
function outsideTarget(scheme: string): string {
  if (scheme === 'itms-apps:' || scheme === 'itms-appss:' || scheme === 'itms:') return 'App Store'
  if (scheme === 'market:' || scheme === 'appmarket:') return '应用市场'
  return '外部应用'
}

/**
 * Refused schemes are checked before anything is recorded or opened. Web addresses go to a new
 * browser window; any other scheme is put to the simulation, whose answer decides between
 * resolving and rejecting.
 */
async function openURL(url: string): Promise<void> {
  let parsed: URL
  try {
    // Parsed without a base, so a relative address is an error and does not resolve against the
    // page. The check below uses the parsed scheme and not the raw text: `  JavaScript:alert(1)`
    // yields `javascript:` and is refused.
    parsed = new URL(String(url ?? '').trim())
  } catch {
    throw { errMsg: 'openURL:fail invalid url' }
  }
  const scheme = parsed.protocol.toLowerCase()
  if (REFUSED_SCHEMES.has(scheme)) throw { errMsg: 'openURL:fail scheme not allowed' }
  if (scheme === 'http:' || scheme === 'https:') {
    recordCall('openURL', { url: parsed.href })
    browserLinks.openWindow(parsed.href)
    return
  }
  const target = outsideTarget(scheme)
  const o = await simulate(
    'openURL',
    { url: parsed.href },
    () => ({
      title: `模拟：打开${target}`,
      lines: [
        { label: '方式', value: scheme.slice(0, -1) },
        { label: '地址', value: shorten(redactText(parsed.href), 60) },
      ],
      choices: [
        { label: '已打开', outcome: 'success', type: 'primary' },
        { label: '无法打开', outcome: 'fail', type: 'danger' },
      ],
    }),
    'success',
  ).outcome
  if (o !== 'success') throw { errMsg: 'openURL:fail' }
}

// ---- upload ----

async function fileOf(opts: { filePath: string; file?: File | null }): Promise<Blob> {
  if (opts.file) return opts.file
  const res = await fetch(String(opts.filePath))
  if (!res.ok) throw new Error(`file ${res.status}`)
  return res.blob()
}

/**
 * Resolves for any HTTP status, including 500, and rejects when the file cannot be read or the
 * request gets no response. Callers must look at `statusCode` before using `data`.
 */
async function uploadFile(opts: {
  url: string
  filePath: string
  file?: File | null
  name: string
  formData?: Record<string, string>
}): Promise<{ statusCode: number; data: string }> {
  let blob: Blob
  try {
    blob = await fileOf(opts)
  } catch {
    throw { errMsg: 'uploadFile:fail file not found' }
  }
  const body = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) {
    // Null and undefined are left out, since `String` would send them as the words `null` and
    // `undefined`. Empty strings are still sent.
    if (v !== undefined && v !== null) body.append(k, String(v))
  }
  // Without a file name one is derived from the blob's type, cut at the first character that is
  // not a letter, digit or underscore: `image/svg+xml` gives `image.svg`. A bare `image/` gives
  // `image.png`, and other types give `file`.
  const fileName = opts.file?.name || (blob.type.startsWith('image/') ? `image.${blob.type.slice(6).replace(/\W.*$/, '') || 'png'}` : 'file')
  body.append(opts.name || 'file', blob, fileName)
  let res: Response
  try {
    // No content type is set, because `fetch` has to write the multipart header itself with the
    // boundary it generates.
    res = await fetch(opts.url, { method: 'POST', body })
  } catch {
    throw { errMsg: 'uploadFile:fail network' }
  }
  // If the body breaks off while being read, the status is still returned, with empty text.
  let data = ''
  try {
    data = await res.text()
  } catch {
    data = ''
  }
  return { statusCode: res.status, data }
}

/**
 * The one object the app and the tests go through. Its declared type makes the compiler check
 * every service against `DeviceApi`.
 */
export const device: DeviceApi = {
  getSystemInfoSync,
  getLocation,
  requestAndroidPermissions,
  setPermissionTips,
  addPermissionListener,
  getCameraPermissionIOS,
  openAppSettings,
  makePhoneCall,
  setClipboardData,
  getClipboardData,
  chooseImage,
  previewImage,
  saveImageToPhotosAlbum,
  scanCode,
  chooseLocation,
  downloadFile,
  installApp,
  openURL,
  uploadFile,
}

// Tips, listeners and the remembered copy are cleared with the simulation (test reset).
onSimReset(() => {
  permissionTips = {}
  // The set is emptied in place because it is a constant; functions returned by earlier
  // registrations stay callable and then find nothing to delete.
  permissionListeners.clear()
  lastCopied = undefined
  // Forces a fresh measurement on the next call, as the frame may be a different element by then.
  insetsCache = null
})
