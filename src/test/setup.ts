import { setTestRun } from '@/platform/testRun'
import '@/test/sanitizeEnv'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './server'
import { resetTestState } from './reset'
import { settleKitBarsAfterAll } from './kits/kitBars'

setTestRun(true)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  resetTestState()
})
afterAll(() => server.close())
// Every file: a kit bar mounted by any test measures itself after the test is over.
settleKitBarsAfterAll()
