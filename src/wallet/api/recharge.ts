// The recharge offers the shop screens show under "充值享优惠".
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { record, records, text } from '@/foundation/utils/value'
import { isOk, reply } from './outcome'

export interface RechargeOffer {
  rechargeId: string
  payMoney: string
  rechargeMoney: string
  type: string
}

export function rechargeOfferOf(v: unknown): RechargeOffer {
  const d = record(v)
  return { rechargeId: text(d.rechargeId), payMoney: text(d.payMoney), rechargeMoney: text(d.rechargeMoney), type: text(d.type) }
}

/** The offers for a points kind (1 mall, 2 cake); null unless `code` 200 with a list. */
export async function getRechargeOffers(typeId: number): Promise<RechargeOffer[] | null> {
  const env = await reply($http.post('/api/recharge.php', { method: 'list', typeId, ...identity() }), 'recharge offers')
  return isOk(env) && Array.isArray(env.data) ? records(env.data).map(rechargeOfferOf) : null
}
