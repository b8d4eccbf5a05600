// Colours of the home tab's own navigation area, taken from the decoration.
import type { FallImage, PageConfig } from './decorate'
import { numOrNull, records } from '@/foundation/utils/value'
import { safeColor } from '@/foundation/utils/color'
import { safePicture } from '@/foundation/utils/picture'

export const DARK_TEXT = '#2A2A2A'
export const LIGHT_TEXT = '#FFF'
export const GREY_BG = '#F6F6F6'

function channel(v: unknown, fallback = 248): number {
  const n = numOrNull(v)
  return n === null ? fallback : Math.min(255, Math.max(0, Math.round(n)))
}

/** Relative luminance of an RGB colour, 0 to 1. */
export const luminance = (r: number, g: number, b: number) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255

/** Dark text only on a clearly light top colour; exactly 0.5 still takes white. */
export const textColor = (r: number, g: number, b: number) => (luminance(r, g, b) > 0.5 ? DARK_TEXT : LIGHT_TEXT)

/** The navigation area fades in over the first 100 px of scrolling. */
export function navAlpha(scrollTop: number): number {
  const a = Number(scrollTop) / 100
  if (!Number.isFinite(a) || a <= 0) return 0
  return Math.min(1, a)
}

export const rgba = (r: number, g: number, b: number, a: number) => `rgba(${r}, ${g}, ${b}, ${a})`
export const rgb = (r: number, g: number, b: number) => `rgb(${r}, ${g}, ${b})`

export interface NavLook {
  appGrey: boolean
  bgColor: string
  red: number
  green: number
  blue: number
  spaceColor: string
  navColor: string
  fontColor: string
  fall_img_data: FallImage[]
}

export const initialLook = (): NavLook => ({
  appGrey: false,
  bgColor: GREY_BG,
  red: 248,
  green: 248,
  blue: 248,
  spaceColor: 'rgb(248, 248, 248)',
  navColor: 'rgba(248, 248, 248, 1)',
  fontColor: LIGHT_TEXT,
  fall_img_data: [],
})

/** What a decoration's page settings make of the navigation area and the page. */
export function lookOf(config: PageConfig): NavLook {
  const appGrey = String(config.app_grey) === '1'
  const red = channel(config.nav_red)
  const green = channel(config.nav_green)
  const blue = channel(config.nav_blue)
  return {
    appGrey,
    // Only a colour: a `url(...)` in the field would make the page fetch from wherever it names.
    bgColor: appGrey ? GREY_BG : safeColor(config.bg_color, GREY_BG),
    red,
    green,
    blue,
    spaceColor: rgb(red, green, blue),
    navColor: rgba(red, green, blue, 0),
    fontColor: textColor(red, green, blue),
    fall_img_data: fallingPictures(config.fall_img_data),
  }
}

/** The falling pictures that can be drawn: those with a picture from a web address or our own path. */
export function fallingPictures(v: unknown): FallImage[] {
  return (records(v) as FallImage[]).map((f) => ({ ...f, img: safePicture(f.img) })).filter((f) => f.img)
}

const LENGTH = /^-?\d+(\.\d+)?(%|px|vw)$/
const TIME = /^\d+(\.\d+)?m?s$/

/** Seconds as CSS: a bare number of seconds or a CSS time; anything else the fallback. */
function seconds(v: unknown, fallback: number): string {
  if (typeof v === 'string' && TIME.test(v.trim())) return v.trim()
  const n = numOrNull(v)
  return `${n !== null && n >= 0 ? n : fallback}s`
}

/** A left position as CSS: a bare number is a percentage of the width, a CSS length stays; else 0. */
function leftOf(v: unknown): string {
  const n = numOrNull(v)
  if (n !== null) return `${n}%`
  const t = typeof v === 'string' ? v.trim() : ''
  return LENGTH.test(t) ? t : '0'
}

/** CSS of one falling picture. */
export function fallStyle(f: FallImage): Record<string, string> {
  return {
    left: leftOf(f.left),
    animationDelay: seconds(f.animationDelay, 0),
    animationDuration: seconds(f.animationDuration, 10),
  }
}
