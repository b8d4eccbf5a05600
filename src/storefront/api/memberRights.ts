// The member-rights page's banners: "/api/advs.php" by position.
import { $http } from '@/foundation/http/client'
import { headOf, identity, readReply, type ReplyHead } from '@/foundation/api/request'
import { records } from '@/foundation/utils/value'
import type { AdLink } from '../logic/decorate'

/**
 * Rows are plain records typed as ad links by a cast alone, so their fields are not checked here.
 */
export interface PositionAdsReply extends ReplyHead {
  ads: AdLink[]
}

/**
 * The identity is spread last, so an identity field would win over `positionId`.
 */
export function postPositionAds(positionId: number): Promise<PositionAdsReply | undefined> {
  return readReply($http.post('/api/advs.php', { positionId, ...identity() }), (env) => ({ ...headOf(env), ads: records(env.data) as AdLink[] }))
}
