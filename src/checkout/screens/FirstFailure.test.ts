/*
 * Runs one shared failure check over a table of screens. Each entry tells how to open its screen
 * and what data it needs; failureCases turns the names into pairs of screen and failure kind, and
 * the single test looks the entry up, prepares the data and passes a mount function to
 * expectFirstFailureTold. Adding an entry to the table is enough to have a further screen tested.
 */
import { afterEach, describe, it } from 'vitest'
import type { Component } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { expectFirstFailureTold, failureCases } from '@/test/kits/firstFailure'
import { addLine } from '@mock/data/cart'
import { makeOrder } from '@/test/kits/orders'
import CartTab from './CartTab.vue'
import Merge from './Merge.vue'
import ExchangeArea from './ExchangeArea.vue'
import OrderInfo from './OrderInfo.vue'
import SelfAddress from './SelfAddress.vue'
import OrderConfirm from './OrderConfirm.vue'
import OrderConfirmVip from './OrderConfirmVip.vue'
import OrderList from './OrderList.vue'
import WelfareOrderDetail from './WelfareOrderDetail.vue'
import Logistics from './Logistics.vue'

// Every checkout screen that loads something when it opens tells the user when its first
// requests fail (the evaluation screens and the bank cashier load nothing of their own).

type U = ReturnType<typeof demoUser>

/**
 * The query is a function of the user because some screens need the id of an order, which is
 * created for that user while the query is built.
 */
interface ScreenCase {
  route: string
  screen: Component
  query: (u: U) => Record<string, string>
  /** Puts into the demo server what the screen shows. */
  given?: (u: U) => void
  /** The tag of the log line a lost connection writes (none where the screen's message is all). */
  logs?: string
}

const order = (u: U, status = 1, extra = {}) => makeOrder(u.key, status, extra)

/**
 * The confirmation entry adds its cart line with isCheck set, whereas the cart tab takes a plain
 * line.
 */
const SCREENS: Record<string, ScreenCase> = {
  'cart tab': { route: 'pages/cart/cart', screen: CartTab, query: () => ({}), given: (u) => void addLine(u.key, 1001, 1) },
  'merge for free shipping': { route: 'center/merge', screen: Merge, query: () => ({ shopId: '7', deliveryFee: '8', money: '30' }), logs: '[merge]' },
  'trade-up area': { route: 'center/exchangeArea', screen: ExchangeArea, query: () => ({ id: '1', type: '1' }), logs: '[exchangeArea]' },
  'order detail': { route: 'me/orderInfo', screen: OrderInfo, query: (u) => ({ id: String(order(u).orderId) }), logs: '[orderInfo]' },
  'self-pickup points': { route: 'center/selfaddress/selfaddress', screen: SelfAddress, query: () => ({ cardId: '' }) },
  'order confirmation': { route: 'center/confirm', screen: OrderConfirm, query: () => ({}), given: (u) => void addLine(u.key, 1001, 1, { isCheck: true }) },
  'gift confirmation': { route: 'center/confirmvip', screen: OrderConfirmVip, query: () => ({ from: 'specialArea', is_gift: '1', customerId: '-11', id: '[{"goodsId":1001,"goodsNum":1}]' }) },
  'order list': { route: 'subabout/order/order', screen: OrderList, query: () => ({ tab: '0' }), logs: '[orders]' },
  'staff-welfare order detail': {
    route: 'subabout/order/detail',
    screen: WelfareOrderDetail,
    // The id and the number come from the same new order, and its payType of 37 matches the type
    // in the query.
    query: (u) => {
      const o = order(u, 1, { payType: 37 })
      return { id: String(o.orderId), no: o.parentOrderNo, type: '37', router: 'wenti' }
    },
    logs: '[welfareOrder]',
  },
  logistics: { route: 'center/logistics', screen: Logistics, query: (u) => ({ id: '7', no: 'SF1', name: '顺丰速运', orderId: String(order(u, 3).orderId) }), logs: '[logistics]' },
}

const cases = failureCases(Object.keys(SCREENS))

// Clears what a screen left in the document body, so a message from one case cannot be taken for
// that of the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('checkout screens whose first requests fail', () => {
  it.each(cases)('%s (%s) tells the user', async (name, kind) => {
    const c = SCREENS[name]!
    const u = demoUser()
    c.given?.(u)
    // Built once and ahead of the mount, because calling it can create an order; inside the mount
    // function a repeated mount would create another.
    const query = c.query(u)
    await expectFirstFailureTold({ kind, mount: () => mountScreen(c.screen, { route: c.route, query, global: { plugins: [u.plugin] } }), logs: c.logs, token: u.token })
  })
})
