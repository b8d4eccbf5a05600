// The system map at a coordinate pair. Kept out of the runtime's index so that only the screens
// that show a shop's place load it.
import { browserLinks } from './device'
import { recordCall } from './sim/sim'

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** A browser has no system map: the place opens on a web map in a new window. */
export async function openLocation(opts: MapPlace): Promise<void> {
  const lat = Number(opts?.latitude)
  const lng = Number(opts?.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw { errMsg: 'openLocation:fail invalid coordinates' }
  }
  const url = new URL('https://www.openstreetmap.org/')
  url.searchParams.set('mlat', String(lat))
  url.searchParams.set('mlon', String(lng))
  url.hash = `map=17/${lat}/${lng}`
  recordCall('openLocation', { latitude: lat, longitude: lng, name: String(opts?.name ?? ''), address: String(opts?.address ?? '') })
  browserLinks.openWindow(url.href)
}
