// Screen benchmark (not a timed test): the built app in Chromium with a phone viewport and 4x CPU
// slow-down, against the demo server. For the home tab, the goods detail and the cart tab (signed
// in, a few goods in the cart): the time until the screen's content is drawn, the layout shift
// (CLS), the total blocking time (long-task time over 50 ms from navigation until quiet), the
// longest task and the JavaScript loaded (gzip); median of 5 runs. Where Lighthouse is installed,
// also its mobile performance score. Run after `npm run build`.
//   --fast-3g       emulate a fast 3G network as well
//   --runs N        runs per screen (5)
//   --write-readme  also put the figures into the README's bench block
//   --detail        list each screen's layout shifts (first run) with the elements that moved
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { spawn, execFileSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/harness.mjs'
import { cls, tbt, longest, medians, formatBench } from './bench-lib.mjs'
import { replaceBlock } from './size-lib.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const option = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const RUNS = Math.max(1, Number(option('--runs') ?? 5) || 5)
const FAST_3G = args.includes('--fast-3g')
const WRITE = args.includes('--write-readme')
const DETAIL = args.includes('--detail')
// DevTools' "Fast 3G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
const NETWORK_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }
const QUIET_MS = 1000
const DEMO_USER = { phone: '13800138000', password: 'demo123' }
const CART_GOODS = ['1001', '1005', '1006']
const SIM = { auto: 1, location: '30.27,120.15' }
// The home tab's location consent answered "not now": measure the drawing, not the person.
const CONSENT = { vuvo_app_location: { errMsg: 'showModal:ok', confirm: false, cancel: true } }

const SCREENS = [
  {
    name: 'home tab',
    route: '',
    marks: { block: { sel: '[data-test^="block-"]' }, drawn: { sel: '[data-test="home-waterfall"] [data-test="card"]' } },
  },
  {
    name: 'goods detail',
    route: 'subcenter/info/info?id=1005',
    marks: { drawn: { sel: '.rz-page[data-route="subcenter/info/info"] [data-test="goods-name"]', text: true } },
  },
  {
    name: 'cart tab',
    route: 'pages/cart/cart',
    signedIn: true,
    marks: { drawn: { sel: '.rz-page[data-route="pages/cart/cart"] [data-test="cart-line"]' } },
  },
]

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH')
  process.exit(2)
}
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No build in dist/: run `npm run build` first.')
  process.exit(2)
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => resolve(p))
    })
  })
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

// The preview server sends files as they are; a real server compresses them, which matters on
// an emulated network. Served here gzipped (the browser unpacks them, as from any server).
const gzipAssets = {
  name: 'bench-gzip-assets',
  configurePreviewServer(server) {
    const packed = new Map()
    const TYPES = { js: 'text/javascript', css: 'text/css', svg: 'image/svg+xml' }
    server.middlewares.use((req, res, next) => {
      const path = (req.url ?? '').split('?')[0]
      const m = /^\/assets\/[\w.-]+\.(js|css|svg)$/.exec(path)
      if (!m || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next()
      const file = join(root, 'dist', path)
      if (!existsSync(file)) return next()
      if (!packed.has(file)) packed.set(file, gzipSync(readFileSync(file)))
      res.setHeader('Content-Type', TYPES[m[1]])
      res.setHeader('Content-Encoding', 'gzip')
      res.setHeader('Vary', 'Accept-Encoding')
      res.end(packed.get(file))
    })
  },
}

const port = await freePort()
const server = await preview({ root, plugins: [gzipAssets], preview: { port, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
const origin = `http://127.0.0.1:${port}`

async function demoPost(path, fields) {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return response.json()
}

// The signed-in screens' account: a real sign-in on the demo server, and a cart of a few goods.
const login = await demoPost('/api/users.php', { method: 'login', loginName: DEMO_USER.phone, loginPwd: DEMO_USER.password, device: 'android', version: '2.6.71' })
if (login.code !== 200 || !login.data?.token) throw new Error(`demo sign-in failed: ${login.msg}`)
const record = login.data
const who = { token: record.token, userId: String(record.userId) }
const listed = await demoPost('/api/cart.php', { method: 'list', ...who })
const inCart = new Set((Array.isArray(listed.data) ? listed.data : []).flatMap((g) => (Array.isArray(g.item) ? g.item : [])).map((l) => String(l.goodsId)))
for (const goodsId of CART_GOODS.filter((g) => !inCart.has(g))) {
  const added = await demoPost('/api/cart.php', { method: 'addToCart', goodsId, goodsNum: '1', isCheck: '0', ...who })
  if (added.code !== 200) throw new Error(`demo cart refused goods ${goodsId}: ${added.msg}`)
}
const storageFor = (screen) => ({ ...CONSENT, ...(screen.signedIn ? { user: { ...record, storage_time: Date.now() } } : {}) })

/** In the page before any of its scripts: storage, simulation, the observers and the drawn marks. */
function instrument({ storage, sim, marks }) {
  try {
    localStorage.clear()
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
  } catch {
    // a document without storage (about:blank)
  }
  window.__RIDOZUV_SIM__ = sim
  const bench = (window.__bench = { shifts: [], tasks: [], marks: {}, entries: 0 })
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) take(e)
        bench.entries++
      }).observe({ type, buffered: true })
    } catch {
      bench[`no_${type}`] = true
    }
  }
  const describe = (n) => {
    if (!n || n.nodeType !== 1) return n ? n.nodeName.toLowerCase() : '(gone)'
    const test = n.getAttribute('data-test')
    const cls = typeof n.className === 'string' ? n.className.trim().split(/\s+/)[0] : ''
    return n.tagName.toLowerCase() + (test ? `[data-test="${test}"]` : cls ? `.${cls}` : '')
  }
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) bench.shifts.push({ t: e.startTime, v: e.value, by: (e.sources ?? []).map((x) => describe(x.node)) })
  })
  observe('longtask', (e) => bench.tasks.push({ t: e.startTime, d: e.duration }))
  const pending = Object.entries(marks)
  const watcher = new MutationObserver(() => {
    for (let i = pending.length - 1; i >= 0; i--) {
      const [name, { sel, text }] = pending[i]
      const el = document.querySelector(sel)
      if (el && (!text || el.textContent.trim())) {
        bench.marks[name] = performance.now()
        pending.splice(i, 1)
      }
    }
    if (!pending.length) watcher.disconnect()
  })
  watcher.observe(document, { childList: true, subtree: true, characterData: true })
}

