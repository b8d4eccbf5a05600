/*
 * Checks how the navigation bar gets its colours and opacity, and how falling pictures get their
 * timing. Text colour follows the background's luminance, opacity follows the scroll distance, and
 * `lookOf` combines the server's decoration fields into one look.
 */
import { describe, expect, it } from 'vitest'
import { fallStyle, lookOf, luminance, navAlpha, textColor } from './nav'

describe('navigation colours', () => {
  it.each([
    [255, 255, 255, '#2A2A2A'],
    [0, 0, 0, '#FFF'],
    // (0.2126·13 + 0.7152·163 + 0.0722·113) / 255 is exactly 0.5: not greater, so white
    [13, 163, 113, '#FFF'],
    [25, 201, 204, '#2A2A2A'],
  ])('rgb(%i, %i, %i) takes text %s', (r, g, b, colour) => {
    expect(textColor(r, g, b)).toBe(colour)
  })

  it('the exact-half case really is 0.5', () => {
    expect(luminance(13, 163, 113)).toBe(0.5)
  })

  // Opacity grows with the scroll, 50 px giving 0.5, and stays within 0 and 1 even for an
  // overscroll of -30.
  it.each([
    [0, 0],
    [50, 0.5],
    [150, 1],
    [-30, 0],
  ])('scrolled %i px the bar has alpha %s', (top, alpha) => {
    expect(navAlpha(top)).toBe(alpha)
  })

  it('a decoration sets the top colour, a transparent bar and the page background', () => {
    // The luminance of 255, 90, 60 is about 0.48, below the half, hence white text.
    const look = lookOf({ nav_red: 255, nav_green: 90, nav_blue: 60, bg_color: '#FFF0F0', app_grey: 0 })
    expect(look).toMatchObject({
      appGrey: false,
      bgColor: '#FFF0F0',
      spaceColor: 'rgb(255, 90, 60)',
      navColor: 'rgba(255, 90, 60, 0)',
      fontColor: '#FFF',
    })
  })

  it('grey mode draws the page on #F6F6F6 whatever its background', () => {
    expect(lookOf({ app_grey: 1, bg_color: '#000' })).toMatchObject({ appGrey: true, bgColor: '#F6F6F6' })
    // The flag may also come as text.
    expect(lookOf({ app_grey: '1' }).appGrey).toBe(true)
  })

  it('falling pictures take 10 s unless given, a bare left as a percentage', () => {
    // The number 30 gains a percent sign, while the text "8%" below is kept as given.
    expect(fallStyle({ img: 'a.svg', left: 30, animationDelay: 2 })).toEqual({ left: '30%', animationDelay: '2s', animationDuration: '10s' })
    expect(fallStyle({ img: 'a.svg', left: '8%', animationDuration: 9 })).toMatchObject({ left: '8%', animationDuration: '9s' })
  })
})
