// The device location (the browser's geolocation, or a test-run setting) and the map's place chooser.
import { presetOutcome, simulate } from '../sim/sim'
import type { ChosenPlace, LocationRecord } from './types'

/**
 * Keyed by the error codes of the browser's geolocation API. A code outside 1 to 3 falls back to
 * the error's own message, then to "unknown".
 */
const GEO_ERRORS: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

/**
 * A preset answers first, and then the browser's geolocation is not touched, so no permission
 * prompt appears.
 */
export function getLocation(opts?: { type?: 'wgs84' | 'gcj02' }): Promise<LocationRecord> {
  const preset = presetOutcome('getLocation', { type: opts?.type ?? 'wgs84' })
  if (preset !== undefined) {
    // The order of the spread matters: an accuracy in the preset replaces the default of 30, while
    // errMsg comes last and cannot be replaced.
    return preset === 'fail'
      ? Promise.reject({ errMsg: 'getLocation:fail position unavailable' })
      : Promise.resolve({ accuracy: 30, ...preset, errMsg: 'getLocation:ok' })
  }
  // The browser gives WGS84, which is what the app asks for.
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) return reject({ errMsg: 'getLocation:fail not supported' })
    // Times are in milliseconds: the request fails after 15 seconds, and a position up to 30
    // seconds old may be reused.
    geo.getCurrentPosition(
      (pos) =>
        resolve({
          latitude: pos.coords.latitude,
          longitude: pos.coords.longitude,
          accuracy: pos.coords.accuracy,
          errMsg: 'getLocation:ok',
        }),
      (err) => reject({ errMsg: `getLocation:fail ${GEO_ERRORS[err?.code] ?? err?.message ?? 'unknown'}` }),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
    )
  })
}

/** What the map pick answers in auto mode and under tests without a sheet. */
const DEMO_PLACE = { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', latitude: '30.2775', longitude: '120.1689' }

/**
 * The form yields text, so blank, missing or unreadable input becomes 0 instead of failing the
 * choice: "30.2775" gives 30.2775, "abc" gives 0.
 */
function coordinate(v: string | undefined): number {
  const n = Number(v)
  return v && v.trim() !== '' && Number.isFinite(n) ? n : 0
}

/**
 * The given position is not used to search for places; it is only shown on the sheet as the nearby
 * point. What comes back is the form's text with both coordinates turned into numbers.
 */
export async function chooseLocation(opts?: { latitude?: number; longitude?: number }): Promise<ChosenPlace> {
  // Compared with undefined because 0 is a valid coordinate; the line is shown only when both
  // values are given.
  const near = opts?.latitude !== undefined && opts?.longitude !== undefined ? [{ label: '附近', value: `${opts.latitude},${opts.longitude}` }] : []
  const place = await simulate(
    'chooseLocation',
    { latitude: opts?.latitude, longitude: opts?.longitude },
    () => ({
      title: '模拟：地图选点',
      lines: near,
      form: [
        { key: 'name', label: '名称', placeholder: '地点名称' },
        { key: 'address', label: '地址', placeholder: '详细地址' },
        { key: 'latitude', label: '纬度', placeholder: '如 30.2775' },
        { key: 'longitude', label: '经度', placeholder: '如 120.1689' },
      ],
      choices: [
        { label: '确定', outcome: null, fromForm: true, key: 'pick', type: 'primary' },
        { label: '取消', outcome: null, key: 'cancel' },
      ],
    }),
    DEMO_PLACE,
  ).outcome
  // The cancel button's outcome is null, which is turned into a rejection here, so the fields
  // below can be read.
  if (!place) throw { errMsg: 'chooseLocation:fail cancel' }
  return {
    name: place.name ?? '',
    address: place.address ?? '',
    latitude: coordinate(place.latitude),
    longitude: coordinate(place.longitude),
    errMsg: 'chooseLocation:ok',
  }
}
