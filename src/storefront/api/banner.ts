// The ads of one position, as the banner of the two-level categories shows them.
import { getAllAdvs } from '@/foundation/utils/common'
import { identity, is200 } from '@/foundation/api/request'
import { records, text } from '@/foundation/utils/value'

export interface BannerAd {
  type: string
  adURL: string
  adName: string
  adId: string
  adFile: string
}

/** The position's ads; null when there was no usable reply (failed, withheld or refused). */
export async function getBannerAds(positionId: number): Promise<BannerAd[] | null> {
  const env = await getAllAdvs({ positionId, ...identity() })
  if (!env || !is200(env)) return null
  return records(env.data).map((a) => ({ type: text(a.type), adURL: text(a.adURL), adName: text(a.adName), adId: text(a.adId), adFile: text(a.adFile) }))
}
