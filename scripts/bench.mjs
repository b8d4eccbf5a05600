// Screen benchmark (not a timed test): the built app in Chromium with a phone viewport and 4x CPU
// slow-down, against the demo server (`vite preview`, HTTP/1.1, gzip). For the home tab, the goods
// detail, the cart tab and the order confirmation (both signed in, the confirmation with a selected
// cart line), each opened first by its address in a fresh browser context (empty storage and cache):
// the time until the screen's content is drawn, without and with a Fast 3G network; the scripts and
// style sheets asked for before that; the layout shift (CLS); the total blocking time (long-task
// time over 50 ms from navigation until quiet); the longest task; the JavaScript loaded (gzip).
// Where Lighthouse is installed (`npm run bench:install`), its mobile performance score and LCP over
// HTTP/1.1 (the preview server) and over HTTP/2 (a local TLS server of dist/, see bench-h2.mjs).
// Run after `npm run build`.
//   --runs N             runs per screen and network (5)
//   --lighthouse-runs N  Lighthouse runs per screen and protocol (3; the median)
//   --no-lighthouse      skip Lighthouse; --no-3g skip the Fast 3G runs
//   --only NAME          only the screens whose name contains NAME
//   --dist DIR           measure another build (default dist/), e.g. to compare two
//   --write-readme       also put the figures into the bench block of docs/performance.md (and of the README, if it has one)
//   --detail             list each screen's layout shifts (worst run) and first requests
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { loadavg, cpus, setPriority } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/harness.mjs'
import { cls, tbt, longest, median, medians, beforeDraw, formatBench } from './bench-lib.mjs'
import { replaceBlock } from './size-lib.mjs'
import { startH2Server } from './bench-h2.mjs'
import { findLighthouse, lighthouseRuns, run } from './bench-lighthouse.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const option = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const RUNS = Math.max(1, Number(option('--runs') ?? 5) || 5)
const LH_RUNS = Math.max(1, Number(option('--lighthouse-runs') ?? 3) || 3)
const WITH_3G = !args.includes('--no-3g')
const WITH_LH = !args.includes('--no-lighthouse')
const ONLY = option('--only')
const DIST = join(root, option('--dist') ?? 'dist')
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

const ALL_SCREENS = [
  {
    name: 'home tab',
    route: '',
    // The first screen's content is the decoration; the goods waterfall comes below it.
    marks: { drawn: { sel: '[data-test^="block-"]' }, waterfall: { sel: '[data-test="home-waterfall"] [data-test="card"]' } },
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
  {
    name: 'confirmation',
    route: 'center/confirm',
    signedIn: true,
    // The cart's first line selected, as the cart's "结算" leaves it.
    selectFirstLine: true,
    marks: { drawn: { sel: '.rz-page[data-route="center/confirm"] [data-test="confirm-line"]' } },
  },
]
const SCREENS = ALL_SCREENS.filter((s) => !ONLY || s.name.includes(ONLY))

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH')
  process.exit(2)
}
if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`No build in ${DIST}: run \`npm run build\` first.`)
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

/**
 * On a shared machine other work takes the CPU from the measured browser and inflates its long
 * tasks. Where allowed (root), the browser runs at a higher priority; the processes it starts
 * later inherit it. Elsewhere nothing changes.
 */
function raisePriority(pid) {
  if (!pid || process.getuid?.() !== 0) return
  try {
    setPriority(pid, -10)
  } catch {
    // not allowed here
  }
}

