/*
 * Checks the rules behind a server-decorated page: which blocks are drawn, where icons and cards
 * lead, how grids and strips are measured, and how a goods column turns. readDecoration yields the
 * template that drawnBlocks and lastCatalog pick from. Those rules are plain functions compared by
 * their result, whereas ColumnTurner keeps an index, a visible flag and timers, so its cases run
 * on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  adArgs,
  cardTarget,
  centreOffset,
  countdownText,
  drawnBlocks,
  gridSizes,
  HOME_BLOCKS,
  iconTarget,
  iconsScroll,
  lastCatalog,
  pagesOf,
  readDecoration,
  splitColumns,
  SUBINDEX_BLOCKS,
} from './decorate'
import { ColumnTurner } from './useColumnTurners'

describe('decorated page', () => {
  // "video" is in neither page's list and "brand" only in the second, while the two catalogs
  // differ just by id, so a wrong filter or a wrong pick shows up.
  const template = [
    { type: 'top' },
    { type: 'brand' },
    { type: 'video' },
    { type: 'catalog', decorate_content_id: 1 },
    { type: 'grid' },
    { type: 'catalog', decorate_content_id: 2 },
  ]

  it('each page draws its own kinds in order and skips the rest; the catalog is not drawn in place', () => {
    expect(drawnBlocks(template, HOME_BLOCKS).map((b) => b.type)).toEqual(['top', 'grid'])
    expect(drawnBlocks(template, SUBINDEX_BLOCKS).map((b) => b.type)).toEqual(['top', 'brand', 'grid'])
  })

  it('of several catalog blocks the last counts', () => {
    expect(lastCatalog(template)?.decorate_content_id).toBe(2)
    expect(lastCatalog([{ type: 'top' }])).toBeUndefined()
  })

  it.each([null, {}, { decorate_content: 'x' }, []])('a reply without a decoration (%j) reads as none', (data) => {
    expect(readDecoration(data)).toBeNull()
  })

  it('a decoration with broken parts reads as an empty one', () => {
    // Only a missing decorate_content gives null; broken parts inside one fall back, so the number
    // 3 becomes empty settings and entries that are no records are dropped.
    expect(readDecoration({ decorate_content: { page_config: 3, template: [{ type: 'top' }, null, 'x'] } })).toEqual({
      page_config: {},
      template: [{ type: 'top' }],
    })
  })

  it('a link hands kind, value, name, id and attr in that order', () => {
    // Numbers turn into text and adFile is not handed on; a missing link still gives five
    // arguments.
    expect(adArgs({ type: 'goods', adURL: 1005, adName: '四件套', adId: 23, attr: 'x', adFile: 'p.svg' })).toEqual(['goods', '1005', '四件套', '23', 'x'])
    expect(adArgs(undefined)).toEqual(['', '', '', '', ''])
  })
})

describe('icon strip', () => {
  // The tests run in order: tab bar, then "cake", then "film". The second row's address holds both
  // words and goes to the cake screen. The type is compared as text, so "2" works like 2.
  it.each([
    [{ type: 1, extra: { url: '/pages/cart/cart', is_tabbar: 1 } }, { kind: 'tab', url: '/pages/cart/cart' }],
    [{ type: 1, extra: { url: '/x/cake/film' } }, { kind: 'page', url: '/subcake/pages/cake/cake' }],
    [{ type: 1, extra: { url: '/x/film' } }, { kind: 'page', url: '/submovie/pages/movie/index' }],
    [{ type: 1, extra: { url: '/center/couponCenter' } }, { kind: 'page', url: '/center/couponCenter' }],
    [{ type: '2', extra: { id: 'gh_1', path: 'pages/a' } }, { kind: 'mini', id: 'gh_1', path: 'pages/a' }],
    [{ type: 3, extra: { url: '#小程序://福利/abc' } }, { kind: 'shortlink', url: '#小程序://福利/abc' }],
    [{ type: 9, extra: { url: '/x' } }, { kind: 'none' }],
  ])('%j leads to %j', (icon, target) => {
    expect(iconTarget(icon)).toEqual(target)
  })

  it('five icons stand in a row, six scroll', () => {
    expect([iconsScroll(5), iconsScroll(6)]).toEqual([false, true])
  })
})

describe('grid, cards and strip', () => {
  // Only 3 and 5 columns have sizes of their own; 2 and 4 share the default.
  it.each([
    [3, 28, 20],
    [5, 24, 8],
    [4, 26, 16],
    [2, 26, 16],
  ])('a grid of %i columns: captions %i, spacing %i', (col, font, gap) => {
    expect(gridSizes(col)).toEqual({ font, gap })
  })

  it('goods go to the left column at even positions and the right at odd', () => {
    expect(splitColumns([1, 2, 3, 4, 5])).toEqual([[1, 3, 5], [2, 4]])
    expect(splitColumns(undefined)).toEqual([[], []])
  })

  // A link wins over a tag, so tag 9 is ignored in the first row.
  it.each([
    [{ link: '/subcenter/info/info?id=1', right_goods_tag: 9 }, { kind: 'link', url: '/subcenter/info/info?id=1' }],
    [{ title: '限时抢购', right_goods_tag: 241 }, { kind: 'tag', args: ['tag', '241', '限时抢购', '', ''] }],
    [{}, { kind: 'tag', args: ['tag', '', '', '', ''] }],
  ])('card %j opens %j', (card, target) => {
    expect(cardTarget(card)).toEqual(target)
  })

  it('the count-down reads days then h:m:s', () => {
    // The sum is 192607 seconds: two whole days leave 19807, which is 5 hours, 30 minutes and 7
    // seconds.
    expect(countdownText((2 * 86400 + 5 * 3600 + 30 * 60 + 7) * 1000)).toBe('2天05:30:07')
  })

  it('a tab is centred: the widths before it and half its own, less half the strip', () => {
    // This comes to 140: 180 before the tab, plus 60 to its middle, less 100 for half the strip.
    expect(centreOffset([100, 80, 120], 2, 200)).toBe(100 + 80 + 60 - 100)
  })

  it('a brand list of 17 makes pages of 8, 8 and 1', () => {
    expect(pagesOf(Array.from({ length: 17 }, (_, i) => i), 8).map((p) => p.length)).toEqual([8, 8, 1])
  })
})

describe('a turning goods column', () => {
  // Without this, later cases would run on the stopped fake clock.
  afterEach(() => vi.useRealTimers())

  it('shows the first, the next after each period, and stays on the last', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    // Records each change as the index with "+" for shown or "-" for hidden.
    const t = new ColumnTurner(3, 7000, (i, v) => seen.push(`${i}${v ? '+' : '-'}`))
    t.start()
    vi.advanceTimersByTime(6999)
    expect(t.index).toBe(0)
    // At 7000 ms the column only hides, still on index 0; the next goods appears 200 ms later.
    vi.advanceTimersByTime(1)
    expect(t.visible).toBe(false)
    vi.advanceTimersByTime(200)
    expect([t.index, t.visible]).toEqual([1, true])
    // The clock is now at 14200 ms and the second turn is complete, so periods run from hide to
    // hide, not from the end of the fade.
    vi.advanceTimersByTime(7000)
    expect(t.index).toBe(2)
    vi.advanceTimersByTime(70000)
    expect(t.index).toBe(2)
    expect(seen).toEqual(['0-', '1+', '1-', '2+'])
    // On the last goods the turner ends its own timer without a call to stop.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a column of one never turns, and a stopped column leaves no timer', () => {
    vi.useFakeTimers()
    const one = new ColumnTurner(1, 7000)
    one.start()
    expect(vi.getTimerCount()).toBe(0)
    const two = new ColumnTurner(2, 9000)
    two.start()
    two.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
