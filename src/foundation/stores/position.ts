/*
 * Holds the city and coordinates in a Pinia store and merges partial updates, so that empty fields
 * don't erase known values.
 */
import { defineStore } from 'pinia'

export interface GeoFields {
  city?: unknown
  cdcode?: unknown
  longitude?: unknown
  latitude?: unknown
}

/**
 * Zero counts as absent, as a number and as text.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The user's current city and coordinates; in memory only. */
export const usePositionStore = defineStore('position', {
  state: () => ({ city: '' as string, cdcode: '' as string, longitude: '' as string | number, latitude: '' as string | number }),
  actions: {
    setPosition(p: GeoFields) {
      if (present(p?.city)) {
        this.city = String(p.city)
        this.cdcode = p.cdcode === undefined || p.cdcode === null ? '' : String(p.cdcode)
      }
      // Latitude follows longitude: sent alone it is ignored, and a longitude without one resets
      // it to ''.
      if (present(p?.longitude)) {
        this.longitude = p.longitude as string | number
        this.latitude = (p.latitude ?? '') as string | number
      }
    },
  },
})