// The preview server compresses what it sends, as a production server does.
const port = await freePort()
const server = await preview({ root, build: { outDir: DIST }, preview: { port, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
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
const cartIds = async () => {
  const listed = await demoPost('/api/cart.php', { method: 'list', ...who })
  return (Array.isArray(listed.data) ? listed.data : []).flatMap((g) => (Array.isArray(g.item) ? g.item : []))
}
const inCart = new Set((await cartIds()).map((l) => String(l.goodsId)))
for (const goodsId of CART_GOODS.filter((g) => !inCart.has(g))) {
  const added = await demoPost('/api/cart.php', { method: 'addToCart', goodsId, goodsNum: '1', isCheck: '0', ...who })
  if (added.code !== 200) throw new Error(`demo cart refused goods ${goodsId}: ${added.msg}`)
}
/** The demo server's state a screen starts from. */
async function prepare(screen) {
  if (!screen.selectFirstLine) return
  const [first] = await cartIds()
  const picked = await demoPost('/api/cart.php', { method: 'isCheck', cartId: `0,${first?.cartId ?? ''}`, ...who })
  if (picked.code !== 200) throw new Error(`demo cart did not select a line: ${picked.msg}`)
}
const storageFor = (screen) => ({ ...CONSENT, ...(screen.signedIn ? { user: { ...record, storage_time: Date.now() } } : {}) })

/** In the page before any of its scripts: storage, simulation, the observers and the drawn marks. */
function instrument({ storage, sim, marks }) {
  try {
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
  } catch {
    // a document without storage (about:blank)
  }
  window.__RIDOZUV_SIM__ = sim
  const bench = (window.__bench = { shifts: [], tasks: [], marks: {}, entries: 0, lcp: null })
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
  observe('largest-contentful-paint', (e) => (bench.lcp = { t: e.startTime, el: describe(e.element), url: e.url || '' }))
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

async function measure(browser, screen, network) {
  await prepare(screen)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    await context.addInitScript(instrument, { storage: storageFor(screen), sim: SIM, marks: screen.marks })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (network) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', network)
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
    await page.waitForFunction((n) => n.every((k) => window.__bench.marks[k] != null), names, { timeout: network ? 90000 : 30000 })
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
    const resources = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })))
    if (b.no_longtask || b['no_layout-shift']) throw new Error('this Chromium reports no long tasks or layout shifts')
    const sizes = new Map(await Promise.all([...scripts].map(async ([url, size]) => [url, await size])))
    const first = beforeDraw(resources, b.marks.drawn)
    const js = [...sizes.values()].reduce((a, n) => a + n, 0)
    const jsDrawn = first.scripts.reduce((a, url) => a + (sizes.get(url) ?? 0), 0)
    return {
      drawn: b.marks.drawn,
      waterfall: b.marks.waterfall,
      cls: cls(b.shifts),
      tbt: tbt(b.tasks),
      longest: longest(b.tasks),
      js,
      jsDrawn,
      scripts: first.scripts.length,
      styles: first.styles.length,
      first,
      lcpEntry: b.lcp,
      tasks: b.tasks,
      shifts: b.shifts,
    }
  } finally {
    await context.close()
  }
}

// ---- the runs --------------------------------------------------------------------------------

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'] })
raisePriority(browser.process?.()?.pid)
const results = []
let failed = 0
async function runsOf(screen, network, label) {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    try {
      runs.push(await measure(browser, screen, network))
    } catch (err) {
      failed++
      console.error(`${screen.name} (${label}), run ${i + 1}: ${err.message.split('\n')[0]}`)
    }
  }
  process.stderr.write(`${screen.name} (${label}): ${runs.length} of ${RUNS} runs\n`)
  return runs
}
try {
  for (const screen of SCREENS) {
    const runs = await runsOf(screen, null, 'no throttling')
    const runs3g = WITH_3G ? await runsOf(screen, NETWORK_3G, 'fast 3G') : []
    const figures = medians(runs.map((r) => ({ drawn: r.drawn, waterfall: r.waterfall, cls: r.cls, tbt: r.tbt, longest: r.longest, js: r.js, jsDrawn: r.jsDrawn, scripts: r.scripts, styles: r.styles })))
    results.push({ name: screen.name, screen, runs, runs3g, ...figures, drawn3g: median(runs3g.map((r) => r.drawn)) })
  }
} finally {
  await browser.close()
}

// ---- Lighthouse, where it is installed -------------------------------------------------------

const lh = WITH_LH ? findLighthouse(root) : null
let lighthouseNote = WITH_LH ? 'Lighthouse: not installed (`npm run bench:install`), skipped' : 'Lighthouse: skipped (--no-lighthouse)'
if (lh) {
  const h2 = await startH2Server({ dist: DIST, upstream: origin })
  const targets = [{ label: 'h1', origin }, ...(h2 ? [{ label: 'h2', origin: h2.origin }] : [])]
  try {
    const query = new URLSearchParams(Object.entries(SIM).map(([k, v]) => [k, String(v)])).toString()
    const scores = await lighthouseRuns({
      lh,
      executablePath,
      targets,
      screens: SCREENS,
      runs: LH_RUNS,
      prepare,
      storageFor,
      query,
      freePort,
      raisePriority,
      log: (line) => process.stderr.write(line + '\n'),
    })
    for (const r of results) {
      const h1 = scores.get(`h1 ${r.name}`) ?? []
      const h2runs = scores.get(`h2 ${r.name}`) ?? []
      r.lighthouse = median(h1.map((f) => f.score))
      r.lcp = median(h1.map((f) => f.lcp))
      r.lighthouse2 = median(h2runs.map((f) => f.score))
      r.lh = { h1, h2: h2runs }
    }
    const version = await run(lh.cmd, [...lh.args, '--version']).then((v) => ` ${v.trim()}`, () => '')
    lighthouseNote =
      `Lighthouse${version}: mobile performance score (median of ${LH_RUNS} runs, its own simulated throttling), cold cache; ` +
      `h1 = the preview server (HTTP/1.1, gzip), h2 = ${h2 ? 'a local HTTP/2 TLS server of dist/ (gzip), the demo server behind it' : 'skipped (no openssl for a certificate)'}`
  } catch (err) {
    lighthouseNote = `Lighthouse: failed (${err.message}), skipped`
  } finally {
    await h2?.close()
  }
}
await server.close()

