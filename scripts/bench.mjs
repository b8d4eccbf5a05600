// Home tab benchmark (not a timed test): in Chromium with a phone viewport and 4x CPU slow-down,
// the time from navigation to the first decoration block drawn and to the first waterfall page
// drawn, median of 5 runs, and the JavaScript the home tab loads (gzip). Run after `npm run build`.
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/harness.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 5
const BLOCK = '[data-test^="block-"]'
const GOODS = '[data-test="home-waterfall"] [data-test="card"]'

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH')
  process.exit(1)
}
const port = await new Promise((resolve) => {
  const s = createServer()
  s.listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => resolve(p))
  })
})
const server = await preview({ root, preview: { port, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
const url = `http://127.0.0.1:${port}/`
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })

const firstBlock = []
const firstPage = []
let jsBytes = 0
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  // Skip the consent modal: measure the drawing, not the person.
  await context.addInitScript(() => {
    localStorage.setItem('vuvo_app_location', JSON.stringify({ errMsg: 'showModal:ok', confirm: false, cancel: true }))
    window.__RIDOZUV_SIM__ = { auto: 1 }
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const scripts = []
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.body().then((b) => gzipSync(b).length).catch(() => 0))
  })
  const t0 = Date.now()
  await page.goto(url)
  await page.waitForSelector(BLOCK, { timeout: 30000 })
  firstBlock.push(Date.now() - t0)
  await page.waitForSelector(GOODS, { timeout: 30000 })
  firstPage.push(Date.now() - t0)
  if (i === 0) jsBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0)
  await context.close()
}
await browser.close()
await server.close()

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
console.log(`home tab, 4x CPU slow-down, median of ${RUNS}:`)
console.log(`  first decoration block drawn  ${median(firstBlock)} ms   (${firstBlock.join(', ')})`)
console.log(`  first waterfall page drawn    ${median(firstPage)} ms   (${firstPage.join(', ')})`)
console.log(`  JavaScript loaded (gzip)      ${(jsBytes / 1024).toFixed(1)} KB`)
