import type { RequestHandler } from 'msw'
import { openapiHandlers } from './handlers/openapi.ts'
import { foundationHandlers } from './handlers/foundation.ts'
import { usersHandlers } from './handlers/users.ts'
import { accountHandlers } from './handlers/account.ts'
import { addressHandlers } from './handlers/address.ts'
import { homeHandlers } from './handlers/home.ts'
import { goodsHandlers } from './handlers/goods.ts'
import { newsHandlers } from './handlers/news.ts'
import { cartHandlers } from './handlers/cart.ts'
import { couponHandlers } from './handlers/coupon.ts'
import { ordersHandlers } from './handlers/orders.ts'
import { laundryHandlers } from './handlers/laundry.ts'
import { uploadHandlers } from './handlers/upload.ts'
import { luckHandlers } from './handlers/luck.ts'
import { walletHandlers } from './handlers/wallet.ts'
import { moviesHandlers } from './handlers/movies.ts'
import { catalogueHandlers } from './handlers/catalogue.ts'
import { pointsHandlers } from './handlers/points.ts'
import { cardsHandlers } from './handlers/cards.ts'
import { zonesHandlers } from './handlers/zones.ts'
import { topicHandlers } from './handlers/topic.ts'
import { vouchersHandlers } from './handlers/vouchers.ts'
import { pickupHandlers } from './handlers/pickup.ts'
import { communityHandlers } from './handlers/community.ts'
import { gateHandlers } from './gate.ts'

/**
 * Every endpoint family of the demo server, one handler file each. A PHP path is answered by
 * exactly one handler here (mock/handlers.test.ts checks it), which dispatches on `method` or
 * `action` and answers nothing for a method it does not know.
 *
 * The gate (./gate.ts) stands in front of them all: what the server contract (./contract.ts)
 * lacks is refused before a family sees it, so a new path or method goes into that list first.
 *
 * To add a family: write `mock/handlers/<family>.ts` exporting `<family>Handlers` with one
 * `http.get/post/all('*<path>', ...)` per PHP path it owns, keep its fixtures and in-memory state
 * in `mock/data/<family>.ts` (state registers its reset with `onDemoReset`), and add it below.
 * A new method of a path that already has a family goes into that family's file.
 */
export const familyHandlers: RequestHandler[] = [
  ...openapiHandlers,
  ...foundationHandlers,
  ...usersHandlers,
  ...accountHandlers,
  ...addressHandlers,
  ...luckHandlers,
  ...walletHandlers,
  ...pointsHandlers,
  ...cardsHandlers,
  ...vouchersHandlers,
  ...pickupHandlers,
  ...homeHandlers,
  ...goodsHandlers,
  ...catalogueHandlers,
  ...newsHandlers,
  ...cartHandlers,
  ...couponHandlers,
  ...ordersHandlers,
  ...laundryHandlers,
  ...uploadHandlers,
  ...moviesHandlers,
  ...zonesHandlers,
  ...topicHandlers,
  ...communityHandlers,
]

/** The demo server: the contract's gate in front of the families. */
export const handlers: RequestHandler[] = [...gateHandlers, ...familyHandlers]
