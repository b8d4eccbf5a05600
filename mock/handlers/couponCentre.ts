// The coupon centre's actions of "/api/coupon.php": its record, and claiming one of its coupons
// (`userGetCouponGet` of a centre batch; the gift coupons after payment are the coupon family's).
import { type Actions, ok, reply } from '../util.ts'
import { centreRecord, claimCentre, isCentreBatch } from '../data/couponCentre.ts'
import { userKey } from '../data/cart.ts'

type F = Record<string, string>

export const couponCentreActions: Actions = {
  userGetCoupon: (f, request) => {
    if (request.method !== 'POST') return undefined
    const owner = userKey(f.token)
    return owner ? ok(centreRecord(owner)) : reply(800, '请先登录')
  },
}

/** A claim of a centre coupon; undefined for a batch that is not the centre's. */
export function centreClaim(f: F): Response | undefined {
  if (!isCentreBatch(f.batchId)) return undefined
  const owner = userKey(f.token)
  if (!owner) return reply(800, '请先登录')
  const refused = claimCentre(owner, f.batchId)
  return refused ? reply(400, refused) : ok(null, {}, '领取成功')
}
