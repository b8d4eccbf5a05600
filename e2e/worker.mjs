// One journey worker: its own preview server (its own demo-server state), its files in turn.
import { preview } from 'vite'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const files = process.argv.slice(2)

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before its number is
 * passed on, or the preview could not bind it.
 */
const port = await new Promise((resolve, reject) => {
  const s = createServer()
  s.once('error', reject)
  s.listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => resolve(p))
  })
})
/**
 * With strictPort a taken port is an error. Moving to another one would leave E2E_BASE_URL
 * pointing at the wrong place.
 */
const server = await preview({ root, preview: { port, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })

const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}` },
})
/**
 * The code is null when a signal ended the child, which counts as a failure.
 */
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)))
await server.close()
process.exit(code)