const home = results.find((r) => r.name === 'home tab')
const listOf = (runs, k, digits = 0) => runs.map((x) => (x[k] == null ? '-' : x[k].toFixed(digits))).join(', ')
const report = [
  `Chromium, phone viewport 390×844, 4× CPU slow-down, demo server (vite preview, HTTP/1.1, gzip); median of ${RUNS} runs, each in a fresh context;`,
  `machine load at the end ${loadavg()[0].toFixed(1)} on ${cpus().length} cores (blocking times grow with it)`,
  formatBench(results),
  '',
  ...(home ? [`home tab: first decoration block ${listOf(home.runs, 'drawn')} ms; first waterfall card ${listOf(home.runs, 'waterfall')} ms`] : []),
  ...results.map((r) => `${r.name} runs: drawn ${listOf(r.runs, 'drawn')} ms; fast 3G ${listOf(r.runs3g, 'drawn')} ms; CLS ${listOf(r.runs, 'cls', 3)}; TBT ${listOf(r.runs, 'tbt')} ms`),
  ...results.filter((r) => r.lh).map((r) => `${r.name} Lighthouse: h1 ${r.lh.h1.map((f) => `${f.score} (LCP ${(f.lcp / 1000).toFixed(2)} s)`).join(', ')}; h2 ${r.lh.h2.map((f) => f.score).join(', ') || '-'}`),
  'drawn: home = first decoration block, goods detail = goods name, cart (signed in, 3 goods) = first cart line,',
  'confirmation (signed in, one cart line selected) = first goods line; "3G" the same with DevTools\' Fast 3G network;',
  'JS/CSS before drawn: scripts (with module preloads) and style sheets asked for before that moment (no throttling);',
  `CLS, TBT, the longest task and the JS until ${QUIET_MS} ms without requests, long tasks or shifts`,
  lighthouseNote,
].join('\n')
console.log(report)
if (DETAIL) {
  for (const r of results) {
    const worst = [...r.runs].sort((a, b) => b.cls - a.cls)[0]
    console.log(`\n${r.name}, layout shifts of the run with the largest CLS:`)
    for (const x of worst?.shifts ?? []) console.log(`  ${x.t.toFixed(0).padStart(6)} ms  ${x.v.toFixed(4)}  ${x.by.join(', ')}`)
    const one = r.runs[0]
    if (one) {
      console.log(`${r.name}, first run: long tasks ${one.tasks.map((t) => `${t.t.toFixed(0)}+${t.d.toFixed(0)}`).join(', ')} ms`)
      console.log(`${r.name}, first run: LCP ${one.lcpEntry ? `${one.lcpEntry.t.toFixed(0)} ms ${one.lcpEntry.el} ${one.lcpEntry.url}` : '-'}; before drawn:`)
      for (const url of [...one.first.scripts, ...one.first.styles]) console.log(`  ${new URL(url).pathname}`)
    }
    for (const [label, runs] of Object.entries(r.lh ?? {})) {
      const el = runs.find((f) => f.lcpElement)?.lcpElement
      if (el) console.log(`${r.name}, Lighthouse ${label} LCP element: ${el}`)
    }
  }
}

if (WRITE) {
  // docs/performance.md holds the whole report; the README too, should it carry a bench block again
  // (the table with the conditions it was measured in).
  const table = [...report.split('\n').slice(0, 2), formatBench(results)].join('\n')
  let written = 0
  for (const [file, body] of [
    ['README.md', table],
    ['docs/performance.md', report],
  ]) {
    const path = join(root, file)
    const next = existsSync(path) ? replaceBlock(readFileSync(path, 'utf8'), 'bench', '```\n' + body + '\n```') : null
    if (next == null) continue
    writeFileSync(path, next)
    written++
    console.log(`${file} bench block written`)
  }
  if (!written) {
    console.error('Neither README.md nor docs/performance.md has a <!-- bench --> … <!-- /bench --> block')
    process.exitCode = 2
  }
}
if (failed) process.exitCode = 1
