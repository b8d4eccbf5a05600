// Downloads, the package installer and addresses opened outside the app (simulated where a browser has no such service).
import { isTestRun } from '../testRun'
import { recordCall, redactText, simTimer, simulate } from '../sim/sim'
import { shorten } from '../sim/text'
import { browserLinks } from './links'

/** Progress step of a simulated download. */
const downloadTick = () => (isTestRun() ? 0 : 150)
/**
 * In bytes, 12582912 in all; at 10 percent the handler is told 1258291 bytes, rounded from
 * 1258291.2.
 */
const DOWNLOAD_SIZE = 12 * 1024 * 1024

/**
 * Takes the last path segment and keeps only word characters, dots and hyphens: "/a/my%20app.apk"
 * gives "my20app.apk". Leading dots go too, and a path ending in a slash leaves nothing, which
 * becomes "download.bin".
 */
function downloadName(url: URL): string {
  const last = url.pathname.split('/').pop() ?? ''
  const clean = last.replace(/[^\w.-]/g, '').replace(/^\.+/, '')
  return clean || 'download.bin'
}

/**
 * No bytes are fetched and no file is written: timer steps drive the progress, the simulated
 * outcome decides the result, and tempFilePath is only a name built from the address. Anything but
 * a well-formed http or https address is rejected before the simulation starts.
 */
export function downloadFile(opts: {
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
  // Errors from the caller's handler are caught here because step calls report before it plans the
  // next tick; a throw would leave the download stuck halfway.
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
    // Both start as functions that do nothing, because settle calls stop() even when no tick was
    // ever planned, as with a scripted failure.
    let stop: () => void = () => undefined
    let onDone: () => void = () => undefined
    // Ten ticks lead from 10 to 100 percent. Each plans the next one, and the tick that reaches
    // 100 calls onDone instead.
    const step = () => {
      pct = Math.min(100, pct + 10)
      if (s.sheet) s.sheet.progress = pct
      report(pct)
      if (pct < 100) stop = simTimer(step, downloadTick())
      else onDone()
    }
    // Stops the ticking first, so a failure at 40 percent is not followed by a report of 50. A
    // numeric outcome is an HTTP status and still resolves: 404 arrives as statusCode 404, and
    // only 'fail' rejects.
    const settle = (o: 'success' | 'fail' | number) => {
      stop()
      if (o === 'fail') reject({ errMsg: 'downloadFile:fail network' })
      else resolve({ tempFilePath, statusCode: o === 'success' ? 200 : o })
    }
    if (s.sheet) {
      // The sheet closes itself when the progress is full; its button fails the download.
      const sheet = s.sheet
      // Full progress does not settle the promise itself: it answers the sheet, whose outcome then
      // reaches settle, the same path the failure button takes. This must be set before the first
      // tick is planned.
      onDone = () => sheet.answer('success')
      void s.outcome.then(settle)
      stop = simTimer(step, downloadTick())
    } else {
      // Without a sheet the outcome comes first. A failure rejects with no progress reported; any
      // other outcome is held back until the ten ticks have run.
      void s.outcome.then((o) => {
        if (o === 'fail') return settle(o)
        onDone = () => settle(o)
        stop = simTimer(step, downloadTick())
      })
    }
  })
}

/**
 * Nothing is installed and the path is not checked; it is only passed on and displayed. Any
 * outcome other than 'success' becomes a rejection.
 */
export async function installApp(filePath: string, opts?: { force?: boolean }): Promise<void> {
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
 * Expects the scheme with its colon, as URL.protocol gives it. The result only words the sheet's
 * title.
 */
function outsideTarget(scheme: string): string {
  if (scheme === 'itms-apps:' || scheme === 'itms-appss:' || scheme === 'itms:') return 'App Store'
  if (scheme === 'market:' || scheme === 'appmarket:') return '应用市场'
  return '外部应用'
}

/**
 * Web addresses go to a new browser window, refused schemes fail, and any other scheme is
 * simulated with a sheet that asks whether the other app opened.
 */
export async function openURL(url: string): Promise<void> {
  let parsed: URL
  try {
    // There is no base address, so a relative one such as "/help" fails to parse and is reported
    // as an invalid url.
    parsed = new URL(String(url ?? '').trim())
  } catch {
    throw { errMsg: 'openURL:fail invalid url' }
  }
  const scheme = parsed.protocol.toLowerCase()
  // Checked before the branches below, so a refused address is neither recorded nor simulated.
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
