// "/api/coupon.php": the coupon centre's record and claiming one of its coupons.
import { $http } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { readCentre, type CentreRecord } from '../logic/couponCentre'

export interface CentreReply extends ReplyHead {
  /** The record; null when `data` is no record. */
  centre: CentreRecord | null
}

export function postCouponCentre(): Promise<CentreReply | undefined> {
  return readReply($http.post('/api/coupon.php', { action: 'userGetCoupon', ...identity() }), (env) => ({ ...headOf(env), centre: readCentre(env.data) }))
}

export function postClaimCoupon(batchId: string): Promise<ReplyHead | undefined> {
  return readReply($http.post('/api/coupon.php', { action: 'userGetCouponGet', batchId, ...identity() }), headOf)
}