async function measure(browser, screen) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    await context.addInitScript(instrument, { storage: storageFor(screen), sim: SIM, marks: screen.marks })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (FAST_3G) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', NETWORK_3G)
    }
    let out = 0
    let lastChange = Date.now()
    const scripts = new Map()
    page.on('request', () => {
      out++
      lastChange = Date.now()
    })
    const done = () => {
      out--
      lastChange = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    page.on('response', (r) => {
      const url = r.url()
      if (scripts.has(url) || !(r.request().resourceType() === 'script' || /\.m?js$/.test(new URL(url).pathname))) return
      scripts.set(url, r.body().then((b) => gzipSync(b).length).catch(() => 0))
    })

    await page.goto(`${origin}/${screen.route ? `#/${screen.route}` : ''}`)
    const names = Object.keys(screen.marks)
    await page.waitForFunction((n) => n.every((k) => window.__bench.marks[k] != null), names, { timeout: FAST_3G ? 90000 : 30000 })
    // Quiet: no request out, no new long task or shift, for a second (at most 20 s more).
    const start = Date.now()
    let seen = -1
    let seenAt = Date.now()
    while (Date.now() - start < 20000) {
      const n = await page.evaluate(() => window.__bench.entries)
      if (n !== seen) [seen, seenAt] = [n, Date.now()]
      if (out <= 0 && Date.now() - lastChange >= QUIET_MS && Date.now() - seenAt >= QUIET_MS) break
      await sleep(100)
    }
    const b = await page.evaluate(() => window.__bench)
    if (b.no_longtask || b['no_layout-shift']) throw new Error('this Chromium reports no long tasks or layout shifts')
    const js = (await Promise.all(scripts.values())).reduce((a, n) => a + n, 0)
    return { drawn: b.marks.drawn, block: b.marks.block, cls: cls(b.shifts), tbt: tbt(b.tasks), longest: longest(b.tasks), js, shifts: b.shifts }
  } finally {
    await context.close()
  }
}

// ---- Lighthouse, where it is installed -------------------------------------------------------

function findLighthouse() {
  try {
    const onPath = execFileSync('which', ['lighthouse'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
    if (onPath) return { cmd: onPath, args: [] }
  } catch {
    // not on PATH
  }
  const require = createRequire(import.meta.url)
  for (const dir of require.resolve.paths('lighthouse') ?? []) {
    const pkgPath = join(dir, 'lighthouse', 'package.json')
    if (!existsSync(pkgPath)) continue
    const bin = JSON.parse(readFileSync(pkgPath, 'utf8')).bin
    const cli = typeof bin === 'string' ? bin : bin?.lighthouse
    if (cli) return { cmd: process.execPath, args: [join(dir, 'lighthouse', cli)] }
  }
  return null
}

function run(cmd, argv, timeout = 180000) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CHROME_PATH: executablePath } })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (d) => (stdout += d))
    child.stderr.on('data', (d) => (stderr += d))
    const timer = setTimeout(() => child.kill(), timeout)
    child.on('error', reject)
    child.on('exit', (code) => {
      clearTimeout(timer)
      if (code === 0) resolve(stdout)
      else reject(new Error(stderr.trim().split('\n').slice(-3).join(' ') || `exit ${code}`))
    })
  })
}

/**
 * Lighthouse's mobile performance score a screen (one run each, its own throttling). It drives a
 * Chromium of ours, whose storage is set for the screen first and kept through the run.
 */
