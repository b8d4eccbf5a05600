// Lighthouse for the benchmark, where it is installed (`npm run bench:install` puts a pinned one
// in .lighthouse/; one on PATH or as a package works too). It drives a Chromium of ours: before
// each run the browser's cache and the origin's storage are cleared and the screen's storage is
// set, so no run starts warm and the signed-in screens open signed in.
import { chromium } from 'playwright-core'
import { spawn, execFileSync } from 'node:child_process'
import { existsSync, readFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { lighthouseFigures } from './bench-lib.mjs'

export const LIGHTHOUSE_VERSION = '12.8.2'

/** `{ cmd, args }` that run the Lighthouse CLI, or null. */
export function findLighthouse(root) {
  const cliOf = (dir) => {
    const pkgPath = join(dir, 'lighthouse', 'package.json')
    if (!existsSync(pkgPath)) return null
    const bin = JSON.parse(readFileSync(pkgPath, 'utf8')).bin
    const cli = typeof bin === 'string' ? bin : bin?.lighthouse
    return cli ? { cmd: process.execPath, args: [join(dir, 'lighthouse', cli)] } : null
  }
  const own = cliOf(join(root, '.lighthouse', 'node_modules'))
  if (own) return own
  try {
    const onPath = execFileSync('which', ['lighthouse'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
    if (onPath) return { cmd: onPath, args: [] }
  } catch {
    // not on PATH
  }
  const require = createRequire(import.meta.url)
  for (const dir of require.resolve.paths('lighthouse') ?? []) {
    const found = cliOf(dir)
    if (found) return found
  }
  return null
}

export function run(cmd, argv, { env = {}, timeout = 180000 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } })
    const out = []
    let stderr = ''
    child.stdout.on('data', (d) => out.push(d))
    child.stderr.on('data', (d) => (stderr += d))
    const timer = setTimeout(() => child.kill(), timeout)
    child.on('error', reject)
    child.on('exit', (code) => {
      clearTimeout(timer)
      if (code === 0) resolve(Buffer.concat(out).toString('utf8'))
      else reject(new Error(stderr.trim().split('\n').slice(-3).join(' ') || `exit ${code}`))
    })
  })
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Lighthouse's mobile performance audit (its own simulated throttling) of every screen on every
 * origin, `runs` times each. `targets`: `[{ label, origin }]`; `screens`: the bench's screens;
 * `prepare(screen)` sets the demo server's state before a run; `storageFor(screen)` the
 * screen's local storage; `query` the simulation settings before the hash.
 * Resolves to Map "<label> <screen name>" -> the runs' figures (see `lighthouseFigures`).
 */
export async function lighthouseRuns({ lh, executablePath, targets, screens, runs, prepare, storageFor, query, freePort, raisePriority, log = () => {} }) {
  const debugPort = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'ridozuv-lighthouse-'))
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const chrome = spawn(
    executablePath,
    [
      '--headless=new',
      ...root,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The HTTP/2 server's certificate is made for the run.
      '--ignore-certificate-errors',
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  raisePriority?.(chrome.pid)
  const results = new Map()
  let cdp = null
  try {
    for (let i = 0; i < 50 && !cdp; i++) {
      cdp = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`).catch(() => null)
      if (!cdp) await sleep(200)
    }
    if (!cdp) throw new Error('the Chromium for Lighthouse did not start')
    const context = cdp.contexts()[0]
    for (const { label, origin } of targets) {
      for (const screen of screens) {
        const figures = []
        /** The screen's storage on a page of the origin, then a cold cache. */
        const seed = async () => {
          await prepare(screen)
          const page = await context.newPage()
          const session = await context.newCDPSession(page)
          await page.goto(`${origin}/favicon.svg`)
          await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
          await page.evaluate((storage) => {
            localStorage.clear()
            sessionStorage.clear()
            for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
          }, storageFor(screen))
          await session.send('Network.clearBrowserCache')
          await session.detach()
          await page.close()
        }
        const url = `${origin}/?${query}${screen.route ? `#/${screen.route}` : ''}`
        for (let i = 0; i < runs; i++) {
          // A run Lighthouse could not finish (a busy machine) is tried once more, from a cold start again.
          for (let attempt = 1; attempt <= 2; attempt++) {
            await seed()
            try {
              const out = await run(lh.cmd, [...lh.args, url, `--port=${debugPort}`, '--disable-storage-reset', '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet'], {
                env: { CHROME_PATH: executablePath },
              })
              const report = JSON.parse(out)
              // LH_DUMP=<folder> keeps every report, to read what held a score.
              if (process.env.LH_DUMP) writeFileSync(join(process.env.LH_DUMP, `${label}-${screen.name.replace(/\W+/g, '_')}-${i}.json`), out)
              if (report.runtimeError) throw new Error(report.runtimeError.message ?? report.runtimeError.code)
              figures.push(lighthouseFigures(report))
              break
            } catch (err) {
              log(`Lighthouse failed on the ${screen.name} (${label}), attempt ${attempt}: ${err.message}`)
            }
          }
        }
        results.set(`${label} ${screen.name}`, figures)
        log(`Lighthouse ${label} ${screen.name}: ${figures.map((f) => f.score).join(', ')}`)
      }
    }
  } finally {
    await cdp?.close().catch(() => undefined)
    chrome.kill()
    await new Promise((resolve) => (chrome.exitCode != null ? resolve() : chrome.once('exit', resolve)))
    rmSync(profile, { recursive: true, force: true })
  }
  return results
}
