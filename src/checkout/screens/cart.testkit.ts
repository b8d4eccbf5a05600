// Test helpers of the cart screens: a signed-in demo user and a log of what the server was asked.
import { server } from '@/test/server'
import { useUserStore } from '@/foundation/stores/user'
import { DEMO_USERS, issueToken } from '@mock/data/users'

export interface SentRequest {
  method: string
  path: string
  /** Query then form fields, in the order they were sent. */
  fields: Array<[string, string]>
  get(name: string): string | undefined
}

export function recordRequests() {
  const pending: Array<Promise<SentRequest>> = []
  const listener = ({ request }: { request: Request }) => {
    pending.push(
      (async () => {
        const url = new URL(request.url)
        const fields: Array<[string, string]> = [...url.searchParams]
        if (request.method !== 'GET') fields.push(...new URLSearchParams(await request.clone().text()))
        return { method: request.method, path: url.pathname, fields, get: (n: string) => fields.find(([k]) => k === n)?.[1] }
      })(),
    )
  }
  server.events.on('request:start', listener)
  return {
    /** Requests to `path` whose `method` field is `method`. */
    async of(path: string, method: string): Promise<SentRequest[]> {
      return (await Promise.all(pending)).filter((r) => r.path === path && r.get('method') === method)
    },
    stop: () => server.events.removeListener('request:start', listener),
  }
}

/** A demo account with a fresh token; `install` signs it in before the screen's first show. */
export function demoUser(userId = 10086) {
  const user = DEMO_USERS.find((u) => u.userId === userId)!
  const token = issueToken(user)
  return {
    key: String(user.userId),
    token,
    plugin: { install: () => useUserStore().setLoginInfo({ token, userId: user.userId }) },
  }
}

/** A promise with its resolve handle, to hold a reply back. */
export function gate() {
  let open!: () => void
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}
