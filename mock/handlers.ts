import type { RequestHandler } from 'msw'
import { appHandlers } from './handlers/app'
import { foundationHandlers } from './handlers/foundation'
import { accountHandlers } from './handlers/account'
import { homeHandlers } from './handlers/home'
import { goodsHandlers } from './handlers/goods'
import { cartHandlers } from './handlers/cart'
import { newsHandlers } from './handlers/news'
import { addressHandlers } from './handlers/address'
import { cartTabHandlers } from './handlers/cartTab'
import { ordersHandlers } from './handlers/orders'
import { orderDetailHandlers } from './handlers/orderDetail'
import { orderListHandlers } from './handlers/orderList'

/**
 * Every endpoint family of the demo server. Several families share a PHP path
 * and answer only their own `method`/`action`; a handler that returns nothing
 * lets the next one look at the request.
 */
export const handlers: RequestHandler[] = [
  ...appHandlers,
  ...foundationHandlers,
  ...accountHandlers,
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
