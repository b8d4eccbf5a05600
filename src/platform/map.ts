// The system map at a coordinate pair. Kept out of the runtime's index so that only the screens
// that show a shop's place load it. The call is recorded by the simulation, which loads on its own.
import { browserLinks } from './device'
import { lazyCall, lazyModule } from './lazy'

const recordCall = lazyCall(lazyModule(() => import('./sim/sim')), 'recordCall')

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
  const place = { latitude: lat, longitude: lng, name: String(opts?.name ?? ''), address: String(opts?.address ?? '') }
  void Promise.resolve(recordCall('openLocation', place)).catch(() => undefined)
  browserLinks.openWindow(url.href)
}
