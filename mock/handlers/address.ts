// Regions ("/ajax/area.php") and self-pickup points ("/api/addressSelf.php"). The address book
// itself is a part of "/api/users.php" (mock/handlers/users.ts).
import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { signedInAs } from '../data/users.ts'
import { regionsUnder, selfPickupPointsFor } from '../data/address.ts'

export const addressHandlers: RequestHandler[] = [
  // Regions one level at a time, every level asked with `parentId` and the identity fields (the
  // regions are the same for everybody, so an answer does not depend on who asks).
  http.get('*/ajax/area.php', async ({ request }) => {
    const f = await fields(request)
    const list = regionsUnder(f.parentId)
    return list ? ok(list) : reply(400, '地区不存在')
  }),

  http.post('*/api/addressSelf.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action !== 'package_self_list') return undefined
    if (!signedInAs(f.token, f.userId)) return reply(800, '登录已失效，请重新登录')
    return ok(selfPickupPointsFor(f.cardId))
  }),
]
