import { setTestRun } from '@/platform/testRun'
import '@/test/sanitizeEnv'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './server'
import { resetTestState } from './reset'
import { contractBreaches, watchContract } from './contract'
import { settleKitBarsAfterAll } from './kits/kitBars'
import { preloadServices } from '@/platform'
import { guardConsole } from './console'
import { printSmsCodes } from '@mock/data/users'
// Modules that load on demand register here when imported; these are loaded up front below.
import '@/foundation/logic/sanitizer'

setTestRun(true)
// First of the hooks: a line on the console that a test did not expect fails it (see ./console.ts).
guardConsole()
// Tests read the demo SMS codes from the demo state; nobody reads the demo server's console here.
printSmsCodes(false)
// The services that load on first use are loaded up front, so a call answers in the same tick as before.
await preloadServices()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
watchContract()
// Again once the test file's imports (and their mocks) are in: what they registered loads too.
beforeAll(() => preloadServices())
afterEach(async () => {
  const breaches = await contractBreaches()
  server.resetHandlers()
  resetTestState()
  if (breaches.length) throw new Error(`requests off the server contract (mock/contract.ts):\n${breaches.join('\n')}`)
})
afterAll(() => server.close())
// Every file: a kit bar mounted by any test measures itself after the test is over.
settleKitBarsAfterAll()
