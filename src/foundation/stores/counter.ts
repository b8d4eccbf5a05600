/*
 * Keeps device and layout values in a Pinia store and passes links on to the link dispatcher.
 * `setSysInfo` takes the system information and the bar height from one reading, so the two agree;
 * until it runs, the insets are empty and the height is 44.
 */
import { defineStore } from 'pinia'
import { device } from '@/platform'
import { settings } from '../config/settings'
import { pathAdvs, type AdLink } from '../logic/adLink'
import { ABOUT_TOP_COLOR } from './shared'

export interface CounterSysInfo {
  statusBarHeight?: number
  safeAreaInsets: Partial<{ top: number; bottom: number; left: number; right: number }>
  windowHeight?: number
  [field: string]: unknown
}

/** Navigation-bar height in px for a platform name. */
export function navbarHeightFor(platform: unknown): number {
  // Case is ignored, so "Android" gives 48; any other value, null included, gives 44.
  return String(platform).toLowerCase() === 'android' ? 48 : 44
}

/** Device information and layout values for screens with their own top bar; also the cake screens' link dispatcher. */
export const useCounterStore = defineStore('counter', {
  state: () => ({
    sys_info: { safeAreaInsets: {} } as CounterSysInfo,
    navbar_height: 44,
    contact: settings.contact as string,
    app_grey: false as unknown,
    page_about_top_color: ABOUT_TOP_COLOR as unknown,
  }),
  actions: {
    setSysInfo() {
      const info = device.getSystemInfoSync()
      this.sys_info = { ...info } as unknown as CounterSysInfo
      this.navbar_height = navbarHeightFor(info.platform)
    },
    setPageStyle(style: { app_grey?: unknown; page_about_top_color?: unknown }) {
      // Overwritten even when the style lacks it, whereas an absent or empty colour keeps the
      // previous one.
      this.app_grey = style?.app_grey
      const color = style?.page_about_top_color
      if (color !== undefined && color !== null && color !== '') this.page_about_top_color = color
    },
    pathAdvs(link: AdLink | null | undefined): Promise<void> {
      return pathAdvs(link)
    },
  },
})

export type CounterStore = ReturnType<typeof useCounterStore>
