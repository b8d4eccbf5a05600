// Test helpers of the home screens: what the demo server was asked, in order.
import { listenToRequests, type SentRequest } from '@/test/requests'

export type { SentRequest }

/** Records every request from now on; `sent()` waits for the bodies to be read. */
export function recordRequests() {
  const log = listenToRequests()
  return {
    ...log,
    sent: log.all,
    /** Requests whose selector (`action` or `method`) is `selector`; '' for none. */
    of: (path: string, selector: string) => log.where(path, (r) => (r.get('action') ?? r.get('method') ?? '') === selector),
  }
}
