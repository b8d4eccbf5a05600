// Test helpers of the cart screens: a signed-in demo user and a log of what the server was asked.
import { listenToRequests } from '@/test/requests'

export type { SentRequest } from '@/test/requests'
export { demoUser, gate } from '@/test/helpers'

export function recordRequests() {
  const log = listenToRequests()
  return {
    ...log,
    /** Requests to `path` whose `method` field is `method`. */
    of: (path: string, method: string) => log.where(path, (r) => r.get('method') === method),
  }
}
