// Which cinemas sell seats online only. The community's cinema panel reads the same lists.
import { sameValue } from '@/foundation/utils/value'

/** Shop groups of the cinema chains that sell online only: seat choice, no offline exchange. */
export const ONLINE_ONLY_CHAINS: readonly number[] = [474, 475, 476, 477, 479, 480]

/** The older film page knows only the first four of them. */
export const OLDER_ONLINE_ONLY_CHAINS: readonly number[] = [474, 475, 476, 477]

export const TAG_ONLINE = '在线选座'
export const TAG_OFFLINE = '线下兑换'
export const TAG_NO_FILM = '不支持观影'

export function isOnlineOnly(shopGroupId: unknown, chains: readonly number[] = ONLINE_ONLY_CHAINS): boolean {
  return chains.some((g) => sameValue(shopGroupId, g))
}

/** What can be done at a cinema: no ticketing id means offline exchange only. */
export function cinemaTags(cinemaId: unknown, shopGroupId: unknown, chains: readonly number[] = ONLINE_ONLY_CHAINS): string[] {
  if (sameValue(cinemaId, 0)) return [TAG_OFFLINE, TAG_NO_FILM]
  if (isOnlineOnly(shopGroupId, chains)) return [TAG_ONLINE]
  return [TAG_ONLINE, TAG_OFFLINE]
}

/** "线下兑换" is drawn orange, every other tag blue. */
export function tagTone(tag: string): 'orange' | 'blue' {
  return tag === TAG_OFFLINE ? 'orange' : 'blue'
}
