// Taps on a shop's address and phone.
import { openLocation } from '@/platform/map'
import { makePhone } from '@/foundation/utils/common'
import { filled, errMsgOf } from '@/foundation/utils/value'

export interface MapPlace {
  latitude: number | null
  longitude: number | null
  name: string
  address: string
}

/** The device map at the shop; nothing without coordinates. */
export function openShopMap(p: MapPlace): void {
  if (p.latitude === null || p.longitude === null) return
  openLocation({ latitude: p.latitude, longitude: p.longitude, name: p.name, address: p.address }).catch((err: unknown) => {
    console.warn('[map] could not open', errMsgOf(err))
  })
}

export function callShop(tel: string): void {
  if (filled(tel)) makePhone(tel)
}
