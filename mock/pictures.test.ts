/*
 * Checks that the demo server's fixtures and its picture files agree in both directions. Picture
 * addresses are gathered first, by walking the imported fixture values and by scanning the source
 * text of the data and handler modules, into one set without duplicates. The tests then look each
 * address up on disk, compare gallery names and coupon amounts with the fixtures, and rebuild the
 * generated pictures in memory to compare them with the committed files. Nothing is written, so a
 * failed comparison is cured by running the build script or correcting a fixture.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { GOODS, VARIANTS } from './data/goods.ts'
import { FEED_ADS, HOME_DEFAULT, HOME_HANGZHOU, LIVE_POPUP, MALL_COUPONS, SUBINDEX } from './data/home.ts'
import { ARTICLES } from './data/news.ts'
import { ADS, SPORT_GOODS } from './data/local.ts'
import { XSD_GOODS, XSD_SHOPS } from './data/hourDelivery.ts'
import { COMMUNITY_GOODS } from './data/community.ts'
import { WELFARE_DECORATION } from './data/welfare.ts'
import { LIFE_CATEGORIES, LIFE_ITEMS } from './data/lifeService.ts'
import { CINEMAS, FILMS } from './data/movies.ts'
import { ACTIVITY_CATEGORIES, LEISURE_CATEGORIES, LEISURE_GOODS, VENUES } from './data/leisure.ts'
import { wallet } from './data/wallet.ts'
import { activityState } from './data/activities.ts'
import { POPUP_MALL_COUPONS } from './data/cards.ts'

const DIR = join(import.meta.dirname, 'pictures', 'demo')
// Hand-drawn pictures of single screens; served at /demo/ beside the built ones.
const DRAWN = join(import.meta.dirname, 'pictures', 'drawn')
// Named on purpose to show a picture that fails to load.
const BROKEN_ON_PURPOSE = new Set(['/demo/news/missing.svg'])

/** Every "/demo/....svg" in a value, nested records and HTML included. */
function picturesIn(value: unknown, out = new Set<string>()): Set<string> {
  // Only lower-case letters, digits, hyphens and slashes count as part of an address, so a picture
  // named with an underscore or a capital would go unnoticed here. A string may hold several
  // addresses, as article HTML does.
  if (typeof value === 'string') for (const m of value.matchAll(/\/demo\/[a-z0-9/-]+\.svg/g)) out.add(m[0])
  else if (Array.isArray(value)) value.forEach((v) => picturesIn(v, out))
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => picturesIn(v, out))
  return out
}

/** The literal picture addresses in the demo server's sources. */
function literalsInSources(): string[] {
  const out: string[] = []
  for (const sub of ['data', 'handlers']) {
    for (const f of readdirSync(join(import.meta.dirname, sub))) {
      // The whole source is passed as one string, which also finds addresses that sit inside
      // functions and never appear in an exported value. An address assembled from a template is
      // not found this way.
      if (f.endsWith('.ts') && !f.endsWith('.test.ts')) out.push(...picturesIn(readFileSync(join(import.meta.dirname, sub, f), 'utf8')))
    }
  }
  return out
}

const sizeOf = (svg: string) => {
  // Anchored to the outer tag, so nested icon tags cannot match; the attributes must come in the
  // order width, height, viewBox, with whole numbers.
  const m = /^<svg[^>]* width="(\d+)" height="(\d+)" viewBox="0 0 (\d+) (\d+)"/.exec(svg)
  return m ? { w: Number(m[1]), h: Number(m[2]), vw: Number(m[3]), vh: Number(m[4]) } : null
}

// The shapes the screens give these pictures (width / height).
const SHAPES: Array<[RegExp, number]> = [
  [/^\/demo\/goods\d+(-2)?\.svg$/, 1],
  [/^\/demo\/home\/(banner|banner-hz)\S*\.svg$/, 710 / 280],
  [/^\/demo\/home\/top-\S+\.svg$/, 750 / 380],
  [/^\/demo\/home\/tops\d\.svg$/, 750 / 400],
  [/^\/demo\/home\/ad-\d\.svg$/, 345 / 460],
  [/^\/demo\/home\/thcard-left\d\.svg$/, 340 / 500],
  [/^\/demo\/home\/icon-\S+\.svg$/, 1],
  [/^\/demo\/news\/news\d\.svg$/, 460 / 280],
]

