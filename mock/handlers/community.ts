// The community services' endpoints: staff league pickup points, unit pickup goods and the
// referral ledgers ("/api/rebate.php"), group assist ("/api/assistActivities.php"), life services
// ("/api/life/serviceGoods.php"); and what the family adds to paths other families own: the hour
// delivery's cart preview and order, the laundry and unit pickup orders ("/api/cart.php") and the
// staff welfare zone's home ("/api/home.php").
import { http, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { findUserByToken, type DemoUser } from '../data/users.ts'
import { cartLines } from '../data/cart.ts'
import { findAnyGoods } from '../data/goods.ts'
import { placeOrder } from '../data/checkout.ts'
import { findOrder } from '../data/orders.ts'
import { registerPayable } from '../data/payments.ts'
import { linesOf, placeXsdOrder, xsdPreview } from '../data/hourDelivery.ts'
import { LAUNDRY_SHOP_ID } from '../data/community.ts'
import { recordLaundryPickup } from '../data/laundry.ts'
import { WELFARE_DECORATION, welfareGoodsPage } from '../data/welfare.ts'
import { customersOf, earningsOf, findPoint, placePickupOrder, pointGoods, pointRecord, pointsOf, referralOrdersOf, savePoint } from '../data/staffLeague.ts'
import { campaignList, findLaunch, findCampaign, help, participate } from '../data/assist.ts'
import { LIFE_CATEGORIES, LIFE_ITEMS } from '../data/lifeService.ts'

type F = Record<string, string>

const needSignIn = () => reply(800, '请先登录')

/**
 * Cuts one page out of a list, counting pages from 1: page 2 of size 10 is slice(10, 20). A
 * missing, non-numeric or non-positive size takes the fallback, and such a page number means page
 * 1. A page past the end comes out empty, not as an error.
 */
function pageOf<T>(list: T[], pageNo: unknown, size: unknown, fallback: number): T[] {
  const n = Number(size) > 0 ? Math.floor(Number(size)) : fallback
  const p = Number(pageNo) > 0 ? Math.floor(Number(pageNo)) : 1
  return list.slice((p - 1) * n, p * n)
}

/* ---------------- "/api/cart.php" ---------------- */

/** The hour delivery's methods of the cart endpoint. */
export const communityCartActions: Actions = {
  davaduzor_online_confirm_list: (f) => {
    if (!findUserByToken(f.token)) return needSignIn()
    const lines = linesOf(f.goods)
    // `linesOf` returns either the parsed lines or a text saying why they were refused, so a
    // string here is the message to send back.
    if (typeof lines === 'string') return reply(400, lines)
    return ok(xsdPreview(lines))
  },
  davaduzor_online_confirm: (f) => {
    const user = findUserByToken(f.token)
    if (!user) return needSignIn()
    const r = placeXsdOrder(f, user)
    // The order id goes out twice, inside the data and as an extra field beside it, and the parent
    // order number takes the place of the message text.
    return r.ok ? ok({ orderId: r.orderId, parentOrderNo: r.parentOrderNo }, { orderId: r.orderId }, r.parentOrderNo) : reply(400, r.msg)
  },
}

/** A laundry order: the selected cart lines, all of the laundry shop, with a pickup time. */
function laundryOrder(f: F, user: DemoUser) {
  const owner = String(user.userId)
  const selected = cartLines(owner).filter((l) => l.isCheck === '1')
  if (!selected.length) return reply(400, '请选择要结算的商品')
  // One line from another shop refuses the whole selection. Goods that cannot be found have no
  // shop id, so they are refused here too.
  if (selected.some((l) => String(findAnyGoods(l.goodsId)?.shopId) !== String(LAUNDRY_SHOP_ID))) return reply(400, '洗衣类服务需单独结算，请重新调整订单中的商品')
  // Checked before `placeOrder`, so a missing or blank pickup time leaves no order behind; it also
  // makes the non-null assertion on `deliverTime` further down hold.
  if (!(f.deliverTime ?? '').trim()) return reply(400, '请选择预约取件时间')
  const a = placeOrder('cart', f, user, owner)
  if (!a.ok) return reply(400, a.msg)
  const made = a.data as { orderId: number; parentOrderNo: string }
  // Collection and return are part of the service: no delivery fee.
  const o = findOrder(made.orderId)
  if (o) {
    o.deliveryMoney = '0.00'
    // Recomputed in whole cents to keep floating-point remainders out: goods of 59.90 less a
    // coupon of 5.00 give 5990 - 500 = 5490, hence "54.90".
    o.needPay = ((Math.round(Number(o.goodsMoney) * 100) - Math.round(Number(o.couponMoney) * 100)) / 100).toFixed(2)
    // Has to follow the new `needPay`; registered earlier, the amount due would not be the one
    // without the delivery fee.
    registerPayable(o.parentOrderNo, o.needPay)
  }
  // Comes last because the pickup is recorded under the id of the order just placed.
  recordLaundryPickup(made.orderId, user.userId, f.addressId, f.deliverTime!.trim())
  return ok(a.data, a.extra, a.msg)
}

/** The "confirm" orders of this family (laundry, unit pickup); undefined for any other confirmation. */
export function communityConfirm(f: F): Response | undefined {
  // A `deliverTime` that is present but empty still counts as laundry, so that `laundryOrder` can
  // ask for the time. When both conditions hold, laundry wins over unit pickup.
  const laundry = f.expressId === '-1' && f.deliverTime !== undefined
  const pickup = f.fromCart === '2'
  // Decided before the token is looked up, so a confirmation of another kind gets undefined and
  // not the sign-in reply.
  if (!laundry && !pickup) return undefined
  const user = findUserByToken(f.token)
  if (!user) return needSignIn()
  if (laundry) return laundryOrder(f, user)
  const r = placePickupOrder(f, user)
  return r.ok ? ok({ orderId: r.orderId, parentOrderNo: r.parentOrderNo }, { orderId: r.orderId }, r.parentOrderNo) : reply(400, r.msg)
}

/* ---------------- "/api/home.php" ---------------- */

/** The staff welfare zone's layout and tag goods (`type` "wenti"); undefined for the other homes. */
export function welfareHome(f: F): Response | undefined {
  if (f.type !== 'wenti') return undefined
  if (f.action === 'index_new') return ok({ decorate_content: WELFARE_DECORATION })
  if (f.action === 'goods_list') return ok({ list_data: welfareGoodsPage(f.logId, f.page_no, f.page_size) })
  return undefined
}

/* ---------------- "/api/rebate.php" ---------------- */

function rebate(f: F) {
  // Looked up once for the whole switch and possibly undefined: a point's goods can be read
  // without signing in, while the other cases test for the user themselves before using it.
  const user = findUserByToken(f.token)
  switch (f.action) {
    case 'zgtGoods': {
      const point = findPoint(f.id)
      if (!point) return reply(400, '提货点不存在')
      // The goods do not depend on the point, whose record travels beside them as `zgt`. Paging
      // here reads `pageNo` and `pageSize`, unlike the ledgers below with `page_no` and
      // `page_size`.
      const data = pageOf(pointGoods(), f.pageNo, f.pageSize, 24)
      return ok({ data }, { zgt: pointRecord(point) })
    }
    case 'zgt':
      if (!user) return needSignIn()
      return ok({ data: pointsOf(user.userId).map(pointRecord) })
    case 'zgtDetail': {
      if (!user) return needSignIn()
      const point = findPoint(f.id)
      // A point owned by someone else gets the same reply as one that does not exist, so the
      // answer does not reveal which ids are taken.
      return point && point.owner === user.userId ? ok(pointRecord(point)) : reply(400, '提货点不存在')
    }
    case 'zgtEdit': {
      if (!user) return needSignIn()
      const r = savePoint(user.userId, f)
      // `created` only chooses the wording, new or saved; the record sent back has the same shape
      // as in the list and the detail.
      return r.ok ? ok(pointRecord(r.point), {}, r.created ? '新建成功' : '保存成功') : reply(400, r.msg)
    }
    case 'money':
      if (!user) return needSignIn()
      return ok(pageOf(earningsOf(user.userId), f.page_no, f.page_size, 20))
    case 'users':
      if (!user) return needSignIn()
      return ok(pageOf(customersOf(user.userId, f.type), f.page_no, f.page_size, 20))
    case 'orders':
      if (!user) return needSignIn()
      return ok(pageOf(referralOrdersOf(user.userId), f.page_no, f.page_size, 10))
    default:
      // With undefined, msw goes on to the next handler matching the request, so an unknown action
      // is not answered with an error here.
      return undefined
  }
}

/* ---------------- "/api/assistActivities.php" ---------------- */

function assist(f: F, verb: string) {
  const user = findUserByToken(f.token)
  // The list works signed out as well: `campaignList` is handed the user as found, undefined
  // included.
  if (verb === 'GET' && f.method === 'list') return ok(null, { list: campaignList(user) })
  if (verb === 'GET' && f.method === 'activitiesInfo') {
    const l = findLaunch(f.launchId)
    // Goes from launch to campaign in two steps; if either is missing, `c` is falsy and the reply
    // is 400. A found campaign implies a found launch, which is why `l!` holds in the next line.
    const c = l && findCampaign(l.activitiesId)
    return c ? ok({ title: c.title, launchId: l!.launchId }) : reply(400, '活动不存在或已结束')
  }
  // From here on only POST is served, so joining a campaign or helping a launch cannot be
  // triggered by a GET.
  if (verb !== 'POST') return undefined
  if (f.method === 'participate') {
    if (!user) return needSignIn()
    const launch = participate(user, f.activitiesId)
    return launch ? ok(launch) : reply(400, '活动不存在或已结束')
  }
  if (f.method === 'assist') {
    if (!user) return needSignIn()
    const r = help(user, f.launchId)
    return r.ok ? ok(null, {}, '助力成功') : reply(400, r.msg)
  }
  return undefined
}

/* ---------------- "/api/life/serviceGoods.php" ---------------- */

function life(f: F) {
  if (f.action === 'cateList') return ok(LIFE_CATEGORIES)
  // A category without an entry, or no category at all, yields an empty list under a success code.
  if (f.action === 'goodsList') return ok(LIFE_ITEMS[f.cateId ?? ''] ?? [])
  return undefined
}

/**
 * The first two paths accept any verb. `assist` is given the verb separately because it tells
 * reading from writing by it, whereas `life` is reachable by GET alone.
 */
export const communityHandlers: RequestHandler[] = [
  http.all('*/api/rebate.php', async ({ request }) => rebate(await fields(request))),
  http.all('*/api/assistActivities.php', async ({ request }) => assist(await fields(request), request.method)),
  http.get('*/api/life/serviceGoods.php', async ({ request }) => life(await fields(request))),
]
