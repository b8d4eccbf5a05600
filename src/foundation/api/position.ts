import { $http } from '../http/client'
import { failureMsg, getLocation, identity, noOutcome, toast } from './request'
import { num, numOrNull, record } from '../utils/value'

/** The server's city record overlaid with the device's location record. */
export type GeoPosition = Record<string, unknown> & { city_name?: string; areaId2?: string | number; latitude?: number; longitude?: number }

const absCoord = (v: unknown): number => Math.abs(num(v))

/** The city of the device's position. Changes no store; its callers do. */
async function getGeo(): Promise<GeoPosition> {
  let location: unknown
  try {
    location = await getLocation()
  } catch {
    return noOutcome()
  }
  const loc = record(location)
  let env
  try {
    env = await $http.get('/openapi/apis.php', {
      params: { action: 'qryloct', lat: absCoord(loc.latitude), lng: absCoord(loc.longitude), ...identity() },
    })
  } catch (err) {
    toast(failureMsg(err) || '获取位置信息失败')
    throw err
  }
  if (!env) return noOutcome()
  return { ...record(env.data), ...loc } as GeoPosition
}

/**
 * The same lookup for callers that go on without a position: undefined where `getGeo` gives no
 * outcome or fails (no location, no city), never a toast of its own.
 */
async function findGeo(): Promise<GeoPosition | undefined> {
  let location: unknown
  try {
    location = await getLocation()
  } catch {
    return undefined
  }
  const loc = record(location)
  if (numOrNull(loc.latitude) === null || numOrNull(loc.longitude) === null) return undefined
  try {
    const env = await $http.get('/openapi/apis.php', {
      params: { action: 'qryloct', lat: absCoord(loc.latitude), lng: absCoord(loc.longitude), ...identity() },
    })
    return env ? ({ ...record(env.data), ...loc } as GeoPosition) : undefined
  } catch {
    return undefined
  }
}

export const position = { getGeo, findGeo }
