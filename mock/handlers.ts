import type { RequestHandler } from 'msw'
import { appHandlers } from './handlers/app.ts'
import { foundationHandlers } from './handlers/foundation.ts'
import { accountHandlers } from './handlers/account.ts'
import { homeHandlers } from './handlers/home.ts'
import { goodsHandlers } from './handlers/goods.ts'
import { cartHandlers } from './handlers/cart.ts'
import { newsHandlers } from './handlers/news.ts'
import { addressHandlers } from './handlers/address.ts'
import { cartTabHandlers } from './handlers/cartTab.ts'
import { ordersHandlers } from './handlers/orders.ts'
import { orderDetailHandlers } from './handlers/orderDetail.ts'
import { orderListHandlers } from './handlers/orderList.ts'
import { walletHandlers } from './handlers/wallet.ts'

/**
 * Every endpoint family of the demo server. Several families share a PHP path
 * and answer only their own `method`/`action`; a handler that returns nothing
 * lets the next one look at the request.
 */
export const handlers: RequestHandler[] = [
  ...appHandlers,
  ...foundationHandlers,
  ...accountHandlers,
  // Before the home family: it answers the decoration of its own secondary home.
  ...walletHandlers,
  ...homeHandlers,
  ...goodsHandlers,
  ...cartHandlers,
  ...newsHandlers,
  ...addressHandlers,
  ...cartTabHandlers,
  ...ordersHandlers,
  ...orderDetailHandlers,
  ...orderListHandlers,
]
