/*
 * Tests the home endpoint through HTTP: paging of the catalog waterfall, then the decorations that
 * vary by city, page and time. `get` builds the query, and `allPages` walks a tab as a client
 * would, feeding the ads already placed back into each request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TAB_GOODS } from '../data/home.ts'

// The home family through its HTTP face: the catalog's pages and the campaign's look.
async function get(fields: Record<string, string | number>) {
  const res = await fetch(`http://localhost/api/home.php?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`)
  return res.json()
}

type Card = { goodsId?: number; item_type?: string }

/** Every page of a tab until an empty one, the ads placed so far sent along as the client does. */
async function allPages(logId: string, pageSize: number, decorateContentId: string) {
  const pages: Card[][] = []
  const adIds: number[] = []
  // Stops at 19 pages, so an endpoint that never returned an empty page would fail the assertions
  // and not loop forever.
  for (let page = 1; page < 20; page++) {
    const r = await get({ action: 'goods_list', city: '杭州市', logId, decorate_content_id: decorateContentId, outAdIds: JSON.stringify(adIds), page_no: page, page_size: pageSize })
    adIds.push(...r.data.AdIds)
    // Stored before the emptiness check, so a finished walk ends with the empty page, which the
    // tests below rely on.
    pages.push(r.data.list_data)
    if (!r.data.list_data.length) break
  }
  return pages
}

describe('demo home: the catalog waterfall', () => {
  it.each([
    ['the home tab, first tab', '101', 12, '9001'],
    ['the home tab, fresh tab', '102', 12, '9001'],
    ['the secondary home, first tab', '101', 24, '9012'],
    ['the secondary home, fresh tab', '102', 24, '9012'],
  ])('%s: each page brings new goods, then an empty page ends the catalogue', async (_n, logId, size, deco) => {
    const pages = await allPages(logId, size, deco)
    // Ads are mixed into the pages and do not count towards the page size, so they are filtered
    // out before goods are counted.
    const goods = pages.map((p) => p.filter((c) => c.item_type !== 'adv').map((c) => c.goodsId))
    const all = goods.flat()
    expect(new Set(all).size).toBe(all.length)
    expect(pages.at(-1)).toEqual([])
    // Leaves out the last two pages: the closing empty one and the final goods page, which may be
    // partly filled.
    expect(goods.slice(0, -2).every((p) => p.length === size)).toBe(true)
    expect(all.length).toBe(TAB_GOODS[logId]!.length)
  })

  it('the first tab holds the whole catalogue: 12, 12 and 6 goods by pages of 12', async () => {
    const pages = await allPages('101', 12, '9001')
    expect(pages.map((p) => p.filter((c) => c.item_type !== 'adv').length)).toEqual([12, 12, 6, 0])
  })
})

describe('demo home: decorations', () => {
  // Restores the real clock even when a test fails halfway, so the fixed date cannot leak into
  // later tests.
  afterEach(() => vi.useRealTimers())

  it('falling pictures come with the campaigns: the summer page and the home of Ningbo, not the other homes', async () => {
    const fall = async (f: Record<string, string>) => (await get(f)).data.decorate_content.page_config.fall_img_data
    expect(await fall({})).toEqual([])
    expect(await fall({ city: '杭州市' })).toEqual([])
    expect((await fall({ city: '宁波市' })).length).toBeGreaterThan(0)
    expect((await fall({ decorate_id: '12' })).length).toBeGreaterThan(0)
  })

  it('the count-down card ends with the running flash-sale round, and the ticket coupons run from today on', async () => {
    // Only Date is faked; timers keep running, so the requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 6 is July. From 09:30 to the round's end at 10:00 is 30 minutes, the
    // 1800 seconds expected below.
    vi.setSystemTime(new Date(2031, 6, 15, 9, 30, 0))
    const home = await get({ city: '杭州市' })
    const card = home.data.decorate_content.template.find((b: { type: string }) => b.type === 'thcard')
    expect(card.top.diff_second).toBe(1800)
    expect(card.top.end_time).toBe('2031-07-15 10:00:00')
    const tickets = await (await fetch('http://localhost/api/ticket.php?method=ticketList&city=杭州市')).json()
    for (const t of tickets.data) {
      // Plain string comparison orders these dates correctly because year, month and day are
      // zero-padded and run from largest to smallest.
      expect(t.startTime <= '2031.07.15').toBe(true)
      expect(t.endTime > '2031.07.15').toBe(true)
    }
  })
})