describe('demo pictures', () => {
  const named = new Set([
    ...picturesIn([GOODS, VARIANTS, HOME_DEFAULT, HOME_HANGZHOU, SUBINDEX, FEED_ADS, LIVE_POPUP, MALL_COUPONS, ARTICLES, ADS, SPORT_GOODS, XSD_GOODS, XSD_SHOPS]),
    ...picturesIn([FILMS, CINEMAS, VENUES, LEISURE_CATEGORIES, LEISURE_GOODS, ACTIVITY_CATEGORIES, activityState.activities, wallet.voucherShops]),
    ...picturesIn([COMMUNITY_GOODS, WELFARE_DECORATION, LIFE_CATEGORIES, LIFE_ITEMS]),
    ...literalsInSources(),
  ])

  it('every picture the fixtures name is there, a small SVG of the shape its screen expects', () => {
    // Guards against a vacuous pass: if the collecting broke and found nothing, the loop below
    // would check nothing and still succeed.
    expect(named.size).toBeGreaterThan(100)
    for (const url of named) {
      if (BROKEN_ON_PURPOSE.has(url)) continue
      const name = url.slice('/demo/'.length)
      const file = [join(DIR, name), join(DRAWN, name)].find((f) => existsSync(f))
      expect(file, url).toBeDefined()
      const svg = readFileSync(file!, 'utf8')
      expect(svg.length, url).toBeLessThan(8 * 1024)
      const size = sizeOf(svg)
      expect(size, url).not.toBeNull()
      expect([size!.vw, size!.vh]).toEqual([size!.w, size!.h])
      const shape = SHAPES.find(([re]) => re.test(url))
      // Only the ratio counts, to about three decimals: a 710 by 280 banner gives 2.536. Addresses
      // that match no row of SHAPES skip this check.
      if (shape) expect(size!.w / size!.h, url).toBeCloseTo(shape[1], 3)
    }
  })

  it.each([
    ['goods', GOODS.map((g) => ({ name: g.goodsName, main: g.goodsImg, gallery: g.gallery }))],
    ['activity', activityState.activities.map((a) => ({ name: a.goodsName, main: a.goodsImg, gallery: a.goodsGallerys }))],
  ])('each %s has pictures of its own, not another one', (_kind, items) => {
    for (const g of items) expect(g.gallery.every((p) => p.startsWith(g.main.replace(/\.svg$/, ''))), g.name).toBe(true)
    // A set drops repeats, so two items sharing a main picture make it smaller than the list.
    expect(new Set(items.map((g) => g.main)).size).toBe(items.length)
  })

  it('each coupon picture of the home popup shows the coupon "立即领取" gives', () => {
    for (const c of MALL_COUPONS) {
      const offer = POPUP_MALL_COUPONS[c.id]!
      const svg = readFileSync(join(DIR, c.popup_img.slice('/demo/'.length)), 'utf8')
      // Number() drops trailing zeros, so an amount such as "10.00" is searched for as 10, the way
      // the picture spells it.
      expect(svg, c.popup_img).toContain(`满${Number(offer.min_money)}减${Number(offer.money)}`)
    }
  })

  it('the committed pictures are what the build script makes (run `npm run pictures` after a change)', async () => {
    const path = './pictures/build.mjs'
    const { buildPictures } = (await import(/* @vite-ignore */ path)) as { buildPictures: () => Record<string, string> }
    const built = buildPictures()
    for (const [name, svg] of Object.entries(built)) expect(readFileSync(join(DIR, name), 'utf8'), name).toBe(svg)
    // The loop above catches missing or stale files; comparing the sorted lists also catches files
    // left behind after their table entry was removed.
    const committed = readdirSync(DIR, { recursive: true }).map(String).filter((f) => f.endsWith('.svg'))
    expect(committed.sort()).toEqual(Object.keys(built).sort())
  })
})
