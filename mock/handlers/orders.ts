// "/api/orders.php": the order list by state, one order's detail (the staff-welfare detail with its
// voucher balance), cancel, delete and parcel tracks; "/api/luck.php" and "/api/cashgive.php": the
// lottery chance and cash gift a paid order earns.
import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { movieOrders } from './movieOrders.ts'
import { findUserByToken } from '../data/users.ts'
import { EVALUATED, findOrder, ordersOf, ordersOfParent, removeOrder, setOrderStatus, type DemoOrder } from '../data/orders.ts'
import {
  GIFT_BATCHES,
  PAY_CHANNELS,
  REWARD_MIN,
  WELFARE_CHANNELS,
  detailOf,
  expressOf,
  jdPointPackages,
  jdSubOrders,
  jdTrack,
  ownExpress,
  paidTotal,
  paymentGroup,
  settlePaid,
  str,
  summaryOf,
  tipOf,
  welfareDetailOf,
} from '../data/orderViews.ts'

type F = Record<string, string>

const PAGE_SIZE = 20

function ownerOf(token: unknown): string {
  const user = findUserByToken(token)
  return user ? String(user.userId) : ''
}

/** An order of the signed-in user, by id. */
function ownOrder(owner: string, id: unknown): DemoOrder | undefined {
  const o = findOrder(id)
  return o && owner && o.owner === owner ? o : undefined
}

/** The order asked for: by id, else the first child of the parent number; only the owner's. */
function pick(f: F, owner: string): DemoOrder | undefined {
  const byId = f.orderId && f.orderId !== '0' ? findOrder(f.orderId) : undefined
  const o = byId ?? (f.parentOrderNo ? ordersOfParent(f.parentOrderNo)[0] : undefined)
  return o && o.owner === owner ? o : undefined
}

/** The orders that used a pickup voucher or card (the pickup zone's order tab). */
const PICKUP_FLOWS = new Set(['pickupVoucher', 'pickupCard'])

function list(f: F, owner: string) {
  if (!owner) return reply(800, '请先登录')
  const status = Number(f.orderStatus) || 0
  for (const o of ordersOf(owner)) settlePaid(o)
  const mine = ordersOf(owner, status === 0 ? undefined : status).filter((o) => o.orderType !== 2 && o.orderType !== 201)
  const p = Math.max(1, Math.floor(Number(f.page_no)) || 1)
  if (f.from === 'tihuo') {
    // The pickup flow pages by its own size and is told how many pages there are.
    const size = Math.min(Math.max(Math.floor(Number(f.page_size)) || 10, 1), 50)
    const pickups = mine.filter((o) => PICKUP_FLOWS.has(String(o.extra.flow ?? '')))
    return ok(pickups.slice((p - 1) * size, p * size).map(summaryOf), { total_page: Math.max(1, Math.ceil(pickups.length / size)) })
  }
  return ok(mine.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map(summaryOf))
}

function info(f: F, owner: string) {
  if (f.from === 'wenti' || f.payType === '37') {
    // The staff-welfare detail, with the voucher's balance and recharge right.
    const o = ownOrder(owner, f.orderId)
    if (!o) return reply(400, '订单不存在')
    settlePaid(o)
    return ok(welfareDetailOf(o, owner), { paydata: WELFARE_CHANNELS })
  }
  if (!owner) return reply(800, '请先登录')
  const o = pick(f, owner)
  if (!o) return reply(400, '订单不存在')
  settlePaid(o)
  const unpaid = o.orderStatus === 1
  return ok(detailOf(o), {
    paydata: unpaid ? PAY_CHANNELS : [],
    coupon: o.orderStatus >= 2 && o.orderStatus <= 4 ? GIFT_BATCHES : [],
    tip_info: tipOf(o),
  })
}

function orders(f: F) {
  // Ticket and activity orders belong to the movie family.
  const movie = movieOrders(f)
  if (movie) return movie
  const owner = ownerOf(f.token)
  switch (f.method) {
    case 'list':
      return list(f, owner)
    case 'info':
      return info(f, owner)
    case 'cancel': {
      const o = ownOrder(owner, f.orderId)
      if (!o) return reply(400, '订单不存在')
      if (o.orderStatus !== 1) return reply(400, '订单状态已改变')
      // The shops of one payment are paid as one, so they are cancelled as one.
      for (const c of paymentGroup(o)) setOrderStatus(c.orderId, -1)
      return ok(null, {}, '取消成功')
    }
    case 'delOrder': {
      const o = ownOrder(owner, f.orderId)
      if (!o) return reply(400, '订单不存在')
      if (![-1, 4, EVALUATED].includes(o.orderStatus)) return reply(400, '订单不可删除')
      removeOrder(o.orderId)
      return ok(null, {}, '删除成功')
    }
    case 'jdorder': {
      const jdId = str(f.jdOrderId)
      const o = ordersOf(owner).find((x) => expressOf(x).jdPOrderId === jdId && jdId)
      return o ? ok(jdSubOrders(jdId)) : reply(400, '订单不存在')
    }
    case 'jdordertrack': {
      const id = str(f.jdOrderId)
      const known = ordersOf(owner).some((x) => {
        const jd = expressOf(x).jdPOrderId
        return jd && id.startsWith(jd)
      })
      return known ? ok(jdTrack(id)) : reply(400, '订单不存在')
    }
    case 'jdpointordertrack': {
      const o = ownOrder(owner, f.orderId)
      return o ? ok(jdPointPackages(String(o.orderId))) : reply(400, '订单不存在')
    }
    case 'orderexpress': {
      const o = ownOrder(owner, f.orderId)
      return o ? ok(ownExpress(o)) : reply(400, '暂无物流信息')
    }
    default:
      return undefined
  }
}

/** Whether the paid part of a parent order earns the rewards; every child settled first. */
function earned(f: F, owner: string): boolean {
  for (const o of ordersOfParent(f.parentOrderNo)) settlePaid(o)
  return paidTotal(f.parentOrderNo ?? '', owner) >= REWARD_MIN * 100
}

const money = (c: number) => (c / 100).toFixed(2)

/** The order's reward draw ("/api/luck.php" `get_active_by_order_v2`, answered by the lottery family). */
export function activeByOrder(f: Record<string, string>) {
  const owner = ownerOf(f.token)
  if (!owner) return reply(800, '请先登录')
  return ok(earned(f, owner) ? { activeId: 12, min_pay_money: money(REWARD_MIN * 100), money_luck_count: 1 } : { activeId: 0 })
}

export const ordersHandlers: RequestHandler[] = [
  http.all('*/api/orders.php', async ({ request }) => orders(await fields(request))),

  http.get('*/api/cashgive.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action !== 'index') return undefined
    const owner = ownerOf(f.token)
    if (!owner) return reply(800, '请先登录')
    if (!earned(f, owner)) return reply(0, '暂无赠送')
    return ok({ msg: `本单实付满${REWARD_MIN}元，已为您发放一张10元现金礼券，可在「我的-我的券包」中查看。` })
  }),
]
