// `npm start` on a fresh clone: the Vite dev server with the demo server, from an empty dependency
// cache. The first load must draw the home tab without a reload: every dependency the app imports
// (the UI kit's components included) is bundled before the page asks for it.
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { createServer as createNetServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, createLogger } from 'vite'
import { answerModal, closeBrowser, closeLivePopup, phonePage, waitForRoute } from '../harness.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

after(closeBrowser)

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createNetServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => resolve(p))
    })
  })
}

/** A logger that keeps what the dev server says (the optimizer announces a re-bundle there). */
function keptLogger() {
  const logger = createLogger('info')
  const said = []
  for (const level of ['info', 'warn', 'warnOnce', 'error']) logger[level] = (msg) => said.push(`${level}: ${msg}`)
  return { logger, said }
}

test('a fresh clone: the dev server draws the home tab on its first load, with no reload and no console error', async () => {
  const cacheDir = mkdtempSync(join(tmpdir(), 'ridozuv-vite-cache-'))
  const port = await freePort()
  const { logger, said } = keptLogger()
  const server = await createServer({
    root,
    cacheDir,
    customLogger: logger,
    clearScreen: false,
    server: { host: '127.0.0.1', port, strictPort: true, watch: null },
  })
  const { page, context, errors } = await phonePage()
  try {
    await server.listen()
    // Any dependency the optimizer meets only while the page loads is one it did not bundle up front.
    const optimizer = server.environments.client.depsOptimizer
    const foundLate = []
    const register = optimizer.registerMissingImport
    optimizer.registerMissingImport = (id, resolved) => {
      if (!optimizer.metadata.optimized[id] && !optimizer.metadata.chunks[id]) foundLate.push(id)
      return register(id, resolved)
    }

    const consoleErrors = []
    const failed = []
    let loads = 0
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text())
    })
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })
    page.on('load', () => loads++)

    await page.goto(`http://127.0.0.1:${port}/`)
    await waitForRoute(page, 'pages/index/index', 60000)
    // The home tab's own first-load question, then its decoration and goods.
    await answerModal(page, '暂不设置')
    await page.locator('.rz-page[data-route="pages/index/index"] [data-test="decoration"] [data-test^="block-"]').first().waitFor({ timeout: 30000 })
    await closeLivePopup(page)
    await page.locator('.rz-page[data-route="pages/index/index"] [data-test="home-waterfall"] [data-test="card"]').first().waitFor({ timeout: 30000 })
    await page.waitForLoadState('networkidle')

    assert.deepEqual(foundLate, [], 'dependencies found only on the first load')
    assert.equal(loads, 1, 'the page loaded once')
    assert.equal(await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.type), 'navigate')
    assert.deepEqual(failed, [])
    assert.deepEqual(consoleErrors, [])
    assert.deepEqual(errors, [])
    assert.deepEqual(
      said.filter((s) => /optimized dependencies changed|new dependencies|Outdated|reloading/i.test(s)),
      [],
    )
  } finally {
    await context.close()
    await server.close()
    rmSync(cacheDir, { recursive: true, force: true })
  }
})
