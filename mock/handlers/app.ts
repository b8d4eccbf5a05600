/*
 * Answers `app_update` with a fixed version and the caller's own platform; another action gets
 * undefined, which lets msw try the next handler.
 */
import { http } from 'msw'
import { fields, ok, reply } from '../util'

/** The open endpoint's app-level actions. */
export const appHandlers = [
  http.all('*/openapi/apis.php', async ({ request }) => {
    const f = await fields(request)
    switch (f.action) {
      case 'app_update':
        return ok({ update: 0, version: '2.6.71', platform: f.platform })
      default:
        return undefined
    }
  }),
]

export { reply }
