// A tap on a cinema: the partner's ticketing page for its cinemas, else the cinema's showtimes
// (or, on the older page, the pay-with-points shop for a cinema without online booking).
import { buildUrl, navigateTo, storage } from '@/platform'
import { passLoginGate as signedIn } from '@/foundation/stores/user'
import { sameValue, text, type Rec } from '@/foundation/utils/value'
import { partnerPage } from '../api/hub'
import type { ShopRow } from '../api/shops'

export const CINEMA_INFO_KEY = 'cinemaInfo'
export const SHOWTIMES = 'submovie/pages/cinema/detail'
export const OLD_CINEMA = 'film/detail'

/** The login gate; false when it failed (the sign-in screen is open). */
export { signedIn }

/** Asks for the hand-over code and opens the partner's page; nothing opens when there is none. */
export async function openPartner(cinemaId: unknown): Promise<boolean> {
  const address = await partnerPage(cinemaId)
  if (!address) return false
  await navigateTo(buildUrl('/me/cmbchinapay', { url: address }))
  return true
}

export const isPartner = (row: ShopRow) => row.type === 'dumovie'

/** The hub's cell and the search list: store the row, pass the gate, then partner or showtimes. */
export async function openCinema(row: ShopRow, stored: Rec, filmId: string): Promise<void> {
  storage.setSync(CINEMA_INFO_KEY, stored)
  if (!(await signedIn())) return
  if (isPartner(row)) {
    await openPartner(row.cinemaId)
    return
  }
  await navigateTo(buildUrl(SHOWTIMES, { shopId: row.shopId, cinemaId: text(row.cinemaId), filmId, router: 'list' }))
}

/** The older page's row: gate, then partner, the pay-with-points shop, or the older cinema screen. */
export async function openOldCinema(row: ShopRow, router: string): Promise<void> {
  if (!(await signedIn())) return
  if (isPartner(row)) {
    await openPartner(row.cinemaId)
    return
  }
  if (sameValue(row.cinemaId, 0)) {
    await navigateTo(buildUrl('/index/pay', { shopId: row.shopId, router }))
    return
  }
  await navigateTo(
    buildUrl(OLD_CINEMA, {
      shopId: row.shopId,
      cinemaId: text(row.cinemaId),
      name: row.name,
      address: row.address,
      shopTel: row.tel,
      latitude: text(row.latitude),
      longitude: text(row.longitude),
      router,
    }),
  )
}
