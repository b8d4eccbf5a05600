// "/api/coupon.php": the checkout's coupon lists (code 0), claiming a gift coupon after payment,
// and the actions other families add (a coupon's goods; the wallets' coupon list and shop coupons).
import { http, type RequestHandler } from 'msw'
import { type Actions, fields, ok, reply } from '../util.ts'
import { catalogueCouponActions } from './catalogue.ts'
import { topicCouponActions } from './topic.ts'
import { centreClaim, couponCentreActions } from './couponCentre.ts'
import { findUserByToken } from '../data/users.ts'
import { userKey } from '../data/cart.ts'
import { checkoutCoupons } from '../data/checkout.ts'
import { claimGift } from '../data/orders.ts'
import { GIFT_BATCHES } from '../data/orderViews.ts'
import { cardsCouponActions, walletCoupons } from './cards.ts'

type F = Record<string, string>

const needSignIn = () => reply(800, '请先登录')

const ACTIONS: Actions = { ...catalogueCouponActions, ...cardsCouponActions, ...topicCouponActions, ...couponCentreActions }

/** A second claim is refused with code 0 (its text shown by the screen). */
function claim(f: F) {
  const user = findUserByToken(f.token)
  if (!user) return needSignIn()
  if (!GIFT_BATCHES.some((b) => String(b.id) === f.batchId)) return reply(0, '优惠券不存在')
  if (!claimGift(String(user.userId), f.batchId!)) return reply(0, '您已领取过该优惠券')
  return ok(null, {}, '领取成功')
}

export const couponHandlers: RequestHandler[] = [
  http.all('*/api/coupon.php', async ({ request }) => {
    const f = await fields(request)
    // The wallets ask for the account's coupons, the checkout for those usable at an amount.
    if (f.action === 'coupon' && f.money === undefined) return walletCoupons(f)
    if (f.action === 'coupon' || f.action === 'deliveryCoupon') {
      if (!findUserByToken(f.token)) return needSignIn()
      return reply(0, 'ok', checkoutCoupons(f.action, f.type, userKey(f.token), f.money))
    }
    if (f.action === 'userGetCouponGet' && request.method === 'POST') return centreClaim(f) ?? claim(f)
    return Object.hasOwn(ACTIONS, f.action ?? '') ? ACTIONS[f.action!]!(f, request) : undefined
  }),
]
