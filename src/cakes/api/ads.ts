// The cake screens' ads ("/api/advs.php"): the hub's positions, its popup, the birthday cake
// pages' banners and top ad, and the brand list's banner.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { buildConfig } from '@/foundation/config'
import { useUserStore } from '@/foundation/stores/user'
import { isRecord } from '@/foundation/utils/value'
import { adsOf, type CakeAd } from './read'

const ADVS = '/api/advs.php'

/** The hub's positions: 117 (asked, not shown), 118 banner, 121 tiles, 133 service row, 134 service grid. */
export const HUB_POSITIONS = '117,118,121,133,134'

export type HubAds = Record<'118' | '121' | '133' | '134', CakeAd[]>

const listOf = (env: ApiEnvelope | undefined): CakeAd[] | undefined => (env && Array.isArray(env.data) ? adsOf(env.data) : undefined)

/** The hub's ads keyed by position; undefined when no record of positions came. */
export async function getHubAds(lng: unknown, lat: unknown): Promise<HubAds | undefined> {
  const env = await $http.get(ADVS, { params: { positionId: HUB_POSITIONS, lng, lat, ...identity() } })
  if (!env || !isRecord(env.data)) return undefined
  const d = env.data
  return { '118': adsOf(d[118]), '121': adsOf(d[121]), '133': adsOf(d[133]), '134': adsOf(d[134]) }
}

/** The hub's popup (position 120). */
export async function getPopupAds(lng: unknown, lat: unknown): Promise<CakeAd[] | undefined> {
  return listOf(await $http.get(ADVS, { params: { positionId: 120, lng, lat, ...identity() } }))
}

/** The older birthday cake page's banner of a tab (51 offline, 68 online), for a city. */
export async function postCityAds(positionId: number, location: string): Promise<CakeAd[] | undefined> {
  return listOf(await $http.post(ADVS, { positionId, location, ...identity() }))
}

/** The cake zone's top ad (104): the configuration's device and version, the user's token and id only while signed in. */
export async function postZoneAd(location: string): Promise<CakeAd[] | undefined> {
  const config = buildConfig()
  const o = useUserStore().default_options
  const fields: Record<string, unknown> = { positionId: 104, location, device: config.device, version: config.version }
  if (o.token) Object.assign(fields, { token: o.token, userId: o.userId })
  return listOf(await $http.post(ADVS, fields))
}

/** The brand list's banner: position "104" and nothing else. */
export async function getBrandBanner(): Promise<CakeAd[] | undefined> {
  return listOf(await $http.get(ADVS, { params: { positionId: '104' } }))
}
