// Runs the browser journeys against the production build with the demo server, building it first
// when dist/ is missing or older than a source (so `npm run e2e -- <name>` after an edit tests the
// edit, and `npm test`, which has just built, does not build twice). Journey files are shared out
// over a few workers; each worker serves its own preview with its own demo-server state, so files
// on different workers never see each other's carts, orders or balances.
import { spawn } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { build } from 'vite'
import { findChromium } from './harness.mjs'
import { buildState } from '../scripts/stale-build.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')

if (!findChromium()) {
  console.error('No Chromium found for the browser journeys. Install it (apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
const state = buildState(root)
console.log(`e2e: ${state.line}`)
if (state.stale) await build({ root, logLevel: 'warn' })

const only = process.argv.slice(2)
const files = readdirSync(join(here, 'journeys'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .map((f) => join(here, 'journeys', f))
  // Longest files first, so the shares come out even.
  .sort((a, b) => statSync(b).size - statSync(a).size)

const wanted = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
const count = Math.max(1, Math.min(wanted, files.length))
const shares = Array.from({ length: count }, () => ({ files: [], size: 0 }))
for (const f of files) {
  const s = shares.reduce((a, b) => (b.size < a.size ? b : a))
  s.files.push(f)
  s.size += statSync(f).size
}

function runShare(share, index) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(here, 'worker.mjs'), ...share.files], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: process.env,
    })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('exit', (code) => resolve({ index, code: code ?? 1, out }))
  })
}

const started = Date.now()
const results = await Promise.all(shares.map(runShare))
let failed = 0
for (const r of results) {
  console.log(`\n===== journeys, worker ${r.index + 1} of ${count} =====\n${r.out.trim()}`)
  if (r.code !== 0) failed += 1
}
console.log(`\n${files.length} journey files on ${count} workers in ${Math.round((Date.now() - started) / 1000)} s; ${failed ? `${failed} worker(s) failed` : 'all passed'}`)
process.exit(failed ? 1 : 0)
