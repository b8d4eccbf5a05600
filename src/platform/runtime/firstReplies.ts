import { stripSlash } from './routes'
import type { Query } from './url'

// A first screen's first requests, sent while its code is still loading and handed to its
// controller when it asks: the same request with the same fields, only sent earlier. Only the
// screen the app opens with is served so, and only until the first navigation after it.

/** Sends a route's first requests for its query: each reply under the key its controller asks by. */
export type FirstReplies = (query: Query) => Record<string, Promise<unknown>> | Promise<Record<string, Promise<unknown>>>

const askers = new Map<string, FirstReplies>()
const early = new Map<string, Promise<unknown>>()
/** Settles once the first screen's requests are out (or could not be sent). */
let sent: Promise<void> = Promise.resolve()
/** Replies sent before the last forgetting are not kept. */
let round = 0
/** The first screen's requests are still being sent. */
let pending = false

export function registerFirstReplies(map: Record<string, FirstReplies>): void {
  for (const [path, ask] of Object.entries(map)) askers.set(stripSlash(path), ask)
}

/** Sends the route's first requests, if it has any. Nothing is reported here: the controller's own handling reads the replies. */
export function askFirstReplies(path: string, query: Query): void {
  const ask = askers.get(stripSlash(path))
  if (!ask) return
  const mine = ++round
  pending = true
  sent = Promise.resolve()
    .then(() => ask({ ...query }))
    .then(
      (replies) => {
        for (const [key, reply] of Object.entries(replies ?? {})) {
          // Handled where it is taken; left untaken, a failure must not surface as unhandled.
          reply.catch(() => undefined)
          if (mine === round) early.set(key, reply)
        }
      },
      () => undefined,
    )
    .finally(() => {
      if (mine === round) pending = false
    })
}

/**
 * The reply sent early under `key`, handed over once; otherwise `ask()` sends the request now.
 * Waits for the first screen's requests to be out, so one is never sent twice.
 */
export function firstReply<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const take = () => {
    const reply = early.get(key) as Promise<T> | undefined
    early.delete(key)
    return reply ?? ask()
  }
  // Nothing on its way: the request goes out now, in the order the controller sends its requests.
  if (pending) return sent.then(take)
  try {
    return take()
  } catch (err) {
    return Promise.reject(err)
  }
}

/** The first screen's time is over: later requests go out as usual. */
export function forgetFirstReplies(): void {
  round++
  pending = false
  early.clear()
}
