// Serves the production build with the demo server and runs every journey in e2e/journeys.
import { preview } from 'vite'
import { spawn } from 'node:child_process'
import { readdirSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createServer } from 'node:net'
import { findChromium } from './harness.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')

if (!findChromium()) {
  console.error('No Chromium found for the browser journeys. Install it (apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No build in dist/: run `npm run build` first.')
  process.exit(1)
}

const port = await new Promise((resolve, reject) => {
  const s = createServer()
  s.once('error', reject)
  s.listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => resolve(p))
  })
})
const server = await preview({ root, preview: { port, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
const address = `http://127.0.0.1:${port}`

const only = process.argv.slice(2)
const files = readdirSync(join(here, 'journeys'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .map((f) => join(here, 'journeys', f))

const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: address },
})
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)))
await server.close()
process.exit(code)