async function lighthouseScores(lh) {
  const debugPort = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'ridozuv-lighthouse-'))
  const chrome = spawn(
    executablePath,
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', `--remote-debugging-port=${debugPort}`, `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: 'ignore' },
  )
  const scores = new Map()
  try {
    let cdp = null
    for (let i = 0; i < 50 && !cdp; i++) {
      cdp = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`).catch(() => null)
      if (!cdp) await sleep(200)
    }
    if (!cdp) throw new Error('the Chromium for Lighthouse did not start')
    await cdp.close()
    const query = new URLSearchParams(Object.entries(SIM).map(([k, v]) => [k, String(v)])).toString()
    for (const screen of SCREENS) {
      const seeded = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`)
      const page = await seeded.contexts()[0].newPage()
      await page.goto(`${origin}/demo/goods1.svg`)
      await page.evaluate((storage) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
      }, storageFor(screen))
      await page.close()
      await seeded.close()
      try {
        const url = `${origin}/?${query}${screen.route ? `#/${screen.route}` : ''}`
        const out = await run(lh.cmd, [...lh.args, url, `--port=${debugPort}`, '--disable-storage-reset', '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet'])
        const score = JSON.parse(out).categories?.performance?.score
        scores.set(screen.name, typeof score === 'number' ? Math.round(score * 100) : 'error')
      } catch (err) {
        console.error(`Lighthouse failed on the ${screen.name}: ${err.message}`)
        scores.set(screen.name, 'error')
      }
    }
  } finally {
    chrome.kill()
    await new Promise((resolve) => (chrome.exitCode != null ? resolve() : chrome.once('exit', resolve)))
    rmSync(profile, { recursive: true, force: true })
  }
  return scores
}

// ---- the runs --------------------------------------------------------------------------------

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
const results = []
let failed = 0
try {
  for (const screen of SCREENS) {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      try {
        runs.push(await measure(browser, screen))
      } catch (err) {
        failed++
        console.error(`${screen.name}, run ${i + 1}: ${err.message.split('\n')[0]}`)
      }
    }
    const { shifts: _shifts, ...figures } = medians(runs)
    results.push({ name: screen.name, runs, ...figures })
    process.stderr.write(`${screen.name}: ${runs.length} of ${RUNS} runs\n`)
  }
} finally {
  await browser.close()
}

const lh = findLighthouse()
let lighthouseNote = 'Lighthouse: not installed (no `lighthouse` on PATH or as a package), skipped'
if (lh) {
  try {
    const scores = await lighthouseScores(lh)
    for (const r of results) r.lighthouse = scores.get(r.name) ?? null
    const version = await run(lh.cmd, [...lh.args, '--version']).then((v) => ` ${v.trim()}`, () => '')
    lighthouseNote = `Lighthouse${version}: mobile performance score, one run a screen, its own simulated throttling`
  } catch (err) {
    lighthouseNote = `Lighthouse: failed (${err.message}), skipped`
  }
}
await server.close()

const home = results.find((r) => r.name === 'home tab')
const runsOf = (r, k, digits = 0) => r.runs.map((x) => (x[k] == null ? '-' : x[k].toFixed(digits))).join(', ')
const report = [
  `Chromium, phone viewport 390×844, 4× CPU slow-down, ${FAST_3G ? 'fast 3G network' : 'no network throttling'}, demo server; median of ${RUNS} runs`,
  formatBench(results),
  '',
  `home tab: first decoration block drawn ${home?.block?.toFixed(0) ?? '-'} ms (${home ? runsOf(home, 'block') : ''}), first waterfall page ${home?.drawn?.toFixed(0) ?? '-'} ms (${home ? runsOf(home, 'drawn') : ''})`,
  ...results.map((r) => `${r.name} runs: CLS ${runsOf(r, 'cls', 3)}; TBT ${runsOf(r, 'tbt')} ms`),
  'drawn: home = first waterfall card, goods detail = goods name, cart (signed in, 3 goods) = first cart line;',
  `CLS, TBT and the longest task from navigation until ${QUIET_MS} ms without requests, long tasks or shifts`,
  lighthouseNote,
].join('\n')
console.log(report)
if (DETAIL) {
  for (const r of results) {
    const worst = [...r.runs].sort((a, b) => b.cls - a.cls)[0]
    console.log(`\n${r.name}, layout shifts of the run with the largest CLS:`)
    for (const x of worst?.shifts ?? []) console.log(`  ${x.t.toFixed(0).padStart(6)} ms  ${x.v.toFixed(4)}  ${x.by.join(', ')}`)
  }
}

if (WRITE) {
  const readmePath = join(root, 'README.md')
  const next = replaceBlock(readFileSync(readmePath, 'utf8'), 'bench', '```\n' + report + '\n```')
  if (next == null) {
    console.error('README.md has no <!-- bench --> … <!-- /bench --> block')
    process.exitCode = 2
  } else {
    writeFileSync(readmePath, next)
    console.log('README.md bench block written')
  }
}
if (failed) process.exitCode = 1
