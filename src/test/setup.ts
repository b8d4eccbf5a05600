import { setTestRun } from '@/platform/testRun'
import '@/test/sanitizeEnv'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './server'
import { resetTestState } from './reset'

setTestRun(true)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  resetTestState()
})
afterAll(() => server.close())
