// Every request a test's code sends to the application server, whoever answers it (the demo
// server or a test's own stand-in), is held to the contract of mock/contract.ts: a test that
// sends one off it fails (src/test/setup.ts).
import { askedOf, breachOf, SERVED, takeBreaches } from '@mock/gate'
import { server } from './server'

// The HTTP client's own tests ask a path of their own.
const STAND_INS = new Set(['/api/probe.php'])

const seen: Array<Promise<string | null>> = []

export function watchContract(): void {
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname
    if (!SERVED.test(path) || STAND_INS.has(path)) return
    seen.push(askedOf(request).then(breachOf, () => null))
  })
}

/** The requests off the contract since the last call, the demo server's refusals among them. */
export async function contractBreaches(): Promise<string[]> {
  const found = (await Promise.all(seen.splice(0))).filter((b): b is string => b !== null)
  return [...new Set([...found, ...takeBreaches()])]
}
